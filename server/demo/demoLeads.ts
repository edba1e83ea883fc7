// The demo tenant's working data, built in memory from a seeded generator: leads in every queue state,
// processing stage and outcome, with the calls, assignments, loans and bank applications that got them there.
import { CATEGORY_PRODUCTS, INTERESTED_CATEGORIES } from '../../common/categoryProducts';
import { addDays, indiaDate, indiaDayStart } from '../../common/indiaTime';
import type { LeadOutcome, ProcessingStage } from '../../common/roles';
import type { NewRow } from '../db/schema';
import { LEAD_SOURCE_PERSONAL, LEAD_SOURCE_REFERRAL, UNWORKED_LEAD } from '../rules/leadEntryKeys';
import type { Random } from './random';

/**
 * The builder draws one telecaller and one backend employee for every lead, even for a lead that
 * will never reach the backend, so both lists need at least one user id.
 */
export interface DemoStaff {
  tenantAdmin: string;
  telecallers: readonly string[];
  backends: readonly string[];
  /** Employees whose attendance is kept. */
  attendees: readonly string[];
}

/**
 * Rows are pushed early and filled in afterwards through the same object, so a lead or loan in
 * these arrays is only final once the builder returns.
 */
export interface DemoTables {
  leads: NewRow<'leads'>[];
  assignments: NewRow<'assignments'>[];
  calls: NewRow<'calls'>[];
  loans: NewRow<'loans'>[];
  bankApplications: NewRow<'bank_applications'>[];
  attendance: NewRow<'attendance'>[];
  revisions: NewRow<'lead_revisions'>[];
}

/**
 * The end state a lead is built towards. It is chosen first, and the lead's calls, stages and
 * times are then made up to lead there.
 */
type Bucket =
  | 'new'
  | 'pending'
  | 'adminReview'
  | 'notInterested'
  | 'outOfService'
  | 'awaitingBackend'
  | 'processing'
  | 'disbursed'
  | 'dropped'
  | 'rejected';

/** How many leads of each kind; processing leads are spread over the five stages by `PROCESSING_PLAN`. */
export const DEMO_PLAN: Readonly<Record<Bucket, number>> = {
  new: 40,
  pending: 60,
  adminReview: 15,
  notInterested: 20,
  outOfService: 10,
  awaitingBackend: 20,
  processing: 90,
  disbursed: 20,
  dropped: 15,
  rejected: 10,
};
/**
 * The counts add up to 90, the same as `DEMO_PLAN.processing`, and have to be changed together
 * with it: with fewer stages the remaining leads fall back to INTERESTED, with more the surplus is
 * never used.
 */
export const PROCESSING_PLAN: Readonly<Record<ProcessingStage, number>> = {
  INTERESTED: 20,
  CONTACTED: 20,
  'DOCUMENT COLLECTION': 20,
  'LOGIN & DECISION': 20,
  DISBURSEMENT: 10,
};

const FIRST_NAMES = [
  'Aarav',
  'Aditi',
  'Akash',
  'Ananya',
  'Deepak',
  'Divya',
  'Farhan',
  'Gayatri',
  'Harish',
  'Ishita',
  'Karan',
  'Lakshmi',
  'Manoj',
  'Meera',
  'Naveen',
  'Neha',
  'Pooja',
  'Prakash',
  'Rajesh',
  'Ritu',
  'Sandeep',
  'Shalini',
  'Suresh',
  'Swati',
  'Tarun',
  'Usha',
  'Varun',
  'Yamini',
  'Zoya',
  'Imran',
];
const LAST_NAMES = [
  'Agarwal',
  'Bhat',
  'Chopra',
  'Das',
  'Fernandes',
  'Ghosh',
  'Iyer',
  'Joshi',
  'Kapoor',
  'Kulkarni',
  'Menon',
  'Mishra',
  'Naidu',
  'Patel',
  'Pillai',
  'Rao',
  'Reddy',
  'Shah',
  'Sharma',
  'Sinha',
];
const BANKS = [
  'HDFC Bank',
  'ICICI Bank',
  'Axis Bank',
  'Kotak Mahindra Bank',
  'State Bank of India',
  'Bajaj Finserv',
  'IDFC First Bank',
];
const UNSUCCESSFUL = ['Busy', 'Switched Off', 'Not Reachable'] as const;
const DROP_REASONS = ['Customer stopped responding', 'Found a better offer elsewhere', 'Documents not available'];
const REJECTION_REASONS = ['Low CIBIL score', 'Income below policy', 'Existing EMI burden too high'];
/**
 * The order carries meaning. The builder compares positions in this list: 2 is document
 * collection, from 3 on a lead has bank applications, and 4 is disbursement. Inserting or moving a
 * stage shifts all those tests.
 */
