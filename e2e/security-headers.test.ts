/*
 * Drives the app in a real browser to show that its security headers let its own journeys work and
 * keep other sites out. The first test walks one phone through feed, player, privacy policy and
 * cashier while a shared list gathers the browser's complaints, and expects that list to be empty
 * at the end. The others serve a small page under a second host name, which tries to frame the app
 * or read a login code. Those page servers are collected as they start and closed after all tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { devSmsCode, newPhoneContext, takeShot } from './harness';
import { currentVideo, logInFromProfile, newFeedPhone, openFeed, untilPlaying, useFeedStack, type FeedPhone } from './feedJourney';
import { openUserGold, toast } from './walletJourney';

// A name of another site that the browser resolves to this machine.
const ELSEWHERE = 'elsewhere.test';
const run = useFeedStack({ hostAliases: [ELSEWHERE] });

/**
 * Everything the browser says is wrong with the page: policy violations (reported from every frame by
 * the event the policy fires), console errors and uncaught errors.
 */
async function watchProblems(context: BrowserContext, page: Page): Promise<string[]> {
  const problems: string[] = [];
  // An init script runs in documents loaded after this call, frames included, so the caller must
  // call this before the first navigation. The listener turns the event into a console error,
  // which brings it to the handler below.
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`),
      true,
    );
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // The array is returned while still empty and goes on filling, so callers should look at it when
  // their journey is over.
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** A page of another site: one HTML text served on a free loopback port, reached by a name of its own. */
interface ForeignSite {
  url: string;
  close(): Promise<void>;
}
const sites: ForeignSite[] = [];
afterAll(async () => {
  for (const site of sites) await site.close();
});

async function foreignSite(html: string): Promise<string> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // reading the address earlier would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const site = {
    url: `http://${ELSEWHERE}:${port}/`,
    // The server's close callback runs when its connections have ended, so the tests close their
    // browser contexts first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  sites.push(site);
  return site.url;
}

async function playerPlays(phone: FeedPhone): Promise<void> {
  await phone.page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
  // A clip that is merely unpaused could still be stuck on its first frame; a position beyond 0.3
  // seconds shows that media really loads and advances.
  await phone.until(
    `(() => { const v = ${currentVideo('player-page')}; return v && !v.paused && v.currentTime > 0.3; })()`,
    "the player's clip to play",
  );
}

describe('the app under its security headers', () => {
  it('plays the feed and the player, shows a document and pays at the cashier with no violation', { timeout: 150_000 }, async () => {
    const phone = await newFeedPhone(run.stack);
    run.phones.push(phone);
    const { page } = phone;
    const problems = await watchProblems(phone.context, page);
    // The wait is set up before the feed is opened and awaited after it, because a response that
    // arrived earlier would be missed.
    const served = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
    await openFeed(run.stack, phone);
    expect((await (await served).allHeaders())['content-security-policy']).toContain("frame-ancestors 'none'");
    await untilPlaying(phone);
    await playerPlays(phone);
    await takeShot(page, 'headers/player');
    await page.goBack();
    await page.getByTestId('player-page').waitFor({ state: 'detached' });

    await logInFromProfile(page, run.stack.url, '13800000091');
    // The privacy policy in the in-app web page: its stylesheet applies and its own script answers the button.
    await page.getByTestId('user-page').getByTestId('user-entry-privacy').click();
    await page.getByTestId('web-cover').waitFor({ state: 'detached' });
    const document = page.frameLocator('[data-testid="web-frame"]');
    await document.locator('h1').waitFor();
    // The initial value of max-width is none, so any other computed value shows that a stylesheet
    // was applied inside the frame.
    expect(await document.locator('main').evaluate((main) => getComputedStyle(main).maxWidth)).not.toBe('none');
    await document.locator('#toast-test').click();
    await expect.poll(() => page.getByTestId('web-snack').textContent()).toBe('感谢您阅读隐私政策');
    await takeShot(page, 'headers/privacy');
    await page.getByTestId('web-page').getByTestId('app-bar-back').click();
    await page.getByTestId('web-page').waitFor({ state: 'detached' });

    await openUserGold(phone);
    await page.getByTestId('user-gold-buy').click();
    await page.getByTestId('sandbox-cashier').waitFor();
    await page.getByTestId('sandbox-pay').click();
    await toast(phone, '支付成功');
    await takeShot(page, 'headers/paid');
    // Checked last so that it covers the whole journey. Any console error fails it, not just a
    // policy violation.
    expect(problems).toEqual([]);
  });
});

describe('a page of another site', () => {
  it.each([
    ['the app', '/'],
    ['a web document', '/service.html'],
  ])('that frames %s shows nothing of it', async (_case, pathName) => {
    const target = `${run.stack.url}${pathName}`;
    const url = await foreignSite(`<!doctype html><title>elsewhere</title><iframe src="${target}"></iframe>`);
    const context = await newPhoneContext(run.stack);
    try {
      const page = await context.newPage();
      // The browser names the violated directive in its console message. Waiting for it, from
      // before the navigation, ensures that the refusal has happened by the time the frame's
      // address is examined.
      const refused = page.waitForEvent('console', (message) => message.text().includes('frame-ancestors'));
      await page.goto(url);
      await refused;
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame?.url()).not.toBe(target);
      expect(await page.title()).toBe('elsewhere');
    } finally {
      await context.close();
    }
  });

  it('reads no login code from the development helpers', async () => {
    const mobile = '13800000092';
    // Asking for a code first, and reading it from the test process below, proves that there is a
    // code to be had. Otherwise the page's failure could just mean that none existed.
    await fetch(`${run.stack.url}/api/app/v2/user/sendSms`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile }),
    });
    const code = await devSmsCode(run.stack.url, mobile);
    expect(code).toMatch(/^\d{6}$/);
    const address = `${run.stack.url}/dev/sms-code?mobile=${mobile}`;
    const url = await foreignSite('<!doctype html><title>elsewhere</title>');
    const context = await newPhoneContext(run.stack);
    try {
      const page = await context.newPage();
      await page.goto(url);
      const answers: number[] = [];
      // The test sees the status of a reply even where the page's own script is denied it, so both
      // sides can be checked.
      page.on('response', (response) => {
        if (response.url() === address) answers.push(response.status());
      });
      const outcomes = await page.evaluate(async (target) => {
        // Gives the error's name if fetch rejects, otherwise type, status and body in one string.
        // An opaque reply shows status 0 and an empty body, hence "opaque 0 " with its trailing
        // space.
        const read = async (init: RequestInit): Promise<string> => {
          try {
            const reply = await fetch(target, init);
            return `${reply.type} ${reply.status} ${await reply.text()}`;
          } catch (error) {
            return error instanceof Error ? error.name : 'refused';
          }
        };
        return [await read({}), await read({ mode: 'no-cors' })];
      }, address);
      // The browser gives the page nothing: no CORS for a read, an opaque reply for a blind one.
      expect(outcomes).toEqual(['TypeError', 'opaque 0 ']);
      // And what reached the server was refused: the code never left it (the reply's body is checked in
      // server/devAccess.test.ts).
      await expect.poll(() => answers.length).toBeGreaterThan(0);
      // This holds for an empty list too, so it means something only after the wait above has seen
      // at least one answer.
      expect(answers.every((status) => status === 403)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
