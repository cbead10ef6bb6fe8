/*
 * Walks the app through its screens in a phone page, once per theme variant, taking pictures and
 * measuring how bright several of the backgrounds are. `phoneIn` brings a phone into its scheme,
 * `selectTab` moves between tabs, `expectScheme` measures and `shoot` takes the picture. The
 * colour checks are soft, so a wrong shade is reported while the walk goes on, but a wait that
 * runs out ends the test. The steps build on each other: a sheet or page that was opened must be
 * closed and gone before the walk can go on beneath it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, takeShot } from './harness';
import { currentVideo, drag, loginToken, newFeedPhone, openFeed, untilPlaying, type FeedPhone, useFeedStack } from './feedJourney';

type Scheme = 'light' | 'dark';

/** How the phone reaches the scheme: already in it at start, or switched while the main page shows. */
interface Variant {
  /**
   * Ends up in the test title and in the picture name, so two variants that share a scheme still
   * need different names.
   */
  name: string;
  start: Scheme;
  scheme: Scheme;
}

/**
 * The last two end in the same dark scheme by different routes: `dark` has to follow a change
 * while the app is open, `dark-at-start` has to be right from the first paint. Only variants whose
 * `start` equals their `scheme` take part in the first-start test below.
 */
const VARIANTS: Variant[] = [
  { name: 'light', start: 'light', scheme: 'light' },
  { name: 'dark', start: 'light', scheme: 'dark' },
  { name: 'dark-at-start', start: 'dark', scheme: 'dark' },
];

/**
 * An expression in text form, to be spliced into the larger expressions that run inside the page;
 * it may find no video yet, so its users test the result before reading from it.
 */
const PLAYER_VIDEO = currentVideo('player-page');

/** The relative luminance of the first opaque background from `selector` up to the root, 0 black … 1 white. */
const backgroundLuminance = (selector: string) => `(() => {
  for (let el = document.querySelector(${JSON.stringify(selector)}); el; el = el.parentElement) {
    const m = getComputedStyle(el).backgroundColor.match(/[\\d.]+/g);
    if (!m || (m.length === 4 && Number(m[3]) === 0)) continue;
    const [r, g, b] = m.map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  }
  return -1;
})()`;

