// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeAppPort } from '@/testing/fakes/FakeAppPort';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { bindSystemBack } from '@/router/core/bindSystemBack';
import { createNavigation } from '@/router/core/createNavigation';
import { PageLinks } from '@/router/core/PageLinks';
import { RouteNames } from '@/router/core/RouteNames';

/**
 * The tests share one window, so a binding left behind would also answer the popstate events of
 * later tests.
 */
const releases: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so each release runs once even when a test has
  // already run some itself.
  for (const release of releases.splice(0)) release();
});

function bound() {
  const navigator = createNavigation(new ServiceRegistry(), new FakeOrientation());
  const links = new PageLinks(navigator, { origin: window.location.origin, webHost: 'https://web.example.com', isLoggedIn: () => true });
  const app = new FakeAppPort();
  navigator.reset(RouteNames.main);
  const main = navigator.top;
  // Nothing is waiting here, so attaching opens no page; it only marks the main page as shown.
  links.attachMain({ key: main?.key ?? '', showTab: () => undefined });
  releases.push(bindSystemBack(navigator, app, links));
  const shown = () => `${window.location.pathname}${window.location.search}`;
  return { navigator, links, app, shown, mainKey: main?.key ?? '' };
}

/**
 * Sends only the event. The window's history does not move, so its state keeps the top marker
 * throughout.
 */
const back = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

describe('the address bar', () => {
  it("shows the top page's address and follows the page's own changes", () => {
    const { navigator, links, shown, mainKey } = bound();
    expect(shown()).toBe('/');
    navigator.push(RouteNames.player, undefined, { generalTheaterId: '101', lookedTo: '3' });
    expect(shown()).toBe('/player?generalTheaterId=101&lookedTo=3');
    const player = navigator.top;
    // The stack stays the same here, so the bar follows through onAddressChange rather than
    // onChange.
    links.showState(player?.key ?? '', { lookedTo: '4' });
    expect(shown()).toBe('/player?generalTheaterId=101&lookedTo=4');
    navigator.pop();
    links.showState(mainKey, { tab: '1' });
    expect(shown()).toBe('/theater');
  });

  it('keeps the two entries a reload finds instead of stacking two more', () => {
    bound();
    // Measured after the first binding, when the top entry is already in place.
    const length = window.history.length;
    releases.splice(0).forEach((release) => release());
    // The reloaded page finds its top entry, with the base entry of the first load under it.
    bound();
    // The second binding finds the top marker in the history state and replaces that entry;
    // pushing a base and a top again would have made the history longer.
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ app: 'app-top' });
  });

  it('pops a page on a back to the base entry and names the new top', () => {
    const { navigator, app, shown } = bound();
    navigator.push(RouteNames.setting);
    // The base marker makes this one back action: the setting page is popped and a top entry is
    // pushed again for the main page.
    back({ app: 'app-base' });
    expect(navigator.top?.path).toBe(RouteNames.main);
    expect(shown()).toBe('/');
    // At the last page, the next back leaves the app.
    back({ app: 'app-base' });
    // With only the main page left, handleBack answers 'exit', so the app port is called once and
    // no top entry is pushed.
    expect(app.exits).toBe(1);
  });
});
