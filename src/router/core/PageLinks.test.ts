/*
 * Checks how an opened address turns into pages on the navigator's stack, and how the state a page
 * reports turns back into its address. The tests run a real navigator and PageLinks; only the
 * orientation and the main page's tab bar are stood in for. Order matters: an address opened
 * before finishStart only waits, while one opened after it lands at once. A page held back by the
 * login opens in a microtask after the login has left the stack, so those tests await once before
 * they look.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { createNavigation } from '@/router/core/createNavigation';
import { MainPage } from '@/router/core/pageEntries';
import { PageLinks } from '@/router/core/PageLinks';
import type { MainTab } from '@/router/core/PageAddresses';
import { RouteNames } from '@/router/core/RouteNames';

const ORIGIN = 'https://app.example.com';

/** The start as the app runs it: the splash, then the main page alone, which attaches itself. */
function makeLinks(options: { loggedIn?: boolean } = {}) {
  const navigator = createNavigation(new ServiceRegistry(), new FakeOrientation());
  // Read through the isLoggedIn closure on each call, so logIn can flip it in the middle of a
  // test.
  let loggedIn = options.loggedIn ?? false;
  const links = new PageLinks(navigator, { origin: ORIGIN, webHost: 'https://web.example.com', isLoggedIn: () => loggedIn });
  const tabs: MainTab[] = [];
  navigator.reset(RouteNames.splash);
  const address = () => links.addressOf(navigator.top);
  const paths = () => navigator.entries.map((e) => e.path);
  const finishStart = (): void => {
    MainPage.startWithPopAll(navigator);
    const main = navigator.entries[0];
    // The tab must be known before attachMain, which lands a waiting address at once and compares
    // its tab with this state. With '0' stored, "/" finds its tab already shown and does not call
    // showTab.
    links.showState(main.key, { tab: '0' });
    links.attachMain({
      key: main.key,
      showTab: (tab) => {
        tabs.push(tab);
        // Reports the switch back under the main page's key, which is what makes the address
        // become "/theater" or "/user".
        links.showState(main.key, { tab: String(tab) });
      },
    });
  };
  return { navigator, links, tabs, address, paths, finishStart, logIn: () => (loggedIn = true) };
}

describe('an address opened at the start', () => {
  it('shows while the start runs and lands above the main page once it is shown', () => {
    const { navigator, links, address, paths, finishStart } = makeLinks();
    links.open(`${ORIGIN}/player?generalTheaterId=101&lookedTo=3`);
    expect(paths()).toEqual([RouteNames.splash]);
    expect(address()).toBe('/player?generalTheaterId=101&lookedTo=3');
    // The advertisement counts as a page of the start too, so the waiting address stays in view
    // across the replacement.
    navigator.replace(RouteNames.ad);
    expect(address()).toBe('/player?generalTheaterId=101&lookedTo=3');

    finishStart();
    expect(paths()).toEqual([RouteNames.main, RouteNames.player]);
    expect(navigator.top?.parameters).toEqual({ generalTheaterId: '101', lookedTo: '3' });
    expect(address()).toBe('/player?generalTheaterId=101&lookedTo=3');
    navigator.pop();
    expect(address()).toBe('/');
  });

  it('shows the address of a page opened over the start, and the one being opened again once it goes', () => {
    const { navigator, links, address } = makeLinks();
    links.open(`${ORIGIN}/player?generalTheaterId=101`);
    // A document opened from the consent dialog, over the splash.
    navigator.push(RouteNames.setting);
    // The setting page is not one of the start's own, so its own address shows while the waiting
    // one is kept underneath.
    expect(address()).toBe('/setting');
    navigator.pop();
    expect(address()).toBe('/player?generalTheaterId=101');
  });

  it.each([
    ['/theater', [1]],
    ['/user', [2]],
    // The main page shows the feed already.
    ['/', []],
  ])('%s switches the main page to its tab', (path, tabs) => {
    const made = makeLinks();
    made.links.open(`${ORIGIN}${path}`);
    made.finishStart();
    expect(made.paths()).toEqual([RouteNames.main]);
    // For "/theater" the stored tab '0' differs from '1', so showTab(1) runs once; for "/" both
    // are '0' and nothing is called.
    expect(made.tabs).toEqual(tabs);
    expect(made.address()).toBe(path);
  });

  it.each(['/nowhere', '/player?generalTheaterId=abc', '/history?type=9'])('%s leads to the feed, opening nothing', (path) => {
    const { links, tabs, address, paths, finishStart } = makeLinks();
    links.open(`${ORIGIN}${path}`);
    // The origin is the app's but no page matches, so before the main page is attached the feed is
    // stored as the waiting landing.
    expect(address()).toBe('/');
    finishStart();
    expect(paths()).toEqual([RouteNames.main]);
    expect(tabs).toEqual([]);
  });

  it.each([
    'https://elsewhere.example/player?generalTheaterId=1',
    'http://app.example.com/player?generalTheaterId=1',
    'quillora-alipay://pay?resultStatus=9000',
    'wx-dev-app-id://oauth?code=1',
    'https://app.example.com.elsewhere.example/history?type=1',
    'javascript:alert(1)',
  ])('ignores %s, which is not one of the app', (url) => {
    const { links, address, paths, finishStart } = makeLinks();
    links.open(`${ORIGIN}/setting`);
    // Origins are compared whole, so another scheme or a longer host does not match, and the
    // custom schemes have the opaque origin "null". The call returns before it touches the address
    // already waiting.
    links.open(url);
    expect(address()).toBe('/setting');
    finishStart();
    // The setting page needs a login and the viewer has none, so the login on top proves that the
    // first address was still the one waiting.
    expect(paths()).toEqual([RouteNames.main, RouteNames.login]);
  });

  it('takes the last address given before the main page is shown', () => {
    const { links, paths, finishStart } = makeLinks();
    links.open(`${ORIGIN}/player/detail?generalTheaterId=1`);
    // There is one slot for a waiting landing, so this overwrites the first and a single page
    // lands.
    links.open(`${ORIGIN}/player/detail?generalTheaterId=2`);
    finishStart();
    expect(paths()).toEqual([RouteNames.main, RouteNames.playerDetail]);
  });
});

