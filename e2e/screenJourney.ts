import type { BrowserContext } from 'playwright-core';
import type { Stack } from './harness';
import { drag, feedPhoneOn, skipAd, type FeedPhone } from './feedJourney';

/** A screen the app is tried on: its size in CSS pixels and whether it is a phone or tablet (touch, mobile viewport). */
export interface ScreenSize {
  name: string;
  width: number;
  height: number;
  mobile: boolean;
}

export const SCREEN_SIZES: readonly ScreenSize[] = [
  { name: '360x690', width: 360, height: 690, mobile: true },
  { name: '320x568', width: 320, height: 568, mobile: true },
  { name: '390x844', width: 390, height: 844, mobile: true },
  { name: '768x1024', width: 768, height: 1024, mobile: true },
  { name: '844x390', width: 844, height: 390, mobile: true },
  { name: '1440x900', width: 1440, height: 900, mobile: false },
];

export function screenSize(name: string): ScreenSize {
  const size = SCREEN_SIZES.find((s) => s.name === name);
  if (!size) throw new Error(`no screen size ${name}`);
  return size;
}

export interface ScreenPhoneOptions {
  colorScheme: 'light' | 'dark';
  /** The browser's default text size in CSS pixels; 16 unless the reader set another (32 is 200 %). */
  textSize?: number;
  /** A session token, stored as an older install of the app kept it (the app moves it to the secure store). */
  token?: string;
}

/** A phone (or a desktop browser) of `size`, with consent on record. */
export async function newScreenPhone(stack: Stack, size: ScreenSize, options: ScreenPhoneOptions): Promise<FeedPhone> {
  const context: BrowserContext = await stack.browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.mobile ? 2 : 1,
    isMobile: size.mobile,
    hasTouch: size.mobile,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: options.colorScheme,
    serviceWorkers: 'block',
  });
  await context.addInitScript((token) => {
    if (window.top !== window) return;
    localStorage.setItem('CapacitorStorage.first_open', 'true');
    if (token) localStorage.setItem('CapacitorStorage.token', token);
  }, options.token ?? '');
  const page = await context.newPage();
  const phone = await feedPhoneOn(context, page);
  if (options.textSize !== undefined) {
    await phone.cdp.send('Page.setFontSizes', { fontSizes: { standard: options.textSize, fixed: Math.round(options.textSize * 0.8125) } });
  }
  return phone;
}

/** Opens the app on the feed, past the advertisement. */
export async function openApp(stack: Stack, phone: FeedPhone): Promise<void> {
  await phone.page.goto(stack.url);
  await skipAd(phone.page);
  await phone.until(`document.querySelector('[data-testid="home-page"] [data-current] video')`, 'the feed', 30_000);
}

/** Taps a bottom-bar tab until the main page shows it (the first requests' loading mask may take a tap). */
export async function selectTab(phone: FeedPhone, testId: 'tab-home' | 'tab-theater-button' | 'tab-user', index: number): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await phone.page.getByTestId(testId).click();
    try {
      await phone.until(`document.querySelector('[data-testid="main-page"]')?.dataset.tab === '${index}'`, `tab ${index}`, 2_000);
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
}

/** A vertical swipe to the next clip, in the middle of the screen. */
export async function swipeUp(phone: FeedPhone): Promise<void> {
  const size = phone.page.viewportSize() ?? { width: 360, height: 690 };
  const x = size.width / 2;
  await drag(phone.page, { x, y: size.height * 0.65 }, { x, y: size.height * 0.17 });
}

/** The box of the first element matching `selector`, in CSS pixels of the viewport; null when there is none. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export function boxOf(phone: FeedPhone, selector: string): Promise<Box | null> {
  return phone.read<Box | null>(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
  })()`);
}

/** The screens a walk through the app stops at, in the order it reaches them. */
export type ScreenName =
  'feed' | 'theater' | 'theater-end' | 'profile' | 'likes' | 'settings' | 'player' | 'episode-sheet' | 'recharge-sheet' | 'recharge-page';

const PLAYER = '[data-testid="player-page"]';
const PLAYER_VIDEO = `document.querySelector('${PLAYER} [data-current] video')`;

/**
 * Walks a logged-in viewer through the main screens, from the feed to the recharge page over the player,
 * calling `visit` at each once it has settled. The phone must have been opened with `openApp`.
 */
