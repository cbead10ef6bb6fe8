/*
 * Walks the app's screens in a real browser, once in the light and once in the dark scheme, and
 * fails on axe findings of serious or critical impact. The tests share one server stack, started
 * before the first and stopped after the last. Each screen is first brought into a known state by
 * waiting on an element or attribute, then passed to the audit, which lets animations end, runs
 * axe and reduces its report to readable lines. The long journey gathers those lines per screen
 * and compares them once at the end; the short ones assert after each screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, startStack, type Stack } from './harness';
import { loginToken, newFeedPhone, skipAd, type FeedPhone } from './feedJourney';

/**
 * Colours the product fixes for one control that fall short of 4.5:1, kept as they are; each entry
 * names the element (a CSS selector axe reports it by) and why it stays.
 */
const FIXED_COLOURS: ReadonlyArray<{ selector: RegExp; reason: string }> = [
  {
    selector: /app-dialog__button|dialog-(confirm|cancel)/,
    reason: 'the confirmation dialog draws both buttons in #ED7938 on white (2.8:1)',
  },
  {
    selector: /login-(service|privacy)/,
    reason: 'the login forms draw their agreement links in #FE8D20 on white (2.3:1)',
  },
  {
    selector: /login-form__code-button/,
    reason: 'the login forms draw the send-code button in #ED7938, or #918E8E before the number is complete, on the field box #EFEFEF',
  },
];

/** Serious and critical findings, less the fixed colours above. */
function blocking(results: Result[]): string[] {
  const found: string[] = [];
  for (const result of results) {
    // Findings of minor or moderate impact, and those with no impact at all, are dropped here and
    // cannot fail a test.
    if (result.impact !== 'serious' && result.impact !== 'critical') continue;
    for (const node of result.nodes) {
      // A target is a list of selectors, with more than one entry when the element sits inside a
      // frame. Joining them gives the patterns one string to search.
      const target = node.target.join(' ');
      // The exemption covers contrast alone: a fixed control with, say, a missing name is still
      // reported. The patterns are unanchored, so they match anywhere in the selector. They carry
      // no global flag, so repeated tests keep no position from one node to the next.
      if (result.id === 'color-contrast' && FIXED_COLOURS.some((fixed) => fixed.selector.test(target))) continue;
      // The summary is optional and spans several lines. Collapsing its whitespace keeps one
      // finding on one line, which makes the diff of a failed comparison readable.
      found.push(`${result.id}: ${target} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`);
    }
  }
  return found;
}

type Scheme = 'light' | 'dark';

let stack: Stack;
/**
 * Contexts to close at the end. A phone is added as soon as it exists, so it is closed even when a
 * later step of its setup fails.
 */
const phones: FeedPhone[] = [];
/**
 * Each login takes the next number, so the light and the dark run do not share one. The clock adds
 * at most 999,999, which keeps eleven digits: a remainder of 123456 gives 13600123456, then
 * 13600123457.
 */
let mobile = 13600000000 + (Date.now() % 1_000_000);

// Starting the stack may take up to three minutes, far beyond the default limit of a hook.
beforeAll(async () => {
  // The widget demo build: its navigator opens any page by name.
  stack = await startStack({ demoRoutes: true });
}, 180_000);
afterAll(async () => {
  // Browser contexts close before the stack, so no open page is left talking to a server that is
  // shutting down.
  for (const phone of phones) await phone.context.close();
  // The stack is undefined if its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await stack?.close();
});

/** Pushes a route by name, as the pages' own doors would. */
async function push(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  // The navigator exists only once the app has put it on the window; a push before that would
  // throw in the page.
  await page.waitForFunction(() => '__appNavigator' in window);
  // The callback runs in the browser and cannot see this function's variables, so the route and
  // its arguments travel as one serialised pair.
  await page.evaluate(
    ([route, routeArgs]) =>
      (window as unknown as { __appNavigator: { push(n: string, a?: unknown): void } }).__appNavigator.push(route, routeArgs),
    [name, args] as const,
  );
}

