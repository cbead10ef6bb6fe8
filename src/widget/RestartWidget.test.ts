// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import RestartWidget from './RestartWidget.vue';
import { restartApp, useRestartHandle, type RestartHandle } from './restartApp';

describe('RestartWidget', () => {
  it('rebuilds everything below it and drops the state of the old tree', async () => {
    let mounts = 0;
    // Filled in by the page's setup, so after the restart it holds what the new instance received.
    let handle: RestartHandle | null = null;
    const Page = defineComponent({
      setup() {
        handle = useRestartHandle();
        const taps = ref(0);
        onMounted(() => mounts++);
        return () => h('button', { onClick: () => taps.value++ }, String(taps.value));
      },
    });
    const wrapper = mount(RestartWidget, { slots: { default: () => h(Page) } });
    await wrapper.get('button').trigger('click');
    // The tap has to register first; otherwise the "0" after the restart would prove nothing.
    expect(wrapper.get('button').text()).toBe('1');

    restartApp(handle);
    await nextTick();
    // `onMounted` runs once per instance, so a second call means a new page was built and not
    // merely the old one redrawn.
    expect(mounts).toBe(2);
    expect(wrapper.get('button').text()).toBe('0');
  });

  it('does nothing without a widget above the caller', () => {
    // Starts as a working handle, so the null expected below can only have come from
    // `useRestartHandle`.
    let handle: RestartHandle | null = { restart: () => undefined };
    mount(defineComponent({ setup: () => { handle = useRestartHandle(); return () => h('div'); } }));
    expect(handle).toBeNull();
    // Callers may pass on whatever they hold, null or undefined, without checking it first.
    expect(() => restartApp(handle)).not.toThrow();
    expect(() => restartApp(undefined)).not.toThrow();
  });
});
