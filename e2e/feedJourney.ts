import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { devSmsCode, newPhoneContext, startStack, type Stack, type StackOptions } from './harness';

export interface FeedPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Reads the page without counting as a user gesture (see the architecture note on autoplay). */
  read<T>(expression: string): Promise<T>;
  /** Polls `expression` (a value or a promise of one) until it is truthy; fails with `what` after the time-out. */
  until(expression: string, what: string, timeoutMs?: number): Promise<void>;
}

export interface FeedPhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** Default 'allow'; 'block' keeps Playwright's request routes in charge of every request. */
  serviceWorkers?: 'allow' | 'block';
  /** A session the app holds at start, as an older install kept it (the app moves it to the secure store). */
  token?: string;
  /** Consent on record before the first start; default true. False: a first run, which asks for it. */
  consent?: boolean;
}

/** A phone whose consent is already on record (unless told), so no dialog stands between the start and the feed. */
export async function newFeedPhone(stack: Stack, options: FeedPhoneOptions = {}): Promise<FeedPhone> {
  const context = await newPhoneContext(stack, options);
  if (options.consent ?? true) {
    await context.addInitScript(() => {
      // The app's document only: a sandboxed frame (the web page's document) may not read the storage.
      if (window.top === window) localStorage.setItem('CapacitorStorage.first_open', 'true');
    });
  }
  const token = options.token;
  // Held by the app itself, so what it does for a viewer with an account (and not for a guest) is what is seen.
  if (token) await context.addInitScript((value) => window.top === window && localStorage.setItem('CapacitorStorage.token', value), token);
  return feedPhoneOn(context, await context.newPage());
}

/** Another tab of the same browser profile (its worker, storage and session), on no page yet. */
export async function newTab(phone: FeedPhone): Promise<FeedPhone> {
  return feedPhoneOn(phone.context, await phone.context.newPage());
}

export async function feedPhoneOn(context: BrowserContext, page: Page): Promise<FeedPhone> {
  const cdp = await context.newCDPSession(page);
  const read = async <T>(expression: string): Promise<T> => {
    const reply = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true, userGesture: false });
    if (reply.exceptionDetails) throw new Error(`${expression}: ${reply.exceptionDetails.text}`);
    return reply.result.value as T;
  };
  const until = async (expression: string, what: string, timeoutMs = 15_000): Promise<void> => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      if (await read<boolean>(`Promise.resolve(${expression}).then(Boolean)`)) return;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { context, page, cdp, read, until };
}

/**
 * One development server and browser for the calling test file, started before its tests; the phones
 * pushed on `phones` and the stack are closed after them.
 */
export function useFeedStack(options: StackOptions = {}): { readonly stack: Stack; readonly phones: FeedPhone[] } {
  let started: Stack | undefined;
  const phones: FeedPhone[] = [];
  beforeAll(async () => {
    started = await startStack(options);
  });
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    await started?.close();
  });
  return {
    get stack(): Stack {
      if (!started) throw new Error('the stack starts before the first test');
      return started;
    },
    phones,
  };
}

export interface OpenFeedOptions {
  /**
   * Let the start-up advertisement run out by itself (six seconds) instead of tapping "跳过": for
   * journeys about the advertisement or about playback before any tap, since a tap is a user gesture
   * that lifts the browser's autoplay rule and grants the feed's videos sound.
   */
  waitOutAd?: boolean;
}

const FEED_PAGER = `document.querySelector('[data-testid="home-page"] [data-testid="vertical-pager"]')`;

/** The advertisement holds taps back for a moment as it goes, so that none lands on the feed. */
const TAPS_REACH_PAGES = `!document.documentElement.hasAttribute('data-taps-held')`;

/** Waits, without a gesture, until a tap reaches the pages again after the advertisement went. */
export const untilTapsReachPages = (phone: FeedPhone): Promise<void> => phone.until(TAPS_REACH_PAGES, 'taps to reach the pages');

/** Opens the app and passes the start-up advertisement as a viewer would, with a tap on "跳过"; then the feed shows. */
export async function openFeed(stack: Stack, phone: FeedPhone, options: OpenFeedOptions = {}): Promise<void> {
  await phone.page.goto(stack.url);
  if (!options.waitOutAd) await skipAd(phone.page);
  await phone.until(FEED_PAGER, 'the feed', 30_000);
  await untilTapsReachPages(phone);
}

