import path from 'node:path';
import type { SQLInputValue } from 'node:sqlite';
import { Worker } from 'node:worker_threads';

// Runs in its own thread with its own connection, as a second process would: the lock is taken, used
// and let go from there whatever the server's thread is doing.
const HOLDER = `
const { parentPort, workerData } = require('node:worker_threads');
const { DatabaseSync } = require('node:sqlite');
const db = new DatabaseSync(workerData.file, { timeout: 5000 });
db.exec('BEGIN IMMEDIATE');
parentPort.postMessage({ kind: 'locked' });
const letGo = () => {
  if (!db.isOpen) return;
  db.exec('COMMIT');
  db.close();
  parentPort.postMessage({ kind: 'released' });
};
const timer = setTimeout(letGo, workerData.holdMs);
parentPort.on('message', (message) => {
  if (message.kind === 'run') {
    try {
      db.prepare(message.sql).run(...message.params);
      parentPort.postMessage({ kind: 'ran', id: message.id });
    } catch (error) {
      parentPort.postMessage({ kind: 'ran', id: message.id, error: String(error) });
    }
  }
  if (message.kind === 'release') {
    clearTimeout(timer);
    letGo();
  }
});
`;

type FromHolder = { kind: 'locked' } | { kind: 'released' } | { kind: 'ran'; id: number; error?: string };

export interface HeldLock {
  /** Runs one statement inside the held transaction; it becomes visible when the lock is let go. */
  run(sql: string, ...params: SQLInputValue[]): Promise<void>;
  /** Commits and lets the lock go now; settles as `released` does. */
  release(): Promise<void>;
  /** Settles once the other connection's write lock is let go. */
  released: Promise<void>;
}

/**
 * Takes the write lock of the service database in `dataDir` from a second connection, until `release`
 * or for `holdMs` at most.
 */
export function holdWriteLock(dataDir: string, holdMs: number): Promise<HeldLock> {
  const worker = new Worker(HOLDER, { eval: true, workerData: { file: path.join(dataDir, 'service.sqlite'), holdMs } });
  let markReleased: () => void;
  const released = new Promise<void>((resolve) => (markReleased = resolve));
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let nextId = 0;
  const lock: HeldLock = {
    run(sql, ...params) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ kind: 'run', id, sql, params });
      });
    },
    release() {
      worker.postMessage({ kind: 'release' });
      return released;
    },
    released,
  };
  return new Promise((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', (message: FromHolder) => {
      if (message.kind === 'locked') resolve(lock);
      if (message.kind === 'ran') {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error === undefined) waiter?.resolve();
        else waiter?.reject(new Error(message.error));
      }
      if (message.kind === 'released') {
        markReleased();
        void worker.terminate();
      }
    });
  });
}
