// The start check: runs the README's `npm start` in this checkout as a newcomer would (no environment
// but PORT, whatever data folder is there), opens the printed address in Chromium at a phone's size with
// the browser's default autoplay policy, agrees to the privacy notice, lets the advertisement run out,
// sees the first clip of the feed play and the profile tab open, then stops the server.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Building the client on a cold, loaded machine takes a while; the server then starts in a second. */
const START_TIMEOUT_MS = 300_000;
const STEP_TIMEOUT_MS = 45_000;
const KEPT_LINES = 40;

class SmokeFailure extends Error {}

/**
 * Port 0 lets the system pick a free port. The number is handed on only from the close callback,
 * when the probe has let go of it and the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** `npm start` in its own process group, so stopping it stops the build, tsx and the server alike. */
function startProduct(port: number): { child: ChildProcess; lines: string[]; address: Promise<string> } {
  // This replaces the inherited environment instead of adding to it, so settings in the caller's
  // shell can't help the start along. PATH stays because npm and node are found through it.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, PORT: String(port) };
  // A detached child leads a process group whose id is its own pid; groupAlive and stopProduct
  // rely on that when they signal -pid.
  const child = spawn('npm', ['start'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  let printed = '';
  // Settles once, by whichever comes first: the address, the exit or the timeout. The exit that
  // stopProduct causes later therefore changes nothing after an address was printed.
  const address = new Promise<string>((resolve, reject) => {
    const take = (chunk: string): void => {
      printed += chunk;
      const parts = printed.split('\n');
      printed = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        // Drops the oldest line in place, since main holds this same array and prints it when a
        // step fails.
        if (lines.length > KEPT_LINES) lines.shift();
        const match = /Open (http:\/\/\S+)/.exec(line);
        if (match) resolve(match[1]);
      }
    };
    child.stdout?.setEncoding('utf8').on('data', take);
    child.stderr?.setEncoding('utf8').on('data', take);
    child.once('exit', (code, signal) => reject(new SmokeFailure(`npm start exited (${signal ?? code}) before printing its address`)));
    // Without unref the pending timer would keep the script alive for up to 300 s after the check
    // is done.
    setTimeout(
      () => reject(new SmokeFailure(`npm start printed no address within ${START_TIMEOUT_MS / 1000} s`)),
      START_TIMEOUT_MS,
    ).unref();
  });
  return { child, lines, address };
}

/**
 * Signal 0 delivers nothing and only tests whether the group can be signalled; a throw is taken to
 * mean that no process of it is left.
 */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the whole group to end and waits up to 10 s, then kills it and waits up to 5 s more,
 * looking every 100 ms. It returns as soon as the group is gone and throws if something outlives
 * both signals. There is no pid when the spawn itself failed, hence nothing to stop.
 */
async function stopProduct(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const deadline = (ms: number) => Date.now() + ms;
  for (const [signal, waitMs] of [
    ['SIGTERM', 10_000],
    ['SIGKILL', 5_000],
  ] as const) {
    if (!groupAlive(pid)) return;
    process.kill(-pid, signal);
    const end = deadline(waitMs);
    while (groupAlive(pid) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (groupAlive(pid)) throw new SmokeFailure(`processes of npm start (group ${pid}) are still running`);
}

/** Reads the page without counting as a user gesture, so the autoplay policy stays the browser's own. */
function reader(cdp: CDPSession) {
  // An exception inside the page becomes a SmokeFailure at once, and `until` does not retry it.
  // Expressions polled before their element exists must therefore cope with null, as the `?.` on
  // the first clip's wait does.
  const read = async <T>(expression: string): Promise<T> => {
    const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true, userGesture: false });
    if (reply.exceptionDetails) throw new SmokeFailure(`${expression}: ${reply.exceptionDetails.text}`);
    return reply.result.value as T;
  };
  const until = async (expression: string, what: string): Promise<void> => {
    const end = Date.now() + STEP_TIMEOUT_MS;
    // Reduces the result to a boolean inside the page, because a DOM element can't usefully come
    // back by value; a found element simply counts as true.
    while (!(await read<boolean>(`Promise.resolve(${expression}).then(Boolean)`))) {
      if (Date.now() > end) throw new SmokeFailure(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { read, until };
}

/**
 * Source text pasted into the polled expressions, so the video is looked up afresh each time and a
 * replaced element is not held on to.
 */
const FEED_VIDEO = `document.querySelector('[data-testid="home-page"] [data-current] video')`;

async function walkThrough(browser: Browser, url: string, say: (text: string) => void): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught page errors are only collected here and judged after the last step, so a walk that
  // otherwise succeeds still fails on them.
  page.on('pageerror', (error) => errors.push(error.message));
  const { read, until } = reader(await context.newCDPSession(page));
  const started = Date.now();
  const seconds = () => ((Date.now() - started) / 1000).toFixed(1);

  await page.goto(url);
  await until(`document.querySelector('[data-testid="privacy-dialog"]')`, 'the privacy notice');
  await page.getByRole('button', { name: '同意并继续' }).click();
  say(`privacy notice agreed at ${seconds()} s`);
  await until(`document.querySelector('[data-testid="ad-page"]')`, 'the start-up advertisement');
  await until(
    `document.querySelector('[data-testid="home-page"]') && !document.querySelector('[data-testid="ad-page"]')`,
    'the advertisement to run out',
  );
  await until(`${FEED_VIDEO}?.currentTime > 0.2`, 'the first clip of the feed to play');
  const first = await read<number>(`${FEED_VIDEO}.currentTime`);
  // Passing 0.2 s once doesn't prove that the clip keeps running. From a first reading of 0.25 it
  // must get beyond 0.55 and not be paused.
  await until(`${FEED_VIDEO}.currentTime > ${first + 0.3} && !${FEED_VIDEO}.paused`, 'the first clip’s time to advance');
  say(
    `first clip playing at ${seconds()} s (${(await read<boolean>(`${FEED_VIDEO}.muted`)) ? 'muted, as the autoplay policy asks' : 'with sound'})`,
  );
  await page.getByTestId('tab-user').click();
  // Being in the document is not enough: the page's left edge must lie within the screen. At 390
  // px wide, a page waiting at left = 390 doesn't count as open.
  await until(
    `(() => { const p = document.querySelector('[data-testid="user-page"]');
    if (!p) return false; const r = p.getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.left < innerWidth; })()`,
    'the profile tab',
  );
  say(`profile tab open at ${seconds()} s`);
  if (errors.length > 0) throw new SmokeFailure(`the page threw: ${errors.join('; ')}`);
  await context.close();
}

async function main(): Promise<void> {
  const say = (text: string) => console.log(`smoke: ${text}`);
  if (existsSync(path.join(ROOT, '.data'))) say('.data/ exists, so this is not a first start (a fresh clone has none)');
  const port = await freePort();
  say(`npm start with PORT=${port}`);
  const startedAt = Date.now();
  const product = startProduct(port);
  // Declared outside the try so that the finally can close it, and stays undefined when the start
  // fails before Chromium is launched.
  let browser: Browser | undefined;
  try {
    const url = await product.address;
    say(`address ${url} printed after ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
    await walkThrough(browser, url, say);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(
      `smoke: FAILED: ${reason}\nsmoke: the last lines of npm start:\n${product.lines.map((line) => `  | ${line}`).join('\n')}`,
    );
    // Sets the code instead of exiting, which would skip the finally and leave the detached server
    // group running.
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await stopProduct(product.child);
  }
  // Reached only once stopProduct has returned without throwing, which is what the claim about
  // processes rests on.
  if (process.exitCode !== 1) say('passed; the server is stopped and no process is left');
}

await main();
