/*
 * Drives one long browser journey: an account watches a series up to episode 3, reopens it from
 * the profile's recent strip, then deletes its record and sees the cover go. Results are checked
 * both in the page and through the watch-log API, with the token of the same account. The series
 * id is read from the player's address and then picks out the strip item, the record row and the
 * API record, so the stages depend on one another and must keep their order. Pictures are taken on
 * the way in both themes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentVideo, drag, logInFromProfile, newFeedPhone, openFeed, untilPlaying, untilSettled, useFeedStack } from './feedJourney';
import { takeShot } from './harness';

/**
 * JavaScript source, not an element: it is pasted into the strings that run inside the page, so
 * each poll looks the video up afresh.
 */
const PLAYER_VIDEO = currentVideo('player-page');
const WATCH_LOG = '/api/app/v2/user/watchLog';
const LOOKED_TO = '/api/app/v2/theater/lookedTo';

interface WatchRecord {
  generalTheaterId: string;
  lookedTo: number;
}

const env = useFeedStack();

// Pages finish sliding in first.
const shoot = (page: Page, name: string): Promise<void> => takeShot(page, `recent-strip/${name}`, 450);

/**
 * Emulating the colour scheme only changes the media query. The wait for `data-theme` makes sure
 * the app has reacted before a picture is taken.
 */
async function theme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.locator(`html[data-theme="${scheme}"]`).waitFor({ state: 'attached' });
}

describe("the profile's recent strip", () => {
  it(
    'opens the episode reached and keeps the record there, and lets go of a series whose record was deleted',
    { timeout: 180_000 },
    async () => {
      const phone = await newFeedPhone(env.stack);
      env.phones.push(phone);
      const { page } = phone;
      const errors: string[] = [];
      // Registered before the app is opened, so that errors thrown during its start are collected
      // for the check at the very end too.
      page.on('pageerror', (error) => errors.push(error.message));
      await openFeed(env.stack, phone);
      const token = await logInFromProfile(page, env.stack.url, '13900000311');
      // Asks the server directly, outside the page, so the answer does not depend on anything the
      // app keeps in memory.
      const records = async (): Promise<WatchRecord[]> => {
        const reply = await fetch(`${env.stack.url}${WATCH_LOG}?page=1&perSize=20`, { headers: { authorization: `Bearer ${token}` } });
        return ((await reply.json()) as { data: { records: WatchRecord[] } }).data.records;
      };

      // Into the player from the feed, and on to episode 3.
      await page.getByTestId('tab-home').click();
      await untilPlaying(phone, 0.2);
      await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
      await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.2; })()`, 'the player to play');
      const seriesId = new URL(page.url()).searchParams.get('generalTheaterId') ?? '';
      for (let episode = 2; episode <= 3; episode++) {
        await untilSettled(phone, 'player-page');
        // A changed `currentSrc` is the proof that the swipe reached another episode, so the old
        // address has to be read before the drag.
        const before = await phone.read<string>(`${PLAYER_VIDEO}.currentSrc`);
        await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
        await phone.until(
          `(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc && v.currentSrc !== ${JSON.stringify(before)}; })()`,
          `episode ${episode}`,
        );
      }
      // Gives `undefined` once the series has no record, which is how the deletion is checked
      // further down.
      const reached = async () => (await records()).find((r) => r.generalTheaterId === seriesId)?.lookedTo;
      await expect.poll(reached, { timeout: 15_000 }).toBe(3);
      await page.getByTestId('player-back').click();

      // The strip's cover of that series leads back to episode 3, and the player's report keeps it there.
      await page.getByTestId('tab-user').click();
      const profile = page.getByTestId('user-page');
      const item = profile.locator(`[data-testid="user-history-item"][data-series-id="${seriesId}"]`);
      await item.waitFor();
      await shoot(page, 'profile-light');
      await theme(page, 'dark');
      await shoot(page, 'profile-dark');
      await theme(page, 'light');
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // report sent while the player opens.
      const report = page.waitForRequest((r) => new URL(r.url()).pathname === LOOKED_TO);
      await item.click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/player');
      expect(new URL(page.url()).searchParams.get('lookedTo')).toBe('3');
      expect((await report).postDataJSON()).toMatchObject({ generalTheaterId: seriesId, lookedTo: 3 });
      await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.2; })()`, 'episode 3 to play');
      // Asked again after playback has begun, to catch a reopened player that writes a lower
      // episode over the 3.
      expect(await reached()).toBe(3);
      await page.getByTestId('player-back').click();

      // Deleted on the viewing-record page, the series leaves the strip.
      await profile.getByTestId('user-recent-head').click();
      const recordPage = page.getByTestId('viewing-record-page');
      const row = recordPage.locator(`[data-testid="record-row"][data-series-id="${seriesId}"]`);
      await row.waitFor();
      await recordPage.getByTestId('edit-toggle').click();
      await row.getByTestId('selection-mark').click();
      const deleted = page.waitForResponse((r) => new URL(r.url()).pathname === `${WATCH_LOG}/delete`);
      await recordPage.getByTestId('edit-delete').click();
      expect((await (await deleted).json()) as unknown).toMatchObject({ code: 1 });
      await row.waitFor({ state: 'detached' });
      await recordPage.getByTestId('app-bar-back').click();
      await recordPage.waitFor({ state: 'detached' });
      await item.waitFor({ state: 'detached' });
      expect(await reached()).toBeUndefined();

      // Still gone after a switch of tabs.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-user').click();
      // The strip has to be there before its items are counted: on a page not yet drawn the count
      // would be 0 as well, and the check would prove nothing.
      await profile.getByTestId('user-recent').waitFor();
      expect(await item.count()).toBe(0);
      await theme(page, 'dark');
      await shoot(page, 'profile-after-delete-dark');
      expect(errors).toEqual([]);
    },
  );
});
