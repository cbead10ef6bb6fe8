import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from './StartupError';

const PAY_SECRET_FILE = 'pay-secret';

/** Creates the data folder (any depth) and proves it writable before anything is written into it. */
export function prepareDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    const reason = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new StartupError(`The data folder ${dataDir} cannot be created or written (${reason}): set DATA_DIR to a writable folder`);
  }
}

/** The secret that signs orders: PAY_SECRET, else the one kept in the data folder, made on first start. */
export function loadPaySecret(dataDir: string, configured: string | undefined): Buffer {
  if (configured !== undefined) {
    if (configured.trim() === '') {
      throw new StartupError('PAY_SECRET is empty: set it to a secret text, or leave it unset to use one generated into the data folder');
    }
    return Buffer.from(configured, 'utf8');
  }
  const file = path.join(dataDir, PAY_SECRET_FILE);
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored !== '') return Buffer.from(stored, 'utf8');
    // An empty file would sign orders with an empty key; a new secret replaces it.
  }
  const secret = crypto.randomBytes(32).toString('hex');
  // Written aside and renamed, so a crash never leaves a half-written secret behind.
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, secret + '\n', { mode: 0o600 });
  fs.renameSync(partial, file);
  return Buffer.from(secret, 'utf8');
}
