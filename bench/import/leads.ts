// Lead list benchmark: tenantAdmin.getLeads on a tenant of 100,000 leads with no filter and with each server
// filter (the reply is the whole filtered list): median time, the reply's size on the wire (compressed as the
// client accepts, and plain) and the server's peak memory, next to the floor measured in the same server
// process: the same rows read plainly and serialised with JSON.stringify. Not a test. SQLite; with
// CRM_TEST_POSTGRES_URL set, PostgreSQL as well.
//   npx tsx bench/import/leads.ts
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { addDays, indiaDate } from '../../common/indiaTime';
import { dayFilterInstants } from '../../server/rules/indiaDayRange';
import { signInBench } from '../support/load';
import { median } from '../support/stats';
import { mib, startLeadServer, withPeak } from './child';
import { BENCH_ADMIN, LOAN_TYPES, TELECALLERS } from './seed';

const TENANT_LEADS = 100_000;
const RUNS = 10;
const GOAL_TIME_RATIO = 2;
const GOAL_MEMORY_RATIO = 3;

interface Filters {
  dateFrom: string;
  dateTo: string;
  product: string;
  stage: string;
  employee: string;
}

const NONE: Filters = { dateFrom: '', dateTo: '', product: '', stage: '', employee: '' };

/** One request, its body counted as it arrives over the wire; `accept` as the client sends Accept-Encoding. */
function getLeads(url: string, body: object, accept: string): Promise<{ ms: number; wireBytes: number }> {
  // The clock starts before the request is created and stops at the last body byte, so the time
  // covers connecting, the server's work and the transfer, but no decompression or JSON parsing.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // Node's plain http client hands over the body still compressed, which is what lets the chunk
    // lengths add up to the size on the wire; fetch would decompress it first.
    const req = request(`${url}/api/crm`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8', 'Accept-Encoding': accept },
    });
    req.on('response', (res) => {
      let wireBytes = 0;
      res.on('data', (chunk: Buffer) => {
        wireBytes += chunk.byteLength;
      });
      res.on('end', () => {
        // The status is checked only once the body has been read to its end. Any status but 200
        // rejects, so a failed request ends the benchmark instead of entering the medians as a
        // fast run.
        if (res.statusCode !== 200) reject(new Error(`getLeads: ${res.statusCode}`));
        else resolve({ ms: performance.now() - started, wireBytes });
      });
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

type Line = Record<string, string>;

async function runEngine(engine: string): Promise<Line[]> {
  // The same random password goes to the child, which seeds the admin account with it, and to the
  // sign-in below.
  const password = randomBytes(12).toString('base64url');
  const child = await startLeadServer(engine, TENANT_LEADS, password);
  const pid = child.process.pid as number;
  console.log(`${engine}: seeded ${TENANT_LEADS.toLocaleString('en-IN')} leads in ${child.seededMs} ms`);
  const today = indiaDate(Date.now());
  // Each case changes one filter, so its line can be compared with the unfiltered one. The date
  // case goes back 29 days because today itself is the thirtieth.
  const cases: [string, Filters][] = [
    ['no filter', NONE],
    ['last 30 days', { ...NONE, dateFrom: addDays(today, -29), dateTo: today }],
    ['product', { ...NONE, product: LOAN_TYPES[0] }],
    ['stage', { ...NONE, stage: 'CONTACTED' }],
    ['employee', { ...NONE, employee: TELECALLERS[2] }],
  ];
  const lines: Line[] = [];
  try {
    const sessionToken = await signInBench(child.url, BENCH_ADMIN, password);
    for (const [name, filters] of cases) {
      const body = { action: 'tenantAdmin.getLeads', sessionToken, ...filters };
      const range = dayFilterInstants(filters);
      // The floor has to select the same rows as the request, or the ratios would compare
      // different work. A date the case leaves out becomes null, and the server process then adds
      // no condition for that bound.
      const floorFilter = {
        dateFrom: filters.dateFrom ? range.from : null,
        dateUntil: filters.dateTo ? range.until : null,
        product: filters.product,
        stage: filters.stage,
        employee: filters.employee,
      };
      // Both the request and the floor run once unmeasured for each filter, so first-use costs
      // stay out of the ten measured runs.
      await getLeads(child.url, body, 'br, gzip');
      await child.ask({ leadsFloor: floorFilter });
      const replies: { ms: number; wire: number; growth: number }[] = [];
      const floors: { ms: number; bytes: number; growth: number }[] = [];
      // Request and floor alternate, so a slow spell of the machine touches both series and not
      // just one. They are awaited in turn because they share one server process, whose peak
      // memory each run resets.
      for (let run = 0; run < RUNS; run++) {
        const reply = await withPeak(pid, () => getLeads(child.url, body, 'br, gzip'));
        replies.push({ ms: reply.result.ms, wire: reply.result.wireBytes, growth: reply.growth });
        const floor = await withPeak(pid, () => child.ask({ leadsFloor: floorFilter }));
        floors.push({ ms: floor.result.ms, bytes: floor.result.bytes, growth: floor.growth });
      }
      // Asking for identity gives the uncompressed reply size, which is the yardstick for the
      // memory goal. One request is enough, as only its byte count is used.
      const plain = await getLeads(child.url, body, 'identity');
      const replyMs = median(replies.map((r) => r.ms));
      const floorMs = median(floors.map((f) => f.ms));
      const peak = median(replies.map((r) => r.growth));
      // The goals compare unrounded values while the text shows rounded ones. A floor of 400 ms
      // and a reply of 700 ms print as met (1.75×), but a ratio of 2.004 prints as MISSED (2.00×).
      // Memory is set against the plain reply: 60 MiB of growth for a 25 MiB reply is 2.4×, within
      // the limit of 3.
      lines.push({
        engine,
        filter: name,
        'median ms': replyMs.toFixed(0),
        'floor ms': floorMs.toFixed(0),
        'wire MiB (br)': mib(replies[0].wire),
        'plain MiB': mib(plain.wireBytes),
        'peak +MiB': mib(peak),
        'floor peak +MiB': mib(median(floors.map((f) => f.growth))),
        'time goal': `${replyMs <= GOAL_TIME_RATIO * floorMs ? 'met' : 'MISSED'} (${(replyMs / floorMs).toFixed(2)}×, ≤ ${GOAL_TIME_RATIO}×)`,
        'memory goal': `${peak <= GOAL_MEMORY_RATIO * plain.wireBytes ? 'met' : 'MISSED'} (${(peak / plain.wireBytes).toFixed(1)}× reply, ≤ ${GOAL_MEMORY_RATIO}×)`,
      });
    }
    return lines;
  } finally {
    // Runs after a failed request too, so the child still gets to close and remove its database.
    await child.stop();
  }
}

const engines = process.env.CRM_TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
const lines: Line[] = [];
// Engines run one after the other, each child stopped before the next starts, so they don't
// compete for the machine.
for (const engine of engines) lines.push(...(await runEngine(engine)));
console.log(
  `\nOne request at a time, ${RUNS} runs after one warm-up, the client accepting br and gzip; peak +MiB is the growth of the server process's peak resident memory`,
);
console.table(lines);
if (!process.env.CRM_TEST_POSTGRES_URL) console.log('(set CRM_TEST_POSTGRES_URL to measure PostgreSQL as well)');