describe('the theme in force', () => {
  const env = useFeedStack();
  const phones = env.phones;
  // The clock picks a start between 13700000000 and 13700999999, and each viewer test takes the
  // next number. A clock ending in 123456 gives 13700123456, then 13700123457, so the three
  // variants log in as three different viewers.
  let nextNumber = 13700000000 + (Date.now() % 1_000_000);

  // Sheets and pages finish sliding in first; the picture is all this wait is for.
  const shoot = (page: Page, variant: Variant, name: string): Promise<void> => takeShot(page, `theme/${name}-${variant.name}`, 500);

  // Without a `token` the phone stays a visitor. With one, the app starts already logged in, so
  // the walk needs no login form.
  async function phoneIn(variant: Variant, token?: string): Promise<FeedPhone> {
    const phone = await newFeedPhone(env.stack, { colorScheme: variant.start, serviceWorkers: 'block' });
    // Listed before the app opens, so a phone whose start fails is already in the shared list.
    phones.push(phone);
    // An install of an older version kept the token in the plain settings; the app moves it to the secure store.
    if (token) await phone.context.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', value), token);
    // Must come after the init script is registered: Playwright runs such a script ahead of the
    // page's own, so the token is there when the app first looks for it.
    await openFeed(env.stack, phone);
    // Only the `dark` variant comes in here. The wait matters because the app answers the media
    // change in its own time, and a picture taken at once could still show the light theme.
    if (variant.start !== variant.scheme) {
      await phone.page.emulateMedia({ colorScheme: variant.scheme });
      await phone.until(`document.documentElement.dataset.theme === '${variant.scheme}'`, `the ${variant.scheme} theme`);
    }
    // At start the theme in force is the phone's own, before any change of its brightness.
    expect.soft(await phone.read<string>('document.documentElement.dataset.theme'), 'the theme in force').toBe(variant.scheme);
    return phone;
  }

  // Taps by screen position instead of through the locator, since a locator click would itself
  // wait for whatever covers the tab. The tap may therefore land on something else, and the loop
  // checks its effect on the main page's `data-tab`.
  async function selectTab(phone: FeedPhone, testId: string, index: number): Promise<void> {
    // Playwright gives null for an element that is not visible, which ends the test here with the
    // tab's id in the message.
    const box = await phone.page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`no ${testId}`);
    // The first requests may still hold the loading mask, which takes taps: tap again until the tab is current.
    for (let attempt = 0; ; attempt++) {
      // Middle of the width, 85% down the height: a tab 120 wide and 60 high at (120, 700) is
      // tapped at (180, 751).
      await phone.page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.85);
      try {
        await phone.until(`document.querySelector('[data-testid="main-page"]')?.dataset.tab === '${index}'`, `tab ${index}`, 2_000);
        return;
      } catch (error) {
        // Attempts count from 0, so the fifth failed tap passes its error on, after about ten
        // seconds of waiting in all.
        if (attempt >= 4) throw error;
      }
    }
  }

  /** Light pages are bright and dark pages dark, whichever way the phone came to its scheme. */
  async function expectScheme(phone: FeedPhone, variant: Variant, selector: string): Promise<void> {
    // The measuring climbs from the selected element to the first ancestor with a background that
    // is not fully transparent, so a page that draws none of its own is judged by what shows
    // through it.
    const luminance = await phone.read<number>(backgroundLuminance(selector));
    // The three weights add up to 1, so a grey of 30 gives 30/255, about 0.12, and passes as dark,
    // while 245 gives about 0.96 and passes as light. Mid greys between 0.3 and 0.7 fail in both
    // schemes.
    if (variant.scheme === 'dark') expect.soft(luminance, `${selector} in ${variant.name}`).toBeLessThan(0.3);
    else expect.soft(luminance, `${selector} in ${variant.name}`).toBeGreaterThan(0.7);
  }

  it.each(VARIANTS)("draws a viewer's screens in the theme of the phone ($name)", { timeout: 150_000 }, async (variant) => {
    const token = await loginToken(env.stack, String(nextNumber++));
    const phone = await phoneIn(variant, token);
    const { page } = phone;
    await untilPlaying(phone, 0.2);
    await shoot(page, variant, 'feed');

    await selectTab(phone, 'tab-theater', 1);
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 as well. Six loaded covers in the active grid are enough for the picture.
    await phone.until(
      `[...document.querySelectorAll('[data-testid^="theater-grid-"][data-active="true"] .van-image__img')].filter((img) => img.complete && img.naturalWidth > 0).length >= 6`,
      'the covers',
    );
    await expectScheme(phone, variant, '[data-testid="theater-page"]');
    await shoot(page, variant, 'theater');
    await page.getByTestId('theater-sign-entry').click();
    await page.getByTestId('theater-sign-dialog').waitFor();
    await shoot(page, variant, 'sign-dialog');
    // A tap near the top of the screen, outside the dialog, dismisses it. The next line waits for
    // the whole sign view to leave, so that the tab bar is free again.
    await page.mouse.click(180, 40);
    await page.getByTestId('sign-view').waitFor({ state: 'detached' });

    await selectTab(phone, 'tab-user', 2);
    await page.getByTestId('user-coins').waitFor();
    await expectScheme(phone, variant, '[data-testid="user-page"]');
    await shoot(page, variant, 'profile');
    await page.getByTestId('user-coins').click();
    await page.getByTestId('user-gold-page').waitFor();
    await expectScheme(phone, variant, '[data-testid="user-gold-page"]');
    await shoot(page, variant, 'user-gold');
    await page.getByTestId('user-gold-back').click();
    await page.getByTestId('user-gold-page').waitFor({ state: 'detached' });

    await selectTab(phone, 'tab-home', 0);
    await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
    // Not being paused is no proof of a moving picture, so the clip must also have passed 0.3
    // seconds before the screen is taken.
    await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.3; })()`, 'the player');
    // An empty caption counts as false, so this waits for text and not just for the element.
    await phone.until(`document.querySelector('[data-testid="player-page"] [data-testid="caption"]')?.textContent.trim()`, 'a caption');
    await shoot(page, variant, 'player');

    await page.locator('[data-testid="player-page"] [data-page="0"] [data-testid="episodes-bar"]').click();
    // Waits for a locked row in particular, because the tap on it is what opens the recharge
    // sheet.
    await phone.until(`document.querySelector('[data-testid="episode-sheet"] [data-locked="true"]')`, 'the episode rows');
    await expectScheme(phone, variant, '[data-testid="episode-sheet"]');
    await shoot(page, variant, 'episode-sheet');
    await page.locator('[data-testid="episode-sheet"] [data-locked="true"]').first().click();
    await page.getByTestId('recharge-sheet').waitFor();
    await phone.until(`document.querySelector('[data-testid="recharge-sheet"] [data-selected="true"]')`, 'the packages');
    await expectScheme(phone, variant, '[data-testid="recharge-sheet"]');
    await shoot(page, variant, 'recharge-sheet');
    await page.getByTestId('recharge-sheet-close').click();
    await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('episode-close').click();
    // The sheet has to be gone before the swipes below, which are meant for the player beneath it.
    await page.getByTestId('episode-sheet').waitFor({ state: 'detached' });

    // Episodes 1 to 5 are free; the swipe to episode 6 asks for an unlock the server refuses.
    const sheet = `document.querySelector('[data-testid="recharge-page"]')`;
    // Counted from episode 1, the fifth swipe reaches episode 6; the sixth is a spare for a swipe
    // that did not turn the page.
    for (let swipe = 0; swipe < 6; swipe++) {
      // Lets the current episode get its clip before moving on, so that swipes do not outrun the
      // player.
      await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc; })()`, 'the episode clip');
      await drag(page, { x: 180, y: 450 }, { x: 180, y: 120 });
      try {
        // Running out of time is the normal result on a free episode, so the wait is short and its
        // error only leads to the next swipe.
        await phone.until(sheet, 'the recharge sheet', 1_500);
        break;
      } catch {
        // not yet at the locked episode
      }
    }
    // Waits again after the loop, which may also end without the sheet; in that case the test
    // fails here. It also holds the picture back until the balance is drawn.
    await phone.until(`document.querySelector('[data-testid="recharge-page"] [data-testid="recharge-balance"]')`, 'the recharge sheet');
    await expectScheme(phone, variant, '[data-testid="recharge-page"]');
    await shoot(page, variant, 'recharge-page');
  });

  it.each(VARIANTS)("draws a visitor's screens in the theme of the phone ($name)", { timeout: 90_000 }, async (variant) => {
    const phone = await phoneIn(variant);
    const { page } = phone;
    await selectTab(phone, 'tab-user', 2);
    await page.getByTestId('user-login-entry').waitFor();
    await expectScheme(phone, variant, '[data-testid="user-page"]');
    await shoot(page, variant, 'profile-visitor');
    await page.getByTestId('user-login-entry').click();
    await page.getByTestId('user-login-sheet').waitFor();
    await expectScheme(phone, variant, '[data-testid="user-login-sheet"]');
    await shoot(page, variant, 'login-sheet');
    await page.getByTestId('user-login-close').click();
    await page.getByTestId('user-login-sheet').waitFor({ state: 'detached' });

    // A like needs an account: the login page opens.
    await selectTab(phone, 'tab-home', 0);
    // Has to be done as a visitor: for a logged-in viewer the same tap would set a like and open
    // no login page.
    await page.locator('[data-page="0"] [data-testid="like-button"]').click();
    await page.getByTestId('login-page').waitFor();
    await expectScheme(phone, variant, '[data-testid="login-page"]');
    await shoot(page, variant, 'login-page');
  });

  // Takes only the variants that start in their final scheme, since nothing here switches it. The
  // phone comes from `newPhone` because the privacy dialog and the ad page are themselves under
  // test.
  it.each(VARIANTS.filter((v) => v.start === v.scheme))('draws the first start in the theme of the phone ($name)', async (variant) => {
    const { context, page } = await newPhone(env.stack, { colorScheme: variant.start, serviceWorkers: 'block' });
    await page.goto(env.stack.url);
    await page.getByTestId('privacy-dialog').waitFor();
    // Read once, without waiting: by the time the dialog shows, the theme must already be in
    // force.
    expect.soft(await page.evaluate('document.documentElement.dataset.theme'), 'the theme in force').toBe(variant.scheme);
    await shoot(page, variant, 'privacy-dialog');
    await page.getByText('《用户协议》').click();
    await page.locator('[data-route="/global/web"]').waitFor();
    await shoot(page, variant, 'web-page');
    // Going back must lead to the dialog again, as reading the agreement is not yet consent to it.
    await page.goBack();
    await page.getByTestId('privacy-dialog').waitFor();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByTestId('ad-page').waitFor();
    await shoot(page, variant, 'ad');
    // This phone was never added to `phones`, so the test closes its context itself.
    await context.close();
  });
});
