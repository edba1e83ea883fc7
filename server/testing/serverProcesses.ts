// Several real server processes (./serverProcess.ts) on one database, for the tests of a scaled-out server.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { commandEnv, ROOT } from './commandLine';

const ENTRY = path.join(ROOT, 'server', 'testing', 'serverProcess.ts');
const RUNNING = /VYN CRM is running on (http:\/\/\S+)/;

export interface ServerProcess {
  url: string;
  /** Everything it printed so far, stdout and stderr. */
  output(): string;
}

export interface ServerProcesses {
  processes: ServerProcess[];
  /** SIGTERM to each, then waits until all have exited. */
  stop(): Promise<void>;
}

function startOne(env: NodeJS.ProcessEnv, timeoutMs: number): { child: ChildProcess; ready: Promise<ServerProcess> } {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: ROOT,
    env: commandEnv({ PORT: '0', ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const ready = new Promise<ServerProcess>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no server within ${timeoutMs} ms:\n${out}`)), timeoutMs);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const match = RUNNING.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], output: () => out });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server process exited with ${code}:\n${out}`));
    });
  });
  return { child, ready };
}

/** Starts `count` processes at once with the same environment; each listens on a port of its own. */
export async function startServerProcesses(
  count: number,
  env: NodeJS.ProcessEnv,
  timeoutMs = 30_000,
): Promise<ServerProcesses> {
  const started = Array.from({ length: count }, () => startOne(env, timeoutMs));
  const stop = () =>
    Promise.all(
      started.map(
        ({ child }) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      ),
    ).then(() => undefined);
  try {
    return { processes: await Promise.all(started.map((s) => s.ready)), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
