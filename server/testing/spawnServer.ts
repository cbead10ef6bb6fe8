import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerProcess {
  /** The address the process printed. */
  url: string;
  child: ChildProcess;
  /** Settles with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
  /** Everything the process wrote to stderr so far. */
  stderr(): string;
  /** Everything the process wrote to stdout so far (its log). */
  stdout(): string;
}

export interface SpawnResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

function serverEnv(dataDir: string, env: Record<string, string>): NodeJS.ProcessEnv {
  const base: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', NODE_ENV: 'development' };
  delete base.PAY_SECRET;
  delete base.PUBLIC_URL;
  return { ...base, ...env };
}

function start(dataDir: string, env: Record<string, string>, args: string[] = []): ChildProcess {
  // Node itself runs the server (no tsx wrapper process), so a signal reaches the server and nothing else.
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: ROOT,
    env: serverEnv(dataDir, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs the real server program with `args` on a free loopback port over `dataDir` and waits for its address. */
export function spawnServer(dataDir: string, env: Record<string, string> = {}, args: string[] = []): Promise<ServerProcess> {
  const child = start(dataDir, env, args);
  let out = '';
  let err = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      err += chunk;
    });
    // Read on to the end: a full pipe would stall the server's request log.
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const match = /Open (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], child, exited, stderr: () => err, stdout: () => out });
    });
    void exited.then((code) => reject(new Error(`server exited with ${code} before listening: ${err}`)));
  });
}

/**
 * Runs the server program with `args` (e.g. --reset) to its end, for settings it must refuse; one that
 * starts anyway is stopped.
 */
export function runServerToExit(dataDir: string, env: Record<string, string>, args: string[] = []): Promise<SpawnResult> {
  const child = start(dataDir, env, args);
  let stdout = '';
  let stderr = '';
  let stopping = false;
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    stdout += chunk;
    // Once: the server handles the first SIGTERM only, and a second one would kill it mid-close.
    if (!stopping && stdout.includes('Open ')) {
      stopping = true;
      child.kill('SIGTERM');
    }
  });
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}