const STAGES: readonly ProcessingStage[] = [
  'INTERESTED',
  'CONTACTED',
  'DOCUMENT COLLECTION',
  'LOGIN & DECISION',
  'DISBURSEMENT',
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Leads whose work so far ends with a telecaller's call, and the share of them whose last call was today. */
const TODAY_BUCKETS: ReadonlySet<Bucket> = new Set([
  'pending',
  'adminReview',
  'notInterested',
  'outOfService',
  'awaitingBackend',
  'processing',
]);
/**
 * Applied only to leads with no stage or still at INTERESTED, so of the 90 processing leads just
 * 20 can qualify. With the plan above 145 leads are eligible, which gives about 43 with a last
 * call today.
 */
const TODAY_SHARE = 0.3;

/**
 * Every choice comes from `rng` in a fixed sequence, so an added, removed or reordered draw
 * changes all the data generated after it, even when the seed stays the same.
 */
export function buildDemoTables(rng: Random, now: number, tenantId: string, staff: DemoStaff): DemoTables {
  const tables: DemoTables = {
    leads: [],
    assignments: [],
    calls: [],
    loans: [],
    bankApplications: [],
    attendance: [],
    revisions: [],
  };
  const today = indiaDate(now);
  let callSeq = 0;
  let assignmentSeq = 0;
  let bankLeadSeq = 0;

  /** An instant on the India day `daysAgo` before today, during office hours, never after now. */
  const onDay = (daysAgo: number) => {
    // The drawn minutes count from India midnight: 540 is 09:00 and 1080 is 18:00. The cap on the
    // next line only matters for a day close to today.
    const t = indiaDayStart(addDays(today, -daysAgo)) + rng.int(9 * 60, 18 * 60) * 60_000;
    return Math.min(t, now - rng.int(5, 120) * 60_000);
  };
  /** Some hours after t, but before now and never before t. */
  const later = (t: number, minHours: number, maxHours: number) =>
    Math.max(t, Math.min(t + rng.int(minHours * 60, maxHours * 60) * 60_000, now - 60_000));

  // Today's calls fall between opening time and a few minutes ago; a demo run before opening time (or just
  // after it) takes them from the hours since midnight instead, so Today always has figures.
  const todayStart = indiaDayStart(today);
  // At 10:30 the last start is 10:20, 80 minutes after opening, so calls are drawn from 09:00 on.
  // At 10:05 only 55 minutes have passed, so they are drawn from midnight. At 00:02 the last start
  // lies on the previous day, the minutes become 0, and the lower bound in `callToday` puts calls
  // at midnight.
  const lastCallStart = now - 10 * 60_000;
  const opening = todayStart + 9 * HOUR;
  const todayFrom = lastCallStart - opening >= HOUR ? opening : todayStart;
  const todayMinutes = Math.max(0, Math.floor((lastCallStart - todayFrom) / 60_000));
  const callToday = () => Math.min(now, Math.max(todayStart, todayFrom + rng.int(0, todayMinutes) * 60_000));

  // Padding keeps ten digits after the country code: prefix 98 with the number 4215 gives +91
  // 9800004215.
  const phone = () =>
    `+91 ${rng.pick(['98', '97', '96', '95', '94', '93', '90', '88', '87', '70'])}${String(rng.int(0, 99_999_999)).padStart(8, '0')}`;

  // Adds one assignment row. Only backend assignments name the administrator as the one who
  // assigned them; telecaller rows carry null there, as they stand for the automatic queue
  // distribution.
  const assign = (
    leadId: string,
    userId: string,
    type: 'Telecaller' | 'Backend',
    at: number,
    status: string,
    releasedAt: number | null,
    reason: string,
  ) => {
    assignmentSeq++;
    tables.assignments.push({
      tenant_id: tenantId,
      assignment_id: `ASG-${String(assignmentSeq).padStart(5, '0')}`,
      lead_id: leadId,
      assigned_user_id: userId,
      assigned_by_user_id: type === 'Backend' ? staff.tenantAdmin : null,
      assignment_type: type,
      assignment_status: status,
      assigned_at: at,
      released_at: releasedAt,
      reason,
    });
  };
  // Call ids follow the order of creation, which runs lead by lead, so a higher id does not mean a
  // later call. The end of a call is cut off at now: a five-minute call begun at 10:28 ends at
  // 10:30 if that is the present.
  const call = (
    leadId: string,
    userId: string,
    at: number,
    result: string,
    callbackDate: string | null,
    notes: string,
  ) => {
    callSeq++;
    tables.calls.push({
      tenant_id: tenantId,
      call_id: `CALL-${String(callSeq).padStart(5, '0')}`,
      lead_id: leadId,
      telecaller_user_id: userId,
      call_result: result,
      callback_date: callbackDate,
      call_time: at,
      completed_at: Math.max(at, Math.min(at + rng.int(1, 9) * 60_000, now)),
      notes,
      created_at: at,
    });
  };

  // One entry per lead, in the order of the plan's keys, so each kind fills a run of lead ids: new
  // leads are LD-00001 to LD-00040, pending ones LD-00041 to LD-00100, and rejected ones end at
  // LD-00300.
  const order: Bucket[] = [];
  for (const [bucket, count] of Object.entries(DEMO_PLAN) as [Bucket, number][]) {
    for (let i = 0; i < count; i++) order.push(bucket);
  }
  const processingStages: ProcessingStage[] = [];
  for (const stage of STAGES) for (let i = 0; i < PROCESSING_PLAN[stage]; i++) processingStages.push(stage);

  order.forEach((bucket, index) => {
    const leadId = `LD-${String(index + 1).padStart(5, '0')}`;
    // The furthest stage the lead reaches, or null when it never enters processing. Each
    // processing lead takes the next planned stage off the list; a dropped lead may stop at any
    // stage before DISBURSEMENT.
    const stage: ProcessingStage | null =
      bucket === 'processing'
        ? (processingStages.shift() ?? 'INTERESTED')
        : bucket === 'disbursed'
          ? 'DISBURSEMENT'
          : bucket === 'rejected'
            ? 'LOGIN & DECISION'
            : bucket === 'dropped'
              ? rng.pick(STAGES.slice(0, 4))
              : bucket === 'awaitingBackend'
                ? 'INTERESTED'
                : null;
    // A share of the leads whose last step was the telecaller's call had that call today. Their earlier work
    // lies at least six days back, so it ends before today.
    const lastCallToday =
      TODAY_BUCKETS.has(bucket) && (stage === null || stage === 'INTERESTED') && rng.chance(TODAY_SHARE);
    // Six days are enough for a lead called today: assignment takes up to 20 hours and two earlier
    // unanswered calls up to 30 hours each, 80 hours in all, so that work is over before today
    // starts.
    const createdAt = onDay(lastCallToday ? rng.int(6, 45) : rng.int(4, 45));
    /** The time of the lead's next call; its last one falls today when the lead was picked for today. */
    const nextCall = (t: number, minHours: number, maxHours: number, last: boolean) =>
      last && lastCallToday ? Math.max(t, callToday()) : later(t, minHours, maxHours);
    const telecaller = rng.pick(staff.telecallers);
    const backend = rng.pick(staff.backends);
    // One roll decides the source: above 0.9 a referral, above 0.72 a personal lead, otherwise an
    // import. The first eleven leads cannot be referrals, so for them a roll of 0.95 gives a
    // personal lead. A referrer is picked from the leads already built, so its id always exists.
    const sourceRoll = rng.next();
    const referrer = index > 10 && sourceRoll > 0.9 ? tables.leads[rng.int(0, index - 1)].lead_id : null;
    const source = referrer ? LEAD_SOURCE_REFERRAL : sourceRoll > 0.72 ? LEAD_SOURCE_PERSONAL : 'tenant import';
    const category = rng.pick(INTERESTED_CATEGORIES);
    // Fields written after the `UNWORKED_LEAD` spread win over the same fields in it, so the
    // referrer, batch and counters have to stay below it.
    const lead: NewRow<'leads'> = {
      tenant_id: tenantId,
      lead_id: leadId,
      customer_name: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
      phone_number: phone(),
      lead_source: source,
      created_by_user_id: source === 'tenant import' ? staff.tenantAdmin : telecaller,
      ...UNWORKED_LEAD,
      referred_by_lead_id: referrer,
      import_batch_id: source === 'tenant import' ? `IMP-${indiaDate(createdAt).replaceAll('-', '')}` : null,
      unsuccessful_call_count: 0,
      created_at: createdAt,
      updated_at: createdAt,
    };
    // The lead goes in before its history is made, so later leads can name it as referrer, and the
    // changes below reach the stored row. A new lead stops here, with no assignment and no call.
    tables.leads.push(lead);
    if (bucket === 'new') return;

    // Every other lead was given to a telecaller; a pending one may still wait for its first call.
    const assignedAt = later(createdAt, 1, 20);
    // `t` is the lead's own clock. Each step takes its time from the one before and never goes
    // back, which keeps calls, releases and stages in order.
    let t = assignedAt;
    const callback = bucket === 'pending' && rng.chance(0.35);
    // Admin review follows exactly three unanswered calls. A pending lead picked for today that
    // drew neither a callback nor an unanswered call is given one on the next line, since
    // otherwise it would have no call to place today.
    let unsuccessful = bucket === 'adminReview' ? 3 : bucket === 'pending' ? rng.int(0, 2) : rng.int(0, 1);
    if (bucket === 'pending' && lastCallToday && unsuccessful === 0 && !callback) unsuccessful = 1;
    // Tells whether an unanswered call is the lead's last one. In the other cases a callback or a
    // final answer still follows, and that later call is the one that may fall today.
    const endsUnanswered = bucket === 'adminReview' || (bucket === 'pending' && !callback);
    for (let i = 0; i < unsuccessful; i++) {
      t = nextCall(t, 2, 30, endsUnanswered && i === unsuccessful - 1);
      call(leadId, telecaller, t, rng.pick(UNSUCCESSFUL), null, 'No answer on the call.');
    }
    lead.unsuccessful_call_count = unsuccessful;
    lead.updated_at = t;

    if (bucket === 'pending') {
      lead.queue_status = 'Pending';
      lead.current_assigned_user_id = telecaller;
      lead.relationship_owner_user_id = telecaller;
      // The retry is due 24 hours after the last unanswered call. A lead still waiting for its
      // first call gets no retry time here.
      if (unsuccessful > 0) lead.next_call_at = t + DAY;
      if (callback) {
        t = nextCall(t, 1, 10, true);
        // Older callbacks may be overdue by now; one asked for today is for today or a later day.
        const callbackDate = addDays(indiaDate(t), lastCallToday ? rng.int(0, 3) : rng.int(-2, 3));
        call(leadId, telecaller, t, 'Callback', callbackDate, 'Asked to call back.');
        lead.callback_date = callbackDate;
        lead.updated_at = t;
      }
      assign(leadId, telecaller, 'Telecaller', assignedAt, 'Active', null, 'Queue distribution');
      return;
    }
    // The third unanswered call ends the telecaller's assignment at that same instant. The lead
    // then has no holder set, but the telecaller remains its relationship owner.
    if (bucket === 'adminReview') {
      lead.queue_status = 'Admin Review';
      lead.relationship_owner_user_id = telecaller;
      assign(leadId, telecaller, 'Telecaller', assignedAt, 'Released', t, 'Retry limit reached');
      return;
    }
    if (bucket === 'notInterested' || bucket === 'outOfService') {
      const outcome: LeadOutcome = bucket === 'notInterested' ? 'Not Interested' : 'Number Out of Service';
      t = nextCall(t, 1, 10, true);
      call(
        leadId,
        telecaller,
        t,
        outcome,
        null,
        bucket === 'notInterested' ? 'Not looking for a loan now.' : 'Number not in service.',
      );
      Object.assign(lead, { queue_status: 'Pending', outcome, relationship_owner_user_id: telecaller, updated_at: t });
      assign(leadId, telecaller, 'Telecaller', assignedAt, 'Completed', t, outcome);
      return;
    }

    // Interested: the lead enters processing.
    t = nextCall(t, 1, 10, true);
    // The product comes from the list of the lead's own category, so the two always agree. The
    // amount is a multiple of 50,000, for example 12 gives 600,000, and bank approvals are later
    // worked out from it.
    const product = rng.pick(CATEGORY_PRODUCTS[category]);
    const amount = rng.int(2, 80) * 50_000;
    Object.assign(lead, {
      interested_category: category,
      loan_type: product,
      loan_amount: String(amount),
      cibil_score: String(rng.int(640, 860)),
      existing_emis: String(rng.int(0, 4) * 5_000),
      income_turnover: String(rng.int(4, 60) * 100_000),
      comment: rng.pick(['Wants a quick decision.', 'Prefers a call after 6 pm.', 'Has all documents ready.', '']),
      processing_stage: 'INTERESTED',
      handed_over_by_user_id: telecaller,
      relationship_owner_user_id: telecaller,
      updated_at: t,
    });
    call(leadId, telecaller, t, 'Interested', null, `Interested in ${product}.`);
    assign(leadId, telecaller, 'Telecaller', assignedAt, 'Completed', t, 'Interested');
    const interestedAt = t;
    // The fallback only satisfies the type: every bucket that gets this far was given a stage
    // above.
    const processingStage = stage ?? 'INTERESTED';
    const stageIndex = STAGES.indexOf(processingStage);
    // The backend takes the lead before it moves any stage.
    const backendAt = bucket === 'awaitingBackend' ? null : later(interestedAt, 1, 6);
    const timestamps: Record<string, number> = {};
    const stageTimes: number[] = [];
    // The first stage starts with the interested call, the second counts from when the backend
    // took the lead, and each later one from the stage before. Interested at 10:00, taken at 13:00
    // and a draw of 20 hours put CONTACTED at 09:00 the next day. Close to now, several stages can
    // share one instant.
    for (let i = 0; i <= stageIndex; i++) {
      t = i === 0 ? interestedAt : later(i === 1 ? (backendAt ?? t) : t, 4, 48);
      stageTimes.push(t);
      timestamps[STAGES[i]] = t;
    }
    // At INTERESTED the backend's takeover is later than the stage itself, so the larger of the
    // two is the lead's last change.
    let lastAt = Math.max(t, backendAt ?? t);
    lead.processing_stage = processingStage;
    // Starts at 1 because INTERESTED is entered by the telecaller's call, not by a move. LD-00170
    // gets REV-00170-1 for its move to CONTACTED, REV-00170-2 for the next, and so on.
    for (let i = 1; i <= stageIndex; i++) {
      tables.revisions.push({
        tenant_id: tenantId,
        revision_id: `REV-${leadId.slice(3)}-${i}`,
        lead_id: leadId,
        at: stageTimes[i],
        actor_user_id: backend,
        operation: 'moveStage',
        summary: `Stage moved to ${STAGES[i]}`,
        reason: null,
        changes: JSON.stringify([{ field: 'Processing Stage', before: STAGES[i - 1], after: STAGES[i] }]),
      });
    }
    // Documents count as collected for every lead past document collection, for about half of
    // those still in it, and for none before it.
    const loan: NewRow<'loans'> = {
      tenant_id: tenantId,
      loan_id: `LN-${leadId.slice(3)}`,
      lead_id: leadId,
      documents_collected: stageIndex >= 2 && (stageIndex > 2 || rng.chance(0.5)) ? 'Collected' : '',
      stage_timestamps: JSON.stringify(timestamps),
      created_at: interestedAt,
      updated_at: lastAt,
    };
    tables.loans.push(loan);

    // Such a lead has a loan already but no backend assignment and no holder set, because nobody
    // has taken it yet.
    if (bucket === 'awaitingBackend') {
      lead.queue_status = 'Awaiting Backend';
      lead.updated_at = lastAt;
      return;
    }
    lead.queue_status = 'Pending';
    lead.current_assigned_user_id = backend;

    // Bank applications belong to login and later, before any disbursement; a few leads carry more than five.
    if (stageIndex >= 3) {
      // Counts the leads with bank applications. Processing leads at login come first, so the
      // first two of them get 6 and 7 applications. With seven banks, even the longer list names
      // no bank twice.
      bankLeadSeq++;
      const many = bucket === 'processing' && processingStage === 'LOGIN & DECISION' && bankLeadSeq <= 2;
      const count = many ? 6 + bankLeadSeq - 1 : rng.int(1, 3);
      const banks = rng.shuffle(BANKS);
      for (let attempt = 1; attempt <= count; attempt++) {
        const applied = later(stageTimes[3], attempt, attempt + 12);
        const bankAt = stageIndex >= 4 ? Math.min(applied, stageTimes[4]) : applied;
        lastAt = Math.max(lastAt, bankAt);
        const last = attempt === count;
        // A rejected lead has only rejections. A lead at disbursement always has its last
        // application approved, which also ensures that a disbursed lead has an amount to pay out.
        const status =
          bucket === 'rejected'
            ? 'Rejected'
            : bucket === 'disbursed' || processingStage === 'DISBURSEMENT'
              ? last || rng.chance(0.3)
                ? 'Approved'
                : 'Rejected'
              : rng.pick(['Pending', 'Query', 'Approved', 'Rejected']);
        // An approval is 70 to 100 percent of the requested amount, so never more than it: 600,000
        // at 85 percent gives 510,000.
        const approved = status === 'Approved' ? Math.round(amount * (rng.int(70, 100) / 100)) : null;
        const paid = bucket === 'disbursed' && approved !== null;
        tables.bankApplications.push({
          tenant_id: tenantId,
          lead_id: leadId,
          attempt,
          bank_name: banks[(attempt - 1) % banks.length],
          bank_status: status,
          rejection_reason: status === 'Rejected' ? rng.pick(REJECTION_REASONS) : null,
          remarks: status === 'Query' ? 'Bank asked for salary slips.' : null,
          approved_amount: approved === null ? null : String(approved),
          sm_name: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
          sm_phone: phone(),
          disbursed_amount: paid ? approved : null,
          disbursed_at: paid ? t : null,
          bank_id: `BK-${leadId}-${attempt}`,
          created_at: bankAt,
          updated_at: bankAt,
        });
      }
    }
    // `lastAt` now includes the bank applications, so a closed lead's assignment is not released
    // before its last one.
    const closed = bucket === 'disbursed' || bucket === 'dropped' || bucket === 'rejected';
    assign(
      leadId,
      backend,
      'Backend',
      backendAt ?? interestedAt,
      closed ? 'Completed' : 'Active',
      closed ? lastAt : null,
      'Backend processing',
    );
    // Set again because bank applications can be later than the time the loan row was created
    // with.
    lead.updated_at = lastAt;
    loan.updated_at = lastAt;
    if (bucket === 'disbursed') lead.outcome = 'Disbursed';
    if (bucket === 'rejected') lead.outcome = 'Rejected';
    if (bucket === 'dropped') Object.assign(lead, { outcome: 'Dropped', drop_reason: rng.pick(DROP_REASONS) });
  });

  // Attendance for the last two weeks: Present unless marked otherwise; Sundays left unmarked. Whoever made a
  // call today is marked Present today, whatever the day.
  const calledToday = new Set(
    tables.calls.filter((c) => indiaDate(c.call_time) === today).map((c) => c.telecaller_user_id),
  );
  // Fourteen days, from 13 days ago up to and including today.
  for (let d = 13; d >= 0; d--) {
    const date = addDays(today, -d);
    // Reading the date as UTC midnight and asking for the UTC weekday gives the calendar day's
    // weekday whatever time zone the server runs in.
    const sunday = new Date(`${date}T00:00:00Z`).getUTCDay() === 0;
    for (const userId of staff.attendees) {
      const workedThen = d === 0 && calledToday.has(userId);
      if (sunday && !workedThen) continue;
      // Below 0.08 is Absent, from there to 0.14 Leave, the rest Present, so 0.1 means Leave.
      // Whoever called today is Present whatever the roll.
      const roll = rng.next();
      tables.attendance.push({
        tenant_id: tenantId,
        user_id: userId,
        attendance_date: date,
        status: workedThen || roll >= 0.14 ? 'Present' : roll < 0.08 ? 'Absent' : 'Leave',
        marked_by_user_id: staff.tenantAdmin,
        marked_at: Math.min(indiaDayStart(date) + 10 * HOUR, now),
      });
    }
  }
  return tables;
}
