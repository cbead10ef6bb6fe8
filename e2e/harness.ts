import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/app';

export const PHONE = { width: 360, height: 690 } as const;

/** Chromium from CHROMIUM_PATH or PATH; browsers are never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export interface Stack {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Folder of the built client to serve; default dist/. */
  clientDir?: string;
}

/** A development server with a fresh database serving the built client, and a browser. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const server = await startServer({ dataDir, reset: true, clientDir: options.clientDir ?? resolve('dist'), logger: false });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** Default 'allow'; 'block' keeps Playwright's request routes in charge of every request. */
  serviceWorkers?: 'allow' | 'block';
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
  });
}

/** Screenshots for looking at pages; kept out of the repository. */
export function shotPath(name: string): string {
  return join(process.env.SHOT_DIR ?? join(tmpdir(), 'shots'), `${name}.png`);
}
