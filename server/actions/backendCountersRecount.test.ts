/*
 * Random writes move a fixed set of leads between three operators, five stages and a few outcomes,
 * and the counters the server returns are then compared with a plain count over a copy kept in
 * memory. `write` changes the database and the maps `leads` and `released` together, so both
 * describe the same state whenever `recount` runs. The setup has to insert staff and leads first,
 * because the moves only alter leads that exist. The seeds share those leads, so a later seed
 * continues from the state the earlier one left.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Db } from '../db/schema';
import { insertTestLead, workspaceRequest } from '../testing/backendTestLeads';
import { insertStaff, type Staffer } from '../testing/telecallerTestData';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

const clock = testClock();
const NOW = clock.now();
const OPS = ['rc.op1', 'rc.op2', 'rc.op3'];
const LEADS = 40;
const STAGES = ['INTERESTED', 'CONTACTED', 'DOCUMENT COLLECTION', 'LOGIN & DECISION', 'DISBURSEMENT'];
/**
 * Null stands here twice, so two of five picks leave the lead open or open it again, and closed
 * leads do not pile up.
 */
const OUTCOMES = [null, null, 'Dropped', 'Disbursed', 'Rejected'];

/** A small fixed-seed generator, so a failure replays the same series. */
function random(seed: number) {
  let state = seed;
  return (n: number) => {
    // With seed 1 the first state is 1,103,527,590, so `pick(40)` gives 30 and the lead is RC-30.
    // Larger products lose low digits in a double, but in the same way on every run, so the series
    // still repeats.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % n;
  };
}

interface LeadState {
  holder: string | null;
  stage: string | null;
  outcome: string | null;
}

/** The counters as the page defines them, recounted from every lead and every released assignment. */
function recount(leads: Map<string, LeadState>, released: Map<string, Set<string>>, op: string) {
  const held = [...leads.values()].filter((l) => l.holder === op && l.stage !== null);
  // The set holds a lead once however often the operator lost it, and a lead that has come back is
  // left to `held`; otherwise `both` would count it twice.
  const passed = [...(released.get(op) ?? [])]
    .map((id) => leads.get(id) as LeadState)
    .filter((l) => l.stage !== null && l.holder !== op);
  // Only held leads without an outcome feed `totalAuthorized` and the `atStage` counts. The total,
  // `disbursement` and `dropped` also take in closed and passed-on leads.
  const open = held.filter((l) => l.outcome === null);
  const both = [...held, ...passed];
  const atStage = (stage: string) => open.filter((l) => l.stage === stage).length;
  return {
    totalAuthorized: open.length,
    counters: {
      totalBackendLeads: both.length,
      interested: atStage('INTERESTED'),
      contacted: atStage('CONTACTED'),
      documentCollection: atStage('DOCUMENT COLLECTION'),
      loginDecision: atStage('LOGIN & DECISION'),
      disbursement: both.filter((l) => l.stage === 'DISBURSEMENT').length,
      dropped: both.filter((l) => l.outcome === 'Dropped').length,
    },
  };
}

// Random moves of leads between operators, stages and outcomes, each written as the server's writes leave
// them (a lead taken from an operator ends its backend assignment as released), then every operator's counter
// strip against a full recount.
describeEachEngine('backend counters after random writes', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  const leads = new Map<string, LeadState>();
  const released = new Map<string, Set<string>>();
  let staff: Staffer[];
  let db: Db;
  let assignments = 0;

  async function write(leadId: string, next: LeadState): Promise<void> {
    const before = leads.get(leadId) as LeadState;
    // A lead without a holder has no assignment to end, and a pick of the same holder ends none
    // either. The running number keeps ids unique and start times rising.
    if (before.holder && before.holder !== next.holder) {
      assignments += 1;
      await db
        .insertInto('assignments')
        .values({
          tenant_id: 'T001',
          assignment_id: `ASG-RC-${assignments}`,
          lead_id: leadId,
          assigned_user_id: before.holder,
          assigned_by_user_id: null,
          assignment_type: 'Backend',
          assignment_status: 'Released',
          assigned_at: NOW - 1_000_000 + assignments,
          released_at: NOW,
          reason: 'Reassigned',
        })
        .execute();
      released.set(before.holder, (released.get(before.holder) ?? new Set()).add(leadId));
    }
    await db
      .updateTable('leads')
      .set({ current_assigned_user_id: next.holder, processing_stage: next.stage, outcome: next.outcome })
      .where('tenant_id', '=', 'T001')
      .where('lead_id', '=', leadId)
      .execute();
    leads.set(leadId, next);
  }

  beforeAll(async () => {
    db = server().db;
    staff = await insertStaff(db, 'T001', 'Backend', OPS, NOW);
    for (let i = 0; i < LEADS; i++) {
      const leadId = `RC-${String(i).padStart(2, '0')}`;
      const state = { holder: OPS[i % OPS.length], stage: STAGES[i % STAGES.length], outcome: null };
      await insertTestLead(db, { leadId, assignee: state.holder, stage: state.stage }, NOW);
      leads.set(leadId, state);
    }
  });

  it.each([1, 2, 3])('match a recount after each of 4 rounds of 25 writes (seed %i)', async (seed) => {
    const pick = random(seed);
    for (let round = 0; round < 4; round++) {
      for (let w = 0; w < 25; w++) {
        const leadId = `RC-${String(pick(LEADS)).padStart(2, '0')}`;
        const now = leads.get(leadId) as LeadState;
        const move = pick(3);
        // One write changes one field and copies the other two. `pick(4)` on the holders gives
        // index 3 for nobody, while a stage is always replaced by a stage, never by null.
        await write(leadId, {
          holder: move === 0 ? ([...OPS, null][pick(OPS.length + 1)] ?? null) : now.holder,
          stage: move === 1 ? STAGES[pick(STAGES.length)] : now.stage,
          outcome: move === 2 ? OUTCOMES[pick(OUTCOMES.length)] : now.outcome,
        });
      }
      for (const [i, op] of OPS.entries()) {
        const reply = await server().post(workspaceRequest({ sessionToken: staff[i].token }));
        expect(reply.status).toBe(200);
        expect({ totalAuthorized: reply.json.totalAuthorized, counters: reply.json.counters }).toEqual(
          recount(leads, released, op),
        );
      }
    }
  });
});
