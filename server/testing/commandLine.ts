// The real command line (`tsx server/main.ts …`) in a child process, and folders for it to fail on.
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = path.join(ROOT, 'server', 'main.ts');

export interface CommandRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

export interface CommandOptions {
  /** Added to a copy of the environment without the variables a developer may have set for their own server. */
  env?: NodeJS.ProcessEnv;
  /** Run as another user (only root may); see unprivilegedUser. */
  user?: { uid: number; gid: number };
  timeoutMs?: number;
}

const OWN_VARIABLES = [
  'PORT',
  'HOST',
  'DATABASE_URL',
  'DATABASE_POOL_SIZE',
  'CRM_DATA_DIR',
  'CRM_DEMO_DATA_DIR',
  'CRM_TENANT_SLOTS',
  'CRM_MASTER_ADMIN_ID',
  'CRM_MASTER_ADMIN_PASSWORD',
  'CRM_DEMO_PASSWORD',
  'CRM_RATE_LIMIT_LOOPBACK',
  'CRM_TRUSTED_PROXIES',
];

/** This process's environment without the server's own variables, plus `extra`. */
export function commandEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of OWN_VARIABLES) delete env[name];
  return Object.assign(env, extra);
}

/** Runs one command to its end (or kills it at the time limit: a start that serves never ends). */
export function runCommandLine(args: string[], options: CommandOptions = {}): Promise<CommandRun> {
  const env = commandEnv(options.env);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      cwd: ROOT,
      env,
      uid: options.user?.uid,
      gid: options.user?.gid,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs ?? 15_000);
    child.once('error', reject);
    child.once('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

/**
 * Root may write anywhere whatever the modes say, so a test that needs a folder it may not write runs the
 * command as `nobody` when it runs as root. Any other user is held back by the modes themselves.
 */
export function unprivilegedUser(): { uid: number; gid: number } | undefined {
  return process.getuid?.() === 0 ? { uid: 65_534, gid: 65_534 } : undefined;
}

/** A temporary folder the command's user may enter; `give` hands a path in it to that user. */
export function commandFolder() {
  const dir = mkdtempSync(path.join(tmpdir(), 'vyn-cli-'));
  chmodSync(dir, 0o755);
  const user = unprivilegedUser();
  return {
    dir,
    user,
    give(target: string) {
      if (user) chownSync(target, user.uid, user.gid);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
