/*
 * Runs the sample CSV through `checkedFileLeads` and checks the row count, the phone numbers and
 * one quoted name.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { isDialableNumber, phoneMatchKey } from '../../common/phoneRules';
import { checkedFileLeads } from '../rules/leadImport';
import { SAMPLE_LEADS_FILE } from './sampleLeads';

it('the demo sample lead file imports whole: every row a lead with a callable, distinct number', () => {
  const leads = checkedFileLeads(readFileSync(SAMPLE_LEADS_FILE));
  expect(leads).toHaveLength(30);
  expect(leads.every((l) => isDialableNumber(l.phone))).toBe(true);
  expect(new Set(leads.map((l) => phoneMatchKey(l.phone))).size).toBe(leads.length);
  // The name contains a comma, so it is found only if the quoted field was read as one.
  expect(leads.find((l) => l.name === 'Khan, Imran')?.source).toBe('Partner DSA');
});
