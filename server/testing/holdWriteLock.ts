import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);

// Runs in its own thread: the server's SQLite waits block the main thread, so the lock must be let go
// from elsewhere, as a second process would.
const HOLDER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
parentPort.postMessage('locked');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
db.exec('COMMIT');
db.close();
parentPort.postMessage('released');
`;

export interface HeldLock {
  /** Settles once the other connection's write lock is let go. */
  released: Promise<void>;
}

/** Takes the write lock of the service database in `dataDir` from a second connection for `holdMs`. */
export function holdWriteLock(dataDir: string, holdMs: number): Promise<HeldLock> {
  const worker = new Worker(HOLDER, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), file: path.join(dataDir, 'service.sqlite'), holdMs },
  });
  let release: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return new Promise((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', (message: string) => {
      if (message === 'locked') resolve({ released });
      if (message === 'released') {
        release();
        void worker.terminate();
      }
    });
  });
}
