import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, StartupError, type RunningServer } from './app';

// `npm start` / `npm run serve`: PORT (4173), HOST (127.0.0.1), DATA_DIR (.data/), --reset, CONFIG_MODE
// to set config.mode of the product configuration, PUBLIC_URL and PAY_SECRET (read by startServer).
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 4173);
/**
 * Text such as "abc" gives NaN, which the call below turns into undefined instead of stopping the
 * start.
 */
const configMode = process.env.CONFIG_MODE === undefined ? undefined : Number(process.env.CONFIG_MODE);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

let server: RunningServer;
try {
  server = await startServer({
    host: process.env.HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(root, process.env.DATA_DIR ?? '.data'),
    reset: process.argv.includes('--reset'),
    clientDir: path.join(root, 'dist'),
    logger: true,
    configMode: configMode !== undefined && Number.isInteger(configMode) ? configMode : undefined,
  });
} catch (error) {
  if (!(error instanceof StartupError)) throw error;
  console.error(error.message);
  process.exit(1);
}

// Ready for a stop before the address is announced: whoever reads it may stop the server at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered once per signal, so repeating it during a slow close ends the process at once.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

console.log(`Open ${server.publicUrl}`);