/**
 * Taps "跳过" on the start-up advertisement once it shows; returns at once if the main page came first
 * (the advertisement ran out on a slow machine).
 */
export async function skipAd(page: Page): Promise<void> {
  const skip = page.getByTestId('ad-skip');
  const main = page.getByTestId('main-page');
  await skip.or(main).first().waitFor({ timeout: 30_000 });
  if ((await main.count()) > 0) return;
  try {
    await skip.click({ timeout: 10_000 });
  } catch (error) {
    // The pill went with the advertisement between the look and the tap.
    if ((await main.count()) === 0) throw error;
    return;
  }
  // A read of the page counts as a gesture, but a tap was made already: this wait lifts nothing more.
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-taps-held'));
}

/** The video element of the page in view of the pager inside the page with test id `host`. */
export const currentVideo = (host: 'home-page' | 'player-page') => `document.querySelector('[data-testid="${host}"] [data-current] video')`;

export interface VideoState {
  /** Video elements in the document. */
  count: number;
  inPager: number;
  /** Video elements playing, anywhere in the document. */
  playing: number;
  src: string;
  time: number;
  paused: boolean;
  muted: boolean;
}

export const VIDEO_STATE = `(() => {
  const all = [...document.querySelectorAll('video')];
  const v = ${currentVideo('home-page')};
  return {
    count: all.length,
    inPager: document.querySelectorAll('[data-testid="home-page"] [data-testid="vertical-pager"] video').length,
    playing: all.filter((el) => !el.paused).length,
    src: v ? v.currentSrc : '',
    time: v ? v.currentTime : -1,
    paused: v ? v.paused : true,
    muted: v ? v.muted : false,
  };
})()`;

/** Waits until the feed's clip plays past `seconds`. */
export async function untilPlaying(phone: FeedPhone, seconds = 0.4, srcPart = ''): Promise<void> {
  await phone.until(
    `(() => { const v = ${currentVideo('home-page')};
      return v && !v.paused && v.currentTime > ${seconds} && v.currentSrc.includes(${JSON.stringify(srcPart)}); })()`,
    `the clip ${srcPart} to play past ${seconds} s`,
  );
}

/** Waits until the pager inside `host` has settled on its page (the page lies where the pager does). */
export function untilSettled(phone: FeedPhone, host: 'home-page' | 'player-page'): Promise<void> {
  return phone.until(
    `(() => { const pager = document.querySelector('[data-testid="${host}"] [data-testid="vertical-pager"]');
      const page = pager?.querySelector('[data-current]');
      return page && Math.abs(page.getBoundingClientRect().top - pager.getBoundingClientRect().top) < 1; })()`,
    `the pager of ${host} to settle`,
  );
}

/** A finger drag from one point to another on the phone screen. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** Logs in through the API with the development SMS code and returns the session token. */
export async function loginToken(stack: Stack, mobile: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${stack.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/app/v2/user/sendSms', { mobile });
  const code = await devSmsCode(stack.url, mobile);
  const reply = (await (await post('/api/app/v2/user/login', { loginType: 'mobile', mobile, code })).json()) as {
    data: { authorize: { token: string } };
  };
  return reply.data.authorize.token;
}

/** Logs in through the profile tab's sheet and answers the token the server handed out. */
export async function logInFromProfile(page: Page, url: string, mobile: string): Promise<string> {
  await page.getByTestId('tab-user').click();
  const profile = page.getByTestId('user-page');
  await profile.getByTestId('user-likes').click();
  const sheet = page.getByTestId('user-login-sheet');
  await sheet.getByTestId('user-login-phone').locator('input').fill(mobile);
  await sheet.getByTestId('user-login-tick').click();
  await sheet.getByTestId('user-login-code-button').click();
  let code = '';
  await expect
    .poll(async () => {
      code = await devSmsCode(url, mobile);
      return code;
    })
    .toMatch(/^\d{6}$/);
  await sheet.getByTestId('user-login-code').locator('input').fill(code);
  const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/app/v2/user/login');
  await sheet.getByTestId('user-login-submit').click();
  const body = (await (await loginReply).json()) as { data?: { authorize?: { token?: string } } };
  await sheet.waitFor({ state: 'detached' });
  await profile.getByTestId('user-coins').waitFor();
  return body.data?.authorize?.token ?? '';
}