export async function walkScreens(
  phone: FeedPhone,
  visit: (name: ScreenName) => Promise<void>,
  only?: readonly ScreenName[],
): Promise<void> {
  const { page } = phone;
  const wanted = (name: ScreenName) => !only || only.includes(name);
  await phone.until(
    `(() => { const v = document.querySelector('[data-testid="home-page"] [data-current] video'); return v && !v.paused && v.currentTime > 0.2; })()`,
    'the feed to play',
  );
  if (wanted('feed')) await visit('feed');

  if (wanted('theater') || wanted('theater-end')) {
    await selectTab(phone, 'tab-theater-button', 1);
    const grid = `document.querySelector('[data-testid^="theater-grid-"][data-active="true"]')`;
    await phone.until(
      `[...${grid}.querySelectorAll('.van-image__img')].filter((img) => img.complete && img.naturalWidth > 0).length >= 3`,
      'the covers',
    );
    if (wanted('theater')) await visit('theater');
    if (wanted('theater-end')) {
      // Load-more pages follow one another until the list says it has no more.
      await phone.until(
        `(() => { const g = ${grid}; g.scrollTop = g.scrollHeight; return !!g.querySelector('.van-list__finished-text')?.textContent.trim(); })()`,
        'the end of the grid',
        30_000,
      );
      await phone.read(`(() => { const g = ${grid}; g.scrollTop = g.scrollHeight; })()`);
      await visit('theater-end');
    }
  }

  if (wanted('profile') || wanted('likes') || wanted('settings')) {
    await selectTab(phone, 'tab-user', 2);
    await page.getByTestId('user-coins').waitFor();
    if (wanted('profile')) await visit('profile');
    if (wanted('likes')) {
      await page.getByTestId('user-likes').click();
      await page.locator('[data-route="/user_like"]').waitFor();
      await visit('likes');
      await page.goBack();
      await page.locator('[data-route="/user_like"]').waitFor({ state: 'detached' });
    }
    if (wanted('settings')) {
      await phone.read(`window.__appNavigator.push('/setting')`);
      await page.locator('[data-route="/setting"]').waitFor();
      await visit('settings');
      await page.goBack();
      await page.locator('[data-route="/setting"]').waitFor({ state: 'detached' });
    }
    await selectTab(phone, 'tab-home', 0);
  }

  const inPlayer: ScreenName[] = ['player', 'episode-sheet', 'recharge-sheet', 'recharge-page'];
  if (!inPlayer.some(wanted)) return;
  await page.locator('[data-testid="home-page"] [data-page="0"] [data-testid="video-title"]').click();
  await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && !v.paused && v.currentTime > 0.3; })()`, 'the player');
  if (wanted('player')) await visit('player');

  if (wanted('episode-sheet') || wanted('recharge-sheet')) {
    await page.locator(`${PLAYER} [data-page="0"] [data-testid="episodes-bar"]`).click();
    await phone.until(`document.querySelector('[data-testid="episode-sheet"] [data-locked="true"]')`, 'the episode rows');
    if (wanted('episode-sheet')) await visit('episode-sheet');
    if (wanted('recharge-sheet')) {
      await page.locator('[data-testid="episode-sheet"] [data-locked="true"]').first().click();
      await phone.until(`document.querySelector('[data-testid="recharge-sheet"] [data-selected="true"]')`, 'the packages');
      await visit('recharge-sheet');
      await page.getByTestId('recharge-sheet-close').click();
      await page.getByTestId('recharge-sheet').waitFor({ state: 'detached' });
    }
    await page.getByTestId('episode-close').click();
    await page.getByTestId('episode-sheet').waitFor({ state: 'detached' });
  }

  if (wanted('recharge-page')) {
    // Episodes 1 to 5 are free; the swipe to episode 6 asks for an unlock the server refuses.
    for (let swipe = 0; swipe < 6; swipe++) {
      await phone.until(`(() => { const v = ${PLAYER_VIDEO}; return v && v.currentSrc; })()`, 'the episode clip');
      await swipeUp(phone);
      try {
        await phone.until(`document.querySelector('[data-testid="recharge-page"]')`, 'the recharge page', 1_500);
        break;
      } catch {
        // not yet at the locked episode
      }
    }
    await phone.until(`document.querySelector('[data-testid="recharge-page"] [data-selected="true"]')`, 'the packages');
    await visit('recharge-page');
  }
}
