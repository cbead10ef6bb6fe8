// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, ref, type Component } from 'vue';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { createNavigation } from '@/router/core/createNavigation';
import { RouteEntryKey } from '@/router/core/useNavigator';
import { ControllerScope, useControllerScope, usePageController, type PageControllerOptions } from '@/router/core/usePageController';
import type { RouteEntry } from '@/router/core/RouteEntry';

/**
 * Counts instances for the whole test file and is not reset between tests, so a test must compare
 * it with a value it read itself, not with a fixed number. Subclasses raise it too, through the
 * inherited `id` initializer.
 */
let made = 0;
/**
 * Records what its owner does to it. `starts` is a count rather than a flag, so a second start
 * would show as 2.
 */
class ScreenController {
  readonly id = ++made;
  starts = 0;
  disposed = false;
  start(): void {
    this.starts++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Builds a component whose setup asks for the controller and appends whatever it got to `seen`.
 * The index is thus the order of setup, and a shared instance appears once per page that received
 * it.
 */
function page(options: PageControllerOptions = {}, seen: ScreenController[] = []): Component {
  return {
    setup() {
      seen.push(usePageController(ScreenController, () => new ScreenController(), options));
      return () => h('p');
    },
  };
}

/**
 * Gives each test its own registry and navigator, with '/main' at the bottom so that a pushed
 * route has a page beneath it. No stack view is rendered: `mountOn` provides the registry and
 * route entry by hand. Popping a route therefore unmounts nothing, and unmounting a wrapper pops
 * nothing, which lets the tests tell the two kinds of release apart.
 */
function setup() {
  const registry = new ServiceRegistry();
  const nav = createNavigation(registry, new FakeOrientation());
  nav.push('/main');
  const mountOn = (entry: RouteEntry | undefined, component: Component) =>
    mount(component, { global: { provide: { [RegistryKey as symbol]: registry, [RouteEntryKey as symbol]: entry } } });
  return { registry, nav, mountOn };
}

describe('usePageController', () => {
  it('registers the controller for its route, starts it once when mounted and leaves its release to the navigator', () => {
    const { registry, nav, mountOn } = setup();
    const seen: ScreenController[] = [];
    const entry = nav.push('/setting');
    const wrapper = mountOn(entry, page({}, seen));
    const [controller] = seen;
    expect(registry.find(ScreenController)).toBe(controller);
    expect(controller?.starts).toBe(1);
    // Unmounting comes before the pop on purpose: the controller must survive the first and go
    // with the second.
    wrapper.unmount();
    expect(controller?.disposed).toBe(false);
    nav.pop();
    expect(controller?.disposed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  it.each([
    ['starts it in the task after its mount', false, 1],
    ['never starts it when the page goes before that task', true, 0],
  ])('in a scope whose controllers start in the next task (a sheet), %s', (_case, leaveAtOnce, starts) => {
    // The fake clock has to be in place before the mount, because the start is scheduled from the
    // mounted hook.
    vi.useFakeTimers();
    try {
      const { nav, mountOn } = setup();
      const seen: ScreenController[] = [];
      const inner = page({}, seen);
      // The scope is opened in a parent of the page, since `inject` reads what ancestors provide,
      // not what the same component provides.
      const sheet: Component = {
        setup() {
          useControllerScope({ startsInNextTask: true });
          return () => h(inner);
        },
      };
      const wrapper = mountOn(nav.push('/setting'), sheet);
      expect(seen[0]?.starts).toBe(0);
      // Unmounting here cancels the pending start, so running the timers leaves the count at 0;
      // without it the count goes from 0 to 1.
      if (leaveAtOnce) wrapper.unmount();
      vi.runAllTimers();
      expect(seen[0]?.starts).toBe(starts);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands a later page the first instance of a shared type, without making or starting another', () => {
    const { nav, mountOn } = setup();
    const seen: ScreenController[] = [];
    const entry = nav.top;
    mountOn(entry, page({}, seen));
    // Read after the first mount. An unchanged count after the second proves that `create` was not
    // called again; that page also returns before it registers a mounted hook, so `starts` stays
    // 1.
    const before = made;
    mountOn(entry, page({}, seen));
    expect(made).toBe(before);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]?.starts).toBe(1);
  });

  it('lets a page keep its own instance, released with its own route while the first stays registered', () => {
    const { registry, nav, mountOn } = setup();
    const seen: ScreenController[] = [];
    mountOn(nav.push('/player'), page({ instance: 'own' }, seen));
    // The type is already registered by the first page, so this instance is only held under the
    // second route's key. Popping that route disposes it and leaves the registered one alone.
    mountOn(nav.push('/player'), page({ instance: 'own' }, seen));
    const [first, second] = seen;
    expect(second).not.toBe(first);
    expect(second?.starts).toBe(1);
    nav.pop();
    expect(second?.disposed).toBe(true);
    expect(first?.disposed).toBe(false);
    expect(registry.find(ScreenController)).toBe(first);
  });

  it('releases the controller of a sheet or dialog when its scope closes, and leaves the page its own', async () => {
    const { registry, nav, mountOn } = setup();
    // A type of its own gives the host page a separate registration. With the same type the sheet
    // would be handed the page's shared instance and own nothing.
    class PageOwn extends ScreenController {}
    const seen: ScreenController[] = [];
    const open = ref(true);
    const host: Component = {
      setup() {
        usePageController(PageOwn, () => new PageOwn());
        return () => (open.value ? h(ControllerScope, null, { default: () => h(page({}, seen)) }) : null);
      },
    };
    mountOn(nav.top, host);
    expect(registry.find(ScreenController)).toBe(seen[0]);
    open.value = false;
    // Vue renders the change of `open` asynchronously; the scope is unmounted, and its owner
    // released, only after this wait.
    await nextTick();
    expect(seen[0]?.disposed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(registry.isRegistered(PageOwn)).toBe(true);
  });

  it('releases the controller of an open sheet with its page route', () => {
    const { registry, nav, mountOn } = setup();
    const seen: ScreenController[] = [];
    const host: Component = { render: () => h(ControllerScope, null, { default: () => h(page({}, seen)) }) };
    mountOn(nav.push('/player'), host);
    // The sheet is still mounted here, so its own unmount hook cannot be what releases the
    // controller. The link is the scope's key, which starts with the key of the route entry, as in
    // `<entry key>/scope#3`.
    nav.pop();
    expect(seen[0]?.disposed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  it('ties the controller of a component outside every page to the component', () => {
    const { registry, mountOn } = setup();
    const seen: ScreenController[] = [];
    // With no entry and no scope above, the component opens a scope for itself, and its unmount is
    // the release.
    const wrapper = mountOn(undefined, page({}, seen));
    expect(registry.find(ScreenController)).toBe(seen[0]);
    wrapper.unmount();
    expect(seen[0]?.disposed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });
});
