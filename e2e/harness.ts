import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { beforeEach } from 'vitest';
import { startServer, type RequestFaults, type RunningServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export { findChromium };

export const PHONE = { width: 360, height: 690 } as const;

export interface Stack {
  url: string;
  browser: Browser;
  /** Stops the development server (its port refuses connections) and keeps its data folder. */
  stopServer(): Promise<void>;
  /** Starts the stopped server again on the same port over the same data folder. */
  startServer(): Promise<void>;
  /** Serves `e2e/fixtures/NAME` on its own origin, with the API proxied to this stack; answers its address. */
  serveFixture(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface StackOptions {
  /**
   * Serve a client built now with the widget demo route, in a folder of its own (so it may build
   * beside another build of the project), instead of the one `npm run test:e2e` built into `dist/`.
   */
  demoRoutes?: boolean;
  /** Host names the browser resolves to the loopback address (a phone opening the server by a name). */
  hostAliases?: string[];
  /** The server's clock in milliseconds; default the real one. */
  now?: () => number;
  /** The product configuration's `config.mode`, as `CONFIG_MODE` sets it (1: the theater opens the detail page). */
  configMode?: number;
  /** Requests the server fails on purpose (see server/testing/FaultSwitch). */
  faults?: RequestFaults;
  /** Folder of the built client to serve; default dist/. */
  clientDir?: string;
}

/**
 * Builds the client into `outDir` as `npm run build` does, with build settings (`VITE_…`) added to the
 * environment's. The test runner's NODE_ENV would otherwise make a development build of Vue and the worker.
 */
export function buildClient(outDir: string, env: Readonly<Record<string, string>> = {}): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    env: { ...process.env, NODE_ENV: 'production', ...env },
    stdio: 'inherit',
  });
}

function buildDemoClient(outDir: string): void {
  buildClient(outDir, { VITE_DEMO_ROUTES: 'true' });
}

/**
 * The harness of every browser journey: the development server on a free loopback port with a fresh
 * database, serving the client, and a browser. Everything it made goes with `close`.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dirs: string[] = [];
  const tempDir = (prefix: string): string => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    dirs.push(dir);
    return dir;
  };
  let clientDir = options.clientDir ?? resolve('dist');
  if (options.demoRoutes) {
    clientDir = tempDir('e2e-client-');
    buildDemoClient(clientDir);
  }
  const serverOptions = {
    dataDir: tempDir('e2e-data-'),
    clientDir,
    logger: false,
    configMode: options.configMode,
    faults: options.faults,
    now: options.now,
  };
  let server: RunningServer | undefined = await startServer({ ...serverOptions, reset: true });
  const url = server.url;
  const port = Number(new URL(url).port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.hostAliases ?? []).map((host) => `--host-resolver-rules=MAP ${host} 127.0.0.1`)],
  });
  openBrowsers.add(browser);
  const fixtures: FixtureServer[] = [];
  return {
    url,
    browser,
    async stopServer() {
      await server?.close();
      server = undefined;
    },
    async startServer() {
      if (server) return;
      server = await startServer({ ...serverOptions, port });
    },
    async serveFixture(name) {
      const fixture = await createFixtureServer(name, url, tempDir('e2e-vite-'));
      fixtures.push(fixture);
      return fixture.url;
    },
    async close() {
      for (const fixture of fixtures) await fixture.server.close();
      openBrowsers.delete(browser);
      await browser.close();
      await server?.close();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface FixtureServer {
  url: string;
  server: { close(): Promise<void> };
}

// Vite serves the fixture's page with the sources of `src` under `@`; the API and the development
// helpers are proxied, so the page and the API share one origin as in the app.
async function createFixtureServer(name: string, apiUrl: string, cacheDir: string): Promise<FixtureServer> {
  const toApi = { target: apiUrl, changeOrigin: false };
  const server = await createServer({
    configFile: false,
    root: resolve('e2e/fixtures', name),
    // A private optimiser cache: other Vite servers of this tree must not see a half-written one.
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    resolve: { alias: { '@': resolve('src') } },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      hmr: false,
      watch: null,
      fs: { allow: [resolve('.')] },
      proxy: { '/api': toApi, '/dev': toApi, '/media': toApi },
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error(`fixture ${name} did not start`);
  }
  return { url, server };
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** Default 'allow'; 'block' keeps Playwright's request routes in charge of every request. */
  serviceWorkers?: 'allow' | 'block';
  /**
   * Ignore the pages' Content Security Policy; default false. For behaviour the policy would hide, such
   * as the web page showing a document of another origin, which only a phone app's web view gets to.
   */
  bypassCSP?: boolean;
}

