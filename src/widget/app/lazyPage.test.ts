// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { PageReloadPort } from '@/platform/reload/PageReloadPort';
import { PageBackKey } from '@/router/core/useNavigator';
import { lazyPage, type LazyPageOptions } from '@/widget/app/lazyPage';

/**
 * Follows a lazily loaded page through its states: nothing while loading, then the page, a
 * requested reload, or the failure view with its retry. The loaders answer from a fixed list of
 * outcomes, and the reload port counts how often it is asked, so each test can tell which path was
 * taken. Outcomes arrive through promises, hence the flush before most assertions.
 */
const RealPage = defineComponent({ name: 'RealPage', setup: () => () => h('div', { 'data-testid': 'real-page' }, 'the page') });
/**
 * A function, so the rejection is created only when a loader is called and its handler is attached
 * at once; a rejected promise made here would count as unhandled. The page's failure branch
 * ignores the error itself, so any rejection takes the same path.
 */
const missingCode = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/RealPage-a1.js'));

/**
 * Answers every request alike: true leads the page to its blank reloading state, false to the
 * failure view. The count also shows when the port was not asked at all.
 */
class CountingReload extends PageReloadPort {
  asked = 0;
  constructor(private readonly _reloads: boolean) {
    super();
  }
  override reloadOnce(): boolean {
    this.asked++;
    return this._reloads;
  }
}

/** Each call of the loader answers the next outcome: the page, or its missing code. */
function loaderOf(...outcomes: Array<'page' | 'missing'>) {
  // The counter sits on the function itself so that tests can read load.calls. It goes up before
  // the lookup, so the first call reads outcomes[0]; a call beyond the list finds undefined and
  // answers with missing code.
  const loader = Object.assign(
    () => {
      loader.calls++;
      return outcomes[loader.calls - 1] === 'page' ? Promise.resolve({ default: RealPage as Component }) : missingCode();
    },
    { calls: 0 },
  );
  return loader;
}

/**
 * Wraps the loader in a new lazyPage on each call, so no loaded page carries over from another
 * test. Leaving out reload registers no port, which stands for an app that cannot reload.
 */
function mountLazy(
  load: ReturnType<typeof loaderOf>,
  reload?: PageReloadPort,
  options?: LazyPageOptions,
  back: () => void = () => undefined,
) {
  const registry = new ServiceRegistry();
  if (reload) registry.put(PageReloadPort, reload);
  return mount(lazyPage(load, options), {
    global: { provide: { [RegistryKey as symbol]: registry, [PageBackKey as symbol]: back } },
  });
}

describe('lazyPage', () => {
  it('builds the page once its code is there, and at once the next time', async () => {
    // The second outcome is a trap: if the second mount loaded again, it would get missing code
    // and the counter would read 2.
    const load = loaderOf('page', 'missing');
    const page = lazyPage(load);
    const first = mount(page);
    expect(first.find('[data-testid="real-page"]').exists()).toBe(false);
    await flushPromises();
    expect(first.get('[data-testid="real-page"]').text()).toBe('the page');

    // The loaded page is remembered per lazyPage call, not per instance, so this mount starts in
    // the done state and draws without a flush.
    const second = mount(page);
    expect(second.find('[data-testid="real-page"]').exists()).toBe(true);
    expect(load.calls).toBe(1);
  });

  it('reloads the app into the current client when the code is missing, drawing no failure meanwhile', async () => {
    const reload = new CountingReload(true);
    const view = mountLazy(loaderOf('missing'), reload);
    await flushPromises();
    expect(reload.asked).toBe(1);
    expect(view.find('[data-testid="page-code-failure"]').exists()).toBe(false);
  });

  it.each([
    ['a reload is refused (just reloaded, or offline)', new CountingReload(false)],
    ['the app cannot reload', undefined],
  ])('says so and tries again at a tap when %s', async (_case, reload) => {
    const load = loaderOf('missing', 'page');
    const view = mountLazy(load, reload);
    await flushPromises();
    expect(view.get('[data-testid="page-code-failure"]').text()).toContain('网络连接出错');
    expect(view.find('[data-testid="real-page"]').exists()).toBe(false);

    // The tap runs the same attempt as the first build: the state returns to loading, the failure
    // view goes, and the loader gives its second outcome.
    await view.get('[data-testid="page-code-retry"]').trigger('click');
    await flushPromises();
    expect(view.get('[data-testid="real-page"]').text()).toBe('the page');
    expect(view.find('[data-testid="page-code-failure"]').exists()).toBe(false);
    expect(load.calls).toBe(2);
  });

  it.each([
    ['a page of its own', {}, true],
    ['a tab of the main page', { bar: false }, false],
  ])('leaves a way back from %s', async (_case, options, withBar) => {
    let backs = 0;
    const view = mountLazy(loaderOf('missing'), new CountingReload(false), options, () => void backs++);
    await flushPromises();
    const bar = view.find('[data-testid="app-bar-back"]');
    // Without a bar option the default of true applies, so the empty options give a bar and only
    // an explicit false removes it.
    expect(bar.exists()).toBe(withBar);
    if (withBar) {
      await bar.trigger('click');
      expect(backs).toBe(1);
    }
  });

  it('asks for no reload when the page went before its code failed', async () => {
    const reload = new CountingReload(true);
    // Keeps the promise's reject so that the test decides when the load fails. The executor runs
    // as soon as setup calls the loader, so the real function is in place once the page is
    // mounted.
    let fail: (error: Error) => void = () => undefined;
    const load = Object.assign(() => new Promise<{ default: Component }>((_resolve, reject) => (fail = reject)), { calls: 0 });
    const view = mountLazy(load, reload);
    // Unmounting first marks the instance as gone, so the later rejection returns before the port
    // is reached, even though this port would grant a reload.
    view.unmount();
    fail(new TypeError('Failed to fetch dynamically imported module'));
    await flushPromises();
    expect(reload.asked).toBe(0);
  });

  it('reloads nothing when a page built out of sight fails, and lets its retry reload as any page does', async () => {
    const reload = new CountingReload(true);
    const view = mountLazy(loaderOf('missing', 'missing'), reload, { bar: false, outOfSight: true });
    await flushPromises();
    // The first failure of an out-of-sight page skips the port altogether, so the failure view
    // appears although the port would have said true.
    expect([reload.asked, view.find('[data-testid="page-code-failure"]').exists()]).toEqual([0, true]);
    await view.get('[data-testid="page-code-retry"]').trigger('click');
    await flushPromises();
    // The first failure ended the quiet mode, so the failed retry asks the port, once.
    expect(reload.asked).toBe(1);
  });
});
