/*
 * Takes a signed-in viewer without coins from a playing episode to the locked one after it, and
 * checks what the page shows once the recharge sheet has been dismissed. The path is fixed: the
 * swipe brings up the sheet, closing it uncovers the locked page, and the unlock button brings the
 * sheet back. Each colour scheme logs in with its own number, so the runs share no account.
 */
import { describe, expect, it } from 'vitest';
import { takeShot } from './harness';
import { drag, loginToken, newFeedPhone, openFeed, untilPlaying, useFeedStack } from './feedJourney';

const PLAYER = '[data-route="/player"]';
/**
 * `data-page` counts from zero while the episode rows count from one: page 5 is episode 6, but
 * `episode-row-5` opens episode 5, the page before it.
 */
const LOCKED = `${PLAYER} [data-page="5"] [data-testid="locked-episode"]`;

describe('locked episode page', () => {
  const env = useFeedStack();
  const phones = env.phones;

  it.each([
    ['light', '13800000023'],
    ['dark', '13800000024'],
  ] as const)('shows the cover, a lock, the price and 解锁, which offers the recharge sheet again (%s)', async (colorScheme, mobile) => {
    const token = await loginToken(env.stack, mobile);
    const phone = await newFeedPhone(env.stack, { colorScheme, token, serviceWorkers: 'block' });
    phones.push(phone);
    const { page } = phone;
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.2);
    await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="episodes-bar"]').click();
    await phone.until(`document.querySelector('[data-testid="episode-sheet"] [data-testid="episode-row-5"]')`, 'the episode rows');
    await page.getByTestId('episode-row-5').click();
    await phone.until(
      `(() => { const v = document.querySelector('${PLAYER} video'); return v && !v.paused && v.currentTime > 0.2; })()`,
      'episode 5 to play',
    );

    // Episode 6 costs 30 coins; this viewer has none.
    await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
    await page.locator(`${PLAYER} [data-testid="recharge-page"]`).waitFor();
    await page.getByTestId('recharge-close').click();
    // The sheet has to be gone before going on; otherwise the wait after the unlock tap could be
    // met by this first sheet.
    await page.getByTestId('recharge-page').waitFor({ state: 'detached' });

    await phone.until(`document.querySelector('${LOCKED}')`, 'the locked page');
    // `complete` also turns true for a picture that failed to load, so the natural width is
    // checked next.
    await phone.until(`document.querySelector('${LOCKED} [data-testid="locked-cover"] img')?.complete`, 'the cover picture');
    expect(await phone.read<boolean>(`document.querySelector('${LOCKED} [data-testid="locked-cover"] img').naturalWidth > 0`)).toBe(true);
    expect(await phone.read<boolean>(`!!document.querySelector('${LOCKED} [data-testid="locked-lock"]')`)).toBe(true);
    expect(
      await phone.read<string>(`document.querySelector('${LOCKED} [data-testid="locked-price"]').textContent.replace(/\\s+/g, '')`),
    ).toBe('30金币');
    expect(await phone.read<string>(`document.querySelector('${LOCKED} [data-testid="locked-unlock"]').textContent.trim()`)).toBe('解锁');
    // No spinner is left on the page.
    expect(await phone.read<boolean>(`!!document.querySelector('${PLAYER} [data-page="5"] .van-loading')`)).toBe(false);
    await takeShot(page, `player/locked-episode-${colorScheme}`);

    await page.locator(`${LOCKED} [data-testid="locked-unlock"]`).click();
    await page.locator(`${PLAYER} [data-testid="recharge-page"]`).waitFor();
    // The doubled backslash leaves `\s` in the page's own script. Stripping white space makes the
    // text checks independent of line breaks and spacing in the markup.
    const head = await phone.read<string>(`document.querySelector('[data-testid="recharge-head"]').textContent.replace(/\\s+/g, '')`);
    expect(head).toContain('每集30金币');
    expect(head).toContain('第6集');
  });
});
