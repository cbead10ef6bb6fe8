/*
 * Logs in by SMS on a fixture page, restarts that page, and searches what the browser kept,
 * printed or requested for the session token. The fixture reports its outcome through data
 * attributes on the body, which `fixtureOutcome` collects once it has finished. Both loads share
 * one browser context, since the second must find what the first stored. Listeners for console
 * lines and requests are attached before the first load, so the search covers the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, startStack, type Stack } from './harness';
import { plainForms, readPlainStorage } from './plainStorage';

const MOBILE = '13800000006';
const LOGIN_PATH = '/api/app/v2/user/login';
const PROFILE_PATH = '/api/app/v2/user/userInfo';

/**
 * Waits for `error` as well as `done`, so a failed fixture shows up in the comparison with its
 * details and not as a timeout. The state `attached` is enough because an empty body might not
 * count as visible. The spread turns the dataset into a plain object that can be handed back from
 * the page.
 */
async function fixtureOutcome(page: Page): Promise<Record<string, string | undefined>> {
  await page.locator('body[data-state="done"], body[data-state="error"]').waitFor({ state: 'attached' });
  return page.evaluate(() => ({ ...document.body.dataset }));
}

describe('session token storage in the browser', () => {
  let stack: Stack;
  let fixtureUrl: string;
  beforeAll(async () => {
    stack = await startStack();
    fixtureUrl = await stack.serveFixture('session');
  });
  afterAll(async () => {
    // The hook also runs when `startStack` failed and left `stack` unset.
    await stack?.close();
  });

  it('keeps the token of an SMS login out of localStorage, IndexedDB and the console, and restores the session with it', async () => {
    const { context, page } = await newPhone(stack);
    const consoleLines: string[] = [];
    const urls: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => urls.push(request.url()));
    page.on('pageerror', (error) => pageErrors.push(error.message));

    // Set up before the page loads, or a quick reply could pass unseen.
    const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
    await page.goto(`${fixtureUrl}?mobile=${MOBILE}`);
    const loginBody: unknown = await (await loginReply).json();
    const token = (loginBody as { data?: { authorize?: { token?: string } } }).data?.authorize?.token ?? '';
    // A reply without a token gives an empty string and stops here, before it could serve as a
    // search term below.
    expect(token.length).toBeGreaterThan(8);

    const afterLogin = await fixtureOutcome(page);
    // The fixture gives only the token's length, which is enough to compare without putting the
    // token itself into the page.
    expect(afterLogin).toMatchObject({
      state: 'done',
      restored: 'false',
      isLogin: 'true',
      tokenLength: String(token.length),
      profileMobile: MOBILE,
    });

    const storedAfterLogin = await page.evaluate(readPlainStorage);
    // The reader does see the stores the session writes to, so an absent token means something.
    expect(storedAfterLogin).toContain('CapacitorStorage.isLogin');
    expect(storedAfterLogin).toContain('entry:token');
    // An extractable key could be exported by script and used elsewhere to open what it encrypts.
    expect(storedAfterLogin).not.toContain('"extractable":true');

    // A fresh start must find the session in the secure store and use it for the profile.
    const profileRequest = page.waitForRequest((request) => new URL(request.url()).pathname === PROFILE_PATH);
    // Loads without `mobile` this time, so the session can only come from storage.
    await page.goto(fixtureUrl);
    const afterRestore = await fixtureOutcome(page);
    expect(afterRestore).toMatchObject({ state: 'done', restored: 'true', isLogin: 'true', profileMobile: MOBILE });
    // Equality with the token of the first login shows that the old session was restored and no
    // new one was made.
    expect((await (await profileRequest).allHeaders()).authorization).toBe(`Bearer ${token}`);

    const storedAfterRestore = await page.evaluate(readPlainStorage);
    const cookies = JSON.stringify(await context.cookies());
    // Names of the places only: a failure must not print the token it found.
    const places: Array<[string, string]> = [
      ['storage after login', storedAfterLogin],
      ['storage after restart', storedAfterRestore],
      ['cookies', cookies],
      ...consoleLines.map((line, i): [string, string] => [`console line ${i + 1}`, line]),
      ...urls.map((url, i): [string, string] => [`request URL ${i + 1}`, url]),
    ];
    const forms = plainForms(token);
    // Keeps the label of a place as soon as its text holds one of the token's forms, and drops the
    // text itself.
    const leaks = places.filter(([, text]) => forms.some((form) => text.includes(form))).map(([place]) => place);
    expect(leaks).toEqual([]);
    // With no console lines at all, finding no token among them would prove nothing.
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
