// The benchmark's records: 22 columns of texts and numbers shaped like a tenant's lead table, made from a
// fixed seed so every writer and every run gets the same bytes to write.

export const COLUMNS = [
  'Lead ID',
  'Customer Name',
  'Phone Number',
  'Alternate Number',
  'Email ID',
  'City',
  'State',
  'Pincode',
  'Category',
  'Product',
  'Loan Amount',
  'Monthly Income',
  'Age',
  'Call Attempts',
  'Status',
  'Assigned To',
  'Created At',
  'Last Call At',
  'Bank',
  'Tenure Months',
  'Interest Rate',
  'Notes',
] as const;

/**
 * Each pick costs one draw whatever the list's length, so editing a list leaves the other lists'
 * columns unchanged.
 */
const FIRST = ['Ravi', 'Priya', 'Arjun', 'Sneha', 'Vikram', 'Ananya', 'Rahul', 'Kavya', 'Suresh', 'Meera'];
const LAST = ['Sharma', 'Iyer', 'Reddy', 'Patel', 'Gupta', 'Nair', 'Singh', 'Das', 'Menon', 'Rao'];
const CITIES = ['Mumbai', 'Pune', 'Chennai', 'Bengaluru', 'Hyderabad', 'Kolkata', 'Jaipur', 'Lucknow'];
const STATES = ['Maharashtra', 'Tamil Nadu', 'Karnataka', 'Telangana', 'West Bengal', 'Rajasthan'];
const CATEGORIES = ['Salaried', 'Business / Self-employed', 'Doctor'];
const PRODUCTS = ['Personal Loan', 'Home Loan', 'Business Loan', 'Health Insurance', 'Term Insurance'];
const STATUSES = ['New', 'Pending', 'Admin Review', 'Awaiting Backend'];
const BANKS = ['HDFC Bank', 'ICICI Bank', 'Axis Bank', 'State Bank of India', 'Kotak Mahindra Bank'];
/**
 * The empty text is one of five entries, so about a fifth of the rows carry an empty Notes cell.
 */
const NOTES = ['Call after 6 pm', 'Asked for documents list', 'Interested, wants lower EMI', '', 'Busy, retry'];

/**
 * A linear congruential generator modulo 2^32, returning fractions from 0 up to but not including
 * 1. Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and round; `>>>
 * 0` makes the state unsigned again. From state 0 the first result is 1,013,904,223 /
 * 4,294,967,296, about 0.236.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

/**
 * Every row takes 20 draws in a fixed order, so a smaller count yields a prefix of a larger one;
 * adding, dropping or moving a draw changes the values after it. A count of 0 or NaN gives an
 * empty array.
 */
export function makeRows(count: number): Record<string, string | number>[] {
  const next = random(20_260_105);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const start = Date.UTC(2025, 0, 1);
  const rows: Record<string, string | number>[] = [];
  for (let index = 0; index < count; index += 1) {
    const name = `${pick(FIRST)} ${pick(LAST)}`;
    // The factor is 365 days in milliseconds, so each date falls within 2025 in UTC, in no sorted
    // order.
    const created = new Date(start + Math.floor(next() * 31_536_000_000)).toISOString();
    // The keys must match COLUMNS exactly, because writers find cells by them. The index keeps
    // emails distinct when names repeat.
    rows.push({
      'Lead ID': `L${String(index + 1).padStart(7, '0')}`,
      'Customer Name': name,
      'Phone Number': `+91${9_000_000_000 + Math.floor(next() * 999_999_999)}`,
      'Alternate Number': `0${Math.floor(next() * 9_999_999_999)}`,
      'Email ID': `${name.toLowerCase().replace(' ', '.')}${index}@example.in`,
      City: pick(CITIES),
      State: pick(STATES),
      Pincode: 400_000 + Math.floor(next() * 99_999),
      Category: pick(CATEGORIES),
      Product: pick(PRODUCTS),
      'Loan Amount': Math.round(next() * 5_000_000),
      'Monthly Income': Math.round(next() * 300_000) + 15_000,
      Age: 21 + Math.floor(next() * 40),
      'Call Attempts': Math.floor(next() * 4),
      Status: pick(STATUSES),
      'Assigned To': `TC${String(1 + Math.floor(next() * 40)).padStart(3, '0')}`,
      'Created At': created,
      'Last Call At': created.slice(0, 10),
      Bank: pick(BANKS),
      'Tenure Months': 12 * (1 + Math.floor(next() * 20)),
      'Interest Rate': Math.round((8 + next() * 8) * 100) / 100,
      Notes: pick(NOTES),
    });
  }
  return rows;
}
