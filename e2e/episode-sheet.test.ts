/*
 * Checks the episode sheet in both places it opens: over the feed, and over the series player that
 * a row leads to. Both copies can be in the document at once, so selectors carry the route they
 * belong to. The helpers can prepare a viewer through the server's API (order, sandbox payment,
 * unlocks) before the phone opens, since locked and free rows behave differently; feedWithSheet
 * then brings the phone to a playing feed with the sheet open. Episode numbers start at 1, whereas
 * data-page and record positions start at 0.
 */
import { describe, expect, it } from 'vitest';
import { loginToken, newFeedPhone, openFeed, untilPlaying, useFeedStack, type FeedPhone } from './feedJourney';
import { takeShot, type Stack } from './harness';

const MAIN = '[data-route="/main"]';
const PLAYER = '[data-route="/player"]';
const FEED_SHEET = `${MAIN} [data-testid="episode-sheet"]`;
const PLAYER_SHEET = `${PLAYER} [data-testid="episode-sheet"]`;

/** Only the rows near the view exist: the viewer scrolls the sheet's list until episode `n`'s row shows. */
async function scrollToRow(phone: FeedPhone, sheet: string, n: number): Promise<void> {
  const row = `document.querySelector('${sheet} [data-testid="episode-row-${n}"]')`;
  // The wheel acts on whatever is under the pointer, so the pointer has to rest on the list first.
  await phone.page.locator(`${sheet} [data-testid="episode-list"]`).hover();
  // At most 40 steps of 200 px. Running out of them raises nothing here; the caller's next click
  // or wait on the row fails instead.
  for (let step = 0; step < 40 && !(await phone.read<boolean>(`!!${row}`)); step++) {
    // data-index counts from 0, so first + 1 is the episode at the top of the rendered rows.
    // Looking for 8 with index 10 first gives 11 > 8, so the list scrolls up; looking for 14 with
    // index 0 first gives 1 > 14, which is false, so it scrolls down.
    const first = await phone.read<number>(`Number(document.querySelector('${sheet} [data-testid^="episode-row-"]')?.dataset.index ?? 0)`);
    await phone.page.mouse.wheel(0, first + 1 > n ? -200 : 200);
  }
}

