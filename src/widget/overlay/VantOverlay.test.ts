// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { createNavigation } from '@/router/core/createNavigation';
import CustomLoadingWidget from '@/widget/overlay/CustomLoadingWidget.vue';
import { TOAST_MS, VantOverlay } from '@/widget/overlay/VantOverlay';

/**
 * The overlay gets the same navigator the test drives, because it registers its back handler
 * there. Two pages are pushed so that a back action the overlay doesn't take has a page to pop.
 */
function makeOverlay() {
  const nav = createNavigation(new ServiceRegistry(), new FakeOrientation());
  nav.push('/main');
  nav.push('/setting');
  return { nav, overlay: new VantOverlay(nav) };
}

describe('VantOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes the loading view on the back action and leaves the page open', () => {
    const { nav, overlay } = makeOverlay();
    overlay.showLoading();
    expect(nav.handleBack()).toBe('consumed');
    expect(overlay.loading.value).toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/setting']);
    // Closing the loading view released the back handler, so this second back action reaches the
    // page stack.
    expect(nav.handleBack()).toBe('popped');
  });

  it('closes the topmost dialog on the back action without running its actions', async () => {
    const { nav, overlay } = makeOverlay();
    const onCancel = vi.fn();
    // Not awaited here: the promise settles only when the dialog closes, so awaiting it before the
    // back action would hang.
    const closed = overlay.showDialog({ onCancel });
    expect(nav.handleBack()).toBe('consumed');
    await expect(closed).resolves.toBe('cancel');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['showToast', 'toast'],
    ['showCoinToast', 'coinToast'],
    ['showSuccess', 'notice'],
  ] as const)('%s goes away by itself after 2 s', (method, slot) => {
    const { overlay } = makeOverlay();
    overlay[method]('已收藏');
    // Still up at 1999 ms; the one millisecond more below reaches 2000 and clears it.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(overlay[slot].value?.text).toBe('已收藏');
    vi.advanceTimersByTime(1);
    expect(overlay[slot].value).toBeNull();
  });

  it('keeps a second toast its full time', () => {
    const { overlay } = makeOverlay();
    overlay.showToast('一');
    vi.advanceTimersByTime(1500);
    overlay.showToast('二');
    // Now 3000 ms after the first toast but only 1500 after the second. Had the first toast's
    // timer not been cancelled, it would have fired at 2000 and blanked the second.
    vi.advanceTimersByTime(1500);
    expect(overlay.toast.value?.text).toBe('二');
  });

  it('closes a dialog on a mask tap only when allowed', () => {
    const { overlay } = makeOverlay();
    void overlay.showDialog({ dismissOnMaskTap: false });
    overlay.tapMask(overlay.dialogs.value[0].id);
    expect(overlay.dialogs.value).toHaveLength(1);
    // Closing from code ignores `dismissOnMaskTap`, so the stack is empty before the next dialog
    // opens.
    overlay.dismissDialog();
    // With no option given, a standard dialog does close on a mask tap.
    void overlay.showDialog({});
    overlay.tapMask(overlay.dialogs.value[0].id);
    expect(overlay.dialogs.value).toHaveLength(0);
  });
});

describe('CustomLoadingWidget', () => {
  // 'loading...' is what `showLoading` stores when called without a text, so it must read the same
  // as no message; any other text is shown as given.
  it.each([
    [undefined, '加载中...'],
    ['loading...', '加载中...'],
    ['提交中', '提交中'],
  ])('with the message %s reads %s', (message, shown) => {
    const view = mount(CustomLoadingWidget, { props: message === undefined ? {} : { message } });
    expect(view.text()).toBe(shown);
  });
});
