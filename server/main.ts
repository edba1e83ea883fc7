// Entry of `npm start`, `npm run demo`, `npm run create-master-admin` and `npm run unlock-account`.
import { runCli } from './cli';
import { consoleLogger } from './log';

await runCli(process.argv.slice(2), {
  env: process.env,
  log: consoleLogger,
  fail: (line) => process.stderr.write(`${line}\n`),
  signals: process,
  exit: (code) => process.exit(code),
});
