import { describe, expect, it } from 'vitest';
import { newFeedPhone, openFeed, untilPlaying, useFeedStack } from './feedJourney';
import { shotPath } from './harness';

describe('episode sheet', () => {
  const env = useFeedStack();
  const phones = env.phones;

  it.each(['light', 'dark'] as const)('opens from the feed with range tabs and picking an episode opens the player at it (%s)', async (colorScheme) => {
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
    const tabs = await sheet.locator('[data-testid^="episode-tab-"]').allTextContents();
    expect(tabs.length).toBeGreaterThan(0);
    expect(tabs[0]).toBe('1-10');
    if (tabs.length > 1) {
      await sheet.getByTestId('episode-tab-1').click();
      expect(await sheet.getByTestId('episode-tab-1').getAttribute('data-selected')).toBe('true');
    }
    await page.waitForTimeout(300); // the sheet's slide-in, for the picture only
    await page.screenshot({ path: shotPath(`episode/episode-sheet-${colorScheme}`) });

    const locked = sheet.locator('[data-testid^="episode-row-"][data-locked="true"]').first();
    if ((await locked.count()) > 0) {
      await locked.click();
      await page.getByTestId('rechange-sheet').waitFor();
      const lockedTitle = ((await locked.getAttribute('data-testid')) ?? '').replace('episode-row-', '');
      expect(await page.getByTestId('rechange-heading').textContent()).toBe(`解锁第 ${lockedTitle} 集`);
      await phone.until(`document.querySelector('[data-testid^="rechange-tile-"][data-selected="true"]')`, 'the packages');
      await page.waitForTimeout(300); // the sheet's slide-in, for the picture only
      await page.screenshot({ path: shotPath(`episode/recharge-from-sheet-${colorScheme}`) });
      await page.getByTestId('rechange-close').click();
      await page.getByTestId('rechange-sheet').waitFor({ state: 'detached' });
    }

    const free = sheet.locator('[data-testid^="episode-row-"][data-locked="false"]').nth(1);
    const title = ((await free.getAttribute('data-testid')) ?? '').replace('episode-row-', '');
    await free.click();
    await phone.until(`document.querySelector('[data-testid="player-page"] video')`, 'the series player');
    await phone.until(
      `document.querySelector('[data-testid="player-page"] [data-page="${Number(title) - 1}"] [data-testid="video-title"]')?.textContent.includes('第 ${title} 集')`,
      `the player at episode ${title}`,
    );
    await page.screenshot({ path: shotPath(`episode/player-from-sheet-${colorScheme}`) });

    // Over the player the sheet moves the player to the episode picked there.
    await page.locator(`[data-testid="player-page"] [data-page="${Number(title) - 1}"] [data-testid="episodes-bar"]`).click();
    await phone.until(`document.querySelectorAll('[data-testid="episode-sheet"] [data-locked="false"]').length > 4`, 'the sheet over the player');
    const later = page.locator('[data-testid="episode-sheet"]').last().locator('[data-locked="false"]').nth(4);
    const laterTitle = ((await later.getAttribute('data-testid')) ?? '').replace('episode-row-', '');
    await later.click();
    await phone.until(
      `document.querySelector('[data-testid="player-page"] [data-page="${Number(laterTitle) - 1}"] [data-testid="video-title"]')?.textContent.includes('第 ${laterTitle} 集')`,
      `the player at episode ${laterTitle}`,
    );
    await phone.until(`document.querySelectorAll('[data-testid="player-page"]').length === 1`, 'one player on the env.stack');
  });
});