/** A fresh browser profile at the phone's size. */
export async function newPhone(stack: Stack, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(stack, options);
  const page = await context.newPage();
  return { context, page };
}

export function newPhoneContext(stack: Stack, options: PhoneOptions = {}): Promise<BrowserContext> {
  return stack.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    bypassCSP: options.bypassCSP ?? false,
  });
}

/** The login code the development server holds for `mobile` (GET /dev/sms-code, from this machine); '' when none. */
export async function devSmsCode(url: string, mobile: string): Promise<string> {
  const reply = (await (await fetch(`${url}/dev/sms-code?mobile=${encodeURIComponent(mobile)}`)).json()) as {
    data?: { code?: unknown } | null;
  };
  const code = reply.data?.code;
  return typeof code === 'string' ? code : '';
}

/** Browsers of the stacks started and not yet closed: their pages are what a failed journey left on screen. */
const openBrowsers = new Set<Browser>();

/** The repository's git-ignored folder for the screenshots journeys take. */
export const SHOT_DIR = resolve('test-results', 'screenshots');

/** Where the screenshot `name` goes ("player/player-dark"); always inside `SHOT_DIR`. */
export function shotPath(name: string): string {
  const path = resolve(SHOT_DIR, `${name}.png`);
  if (!path.startsWith(SHOT_DIR + sep)) throw new Error(`screenshot name leaves the screenshot folder: ${name}`);
  mkdirSync(dirname(path), { recursive: true });
  return path;
}

/** Whether pictures that no test compares are wanted (`SHOTS=1`); a failed journey leaves its pictures anyway. */
export const SHOTS_ASKED = process.env.SHOTS === '1';

/**
 * A picture of `page` for a person to look at, at `shotPath(name)`, taken only when asked (`SHOTS=1`).
 * `settleMs` lets sheets and pages finish sliding in first; it is waited only for a picture.
 */
export async function takeShot(page: Page, name: string, settleMs = 0): Promise<void> {
  if (!SHOTS_ASKED) return;
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: shotPath(name) });
}

/** A file-name part from a journey's name: letters, digits and dashes only, not too long. */
const fileNamePart = (text: string): string =>
  text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100) || 'journey';

/**
 * Registers, for every journey of the calling file, a picture of each page still open when it fails, in
 * `SHOT_DIR/failed/FILE/JOURNEY[-retry-N]-I.png`. A picture that cannot be taken is left out: the
 * journey's own failure is the report.
 */
export function shootPagesOnFailure(): void {
  beforeEach(({ task, onTestFailed }) => {
    onTestFailed(async () => {
      const file = fileNamePart(basename(task.file.name, '.test.ts'));
      const attempt = task.result?.retryCount ? `-retry-${task.result.retryCount}` : '';
      const pages = [...openBrowsers].flatMap((browser) => browser.contexts().flatMap((context) => context.pages()));
      for (const [i, page] of pages.entries()) {
        const path = shotPath(`failed/${file}/${fileNamePart(task.name)}${attempt}-${i + 1}`);
        await page.screenshot({ path, timeout: 5_000 }).catch(() => undefined);
      }
    });
  });
}
