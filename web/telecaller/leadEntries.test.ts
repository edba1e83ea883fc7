/*
 * Pins the rules for naming and adding leads: how a typed name is cleaned and judged, which result
 * text wins after an add, and which lead a rename may touch. The first two are tables over pure
 * functions. The last opens the form and saves it over a working page store, swapping the snapshot
 * in between as a poll would.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanCustomerName, customerNameValid, openRename, renameCurrentLead } from './leadRename';
import type { PageContext } from './pageContext';
import { createPageStore } from './pageStore';
import { addLeadResultText, ADD_LEAD_RESULT_TEXTS as T } from './personalLead';
import { initialTelecallerState } from './telecallerState';

describe('the rename rules', () => {
  // Cleaning only touches white space, so "=SUM(A1)" comes through unchanged and is then refused
  // for its first character. A hyphen further in, as in Mary-Jane, is fine. The limit is
  // inclusive: 120 characters pass, 121 fail.
  it.each([
    ['  Anita   Rao  ', 'Anita Rao', true],
    ['Anita\t\nRao', 'Anita Rao', true],
    ['Mary-Jane', 'Mary-Jane', true],
    ['   ', '', false],
    ['=SUM(A1)', '=SUM(A1)', false],
    ['+91 Anita', '+91 Anita', false],
    ['@anita', '@anita', false],
    ['-Anita', '-Anita', false],
    ['a'.repeat(120), 'a'.repeat(120), true],
    ['a'.repeat(121), 'a'.repeat(121), false],
  ])('cleans %j to %j (valid: %s)', (typed, cleaned, valid) => {
    expect(cleanCustomerName(typed)).toBe(cleaned);
    expect(customerNameValid(cleanCustomerName(typed))).toBe(valid);
  });
});

describe('the add-lead result line', () => {
  // Rows with two flags fix the precedence, and the lead's status decides the text only when no
  // flag is set.
  it.each([
    [{ alreadySaved: true, duplicateWarning: true }, 'Interested', T.alreadySaved],
    [{ duplicateWarning: true, awaitingBackendAssignment: true }, 'Interested', T.duplicateWarning],
    [{ awaitingBackendAssignment: true }, 'Interested', T.awaitingBackend],
    [{}, 'Interested', T.interested],
    [{}, 'Follow-up', T.followUp],
  ])('%j for %s reads as its first rule says', (reply, status, text) => {
    expect(addLeadResultText(reply, status)).toBe(text);
  });
});

describe('renameCurrentLead', () => {
  it.each<[string, unknown, unknown, unknown[]]>([
    ['another lead is shown at SAVE', 'LD-A', 'LD-B', []],
    ['the same lead is shown, its id a number', 7, 7, [7]],
  ])('renames only the lead the form was opened for: %s', async (_name, openedFor, shownAtSave, sentIds) => {
    const store = createPageStore(initialTelecallerState('ask'));
    const sent: Record<string, unknown>[] = [];
    const ctx: PageContext = {
      store,
      client: {
        call: async (_action, input) => {
          const fields = input as Record<string, unknown>;
          sent.push(fields);
          return { customerName: fields.customerName } as never;
        },
      },
      life: () => 1,
      alive: () => true,
      now: Date.now,
      hidden: () => false,
    };
    store.set({ snapshot: { currentLead: { leadId: openedFor, customerName: 'Asha Patel' } } });
    openRename(ctx);
    // The form keeps the lead id noted by openRename, so only the snapshot's lead changes here.
    store.set({
      renameText: 'Asha Patil',
      snapshot: { currentLead: { leadId: shownAtSave, customerName: 'Bala Rao' } },
    });
    const reload = vi.fn(async () => undefined);
    await renameCurrentLead(ctx, reload);
    // The numeric id must go out as 7, not "7".
    expect(sent.map((f) => f.leadId)).toEqual(sentIds);
    expect(store.get().renameOpen).toBe(false);
    // One reload follows each rename sent, and none follows a refused one.
    expect(reload).toHaveBeenCalledTimes(sentIds.length);
  });
});
