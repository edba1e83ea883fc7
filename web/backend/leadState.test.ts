/*
 * Checks what the case file derives from a lead: the four milestone marks, whether the lead and
 * its banks can be edited, and whether an approved bank has a usable amount. Each table row
 * overrides a few fields of a fixture lead. Milestones are squeezed into short strings first, so
 * that a row can show mark and enabled state together.
 */
import { describe, expect, it } from 'vitest';
import type { BackendLead } from '../../common/contracts/backend';
import { makeBank, makeLead } from '../test/backendFixtures';
import { banksEditable, hasApprovedBankWithAmount, isEditableLead, leadMilestones } from './leadState';

/**
 * A trailing * means enabled, so 'next*' can be clicked and a plain 'next' cannot.
 */
const marks = (lead: BackendLead, busy = false) =>
  leadMilestones(lead, busy).map((m) => (m.enabled ? `${m.mark}*` : m.mark));

describe('leadMilestones', () => {
  // The four marks stand for the stages after INTERESTED, which has no milestone of its own. A
  // dropped or read-only lead keeps its 'next' mark but loses the *. DISBURSEMENT without an
  // outcome ends in 'pending', since reaching that stage is not enough to achieve it.
  it.each<[string, Partial<BackendLead>, string[]]>([
    ['no stage', { processingStage: '' }, ['pending', 'pending', 'pending', 'pending']],
    ['an unknown stage', { processingStage: 'LOGIN' as never }, ['pending', 'pending', 'pending', 'pending']],
    ['INTERESTED', { processingStage: 'INTERESTED' }, ['next*', 'pending', 'pending', 'pending']],
    ['CONTACTED', { processingStage: 'CONTACTED' }, ['achieved', 'next*', 'pending', 'pending']],
    ['DOCUMENT COLLECTION', { processingStage: 'DOCUMENT COLLECTION' }, ['achieved', 'achieved', 'next*', 'pending']],
    ['LOGIN & DECISION', { processingStage: 'LOGIN & DECISION' }, ['achieved', 'achieved', 'achieved', 'next*']],
    [
      'DISBURSEMENT, Disbursed',
      { processingStage: 'DISBURSEMENT', outcome: 'Disbursed' },
      ['achieved', 'achieved', 'achieved', 'achieved'],
    ],
    ['DISBURSEMENT, no outcome', { processingStage: 'DISBURSEMENT' }, ['achieved', 'achieved', 'achieved', 'pending']],
    [
      'Dropped at CONTACTED',
      { processingStage: 'CONTACTED', outcome: 'Dropped' },
      ['achieved', 'next', 'pending', 'pending'],
    ],
    [
      'read-only at INTERESTED',
      { processingStage: 'INTERESTED', readOnly: true },
      ['next', 'pending', 'pending', 'pending'],
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(marks(makeLead(overrides))).toEqual(expected);
  });

  // Being busy takes away only the *; the marks stay as they were.
  it('enables nothing while busy', () => {
    expect(marks(makeLead({ processingStage: 'CONTACTED' }), true)).toEqual(['achieved', 'next', 'pending', 'pending']);
  });
});

describe('editable and bank rules', () => {
  // Banks can be edited at DOCUMENT COLLECTION and LOGIN & DECISION only, and a closed lead
  // refuses both kinds of edit whatever its stage.
  it.each<[Partial<BackendLead>, boolean, boolean]>([
    [{ processingStage: 'CONTACTED' }, true, false],
    [{ processingStage: 'DOCUMENT COLLECTION' }, true, true],
    [{ processingStage: 'LOGIN & DECISION' }, true, true],
    [{ processingStage: 'DISBURSEMENT' }, true, false],
    [{ processingStage: 'LOGIN & DECISION', outcome: 'Dropped' }, false, false],
    [{ processingStage: 'LOGIN & DECISION', readOnly: true }, false, false],
  ])('%j: editable %s, banks editable %s', (overrides, editable, banks) => {
    const lead = makeLead(overrides);
    expect([isEditableLead(lead), banksEditable(lead)]).toEqual([editable, banks]);
  });

  // The result must be exactly 'Approved', in that case, and the amount a decimal above 0. One
  // fitting application is enough, as the last row shows with a numeric 5 in second place.
  it.each([
    [[makeBank({ bankResult: 'Approved', disbursementAmount: '300000' })], true],
    [[makeBank({ bankResult: 'Approved', disbursementAmount: '' })], false],
    [[makeBank({ bankResult: 'Approved', disbursementAmount: '0' })], false],
    [[makeBank({ bankResult: 'Approved', disbursementAmount: '0x10' })], false],
    [[makeBank({ bankResult: 'approved', disbursementAmount: '300000' })], false],
    [[makeBank({ bankResult: 'Query', disbursementAmount: '300000' })], false],
    [[makeBank(), makeBank({ attempt: 2, bankResult: 'Approved', disbursementAmount: 5 as never })], true],
  ])('approved bank with an approved amount in %j: %s', (bankAttempts, expected) => {
    expect(hasApprovedBankWithAmount(makeLead({ bankAttempts }))).toBe(expected);
  });
});
