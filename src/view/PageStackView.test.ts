// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { FakeAppPort } from '@/testing/fakes/FakeAppPort';
import { AppPort } from '@/platform/app/AppPort';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { createNavigation } from '@/router/core/createNavigation';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';
import PageStackView from '@/view/PageStackView.vue';
import { findRoute } from '@/view/PageRouter';

/** `slides`: the real transition group runs (happy-dom never finishes an animation, so a popped page would stay). */
function mountStack(slides = false, initialRoute = '/main') {
  // The navigator and the view share this one registry, so a push on `nav` shows up in the mounted
  // stack. It is filled before mounting, and the sheet store comes after the navigation because it
  // takes the navigator.
  const registry = new ServiceRegistry();
  const nav = createNavigation(registry, new FakeOrientation());
  registry.put(BottomSheetStore, new BottomSheetStore(nav));
  const app = new FakeAppPort();
  registry.put(AppPort, app);
  // Vue Test Utils stubs TransitionGroup by default, which removes a popped page without any
  // animation; `false` brings the real one back.
  const view = mount(PageStackView, {
    props: { initialRoute },
    global: { provide: { [RegistryKey as symbol]: registry }, stubs: slides ? { TransitionGroup: false } : {} },
  });
  // Reads the DOM anew on each call, in document order, which puts the bottom of the stack first.
  const pages = () =>
    view
      .findAll('.page-stack__page')
      .map((p) => ({ route: p.attributes('data-route'), hidden: p.classes().includes('page-stack__page--hidden') }));
  return { nav, app, view, pages };
}

describe('PageStackView', () => {
  // Building a pushed page and ending its slide both wait for timers, so the tests step the clock
  // themselves. The fake clock must be in place before a stack is mounted.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the pages below the top mounted and hidden', async () => {
    const { nav, view, pages } = mountStack();
    nav.push('/setting');
    nav.push('/history');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(pages()).toEqual([
      { route: '/main', hidden: true },
      { route: '/setting', hidden: true },
      { route: '/history', hidden: false },
    ]);
    nav.pop();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // Looks only at what is visible: the page uncovered by the pop must be shown again, and
    // nothing else.
    expect(
      pages()
        .filter((p) => !p.hidden)
        .map((p) => p.route),
    ).toEqual(['/setting']);
    view.unmount();
  });

  it('builds a page pushed over another in the task after the push, and never one popped before that', async () => {
    const { nav, view, pages } = mountStack();
    await flushPromises();
    nav.push('/setting');
    await flushPromises();
    // Flushing promises is not enough to build the page; it takes a timer task, which advancing by
    // 0 ms then runs.
    expect(pages().map((p) => p.route)).toEqual(['/main']);
    await vi.advanceTimersByTimeAsync(0);
    expect(pages().map((p) => p.route)).toEqual(['/main', '/setting']);
    // Pushed and popped before the page was built: it never is.
    nav.push('/history');
    // Push and pop happen with no task between them, so the build is still pending when its entry
    // goes away.
    nav.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages().map((p) => p.route)).toEqual(['/main', '/setting']);
    nav.pop();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pages().map((p) => p.route)).toEqual(['/main']);
    view.unmount();
  });

  it('hides the page below at the end of the slide without measuring the pages of the stack', async () => {
    const { nav, view, pages } = mountStack(true);
    nav.push('/setting');
    await vi.advanceTimersByTimeAsync(0);
    // The slide is still running, so the page below has to stay visible beside the new one.
    expect(pages().map((p) => p.hidden)).toEqual([false, false]);
    // Measuring a page lays the whole document out at once, in the middle of the new page's work.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // The spy is set once the new page is in place, so it covers the rest of the slide and the
    // hiding at its end.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(pages()).toEqual([
      { route: '/main', hidden: true },
      { route: '/setting', hidden: false },
    ]);
    expect(measured).not.toHaveBeenCalled();
    view.unmount();
  });

  // Pages of no route draw the placeholder: nothing here waits for a page's code or its services.
  it('leaves only the page on top in reach of the keyboard and taps, also while the page below still shows', async () => {
    const { nav, view, pages } = mountStack(true, '/below');
    nav.push('/above');
    await vi.advanceTimersByTimeAsync(0);
    // An element with `inert` takes neither focus nor clicks, so a page counts as reachable only
    // when the attribute is absent.
    const reachable = () => view.findAll('.page-stack__page').map((p) => p.attributes('inert') === undefined);
    expect(pages().map((p) => p.hidden)).toEqual([false, false]);
    expect(reachable()).toEqual([false, true]);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // Hiding the page below must not lift its `inert`.
    expect(reachable()).toEqual([false, true]);
    view.unmount();
  });

  it('shows a pushed page at once, without its slide, to a viewer who asked for less motion', async () => {
    // Answers yes to any query containing "reduce", as `(prefers-reduced-motion: reduce)` does. It
    // is in place before the stack is mounted, so a preference read during setup is covered too.
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList);
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    const { nav, view, pages } = mountStack(true, '/below');
    nav.push('/above');
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed, yet the page below is already hidden; with the slide it would still show
    // at this point.
    expect(pages()).toEqual([
      { route: '/below', hidden: true },
      { route: '/above', hidden: false },
    ]);
    expect(animate).not.toHaveBeenCalled();
    matchMedia.mockRestore();
    animate.mockRestore();
    view.unmount();
  });

  // The feed (and the advertisement before it) load the series player ahead; the settings load nothing.
  it.each([
    ['/main', 1],
    ['/ad', 1],
    ['/setting', 0],
  ])('with %s on top, loads the series player ahead %i time(s), once painted and idle', async (initialRoute, loads) => {
    // `findRoute` returns the entry of the shared table itself, so a spy on its `load` is what
    // `loadPagesAheadOf` calls. Drawing the player page would not count, since its lazy wrapper
    // was given the original function when the table was built.
    const player = findRoute('/player');
    if (!player?.load) throw new Error('the player page loads lazily');
    const load = vi.spyOn(player, 'load');
    const { view } = mountStack(false, initialRoute);
    await flushPromises();
    // The first drawing must not compete with the player's code, so nothing may have been
    // requested yet.
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    // "/setting" has no `loadsAhead`, so its list is empty and the count stays 0 however long it
    // is idle.
    expect(load).toHaveBeenCalledTimes(loads);
    // The route table outlives the test, so the spy has to come off before the next case counts
    // from zero.
    load.mockRestore();
    view.unmount();
  });

  it('pops the top page on the phone back key and leaves the app at the last one', () => {
    const { nav, app, view } = mountStack();
    nav.push('/setting');
    app.pressBack();
    // Checked without advancing the clock: the entries change at once, and only the drawing lags
    // behind.
    expect(nav.entries.map((e) => e.name)).toEqual(['/main']);
    // With a single entry left there is nothing to pop, so this second press leaves the app.
    app.pressBack();
    expect(app.exits).toBe(1);
    view.unmount();
  });

  it('mirrors the top route in the address', () => {
    const { nav, view } = mountStack();
    // The third argument supplies the query of the address, again without waiting for the page to
    // be built.
    nav.pushByName('/player', undefined, { generalTheaterId: '7' });
    expect(window.location.pathname + window.location.search).toBe('/player?generalTheaterId=7');
    view.unmount();
  });
});
