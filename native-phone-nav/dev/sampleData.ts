// Phone data that looks like a telecaller's Android phone in India: contacts written in every usual
// way (+91 with spaces, a trunk 0, ten digits), a call log newest first with protected CRM calls.
import { addDays, INDIA_TIME_ZONE, indiaDate } from '../../common/indiaTime';
import type { CallingAccount, DeviceCallLogEntry, DeviceContact } from '../../common/phoneBridge';

/**
 * In the bridge, `placeCall` compares its slot with `index` by strict equality, so a store holding
 * these accounts accepts the numbers 0 and 1 but not the text "0".
 */
export const SAMPLE_ACCOUNTS: CallingAccount[] = [
  { index: 0, id: '89918601234567890123', label: 'Jio 4G' },
  { index: 1, id: '89914509876543210987', label: 'Airtel' },
];

/**
 * `changeBlock` matches blocked numbers as exact text: unblocking "9812345670" would leave
 * "+919812345670" in the list.
 */
export const SAMPLE_BLOCKED = ['+919812345670', '+911401234567'];

/**
 * The sample calls refer to these people only by name and number text, not by id, so an edit here
 * has to be repeated there.
 */
export const SAMPLE_CONTACTS: DeviceContact[] = [
  { id: '101', name: 'Priya Sharma', number: '+91 98765 43210', favorite: true },
  { id: '102', name: 'Rohan Iyer', number: '09845012345', favorite: false },
  { id: '103', name: 'Ananya Reddy', number: '9000011122', favorite: true },
  { id: '104', name: 'Vikram Singh', number: '+91-99887-66554', favorite: false },
  { id: '105', name: 'Sneha Nair', number: '+91 94470 21873', favorite: false },
  { id: '106', name: 'Arjun Patel', number: '079 2656 4321', favorite: false },
  { id: '107', name: 'Kavya Menon', number: '+91 98950 11223', favorite: true },
  { id: '108', name: 'Imran Khan', number: '9820098200', favorite: false },
  { id: '109', name: 'Gurpreet Kaur', number: '+91 98140 55667', favorite: false },
  { id: '110', name: 'Sharma Plumber', number: '+91 93120 44556', favorite: false },
  { id: '111', name: 'CITY PLUMBING SERVICES', number: '022 2345 6789', favorite: false },
  { id: '112', name: 'Lakshmi Venkatesh', number: '+91 94440 78901', favorite: false },
  { id: '113', name: 'Deepa Kulkarni', number: '9822033445', favorite: false },
  { id: '114', name: 'Joseph Fernandes', number: '+91 98230 99887', favorite: false },
  { id: '115', name: 'Apollo Pharmacy', number: '1860 500 0101', favorite: false },
  { id: '116', name: 'Suresh Rao (Branch Manager)', number: '+91 80 4112 3344', favorite: true },
  { id: '117', name: 'Meera Joshi', number: '+91 99200 12121', favorite: false },
  { id: '118', name: 'Harish Chatterjee', number: '+91 98310 45454', favorite: false },
];

const MINUTE = 60_000;

/** The phone's own wording of a call time, in India time: "Today, 10:42 am", "24 Dec, 6:05 pm". */
export function callTimeText(at: number, now: number): string {
  // Formatting with an explicit time zone keeps the text the same whatever zone the computer runs
  // in.
  const time = new Intl.DateTimeFormat('en-IN', {
    timeZone: INDIA_TIME_ZONE,
    hour: 'numeric',
    minute: '2-digit',
  }).format(at);
  // Calendar days in India are compared, not elapsed hours: a call at 11:50 pm seen at 12:10 am is
  // already "Yesterday", though only 20 minutes old.
  const day = indiaDate(at);
  if (day === indiaDate(now)) return `Today, ${time}`;
  if (day === addDays(indiaDate(now), -1)) return `Yesterday, ${time}`;
  const date = new Intl.DateTimeFormat('en-IN', { timeZone: INDIA_TIME_ZONE, day: 'numeric', month: 'short' }).format(
    at,
  );
  // The text carries no year, so calls on the same date in different years read alike.
  return `${date}, ${time}`;
}

/**
 * Minutes are the largest unit and seconds are not padded: 95 gives "1m 35s", 45 gives "45s" and
 * 3600 gives "60m 0s". Zero and negative input both give "0s".
 */
