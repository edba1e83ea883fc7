import { describe, expect, it } from 'vitest';
import { isSessionEndedText } from '../common/sessionWords';
import * as errors from './errors';

// Every text group the module exports, whoever added it; texts made by functions are made with sample
// arguments of each kind, so a template that carries a session word of its own is caught.
const SAMPLE_ARGUMENTS = ['userId', 'text'] as const;

function textsOf(group: Record<string, unknown>, groupName: string): [string, string][] {
  return Object.entries(group).flatMap(([key, value]): [string, string][] => {
    if (typeof value === 'string') return [[`${groupName}.${key}`, value]];
    if (typeof value === 'function') return [[`${groupName}.${key}()`, String(value(...SAMPLE_ARGUMENTS))]];
    return [];
  });
}

const groups = Object.entries(errors as Record<string, unknown>).filter(
  (entry): entry is [string, Record<string, unknown>] => typeof entry[1] === 'object' && entry[1] !== null,
);
const { SESSION_TEXTS } = errors;
const refusalTexts = groups
  .filter(([name]) => name !== 'SESSION_TEXTS')
  .flatMap(([name, group]) => textsOf(group, name));

describe('error texts', () => {
  it('covers the groups of the module', () => {
    expect(groups.map(([name]) => name)).toEqual(
      expect.arrayContaining(['SESSION_TEXTS', 'ERROR_TEXTS', 'FIELD_TEXTS']),
    );
  });

  it.each(refusalTexts)('%s carries no session word', (_name, text) => {
    expect(isSessionEndedText(text)).toBe(false);
  });

  it.each(Object.entries(SESSION_TEXTS))('dead-session text %s carries a session word', (_name, text) => {
    expect(isSessionEndedText(text)).toBe(true);
  });
});
