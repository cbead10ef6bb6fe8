/*
 * Checks the app's first screen against one running stack that both tests share: once loaded
 * normally, once with the entry script held back. Each test opens its own phone and closes its
 * context as the last step; the stack closes after both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, PHONE, startStack, type Stack } from './harness';

describe('start-up', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('opens the app at phone size and shows the splash', async () => {
    const { context, page } = await newPhone(stack);
    const errors: string[] = [];
    // Listening starts before goto, so errors thrown while the page loads are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(stack.url);
    await page.getByTestId('splash').waitFor();
    expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
    expect(await page.title()).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the splash at the first paint, before its code has arrived', async () => {
    // A service worker could answer the script request out of reach of context.route, so workers
    // are blocked.
    const { context, page } = await newPhone(stack, { serviceWorkers: 'block' });
    await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto(stack.url);
    const splash = page.locator('#app > .splash');
    await splash.waitFor();
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, ...PHONE });
    // naturalWidth stays 0 until the picture has loaded, which can be later than the element
    // itself.
    await expect
      .poll(() => page.locator('#app > .splash img.splash__logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(/);
    await context.close();
  });
});
