// Throughput and latency of the session heartbeat and the profile read against a no-op signed-in action.
import { loadAction, printLoadTable, signInBench, startBenchServer } from '../support/load';
import { BENCH_USER } from './seed';

const server = await startBenchServer('bench/http/seed.ts');
try {
  const sessionToken = await signInBench(server.url, BENCH_USER.userId, BENCH_USER.password);
  // Warm-up so the first measured run does not pay for JIT and caches.
  await loadAction(server.url, 'warm-up', { action: 'system.ping', sessionToken }, { durationSeconds: 2 });
  const baseline = await loadAction(server.url, 'system.ping (no-op)', { action: 'system.ping', sessionToken });
  const activity = await loadAction(server.url, 'auth.activity', { action: 'auth.activity', sessionToken });
  const profile = await loadAction(server.url, 'profile.getSelf', { action: 'profile.getSelf', sessionToken });
  printLoadTable('HTTP actions at concurrency 50 (SQLite)', baseline, [activity, profile], 0.5);
} finally {
  server.stop();
}
