/*
 * Checks the layout with the reader's text at double size, and that the page can be zoomed. The
 * first test logs a phone in and lets walkScreens lead it through four screens; at each one a
 * screenshot is taken, then the matching entry in a table of checks runs. The recharge page comes
 * last because its check leaves the cashier open.
 */
import { describe, expect, it } from 'vitest';
import { takeShot } from './harness';
import { loginToken, useFeedStack, type FeedPhone } from './feedJourney';
import {
  boxOf,
  expectBottomBarWhole,
  expectColumn,
  expectSideButtonsClear,
  expectTextsInside,
  newScreenPhone,
  openApp,
  screenSize,
  scrollSheetTo,
  walkScreens,
  type ScreenName,
} from './screenJourney';

const PHONE = screenSize('360x690');
const FEED_TITLE = '[data-testid="home-page"] [data-current] [data-testid="video-title"]';
/**
 * Gives the computed size in pixels as a number, so "34px" becomes 34. A selector that matches
 * nothing makes getComputedStyle throw, so a missing element cannot pass as a size.
 */
const fontSize = (phone: FeedPhone, selector: string) =>
  phone.read<number>(`parseFloat(getComputedStyle(document.querySelector(${JSON.stringify(selector)})).fontSize)`);

describe("the reader's text size", () => {
  const env = useFeedStack();
  // Starts from the clock's last six digits to make a clash with an earlier run's number unlikely:
  // a time ending in 123456 gives 13400123456.
  let next = 13400000000 + (Date.now() % 1_000_000);

  it(
    'grows every text at 200 % and keeps the boxes: the feed, the profile and both recharge sheets stay whole',
    { timeout: 120_000 },
    async () => {
      // A text size of 32 is twice the usual browser default of 16, the same factor that takes the
      // title from 17 to 34.
      const phone = await newScreenPhone(env.stack, PHONE, {
        colorScheme: 'light',
        textSize: 32,
        token: await loginToken(env.stack, String(next++)),
      });
      env.phones.push(phone);
      await openApp(env.stack, phone);
      const checks: Partial<Record<ScreenName, () => Promise<void>>> = {
        feed: async () => {
          expect(await fontSize(phone, FEED_TITLE), 'the title, 17 at the default size').toBeCloseTo(34, 1);
          // Boxes and pictures keep their design sizes.
          await expectColumn(phone, PHONE);
          expect((await boxOf(phone, '[data-testid="home-page"] [data-current] [data-testid="like-button"] img'))?.width).toBeCloseTo(
            38,
            1,
          );
          await expectBottomBarWhole(phone, PHONE);
          await expectSideButtonsClear(phone, 'home-page');
        },
        profile: async () => {
          await expectTextsInside(phone, '[data-testid="user-page"] .user-page__tile', 'span');
          await expectTextsInside(phone, '[data-testid="user-page"] .user-page__header', '.user-page__nickname, .user-page__id');
          // Text that is cut short keeps its full scrollWidth. One pixel of slack absorbs
          // rounding: with a clientWidth of 120, 121 passes and 122 counts as cut.
          const cut = await phone.read<boolean>(
            `(() => { const n = document.querySelector('.user-page__nickname'); return n.scrollWidth > n.clientWidth + 1; })()`,
          );
          expect(cut, 'the nickname cut short').toBe(false);
        },
        'recharge-sheet': async () => {
          await expectTextsInside(
            phone,
            '[data-testid="recharge-sheet"] .package-tile',
            '.package-tile__coins, .package-tile__amount, .package-tile__bonus',
          );
          await scrollSheetTo(phone, '[data-testid="recharge-sheet-privacy"]', PHONE);
          await scrollSheetTo(phone, '[data-testid="recharge-sheet-pay"]', PHONE);
        },
        'recharge-page': async () => {
          await expectTextsInside(
            phone,
            '[data-testid="recharge-page"] .package-tile',
            '.package-tile__coins, .package-tile__amount, .package-tile__badge',
          );
          await scrollSheetTo(phone, '[data-testid="recharge-privacy"]', PHONE);
          const pay = await scrollSheetTo(phone, '[data-testid="recharge-pay"]', PHONE);
          // A click at raw coordinates hits whatever lies on top there, so the cashier opens only
          // if the button is really uncovered.
          await phone.page.mouse.click(pay.left + pay.width / 2, pay.top + pay.height / 2);
          await phone.page.getByTestId('sandbox-cashier').waitFor();
        },
      };
      await walkScreens(
        phone,
        async (name) => {
          // The picture is taken before the check, so a failing check still leaves one behind.
          await takeShot(phone.page, `text-200/${name}`, 500);
          await checks[name]?.();
        },
        ['feed', 'profile', 'recharge-sheet', 'recharge-page'],
      );
    },
  );

  it('lets the reader zoom the page', async () => {
    const phone = await newScreenPhone(env.stack, PHONE, { colorScheme: 'light' });
    env.phones.push(phone);
    await phone.page.goto(env.stack.url);
    const viewport = await phone.read<string>(`document.querySelector('meta[name="viewport"]').content`);
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
    const maximum = /maximum-scale\s*=\s*([\d.]+)/i.exec(viewport);
    // Without maximum-scale there is no limit to compare. A value of 5 passes, 1 fails.
    if (maximum) expect(Number(maximum[1])).toBeGreaterThanOrEqual(5);
  });
});