/** An API call of a viewer, answering the reply's data. */
async function api<T>(stack: Stack, token: string, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

/** Buys the smallest package through the sandbox cashier and unlocks the series' episodes `from`..`to`. */
async function unlockEpisodes(stack: Stack, token: string, from: number, to: number): Promise<void> {
  // The order's prepayStr is what links the two steps: the cashier call carries no token and names
  // the order by it alone.
  const order = await api<{ prepayStr: string }>(stack, token, '/api/app/v2/order/create', { type: 2, rechargeId: '1' });
  const paid = await fetch(`${stack.url}/api/app/v2/pay/sandbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepayStr: order.prepayStr, action: 'pay' }),
  });
  if (((await paid.json()) as { resultStatus: number }).resultStatus !== 9000) throw new Error('the sandbox did not pay');
  // One page of up to 120 records, so that positions in the list match episode numbers: episode 6
  // is records[5]. An episode past the end yields an undefined id, which JSON.stringify leaves out
  // of the request.
  const detail = (await (await fetch(`${stack.url}/api/app/v2/theater/detail?generalTheaterId=101&page=1&perSize=120`)).json()) as {
    data: { records: Array<{ id: string }> };
  };
  for (let n = from; n <= to; n++) {
    await api(stack, token, '/api/app/v2/user/unlock', {
      generalTheaterId: '101',
      generalTheaterCollectionId: detail.data.records[n - 1]?.id,
    });
  }
}

/**
 * page counts from 0, so episode 14 is titleOf(13). The doubled backslash reaches the browser as
 * \s+, which folds line breaks and runs of spaces into one space, so that '第 14 集' can be matched.
 * With no such page the result is '', and includes() stays false.
 */
const titleOf = (page: number) =>
  `document.querySelector('${PLAYER} [data-page="${page}"] [data-testid="video-title"]')?.textContent.replace(/\\s+/g, ' ').trim() ?? ''`;

describe('episode sheet', () => {
  const env = useFeedStack();
  const phones = env.phones;

  it.each(['light', 'dark'] as const)(
    'opens from the feed with range tabs and picking an episode opens the player at it (%s)',
    async (colorScheme) => {
      const phone = await newFeedPhone(env.stack);
      phones.push(phone);
      await openFeed(env.stack, phone);
      await untilPlaying(phone, 0.2);
      const { page } = phone;
      if (colorScheme === 'dark') {
        // The phone starts light; the main page follows its change of brightness.
        await page.emulateMedia({ colorScheme: 'dark' });
        await phone.until(`document.documentElement.dataset.theme === 'dark'`, 'the dark theme');
      }
      await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="episodes-bar"]').click();
      const sheet = page.getByTestId('episode-sheet');
      await sheet.waitFor();
      await phone.until(`document.querySelector('[data-testid="episode-list"] [data-testid^="episode-row-"]')`, 'the episode rows');
      // allTextContents takes what is there without waiting, which is why the rows are awaited
      // first.
      const tabs = await sheet.locator('[data-testid^="episode-tab-"]').allTextContents();
      expect(tabs.length).toBeGreaterThan(0);
      expect(tabs[0]).toBe('1-10');
      // The first tab covers ten episodes, so a series of ten or fewer has no second tab to pick.
      if (tabs.length > 1) {
        await sheet.getByTestId('episode-tab-1').click();
        expect(await sheet.getByTestId('episode-tab-1').getAttribute('data-selected')).toBe('true');
      }
      await takeShot(page, `episode/episode-sheet-${colorScheme}`, 300);

      const locked = sheet.locator('[data-testid^="episode-row-"][data-locked="true"]').first();
      if ((await locked.count()) > 0) {
        await locked.click();
        await page.getByTestId('recharge-sheet').waitFor();
        // The row's test id carries its episode number: 'episode-row-12' leaves '12', which the
        // heading must repeat.
        const lockedTitle = ((await locked.getAttribute('data-testid')) ?? '').replace('episode-row-', '');
        expect(await page.getByTestId('recharge-sheet-heading').textContent()).toBe(`解锁第 ${lockedTitle} 集`);
        await phone.until(`document.querySelector('[data-testid^="recharge-sheet-tile-"][data-selected="true"]')`, 'the packages');
        await takeShot(page, `episode/recharge-from-sheet-${colorScheme}`, 300);
        await page.getByTestId('recharge-sheet-close').click();
        await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });
      }

      // nth(1) is the second unlocked row now rendered, after any tab change above. Its number is
      // read before the click and then looked for in the player, where episode 2 would be
      // data-page 1.
      const free = sheet.locator('[data-testid^="episode-row-"][data-locked="false"]').nth(1);
      const title = ((await free.getAttribute('data-testid')) ?? '').replace('episode-row-', '');
      await free.click();
      await phone.until(`document.querySelector('[data-testid="player-page"] video')`, 'the series player');
      await phone.until(
        `document.querySelector('[data-testid="player-page"] [data-page="${Number(title) - 1}"] [data-testid="video-title"]')?.textContent.includes('第 ${title} 集')`,
        `the player at episode ${title}`,
      );
      await takeShot(page, `episode/player-from-sheet-${colorScheme}`);
    },
  );

  /** The feed of a viewer, playing, with the episode sheet of its first item open. */
  async function feedWithSheet(token: string): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack, { token, serviceWorkers: 'block' });
    phones.push(phone);
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.2);
    await phone.page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="episodes-bar"]').click();
    await phone.until(`document.querySelector('${FEED_SHEET} [data-testid="episode-row-1"]')`, "the feed sheet's rows");
    return phone;
  }

  it("gives the sheet over the player its own controller, beside the feed's sheet left open under it", async () => {
    // A viewer of its own, who has bought nothing: the test needs episode 6 locked, while the next
    // test's viewer unlocks it.
    const token = await loginToken(env.stack, '13800000061');
    const phone = await feedWithSheet(token);
    const { page } = phone;
    await page.locator(`${FEED_SHEET} [data-testid="episode-row-2"]`).click();
    await phone.until(`${titleOf(1)}.includes('第 2 集')`, 'the player at episode 2');

    await page.locator(`${PLAYER} [data-page="1"] [data-testid="episodes-bar"]`).click();
    await phone.until(`document.querySelector('${PLAYER_SHEET} [data-testid="episode-row-6"]')`, "the player sheet's rows");
    // A locked row offers the recharge sheet over the player, where the viewer is.
    await page.locator(`${PLAYER_SHEET} [data-testid="episode-row-6"]`).click();
    await page.locator(`${PLAYER} [data-testid="recharge-sheet"]`).waitFor();
    // count() answers at once, so this check is only meaningful after the wait for the player's
    // recharge sheet.
    expect(await page.locator(`${MAIN} [data-testid="recharge-sheet"]`).count()).toBe(0);
    await page.locator(`${PLAYER} [data-testid="recharge-sheet-close"]`).click();
    await page.locator('[data-testid="recharge-sheet"]').waitFor({ state: 'detached' });

    // Its collect button shows what it did.
    const collect = page.locator(`${PLAYER_SHEET} [data-testid="episode-collect"]`);
    expect(await collect.getAttribute('data-collected')).toBe('false');
    await collect.click();
    await phone.until(
      `document.querySelector('${PLAYER_SHEET} [data-testid="episode-collect"]').dataset.collected === 'true'`,
      'the collected series',
    );
    expect((await collect.textContent())?.trim()).toBe('已收藏');

    await page.locator(`${PLAYER_SHEET} [data-testid="episode-close"]`).click();
    await page.locator(PLAYER_SHEET).waitFor({ state: 'detached' });
    await page.getByTestId('player-back').click();
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    // The feed's sheet still answers: a locked row opens the recharge sheet on the feed.
    await page.locator(`${FEED_SHEET} [data-testid="episode-row-6"]`).click();
    await page.locator(`${MAIN} [data-testid="recharge-sheet"]`).waitFor();
  });

  it('opens over the player at the current episode and moves that player in place to the episode picked', async () => {
    const token = await loginToken(env.stack, '13800000062');
    // Unlocked before the phone opens with the same token, so the rows are free from the start.
    // Episodes 6 to 14 include both targets below, 14 and 8.
    await unlockEpisodes(env.stack, token, 6, 14);
    const phone = await feedWithSheet(token);
    const { page } = phone;
    await scrollToRow(phone, FEED_SHEET, 14);
    await page.locator(`${FEED_SHEET} [data-testid="episode-row-14"]`).click();
    await phone.until(`${titleOf(13)}.includes('第 14 集')`, 'the player at episode 14');
    await phone.until(
      `(() => { const v = document.querySelector('${PLAYER} [data-current] video'); return v && !v.paused && v.currentTime > 0.2; })()`,
      'episode 14 to play',
    );
    // A mark on the element itself: if the player page were rebuilt for the new episode, the new
    // element would lack it.
    await phone.read(`document.querySelector('${PLAYER}').dataset.journeyMark = 'first'`);
    // history.length grows when an entry is pushed but not when the current one is replaced, so an
    // equal value later means no extra step back.
    const depth = await phone.read<number>('history.length');

    await page.locator(`${PLAYER} [data-page="13"] [data-testid="episodes-bar"]`).click();
    await phone.until(`document.querySelector('${PLAYER_SHEET} [data-testid="episode-row-14"]')`, "the player sheet's rows");
    await phone.until(
      `document.querySelector('${PLAYER_SHEET} [data-testid="episode-tab-1"]').dataset.selected === 'true'`,
      'the tab 11-20',
    );
    expect(await phone.read<string>(`document.querySelector('${PLAYER_SHEET} [data-testid="episode-tab-0"]').dataset.selected`)).toBe(
      'false',
    );
    // Being rendered is not enough: the row's whole box must lie within the list's, with 1 px of
    // slack for fractional positions.
    const inView = (n: number) => `(() => {
      const list = document.querySelector('${PLAYER_SHEET} [data-testid="episode-list"]').getBoundingClientRect();
      const row = document.querySelector('${PLAYER_SHEET} [data-testid="episode-row-${n}"]').getBoundingClientRect();
      return row.top >= list.top - 1 && row.bottom <= list.bottom + 1;
    })()`;
    await phone.until(inView(14), 'the row of episode 14 in view');
    await takeShot(page, 'episode/sheet-at-current-episode', 300);

    await scrollToRow(phone, PLAYER_SHEET, 8);
    await page.locator(`${PLAYER_SHEET} [data-testid="episode-row-8"]`).click();
    await phone.until(`${titleOf(7)}.includes('第 8 集')`, 'the player at episode 8');
    await phone.until(
      `(() => { const v = document.querySelector('${PLAYER} [data-current] video'); return v && !v.paused && v.currentTime > 0.2; })()`,
      'episode 8 to play',
    );
    // The same player page moved: no second page, no new history entry.
    expect(await phone.read<number>(`document.querySelectorAll('${PLAYER}').length`)).toBe(1);
    expect(await phone.read<string>(`document.querySelector('${PLAYER}').dataset.journeyMark ?? ''`)).toBe('first');
    expect(await phone.read<number>('history.length')).toBe(depth);
  });
});
