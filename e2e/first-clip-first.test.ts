/*
 * Checks what the app requests during start-up, and in which order, by holding back chosen
 * responses. Each journey parks matching requests in `held`, loads the app, waits until at least
 * one is parked and checks the traffic seen so far. It then sets `release`, continues the parked
 * routes and waits for the first clip to play. The journeys share one stack, but each opens its
 * own browser context.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newFeedPhone, skipAd, useFeedStack } from './feedJourney';

describe('the start on a shared link', () => {
  const env = useFeedStack();

  it("keeps the hidden tabs' code off the link until the first clip plays", async () => {
    const phone = await newFeedPhone(env.stack, { serviceWorkers: 'block' });
    env.phones.push(phone);
    const held: Route[] = [];
    let release = false;
    // A parked route is neither continued nor aborted, so its request stays pending and the clip
    // cannot start.
    await phone.context.route(
      (url) => url.pathname.endsWith('.mp4'),
      (route) => (release ? route.continue() : void held.push(route)),
    );
    const hiddenTabs: string[] = [];
    // Listening starts before `goto`, so requests made early in the load are recorded too.
    phone.page.on('request', (request) => {
      if (/\/assets\/(TheaterPage|UserPage)-[^/]*\.js$/.test(request.url())) hiddenTabs.push(request.url());
    });
    await phone.page.goto(env.stack.url);
    await skipAd(phone.page);
    await phone.until(`document.querySelector('[data-testid="main-page"]')`, 'the main page');
    // Without a clip request parked by now, an empty `hiddenTabs` would prove nothing.
    await expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // A few painted frames of the feed, with its clip still on its way.
    await phone.read(
      `new Promise((done) => { let n = 0; const next = () => (++n > 5 ? done(true) : requestAnimationFrame(next)); requestAnimationFrame(next); })`,
    );
    expect(hiddenTabs).toEqual([]);
    // Set before the loop: a request arriving while it awaits then passes straight through,
    // instead of landing in the emptied `held` and hanging.
    release = true;
    for (const route of held.splice(0)) await route.continue();
    await phone.until(
      `(() => { const v = document.querySelector('[data-testid="home-page"] [data-current] video'); return v && !v.paused; })()`,
      'the first clip to play',
    );
    await expect.poll(() => hiddenTabs.length, { timeout: 15_000 }).toBe(2);
  });

  it("sends the feed request and fetches the first clip before the advertisement's code has arrived", async () => {
    const phone = await newFeedPhone(env.stack, { serviceWorkers: 'block' });
    env.phones.push(phone);
    const held: Route[] = [];
    let release = false;
    await phone.context.route(
      (url) => /\/assets\/AdPage-[^/]*\.js$/.test(url.pathname),
      (route) => (release ? route.continue() : void held.push(route)),
    );
    const seen: string[] = [];
    phone.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('/recommendCollections')) seen.push('feed');
      else if (pathname.endsWith('.mp4')) seen.push('clip');
    });
    await phone.page.goto(env.stack.url);
    await expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Both must appear while `release` is still false; their order and any repeats do not matter.
    await expect.poll(() => seen.includes('feed') && seen.includes('clip'), { timeout: 15_000 }).toBe(true);
    expect(held.length).toBeGreaterThan(0);
    release = true;
    for (const route of held.splice(0)) await route.continue();
    await skipAd(phone.page);
    await phone.until(
      `(() => { const v = document.querySelector('[data-testid="home-page"] [data-current] video'); return v && !v.paused; })()`,
      'the first clip to play',
    );
  });
});