/** The page of `route` is on top and has finished sliding in. */
async function onTop(page: Page, route: string): Promise<void> {
  // Covered pages are told apart by their inert attribute. Should the route still match more than
  // once, the last in document order is taken.
  await page.locator(`.page-stack__page[data-route="${route}"]:not([inert])`).last().waitFor();
  // With no animations the list is empty and the condition holds at once. An endless one, such as
  // a spinner's, keeps this waiting until it is gone.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Returns the findings instead of asserting, so a caller can either stop at the first bad screen
 * or collect several. The caller must already have waited for the content it wants checked.
 */
async function audit(page: Page): Promise<string[]> {
  // Transitions finish first: a half-faded text is measured against what lies under it. Those of a
  // view just shown start with its next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  return blocking(results.violations);
}

async function loggedInPhone(scheme: Scheme): Promise<FeedPhone> {
  // The token comes from the server without touching the login form, so this journey does not
  // depend on that form working.
  const token = await loginToken(stack, String(mobile++));
  const phone = await newFeedPhone(stack, { colorScheme: scheme, serviceWorkers: 'block' });
  phones.push(phone);
  // An install of an older version kept the token in the plain settings; the app moves it to the secure store.
  await phone.context.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', value), token);
  // Init scripts run before the page's own, but only in documents loaded after they are added,
  // hence the navigation comes last.
  await phone.page.goto(stack.url);
  await skipAd(phone.page);
  await phone.page.getByTestId('main-page').waitFor();
  // Contrast depends on the theme in force, so nothing is audited before the document carries the
  // expected one.
  await phone.until(`document.documentElement.dataset.theme === '${scheme}'`, `the ${scheme} theme`);
  return phone;
}

describe.each<Scheme>(['light', 'dark'])('axe finds nothing serious (%s)', (scheme) => {
  it('on the first start: the privacy notice and the advertisement', async () => {
    // This context is not in the shared list, so the finally block closes it whether or not an
    // expectation fails.
    const { context, page } = await newPhone(stack, { colorScheme: scheme, serviceWorkers: 'block' });
    try {
      await page.goto(stack.url);
      await page.getByTestId('privacy-dialog').waitFor();
      expect(await audit(page), 'privacy notice').toEqual([]);
      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.getByTestId('ad-page').waitFor();
      // The advertisement is checked with its picture settled, not in the state it has while the
      // picture loads.
      await page.locator('[data-testid="ad-picture"][data-state="done"]').waitFor();
      expect(await audit(page), 'advertisement').toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('on the main tabs, the player with its sheets and the pages of the profile', { timeout: 180_000 }, async () => {
    const phone = await loggedInPhone(scheme);
    const { page } = phone;
    // Findings by screen name. Nothing is asserted along the way, so one run reports every screen
    // that has a problem, not just the first.
    const found: Record<string, string[]> = {};

    await phone.until(`document.querySelector('[data-testid="home-page"] [data-current] [data-testid="video-title"]')`, 'the feed');
    found.feed = await audit(page);
    await page.getByTestId('sign-entry').click();
    await page.getByTestId('sign-view').waitFor();
    found['sign-in dialog'] = await audit(page);
    // This click near the top edge closes the sign-in view. Waiting for it to leave the document
    // keeps it out of the theater's audit.
    await page.mouse.click(180, 40);
    await page.getByTestId('sign-view').waitFor({ state: 'detached' });
    await page.getByTestId('tab-theater-button').click();
    await phone.until(`document.querySelectorAll('[data-testid="theater-cell"]').length > 3`, 'the theater grid');
    found.theater = await audit(page);
    await page.getByTestId('tab-user').click();
    await page.getByTestId('user-coins').waitFor();
    found.profile = await audit(page);
    await page.getByTestId('user-logout').click();
    await page.getByTestId('app-default-dialog').waitFor();
    found['confirmation dialog'] = await audit(page);
    // Cancelling keeps the viewer logged in, which the pages visited after this count on.
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('app-default-dialog').waitFor({ state: 'detached' });

    await push(page, '/player', { generalTheaterId: '101' });
    await onTop(page, '/player');
    await phone.until(`document.querySelector('[data-testid="player-page"] [data-current] [data-testid="episodes-bar"]')`, 'the player');
    found.player = await audit(page);
    await page.locator('[data-testid="player-page"] [data-current] [data-testid="episodes-bar"]').click();
    await page.locator('[data-testid="episode-sheet"] [data-locked="true"]').first().waitFor();
    found['episode sheet'] = await audit(page);
    // Choosing a locked episode is what brings up the recharge sheet; the audit then waits until
    // one of its options is selected.
    await page.locator('[data-testid="episode-sheet"] [data-locked="true"]').first().click();
    await page.locator('[data-testid="recharge-sheet"] [data-selected="true"]').waitFor();
    found['recharge sheet'] = await audit(page);

    // Each page is pushed over the one before and none is popped, so the stack grows through the
    // loop.
    const pages: Array<[route: string, args?: Record<string, unknown>]> = [
      ['/player/detail', { generalTheaterId: '101' }],
      ['/setting'],
      ['/user_gold'],
      ['/order'],
      ['/gold_detail_list'],
      ['/history'],
      ['/viewing_record'],
      ['/user_like'],
      ['/user_collect'],
      ['/teenage'],
      ['/delete/account'],
      ['/auth/login'],
    ];
    for (const [route, args] of pages) {
      await push(page, route, args);
      await onTop(page, route);
      // Lists load once the page shows; their rows are what is checked.
      await phone.until(`!document.querySelector('.van-loading, .overlay-host__mask--loading')`, `${route} loaded`);
      found[route] = await audit(page);
    }
    // The expected value has the same keys with empty lists: findings of { feed: [], theater:
    // ['x'] } are compared with { feed: [], theater: [] }, and the diff names the screen along
    // with its findings.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  });

  it('for a visitor: the profile and its login sheet', async () => {
    // No token is planted in this context, so the profile shows what a visitor sees.
    const phone = await newFeedPhone(stack, { colorScheme: scheme, serviceWorkers: 'block' });
    phones.push(phone);
    const { page } = phone;
    await page.goto(stack.url);
    await skipAd(page);
    await page.getByTestId('tab-user').click();
    await page.getByTestId('user-login-entry').waitFor();
    expect(await audit(page), 'visitor profile').toEqual([]);
    await page.getByTestId('user-login-entry').click();
    await page.getByTestId('user-login-sheet').waitFor();
    expect(await audit(page), 'login sheet').toEqual([]);
    // The forced click skips Playwright's check that nothing covers the button, and a failure is
    // ignored because no expectation follows.
    await page
      .getByTestId('tab-home')
      .click({ force: true })
      .catch(() => undefined);
  });
});