export function durationText(seconds: number): string {
  if (seconds <= 0) return '0s';
  const m = Math.floor(seconds / 60);
  return m ? `${m}m ${seconds % 60}s` : `${seconds}s`;
}

interface CallSeed {
  /**
   * Counted back from the `now` given to `sampleCallLog`. The seeds are not sorted later, so they
   * must be listed with this value rising to keep the log newest first.
   */
  minutesAgo: number;
  /**
   * Copied to the entry unchanged, including the empty type that one seed has.
   */
  type: string;
  seconds: number;
  name?: string;
  number?: string;
  /**
   * A seed with this set becomes a row with an empty name and no number.
   */
  crmHidden?: boolean;
}

// The same people as the contacts, often written differently from the contact entry.
const SAMPLE_CALLS: CallSeed[] = [
  { minutesAgo: 4, type: 'Outgoing', seconds: 95, crmHidden: true },
  { minutesAgo: 18, type: 'Incoming', seconds: 312, name: 'Priya Sharma', number: '+919876543210' },
  { minutesAgo: 25, type: 'Missed', seconds: 0, name: '', number: '+91 98450 12345' },
  { minutesAgo: 40, type: 'Outgoing', seconds: 0, crmHidden: true },
  { minutesAgo: 55, type: 'Outgoing', seconds: 64, name: 'Ananya Reddy', number: '9000011122' },
  { minutesAgo: 70, type: 'Incoming', seconds: 41, name: '', number: '+91 70123 45678' },
  { minutesAgo: 95, type: 'Missed', seconds: 0, name: 'Vikram Singh', number: '+91 99887 66554' },
  { minutesAgo: 130, type: 'Outgoing', seconds: 12, name: '', number: '*123#' },
  { minutesAgo: 180, type: 'Incoming', seconds: 620, name: 'Kavya Menon', number: '09895011223' },
  { minutesAgo: 240, type: 'Rejected', seconds: 0, name: 'Imran Khan', number: '9820098200' },
  { minutesAgo: 300, type: 'Outgoing', seconds: 143, name: 'Priya Sharma', number: '098765 43210' },
  { minutesAgo: 1_300, type: 'Missed', seconds: 0, name: '', number: '+91 80 4112 3344' },
  { minutesAgo: 1_420, type: 'Outgoing', seconds: 201, crmHidden: true },
  { minutesAgo: 1_500, type: 'Incoming', seconds: 77, name: 'Sharma Plumber', number: '+919312044556' },
  { minutesAgo: 1_650, type: '', seconds: 30, name: 'Joseph Fernandes', number: '+91 98230 99887' },
  { minutesAgo: 2_900, type: 'Outgoing', seconds: 388, name: 'Deepa Kulkarni', number: '9822033445' },
  { minutesAgo: 3_100, type: 'Incoming', seconds: 59, name: 'Lakshmi Venkatesh', number: '+91 94440 78901' },
  { minutesAgo: 4_400, type: 'Missed', seconds: 0, name: 'Priya Sharma', number: '+91 98765 43210' },
  { minutesAgo: 5_800, type: 'Outgoing', seconds: 15, name: 'CITY PLUMBING SERVICES', number: '02223456789' },
  { minutesAgo: 7_200, type: 'Incoming', seconds: 233, name: '', number: '+1 415 555 0134' },
];

/**
 * Builds new entries on each call, so changing a returned log leaves the seeds untouched. Ids fall
 * as calls get older: the 20 seeds get 5000 down to 4981.
 */
export function sampleCallLog(now: number): DeviceCallLogEntry[] {
  return SAMPLE_CALLS.map((seed, i) => {
    const entry: DeviceCallLogEntry = {
      id: String(5000 - i),
      name: seed.name ?? '',
      type: seed.type,
      time: callTimeText(now - seed.minutesAgo * MINUTE, now),
      duration: seed.type === 'Missed' ? '0s' : durationText(seed.seconds),
      crmHidden: Boolean(seed.crmHidden),
    };
    // A protected row lacks the `number` property altogether, while an ordinary row without a
    // number gets an empty string. Readers can therefore tell the two apart.
    if (!seed.crmHidden) entry.number = seed.number ?? '';
    return entry;
  });
}

/**
 * Names are picked by position, so reordering or resizing this list changes the generated names
 * for a given seed. Numbers and favourites stay the same, since a pick costs one draw whatever the
 * length.
 */
