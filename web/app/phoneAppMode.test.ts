/*
 * Checks that the bridge objects alone decide the mode: the entry address without a bridge gives
 * false, and either bridge without the address gives true.
 */
import { describe, expect, it } from 'vitest';
import { detectPhoneAppMode } from './phoneAppMode';

function pageAt(search: string, bridges: string[]): Window {
  const win: Record<string, unknown> = { location: { search } };
  // An empty object is enough, since detection only tests for the name.
  for (const name of bridges) win[name] = {};
  return win as unknown as Window;
}

describe('phone-app mode', () => {
  it.each([
    ['?telecallerApp=1', [], false],
    ['', [], false],
    ['?telecallerApp=1', ['VynPhoneTest', 'VynAndroidDialer'], true],
    ['', ['VynPhoneTest'], true],
    ['', ['VynAndroidDialer'], true],
  ])('at %j with the bridges %j is %s', (search, bridges, expected) => {
    expect(detectPhoneAppMode(pageAt(search, bridges))).toBe(expected);
  });
});
