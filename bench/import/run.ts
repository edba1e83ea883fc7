// Lead import benchmark: tenantAdmin.importLeads of a 2 MB CSV (20,000 leads) into a tenant that already
// holds 100,000, with its time and the server's peak memory, next to the floor measured in the same server
// process: the same rows inserted by one prepared statement in one transaction, no parsing. Each run's leads
// are removed before the next. Not a test. SQLite; with CRM_TEST_POSTGRES_URL set, PostgreSQL as well.
//   npx tsx bench/import/run.ts
import { randomBytes } from 'node:crypto';
import { signInBench } from '../support/load';
import { median } from '../support/stats';
import { mib, startLeadServer, withPeak } from './child';
import { BENCH_ADMIN, leadFileCsv } from './seed';

const TENANT_LEADS = 100_000;
const FILE_LEADS = 20_000;
const RUNS = 5;
const GOAL_TIME_RATIO = 3;
const GOAL_MEMORY_RATIO = 10;

async function importFile(url: string, sessionToken: string, base64Data: string): Promise<number> {
  // The time includes building the JSON body around the base64 text and parsing the reply, so it
  // is the whole import as a client sees it, not just the server's share.
  const started = performance.now();
  const response = await fetch(`${url}/api/crm`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=utf-8' },
    body: JSON.stringify({ action: 'tenantAdmin.importLeads', sessionToken, file: { base64Data } }),
  });
  const reply = (await response.json()) as { importedCount?: number; error?: string };
  // A successful status is not enough: an import that stored fewer leads would look faster than it
  // is. Anything but exactly 20,000 imported leads throws and ends the benchmark.
  if (!response.ok || reply.importedCount !== FILE_LEADS)
    throw new Error(`importLeads: ${response.status} ${reply.error}`);
  return performance.now() - started;
}

type Line = Record<string, string>;

async function runEngine(engine: string): Promise<Line[]> {
  const password = randomBytes(12).toString('base64url');
  const child = await startLeadServer(engine, TENANT_LEADS, password);
  const pid = child.process.pid as number;
  console.log(`${engine}: seeded ${TENANT_LEADS.toLocaleString('en-IN')} leads in ${child.seededMs} ms`);
  try {
    const token = await signInBench(child.url, BENCH_ADMIN, password);
    // The file's content depends only on its lead count, so every run sends the same bytes. Leads
    // left from an earlier run would therefore meet their own phone numbers again, which is one
    // reason for the cleaning between runs.
    const csv = Buffer.from(leadFileCsv(FILE_LEADS), 'utf8');
    const base64Data = csv.toString('base64');
    // This import only warms up the server and its time is dropped. Its leads still have to be
    // removed, or the first measured run would start from 120,000 leads instead of 100,000.
    await importFile(child.url, token, base64Data);
    await child.ask({ clean: true });
    const imports: { ms: number; growth: number }[] = [];
    const floors: { ms: number; growth: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const imported = await withPeak(pid, () => importFile(child.url, token, base64Data));
      imports.push({ ms: imported.result, growth: imported.growth });
      // Cleaning between the import and its floor lets both insert into a tenant of the same size.
      // It stays outside withPeak, so its memory is not counted for either.
      await child.ask({ clean: true });
      // The floor's time is taken inside the server process around the transaction alone, without
      // the message round trip or building the rows. Its memory growth does cover the whole
      // request, rows included.
      const floor = await withPeak(pid, () => child.ask({ floorImport: FILE_LEADS }));
      floors.push({ ms: floor.result.floorMs, growth: floor.growth });
      await child.ask({ clean: true });
    }
    const importMs = median(imports.map((i) => i.ms));
    const floorMs = median(floors.map((f) => f.ms));
    const peak = median(imports.map((i) => i.growth));
    // The time goal allows equality, the memory goal does not. An import of 900 ms over a floor of
    // 400 ms is 2.25× and met; for a file of 2 MiB, growth of exactly 20 MiB is MISSED. The
    // yardstick is the CSV's own size, not the base64 text, which is a third larger.
    return [
      {
        engine,
        request: `importLeads, ${FILE_LEADS.toLocaleString('en-IN')} leads`,
        'file MiB': mib(csv.byteLength),
        'median ms': importMs.toFixed(0),
        'peak +MiB': mib(peak),
        'time goal': `${importMs <= GOAL_TIME_RATIO * floorMs ? 'met' : 'MISSED'} (${(importMs / floorMs).toFixed(2)}× floor, ≤ ${GOAL_TIME_RATIO}×)`,
        'memory goal': `${peak < GOAL_MEMORY_RATIO * csv.byteLength ? 'met' : 'MISSED'} (${(peak / csv.byteLength).toFixed(1)}× file, < ${GOAL_MEMORY_RATIO}×)`,
      },
      {
        engine,
        request: 'floor: one prepared INSERT, one transaction',
        'file MiB': '',
        'median ms': floorMs.toFixed(0),
        'peak +MiB': mib(median(floors.map((f) => f.growth))),
        'time goal': '',
        'memory goal': '',
      },
    ];
  } finally {
    await child.stop();
  }
}

const engines = process.env.CRM_TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
const lines: Line[] = [];
for (const engine of engines) lines.push(...(await runEngine(engine)));
console.log(
  `\nOne import at a time, ${RUNS} runs after one warm-up; peak +MiB is the growth of the server process's peak resident memory`,
);
console.table(lines);
if (!process.env.CRM_TEST_POSTGRES_URL) console.log('(set CRM_TEST_POSTGRES_URL to measure PostgreSQL as well)');
