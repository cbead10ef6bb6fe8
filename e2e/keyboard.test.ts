/*
 * Drives the app by key presses and checks where the focus goes, that the feed's pager and the
 * theater's strip stay put under repeated Tab, and that reduced motion removes the slides.
 * `focusIn` and `PAGER_STATE` are source text evaluated inside the page, and `tabTo` moves the
 * focus by repeating the `focusIn` check between presses. The first test opens and closes its own
 * phone; the others add theirs to the list that `useFeedStack` returns. Within a test each step
 * starts from the focus the previous one left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, takeShot } from './harness';
import { currentVideo, newFeedPhone, openFeed, untilPlaying, untilSettled, useFeedStack, type FeedPhone } from './feedJourney';

/** Whether the focused element lies inside (or is) the first element matching `selector`. */
const focusIn = (selector: string) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); return !!el && !!document.activeElement && el.contains(document.activeElement); })()`;

/** Presses Tab until the focus is inside `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 12): Promise<void> {
  // The check comes before the press, so a focus that is already inside costs no Tab and is not
  // moved on.
  for (let presses = 0; presses < max; presses++) {
    if (await page.evaluate(focusIn(selector))) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press, so its result still needs a look: with `max` at 12 there are 12
  // presses and 13 checks.
  if (await page.evaluate(focusIn(selector))) return;
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing');
  throw new Error(`${max} Tab presses never reached ${selector}; the focus is on ${at}`);
}

/**
 * More than one announcer can be in the document when pages are stacked; the last in document
 * order is the one read.
 */
const announced = (page: Page) => page.getByTestId('clip-announcer').last().textContent();

/** Where the feed's pager stands: its page in view, its own scroll, and how far that page sits from it. */
const PAGER_STATE = `(() => {
  const pager = document.querySelector('[data-testid="home-page"] [data-testid="vertical-pager"]');
  const page = pager?.querySelector('[data-current]');
  return {
    page: page?.getAttribute('data-page') ?? null,
    scrollTop: pager?.scrollTop ?? -1,
    drift: page && pager ? Math.round(page.getBoundingClientRect().top - pager.getBoundingClientRect().top) : null,
    focusInert: !!document.activeElement?.closest('[inert]'),
  };
})()`;

describe('the keyboard alone', () => {
  const env = useFeedStack();
  const phones = env.phones;

  it(
    'agrees, skips the advertisement, moves the feed, opens the series and its episode sheet, picks an episode, closes it and goes back',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await newPhone(env.stack);
      try {
        await page.goto(env.stack.url);
        await page.getByTestId('privacy-dialog').waitFor();
        // The notice takes the focus; Tab stays inside it until it is answered.
        await expect.poll(() => page.evaluate(focusIn('[data-testid="privacy-dialog"]'))).toBe(true);
        // The notice must be answered by its accept button before the advertisement can be waited
        // for, so Enter has to land on exactly this element.
        await tabTo(page, '.privacy-dialog__button--accept');
        await page.keyboard.press('Enter');

        await page.getByTestId('ad-page').waitFor();
        await tabTo(page, '[data-testid="ad-skip"]');
        await page.keyboard.press('Enter');
        await page.locator('[data-testid="home-page"] [data-current] [data-testid="video-title"]').waitFor();

        // Into the clip in view, then one clip on with the arrow key.
        await tabTo(page, '[data-testid="home-page"] [data-current]');
        // The text and the video source are both recorded before the arrow key, because the checks
        // after it are comparisons with these two values.
        const first = await announced(page);
        expect(first).toMatch(/全集$/);
        const firstSrc = await page.evaluate(`${currentVideo('home-page')}?.currentSrc`);
        await page.keyboard.press('ArrowDown');
        // Pages are numbered from zero, so page 1 is the second clip.
        await page.locator('[data-testid="home-page"] [data-page="1"][data-current]').waitFor();
        await expect.poll(() => announced(page)).not.toBe(first);
        // The source is polled as well as the announcement: a pager that marked the new page but
        // kept the old clip loaded would fail here.
        await expect.poll(() => page.evaluate(`${currentVideo('home-page')}?.currentSrc`)).not.toBe(firstSrc);
        await takeShot(page, 'keyboard/feed-second-clip', 400);

        // The title row opens the series.
        await tabTo(page, '[data-testid="home-page"] [data-current] [data-testid="video-title"]');
        await page.keyboard.press('Enter');
        await page.getByTestId('player-page').waitFor();
        // The same selector opens the sheet and later proves that Escape returned the focus to the
        // control that opened it.
        const bar = '[data-testid="player-page"] [data-current] [data-testid="episodes-bar"]';
        await page.locator(bar).waitFor();
        await expect.poll(() => announced(page)).toMatch(/第 \S+ 集$/);

        // The episode sheet takes the focus, gives it back on Escape, and takes it again.
        await tabTo(page, bar);
        await page.keyboard.press('Enter');
        await page.getByTestId('episode-sheet').waitFor();
        await expect.poll(() => page.evaluate(focusIn('[data-testid="episode-sheet"]'))).toBe(true);
        await page.keyboard.press('Escape');
        await page.getByTestId('episode-sheet').waitFor({ state: 'detached' });
        // This must hold before the next Enter. No Tab is pressed in between, so the sheet reopens
        // only if the focus really is back on the bar.
        await expect.poll(() => page.evaluate(focusIn(bar))).toBe(true);
        await page.keyboard.press('Enter');
        await page.getByTestId('episode-sheet').waitFor();
        await expect.poll(() => page.evaluate(focusIn('[data-testid="episode-sheet"]'))).toBe(true);

        // A free episode other than the one in view: the player moves to it under the sheet.
        const free = page.locator('[data-testid="episode-sheet"] button[data-locked="false"][data-current="false"]').first();
        // The index is read once and used from here on. The `free` locator is resolved anew at
        // each use, and once the player moves, the chosen episode may no longer match
        // `data-current="false"`, so it could point to another button.
        const index = Number(await free.getAttribute('data-index'));
        await tabTo(page, `[data-testid="episode-sheet"] button[data-index="${index}"]`, 20);
        await takeShot(page, 'keyboard/episode-sheet-focus', 300);
        await page.keyboard.press('Enter');
        await page.locator(`[data-testid="player-page"] [data-page="${index}"][data-current]`).waitFor();
        // The index counts from zero and the announcement from one: index 3 must be announced as 第
        // 4 集. The closing `$` pins the end of the text.
        await expect.poll(() => announced(page)).toMatch(new RegExp(`第 ${index + 1} 集$`));
        await page.keyboard.press('Escape');
        await page.getByTestId('episode-sheet').waitFor({ state: 'detached' });

        // Back to the feed.
        await tabTo(page, '[data-testid="player-back"]');
        await page.keyboard.press('Enter');
        await page.getByTestId('player-page').waitFor({ state: 'detached' });
        // Waiting for the player to detach is not enough; the main page must also have lost
        // `inert`, without which it could not take the focus.
        await page.locator('.page-stack__page[data-route="/main"]:not([inert])').waitFor();
      } finally {
        await context.close();
      }
    },
  );

  it('leaves the feed on its page after three Tab presses, with the first clip playing', async () => {
    const phone: FeedPhone = await newFeedPhone(env.stack);
    phones.push(phone);
    await openFeed(env.stack, phone);
    await untilPlaying(phone, 0.3);
    await untilSettled(phone, 'home-page');
    // The source is taken after the pager has settled, so it belongs to the clip at rest and can
    // be compared once the key presses are over.
    const src = await phone.read<string>(`${currentVideo('home-page')}.currentSrc`);
    for (let press = 0; press < 3; press++) await phone.page.keyboard.press('Tab');
    // Also what a script's scrollIntoView does to a control of the next page.
    await phone.read(
      `document.querySelector('[data-testid="home-page"] [data-page="1"] [data-testid="collect-button"]')?.scrollIntoView()`,
    );
    // A fourth Tab follows the forced scroll, so the pager has to recover from a script's scroll
    // and a focus move together.
    await phone.page.keyboard.press('Tab');
    // The browser reports a scroll a frame later; the pager undoes it then.
    await phone.until(
      `(() => { const s = ${PAGER_STATE}; return s.scrollTop === 0 && s.drift === 0; })()`,
      'the pager back on its page',
      3_000,
    );
    // The whole state is compared in one snapshot. `drift` catches a page displaced inside a pager
    // whose own `scrollTop` is still 0, and a missing pager would read -1 and fail.
    expect(await phone.read(PAGER_STATE)).toEqual({ page: '0', scrollTop: 0, drift: 0, focusInert: false });
    expect(await phone.read<string>(`${currentVideo('home-page')}.currentSrc`)).toBe(src);
    // The last path segment names the clip expected to be playing: a source ending in
    // `/clips/a.mp4` gives `a.mp4`.
    await untilPlaying(phone, 0.6, src.split('/').pop());
  });

  it('keeps the label pages of the theater beside the one in view out of the Tab order', async () => {
    const phone = await newFeedPhone(env.stack);
    phones.push(phone);
    await openFeed(env.stack, phone);
    const { page } = phone;
    await page.getByTestId('tab-theater-button').click();
    await phone.until(`document.querySelectorAll('[data-testid="theater-cell"]').length > 3`, 'the theater grid');
    const grids = `[...document.querySelectorAll('[data-testid^="theater-grid-"]')]`;
    // With a single grid in the document the check on reachable grids would prove nothing, so the
    // neighbour has to exist first.
    await phone.until(`${grids}.length > 1`, 'the page beside the one in view');
    // A grid counts as reachable when neither it nor an ancestor is `inert`. A missing strip gives
    // a `scrollLeft` of -1, which cannot pass for an unscrolled one.
    const state = () =>
      phone.read<{ active: string | null; reachable: string[]; scrollLeft: number; focusInert: boolean }>(`(() => ({
        active: document.querySelector('[data-testid^="theater-grid-"][data-active="true"]')?.dataset.testid ?? null,
        reachable: ${grids}.filter((g) => !g.closest('[inert]')).map((g) => g.dataset.testid),
        scrollLeft: document.querySelector('.theater-page__pages')?.scrollLeft ?? -1,
        focusInert: !!document.activeElement?.closest('[inert]'),
      }))()`);
    const before = await state();
    // Exactly one grid may be reachable, and it must be the active one; with no active grid the
    // expected list is `[null]`, which no list of grids equals.
    expect(before.reachable).toEqual([before.active]);
    // Through the whole first grid and on: the focus never lands on the next label's page.
    for (let press = 0; press < 40; press++) await page.keyboard.press('Tab');
    // Spreading `before` demands the same active and reachable grids as at the start, while the
    // two fixed values rule out a sideways scroll and a focus inside an inert part.
    expect(await state()).toEqual({ ...before, scrollLeft: 0, focusInert: false });
  });

  it('shows sheets and pages without their slide when the phone asks for less motion', async () => {
    const phone = await newFeedPhone(env.stack);
    phones.push(phone);
    // The preference is set before the feed opens, so it already applies when the app first loads.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' });
    await openFeed(env.stack, phone);
    await phone.page.locator('[data-testid="home-page"] [data-current] [data-testid="episodes-bar"]').click();
    await phone.page.getByTestId('episode-sheet').waitFor();
    const sheet = await phone.page.getByTestId('modal-sheet').evaluate((el) => getComputedStyle(el).transitionDuration);
    // The computed value is a comma-separated list with an entry for each transition: `0s, 0s`
    // splits into two parts, and a single `0.3s` among them would fail.
    expect(sheet.split(',').every((d) => d.trim() === '0s')).toBe(true);
    await phone.page.keyboard.press('Escape');
    await phone.page.getByTestId('episode-sheet').waitFor({ state: 'detached' });
    await phone.page.locator('[data-testid="home-page"] [data-current] [data-testid="video-title"]').click();
    await phone.page.locator('.page-stack__page[data-route="/player"]').waitFor();
    // The page is in place at once: no slide runs on it.
    const slides = () =>
      phone.page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.classList.contains('page-stack__page')).length,
      );
    // `getAnimations` covers the whole document, so the filter keeps those whose target is a
    // stacked page; other animations, such as a spinner's, do not count.
    expect(await slides()).toBe(0);
    // The feed still pages with its spring.
    await phone.page.goBack();
    await phone.page.locator('.page-stack__page[data-route="/main"]:not([inert])').waitFor();
  });
});