const FIRST = [
  'Aarav',
  'Priya',
  'Rohan',
  'Ananya',
  'Vikram',
  'Sneha',
  'Arjun',
  'Kavya',
  'Rahul',
  'Pooja',
  'Siddharth',
  'Meera',
  'Karthik',
  'Divya',
  'Aditya',
  'Lakshmi',
  'Manoj',
  'Nisha',
  'Suresh',
  'Deepa',
  'Harish',
  'Swati',
  'Imran',
  'Fatima',
  'Gurpreet',
  'Anjali',
  'Venkatesh',
  'Sunita',
];
const LAST = [
  'Sharma',
  'Iyer',
  'Patel',
  'Reddy',
  'Nair',
  'Gupta',
  'Singh',
  'Khan',
  'Das',
  'Menon',
  'Joshi',
  'Rao',
  'Mukherjee',
  'Kulkarni',
  'Pillai',
  'Verma',
  'Bose',
  'Agarwal',
  'Fernandes',
];
/**
 * Types are drawn evenly by position; the repeated entry makes about half of the generated calls
 * outgoing.
 */
const CALL_TYPES = ['Incoming', 'Outgoing', 'Outgoing', 'Missed'];

/** A small deterministic generator, so large data sets are the same on every run. */
function random(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, with 0 replaced by 1, so seeds 0 and 1 give
  // the same sequence.
  let state = seed >>> 0 || 1;
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact in a double. A
    // multiplier above about 2.09 million could lose low bits before `>>> 0` wraps the result.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    // The result is at least 0 and always below 1, so multiplying by a list's length and rounding
    // down gives a valid index.
    return state / 4_294_967_296;
  };
}

function mobile(next: () => number): string {
  // One draw gives a first digit from 6 to 9, the next the other nine. Padding keeps the length at
  // ten: draws of 0.5 and 0.03125 give 8 and "031250000", so "8031250000".
  const digits = `${6 + Math.floor(next() * 4)}${String(Math.floor(next() * 1e9)).padStart(9, '0')}`;
  const style = Math.floor(next() * 3);
  if (style === 0) return `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
  if (style === 1) return `0${digits}`;
  return digits;
}

/**
 * Each contact takes six draws in property order: two for the name, three for the number, one for
 * the favourite. Reordering these properties changes the data. With the same seed, a larger count
 * starts with the same contacts as a smaller one. Names and numbers may repeat; ids do not.
 */
export function generateContacts(count: number, seed = 7): DeviceContact[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => ({
    id: String(10_000 + i),
    name: `${FIRST[Math.floor(next() * FIRST.length)]} ${LAST[Math.floor(next() * LAST.length)]}`,
    number: mobile(next),
    favorite: next() < 0.08,
  }));
}

/** Every tenth row is a protected CRM call; the others mostly call the given contacts. */
export function generateCallLog(
  count: number,
  contacts: DeviceContact[],
  now: number,
  seed = 11,
): DeviceCallLogEntry[] {
  const next = random(seed);
  // Shared by all rows: each steps back 5 to 94 whole minutes from the one before, so the log
  // comes out newest first without sorting.
  let at = now;
  return Array.from({ length: count }, (_, i) => {
    at -= Math.floor(5 + next() * 90) * MINUTE;
    const type = CALL_TYPES[Math.floor(next() * CALL_TYPES.length)];
    // A missed call skips this draw, so the type of one row also affects the draws of the rows
    // after it.
    const seconds = type === 'Missed' ? 0 : Math.floor(next() * 900);
    // Ids fall with age: a count of 3 gives 100003, 100002 and 100001.
    const base = {
      id: String(100_000 + count - i),
      type,
      time: callTimeText(at, now),
      duration: durationText(seconds),
    };
    // Hits rows 3, 13, 23 and so on, counted from 0, so a log of three rows or fewer has none. The
    // row gets no `number` property.
    if (i % 10 === 3) return { ...base, name: '', crmHidden: true };
    // An empty contact list gives no contact and uses no draw. Otherwise about one call in five
    // has no contact and gets an empty name and a generated number.
    const contact = contacts.length && next() < 0.8 ? contacts[Math.floor(next() * contacts.length)] : null;
    return { ...base, name: contact?.name ?? '', number: contact?.number ?? mobile(next), crmHidden: false };
  });
}
