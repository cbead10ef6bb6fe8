// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ServiceRegistry } from '@/common/ServiceRegistry';
import { RegistryKey } from '@/common/useRegistry';
import { FakeOrientation } from '@/testing/FakeOrientation';
import { createNavigation } from '@/router/createNavigation';
import PageStackView from '@/router/PageStackView.vue';
import { bottomSheet, useSheetContext, type SheetContext } from './bottomSheet';

const Content = defineComponent({ render: () => h('p', { 'data-testid': 'sheet-content' }, '选集') });

describe('bottomSheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a sheet opened from outside any page above the page on top', async () => {
    const registry = new ServiceRegistry();
    const nav = createNavigation(registry, new FakeOrientation());
    let context: SheetContext | undefined;
    // Stands for a dialog of the overlay, which lives beside the page stack.
    const Outside = defineComponent({
      setup() {
        context = useSheetContext();
        return () => null;
      },
    });
    const root = defineComponent({ render: () => [h(PageStackView, { initialRoute: '/setting' }), h(Outside)] });
    const view = mount(root, { global: { provide: { [RegistryKey as symbol]: registry } } });
    await flushPromises();
    expect(context?.owner).toBe(nav.top?.key);
    if (context) void bottomSheet.showModalBottomSheet(context, 'rgba(255,255,255,0)', Content);
    await flushPromises();
    expect(view.find('[data-route="/setting"] [data-testid="sheet-content"]').exists()).toBe(true);
    view.unmount();
  });
});
