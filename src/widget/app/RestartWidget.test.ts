// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import OverlayHost from '@/widget/overlay/OverlayHost.vue';
import { VantOverlay } from '@/widget/overlay/VantOverlay';
import RestartWidget from '@/widget/app/RestartWidget.vue';
import { restartApp, useRestartHandle, type RestartHandle } from '@/widget/app/restartApp';

// Checks that a restart rebuilds the tree below RestartWidget, closes what the overlay holds open,
// and does nothing without a handle. Each test page takes its handle inside setup, where inject
// works, and stores it in an outer variable. The test then passes that variable to restartApp from
// outside the tree and awaits nextTick, so that Vue has applied the change before the assertions
// run.
describe('RestartWidget', () => {
  it('rebuilds everything below it and drops the state of the old tree', async () => {
    let mounts = 0;
    let handle: RestartHandle | null = null;
    const Page = defineComponent({
      setup() {
        handle = useRestartHandle();
        const taps = ref(0);
        // Counts mounts, not renders: the tap only re-renders and leaves this at 1, and the
        // rebuild brings it to 2.
        onMounted(() => mounts++);
        return () => h('button', { onClick: () => taps.value++ }, String(taps.value));
      },
    });
    const wrapper = mount(RestartWidget, { slots: { default: () => h(Page) } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').text()).toBe('1');

    restartApp(handle);
    await nextTick();
    expect(mounts).toBe(2);
    // The ref belongs to one run of setup, so the 1 from the tap goes with the old page and the
    // new one starts at 0.
    expect(wrapper.get('button').text()).toBe('0');
  });

  it('closes the open dialogs and the loading view, running none of their actions', async () => {
    const registry = new ServiceRegistry();
    const overlay = new VantOverlay();
    registry.put(OverlayPort, overlay);
    let handle: RestartHandle | null = null;
    const Page = defineComponent({
      setup: () => {
        handle = useRestartHandle();
        return () => h('div');
      },
    });
    // As in the app: the overlays sit outside the restart scope.
    const Root = defineComponent({ setup: () => () => [h(RestartWidget, null, { default: () => h(Page) }), h(OverlayHost)] });
    const wrapper = mount(Root, { global: { provide: { [RegistryKey as symbol]: registry } } });
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // The promise is kept, not awaited: it settles when the dialog closes, so awaiting it here
    // would block the test before the restart.
    const first = overlay.showDialog({ content: '你确定你要清除应用缓存吗？', onConfirm, onCancel });
    const second = overlay.showDialog({ content: '登录凭证已过期，请重新登录' });
    overlay.showLoading();
    overlay.showToast('已退出登录');
    await nextTick();
    expect(wrapper.findAll('[data-testid="dialog-mask"]')).toHaveLength(2);

    restartApp(handle);
    await nextTick();
    expect(overlay.dialogs.value).toEqual([]);
    expect(overlay.loading.value).toBeNull();
    // Both callers get an answer and can go on, yet the 'cancel' result comes without a call to
    // onCancel.
    await expect(Promise.all([first, second])).resolves.toEqual(['cancel', 'cancel']);
    expect([onConfirm, onCancel].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // A toast says something that stays true after the rebuild.
    expect(overlay.toast.value?.text).toBe('已退出登录');
    wrapper.unmount();
    overlay.dispose();
  });

  it('does nothing without a widget above the caller', () => {
    // Starts as a real handle, so the null below proves that setup ran and inject fell back to its
    // default.
    let handle: RestartHandle | null = { restart: () => undefined };
    mount(
      defineComponent({
        setup: () => {
          handle = useRestartHandle();
          return () => h('div');
        },
      }),
    );
    expect(handle).toBeNull();
    expect(() => restartApp(handle)).not.toThrow();
    expect(() => restartApp(undefined)).not.toThrow();
  });
});