describe('a page that needs a login', () => {
  it('opens at once for a viewer logged in', () => {
    const { links, paths, finishStart } = makeLinks({ loggedIn: true });
    links.open(`${ORIGIN}/setting`);
    finishStart();
    expect(paths()).toEqual([RouteNames.main, RouteNames.setting]);
  });

  it('opens the login first, and the page once the login brought the main page back', async () => {
    const { navigator, links, address, paths, finishStart, logIn } = makeLinks();
    links.open(`${ORIGIN}/history?type=2`);
    finishStart();
    expect(paths()).toEqual([RouteNames.main, RouteNames.login]);
    // A reload on the login page comes back to the page it leads to.
    expect(address()).toBe('/history?type=2');

    // The flag has to be set before the await below, because the queued microtask asks isLoggedIn
    // when it runs.
    logIn();
    // Takes the login off the stack; that change clears the remembered landing and queues its
    // opening.
    MainPage.startInstance(navigator);
    // The opening was queued earlier than this continuation, so it has run once the await returns.
    await Promise.resolve();
    expect(paths()).toEqual([RouteNames.main, RouteNames.history]);
    expect(navigator.top?.parameters).toEqual({ type: '2' });
  });

  it('leaves it out when the viewer goes back from the login', async () => {
    const { navigator, links, paths, finishStart } = makeLinks();
    links.open(`${ORIGIN}/order`);
    finishStart();
    // Leaving the login forgets the landing at once; the microtask then finds nobody logged in and
    // opens nothing.
    navigator.pop();
    await Promise.resolve();
    expect(paths()).toEqual([RouteNames.main]);
    // A later login from elsewhere opens nothing of it.
    navigator.push(RouteNames.login);
    navigator.pop();
    await Promise.resolve();
    expect(paths()).toEqual([RouteNames.main]);
  });
});

describe('a link while the app runs', () => {
  it('lands above the main page, whatever was open', () => {
    const { navigator, links, paths, finishStart } = makeLinks();
    finishStart();
    navigator.push(RouteNames.player, undefined, { generalTheaterId: '5' });
    // The stack is first popped down to the main page, which drops the open player, and the detail
    // page is then pushed.
    links.open(`${ORIGIN}/player/detail?generalTheaterId=7`);
    expect(paths()).toEqual([RouteNames.main, RouteNames.playerDetail]);
    // The detail page gets its inputs as arguments, whereas the player above gets them as URL
    // parameters.
    expect(navigator.top?.arguments).toEqual({ generalTheaterId: '7' });
  });

  it('switches tabs', () => {
    const { navigator, links, tabs, paths, finishStart } = makeLinks();
    finishStart();
    navigator.push(RouteNames.setting);
    links.open(`${ORIGIN}/user`);
    expect(paths()).toEqual([RouteNames.main]);
    // The setting page is popped first, then the stored tab '0' is compared with '2' and showTab
    // runs.
    expect(tabs).toEqual([2]);
  });

  it('keeps the viewer where they are for an address that leads nowhere', () => {
    const { navigator, links, paths, finishStart } = makeLinks();
    finishStart();
    navigator.push(RouteNames.player, undefined, { generalTheaterId: '5' });
    // The origin matches but the path leads nowhere. With the main page attached this changes
    // nothing, where during the start it would have become the feed.
    links.open(`${ORIGIN}/wx-dev-app-id/oauth?code=1`);
    expect(paths()).toEqual([RouteNames.main, RouteNames.player]);
  });
});

describe('what a page tells its address', () => {
  it('follows the page until it goes', () => {
    const { navigator, links, address, finishStart } = makeLinks();
    finishStart();
    const player = navigator.push(RouteNames.player, undefined, { generalTheaterId: '5', generalTheaterCollectionId: '5001' });
    const heard: string[] = [];
    // The state is stored before listeners are called, so reading the address in here already
    // gives the new one.
    const off = links.onAddressChange(() => heard.push(address()));
    expect(address()).toBe('/player?generalTheaterId=5&generalTheaterCollectionId=5001');
    links.showState(player?.key ?? '', { lookedTo: '4' });
    // Once lookedTo is reported, the address carries it and no longer names the collection.
    expect(heard).toEqual(['/player?generalTheaterId=5&lookedTo=4']);
    off();

    // The stack change deletes the state kept under the popped page's key.
    navigator.pop();
    const again = navigator.push(RouteNames.player, undefined, { generalTheaterId: '5' });
    // States are kept by key, not by route, so a second player with the same inputs starts without
    // the old lookedTo.
    expect(again?.key).not.toBe(player?.key);
    expect(address()).toBe('/player?generalTheaterId=5');
  });

  it.each([
    [RouteNames.player, { generalTheaterId: '5' }, `${ORIGIN}/player?generalTheaterId=5`],
    [RouteNames.playerDetail, { generalTheaterId: '5' }, `${ORIGIN}/player/detail?generalTheaterId=5`],
  ])('makes full addresses of %s on the app origin for sharing', (route, inputs, link) => {
    // Needs no started app: the address is written from the route and its inputs alone, with an
    // empty state.
    expect(makeLinks().links.linkTo(route, inputs)).toBe(link);
  });
});
