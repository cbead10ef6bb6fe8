// @vitest-environment happy-dom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { warmLaterWidgets } from '@/widget/app/laterWidget';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { createNavigation } from '@/router/core/createNavigation';
import { usePageController } from '@/router/core/usePageController';
import PageStackView from '@/view/PageStackView.vue';
import { bottomSheet, useSheetContext, type SheetContext } from '@/widget/sheet/bottomSheet';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';

/**
 * The test id lets the cases look for this content in the rendered page.
 */
const Content = defineComponent({ render: () => h('p', { 'data-testid': 'sheet-content' }, '选集') });

class SheetController {
  disposed = false;
  start(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

/** The task after the one that opened a sheet runs, and what it built is rendered. */
async function builtAfterTheOpen(): Promise<void> {
  // The first flush settles the pending work of the open, and the last one renders what the timer
  // started.
  await flushPromises();
  // Timers are faked, so even one with no delay waits until the clock is advanced.
  vi.advanceTimersByTime(0);
  await flushPromises();
}

describe('bottomSheet', () => {
  beforeAll(() => warmLaterWidgets());
  beforeEach(() => vi.useFakeTimers());
  // Puts the real timers back so that the fake clock doesn't leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('draws a sheet opened from outside any page above the page on top', async () => {
    const registry = new ServiceRegistry();
    const nav = createNavigation(registry, new FakeOrientation());
    // The store is registered so that `useSheetContext` finds this same instance, and it gets the
    // navigator so that its sheets follow the routes.
    registry.put(BottomSheetStore, new BottomSheetStore(nav));
    let context: SheetContext | undefined;
    // Stands for a dialog of the overlay, which lives beside the page stack.
    const Outside = defineComponent({
      setup() {
        // Captured during setup because the context relies on injection, which works only there.
        context = useSheetContext();
        return () => null;
      },
    });
    // `Outside` is a sibling of the page stack, so it has no route entry of its own and its sheet
    // goes to the page on top.
    const root = defineComponent({ render: () => [h(PageStackView, { initialRoute: '/setting' }), h(Outside)] });
    const view = mount(root, { global: { provide: { [RegistryKey as symbol]: registry } } });
    await flushPromises();
    expect(context?.owner).toBe(nav.top?.key);
    if (context) void bottomSheet.showModalBottomSheet(context, 'rgba(255,255,255,0)', Content);
    await builtAfterTheOpen();
    // The selector needs the content inside the element of the route, so a sheet drawn elsewhere
    // would not pass.
    expect(view.find('[data-route="/setting"] [data-testid="sheet-content"]').exists()).toBe(true);
    view.unmount();
  });

  it.each([
    ['builds a sheet in the task after the one that opened it', false, true],
    ['never builds one closed before that task', true, false],
  ])('%s', async (_case, closedAtOnce, built) => {
    const registry = new ServiceRegistry();
    const nav = createNavigation(registry, new FakeOrientation());
    const store = registry.put(BottomSheetStore, new BottomSheetStore(nav));
    const view = mount(PageStackView, { props: { initialRoute: '/setting' }, global: { provide: { [RegistryKey as symbol]: registry } } });
    await flushPromises();
    const closed = store.open(nav.top?.key, 'rgba(255,255,255,0)', Content);
    await flushPromises();
    // Read before the clock moves, so it must be false in both rows.
    const inTheTapsTask = view.find('[data-testid="sheet-content"]').exists();
    // `finish` removes the sheet at once, without the closing state. Ids start at 1, so the
    // fallback 0 matches no sheet.
    if (closedAtOnce) store.finish(store.sheets.value[0]?.id ?? 0);
    await builtAfterTheOpen();
    expect([inTheTapsTask, view.find('[data-testid="sheet-content"]').exists()]).toEqual([false, built]);
    // Awaited only in this row, because the promise of a sheet left open would not settle. No
    // close request set a result, hence undefined.
    if (closedAtOnce) await expect(closed).resolves.toBeUndefined();
    view.unmount();
  });

  it('releases what the content of a sheet set up when the sheet closes, leaving its page alone', async () => {
    const registry = new ServiceRegistry();
    const nav = createNavigation(registry, new FakeOrientation());
    const store = registry.put(BottomSheetStore, new BottomSheetStore(nav));
    const view = mount(PageStackView, { props: { initialRoute: '/setting' }, global: { provide: { [RegistryKey as symbol]: registry } } });
    await flushPromises();
    const made: SheetController[] = [];
    const WithController = {
      setup() {
        // Keeps the controller made for the sheet, so the test can compare it with the registered
        // one and see it disposed.
        made.push(usePageController(SheetController, () => new SheetController()));
        return () => h('p');
      },
    };
    void store.open(nav.top?.key, 'rgba(255,255,255,0)', WithController);
    await builtAfterTheOpen();
    expect(registry.find(SheetController)).toBe(made[0]);
    // This only marks the sheet as closing; the view calls `finish` after animating out, which is
    // why the clock is moved on below.
    store.requestClose(store.sheets.value[0]?.id ?? 0);
    await flushPromises();
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(made[0]?.disposed).toBe(true);
    expect(registry.isRegistered(SheetController)).toBe(false);
    // The page under the sheet must still be the top route.
    expect(nav.top?.path).toBe('/setting');
    view.unmount();
  });
});
