// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { laterWidget, warmLaterWidgets } from '@/widget/app/laterWidget';

/**
 * Checks when laterWidget calls its loader: at the first showing, on warming, and again after a
 * failure. Greeting is the component behind the loaders, and its text and event show whether
 * props, listeners and slots get through. The set of widgets still to warm is shared by the whole
 * module, so warmLaterWidgets also reaches widgets left unloaded by other tests.
 */
const Greeting = defineComponent({
  props: { name: { type: String, required: true } },
  emits: ['wave'],
  setup(props, { emit, slots }) {
    return () =>
      h('button', { 'data-testid': 'greeting', onClick: () => emit('wave', props.name) }, [`hi ${props.name}`, slots.default?.()]);
  },
});

/**
 * Makes a new widget per call, because the loaded component and the pending promise live in the
 * closure of laterWidget and would otherwise carry over between tests.
 */
function loader(): { load: ReturnType<typeof vi.fn<() => Promise<{ default: Component }>>>; widget: Component } {
  const load = vi.fn(() => Promise.resolve({ default: Greeting as Component }));
  return { load, widget: laterWidget(load) };
}

describe('laterWidget', () => {
  it('loads nothing until shown, then draws the widget with its props, listeners and slots', async () => {
    const { load, widget } = loader();
    expect(load).not.toHaveBeenCalled();
    const onWave = vi.fn();
    const host = mount(() => h(widget, { name: 'Ann', onWave }, { default: () => '!' }));
    // The load starts synchronously in setup, so it is counted before anything is awaited; only
    // the drawing has to wait for the flush.
    expect(load).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(host.get('[data-testid="greeting"]').text()).toBe('hi Ann!');
    await host.get('[data-testid="greeting"]').trigger('click');
    expect(onWave).toHaveBeenCalledWith('Ann');
    host.unmount();
  });

  it('once warmed, draws in the very render that shows it, without loading again', async () => {
    const { load, widget } = loader();
    await warmLaterWidgets();
    const host = mount(() => h(widget, { name: 'Bo' }));
    expect(host.get('[data-testid="greeting"]').text()).toBe('hi Bo');
    // The first warming took this loader out of the shared set, so a second one finds nothing to
    // load for it.
    await warmLaterWidgets();
    expect(load).toHaveBeenCalledTimes(1);
    host.unmount();
  });

  it('tries a failed load again at the next showing', async () => {
    // The one-time rejection is used up by the first call; the resolved value set next answers the
    // calls after it.
    const load = vi.fn<() => Promise<{ default: Component }>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue({ default: Greeting });
    const widget = laterWidget(load);
    const first = mount(() => h(widget, { name: 'Cy' }));
    await flushPromises();
    expect(first.find('[data-testid="greeting"]').exists()).toBe(false);
    first.unmount();
    // A load is started from setup only, so the retry needs a new instance; re-rendering the first
    // one would not cause it.
    const second = mount(() => h(widget, { name: 'Cy' }));
    await flushPromises();
    expect(second.get('[data-testid="greeting"]').text()).toBe('hi Cy');
    expect(load).toHaveBeenCalledTimes(2);
    second.unmount();
  });
});
