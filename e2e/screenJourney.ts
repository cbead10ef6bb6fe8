import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { SHOTS_ASKED, takeShot, type Stack } from './harness';
import { drag, feedPhoneOn, loginToken, skipAd, type FeedPhone } from './feedJourney';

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

/** A box in CSS pixels of the viewport. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The box of the first element matching `selector` (or of its text), in CSS pixels of the viewport; null when there is none. */
export function boxOf(phone: FeedPhone, selector: string, what: 'box' | 'text' = 'box'): Promise<Box | null> {
  return phone.read<Box | null>(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return null;
    let r = el.getBoundingClientRect();
    if (${JSON.stringify(what)} === 'text') {
      const range = document.createRange();
      range.selectNodeContents(el);
      r = range.getBoundingClientRect();
    }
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
      `[...(${grid}?.querySelectorAll(".van-image__img") ?? [])].filter((img) => img.complete && img.naturalWidth > 0).length >= 3`,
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
    // The settings page has no entry in the app: a client built with the route hook opens it by its route.
    if (wanted('settings') && (await phone.read<boolean>(`'__appNavigator' in window`))) {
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

const intersects = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** The app's column: as wide as the screen's short side, at most 480 pixels, in the middle of the screen. */
export async function expectColumn(phone: FeedPhone, size: ScreenSize): Promise<void> {
  const column = await boxOf(phone, 'body');
  const width = Math.min(size.width, size.height, 480);
  expect(column?.width, 'the width of the app').toBeCloseTo(width, 0);
  expect(column?.left, 'the app in the middle of the screen').toBeCloseTo((size.width - width) / 2, 0);
  expect(column?.height, 'the height of the app').toBeCloseTo(size.height, 0);
}

/** Each bottom-bar label lies whole inside the bar, below its icon, and the bar inside the screen. */
export async function expectBottomBarWhole(phone: FeedPhone, size: ScreenSize): Promise<void> {
  const bar = await boxOf(phone, '[data-testid="bottom-bar"]');
  expect(bar, 'the bottom bar').not.toBeNull();
  if (!bar) return;
  expect(bar.bottom, 'the bar inside the screen').toBeLessThanOrEqual(size.height + 0.5);
  for (const tab of ['tab-home', 'tab-theater', 'tab-user']) {
    const label = await boxOf(phone, `[data-testid="${tab}"] .bottom-bar__label`);
    const icon = await boxOf(phone, `[data-testid="${tab}"] > :first-child`);
    expect(label, `the label of ${tab}`).not.toBeNull();
    if (!label || !icon) continue;
    expect(label.bottom, `the label of ${tab} inside the bar`).toBeLessThanOrEqual(bar.bottom + 0.5);
    expect(label.top, `the label of ${tab} below its icon`).toBeGreaterThanOrEqual(icon.bottom - 0.5);
    const cut = await phone.read<boolean>(
      `(() => { const l = document.querySelector('[data-testid="${tab}"] .bottom-bar__label'); return l.scrollWidth > l.clientWidth + 1; })()`,
    );
    expect(cut, `the label of ${tab} cut`).toBe(false);
  }
}

/** The side buttons of the page in view of `host` lie inside the page and clear of the info block's texts and bars. */
export async function expectSideButtonsClear(phone: FeedPhone, host: 'home-page' | 'player-page'): Promise<void> {
  const page = `[data-testid="${host}"] [data-current]`;
  const pageBox = await boxOf(phone, page);
  expect(pageBox, 'the page in view').not.toBeNull();
  if (!pageBox) return;
  const parts: Array<[string, 'box' | 'text']> = [
    [`${page} [data-testid="video-title"]`, 'text'],
    [`${page} .video-info__desc`, 'text'],
    [`${page} [data-testid="episodes-bar"]`, 'box'],
    [`${page} .video-info__progress`, 'box'],
  ];
  for (const button of ['collect-button', 'like-button', 'share-button']) {
    const box = await boxOf(phone, `${page} [data-testid="${button}"]`);
    if (button !== 'share-button') expect(box, button).not.toBeNull();
    if (!box) continue;
    expect(box.top, `${button} inside the page`).toBeGreaterThanOrEqual(pageBox.top - 0.5);
    for (const [part, what] of parts) {
      const other = await boxOf(phone, part, what);
      if (other) expect(intersects(box, other), `${button} over ${part}`).toBe(false);
    }
  }
}

/** How the clip of the page in view fills it: "cover" for a tall page, "contain" (letterboxed) for a wide one. */
export function clipFit(phone: FeedPhone, host: 'home-page' | 'player-page'): Promise<string> {
  return phone.read<string>(`getComputedStyle(document.querySelector('[data-testid="${host}"] [data-current] video')).objectFit`);
}

/**
 * Brings `selector` inside the screen as a viewer would, with the wheel over the sheet on top (a sheet
 * that does not scroll leaves it where it is), and answers its box.
 */
export async function scrollSheetTo(phone: FeedPhone, selector: string, size: ScreenSize): Promise<Box> {
  const inView = `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
    return !!r && r.top >= 0 && r.bottom <= ${size.height} + 0.5; })()`;
  // The sheet on top has finished sliding in, and no loading mask (which takes the wheel) is over it.
  await phone.until(
    `(() => { const all = document.querySelectorAll('[data-testid="modal-sheet"]');
      return all.length > 0 && all[all.length - 1].dataset.offset === '0.000' && !document.querySelector('.overlay-host__mask'); })()`,
    'the sheet open',
  );
  if (!(await phone.read<boolean>(inView))) {
    const sheet = await phone.read<Box>(`(() => { const all = document.querySelectorAll('[data-testid="modal-sheet"]');
      const r = all[all.length - 1].getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }; })()`);
    await phone.page.mouse.move(sheet.left + sheet.width / 2, Math.max(sheet.top, 0) + 60);
    // A wheel turn that the page takes while it is still busy may be lost: a few turns, as a viewer would.
    for (let turn = 1; ; turn++) {
      await phone.page.mouse.wheel(0, 4 * size.height);
      try {
        await phone.until(inView, `${selector} brought inside the screen`, 1_500);
        break;
      } catch (error) {
        if (turn >= 3) throw error;
      }
    }
  }
  const box = await boxOf(phone, selector);
  if (!box) throw new Error(`no ${selector}`);
  return box;
}

/**
 * Walks a logged-in viewer through the main screens at `size` in the light theme and checks how each is
 * laid out there; with `SHOTS=1` it takes a picture of each, and walks again in the dark theme for the
 * dark pictures.
 */
export async function tryScreensAt(stack: Stack, size: ScreenSize, mobile: () => string, phones: FeedPhone[]): Promise<void> {
  const portrait = size.height / Math.min(size.width, size.height, 480) >= 1.3;
  const checks: Partial<Record<ScreenName, (phone: FeedPhone) => Promise<void>>> = {
    feed: async (phone) => {
      await expectColumn(phone, size);
      await expectBottomBarWhole(phone, size);
      await expectSideButtonsClear(phone, 'home-page');
      expect(await clipFit(phone, 'home-page'), 'how the clip fills the feed').toBe(portrait ? 'cover' : 'contain');
    },
    'theater-end': async (phone) => {
      const end = await boxOf(phone, '[data-testid^="theater-grid-"][data-active="true"] .van-list__finished-text');
      const dock = await boxOf(phone, '[data-testid="tab-theater-button"]');
      expect(end && dock && end.bottom <= dock.top + 0.5, `"没有啦" (${end?.bottom}) above the bar's button (${dock?.top})`).toBe(true);
    },
    player: async (phone) => {
      await expectSideButtonsClear(phone, 'player-page');
      if (!portrait) expect(await clipFit(phone, 'player-page'), 'the clip letterboxed').toBe('contain');
    },
    'recharge-sheet': async (phone) => {
      await scrollSheetTo(phone, '[data-testid="recharge-sheet-privacy"]', size);
      await scrollSheetTo(phone, '[data-testid="recharge-sheet-pay"]', size);
    },
    'recharge-page': async (phone) => {
      await scrollSheetTo(phone, '[data-testid="recharge-privacy"]', size);
      const pay = await scrollSheetTo(phone, '[data-testid="recharge-pay"]', size);
      // A tap where the viewer sees the button, not a script's scroll to it.
      await phone.page.mouse.click(pay.left + pay.width / 2, pay.top + pay.height / 2);
      await phone.page.getByTestId('sandbox-cashier').waitFor();
    },
  };
  for (const colorScheme of SHOTS_ASKED ? (['light', 'dark'] as const) : (['light'] as const)) {
    const phone = await newScreenPhone(stack, size, { colorScheme, token: await loginToken(stack, mobile()) });
    phones.push(phone);
    await openApp(stack, phone);
    await walkScreens(phone, async (name) => {
      await takeShot(phone.page, `sizes/${size.name}/${name}-${colorScheme}`, 500);
      if (colorScheme === 'light') await checks[name]?.(phone);
    });
    await phone.context.close();
  }
}

/** Every text of the elements matching `parts` inside each element matching `boxes` lies within that box. */
export async function expectTextsInside(phone: FeedPhone, boxes: string, parts: string): Promise<void> {
  const outside = await phone.read<string[]>(`(() => {
    const out = [];
    for (const box of document.querySelectorAll(${JSON.stringify(boxes)})) {
      const b = box.getBoundingClientRect();
      for (const part of box.querySelectorAll(${JSON.stringify(parts)})) {
        const range = document.createRange();
        range.selectNodeContents(part);
        const r = range.getBoundingClientRect();
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) out.push(part.textContent.trim());
      }
    }
    return out;
  })()`);
  expect(outside, `texts outside their ${boxes}`).toEqual([]);
}
