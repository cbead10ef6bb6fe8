// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { warmLaterWidgets } from '@/widget/app/laterWidget';
import { OverlayPort, type DialogOptions } from '@/platform/overlay/OverlayPort';
import OverlayHost from '@/widget/overlay/OverlayHost.vue';
import { VantOverlay } from '@/widget/overlay/VantOverlay';

/**
 * Mounts an overlay host with its own registry and opens one dialog in it, so each test starts
 * with exactly that dialog. The tests read the dialog through the host, press its buttons, and
 * compare the overlay's list of open dialogs and the promise of showDialog with what was pressed.
 */
async function openDialog(options: DialogOptions) {
  const registry = new ServiceRegistry();
  const overlay = new VantOverlay();
  registry.put(OverlayPort, overlay);
  const host = mount(OverlayHost, { global: { provide: { [RegistryKey as symbol]: registry } } });
  // Not awaited, since it settles only when the dialog closes. It is also returned inside an
  // object, because an async function that returned the promise itself would wait for it and the
  // test would never get to press a button.
  const closed = overlay.showDialog(options);
  await nextTick();
  return { host, overlay, closed, text: (id: string) => host.get(`[data-testid="${id}"]`).text() };
}

describe('AppDefaultDialog', () => {
  // Loads the code of the later widgets beforehand, so the single nextTick in openDialog is enough
  // and no test has to wait for a load.
  beforeAll(() => warmLaterWidgets());
  it('shows the default title, an empty content line and regular-weight buttons without texts', async () => {
    const { host, text } = await openDialog({});
    expect(text('dialog-title')).toBe('提示');
    expect(text('dialog-content')).toBe('');
    expect(text('dialog-cancel')).toBe('取消');
    expect(text('dialog-confirm')).toBe('确定');
    // The dialog without texts keeps the regular weight; the next test passes a confirm text and
    // gets the bold class.
    expect(host.get('[data-testid="dialog-confirm"]').classes()).not.toContain('app-dialog__button--bold');
  });

  it('shows the caller texts with a bold confirm text', async () => {
    const { host, text } = await openDialog({ title: '退出登录', content: '是否确定退出登录', cancelText: '再想想', confirmText: '退出' });
    expect([text('dialog-title'), text('dialog-content'), text('dialog-cancel'), text('dialog-confirm')]).toEqual([
      '退出登录',
      '是否确定退出登录',
      '再想想',
      '退出',
    ]);
    expect(host.get('[data-testid="dialog-confirm"]').classes()).toContain('app-dialog__button--bold');
  });

  it('shows each line of the content on a line of its own', async () => {
    const { host } = await openDialog({ content: '是否确定注销本账号？\n注销完成后该账号信息将被清空且无法恢复' });
    // Takes the direct children of the content, one per line, so a single element holding the
    // newline would fail.
    expect(host.findAll('[data-testid="dialog-content"] > *').map((line) => line.text())).toEqual([
      '是否确定注销本账号？',
      '注销完成后该账号信息将被清空且无法恢复',
    ]);
  });

  it.each([
    ['cancel', 'dialog-cancel'],
    ['confirm', 'dialog-confirm'],
  ] as const)('closes first and then runs the %s action', async (result, button) => {
    const order: string[] = [];
    const seen: { overlay?: VantOverlay } = {};
    // The action must be passed to openDialog before the overlay it inspects is returned, so it
    // reads the overlay through a holder filled in afterwards. A result of -1 would mean the
    // holder was still empty.
    const action = () => order.push(`action with ${seen.overlay?.dialogs.value.length ?? -1} open`);
    const { host, overlay, closed } = await openDialog({ onCancel: action, onConfirm: action });
    seen.overlay = overlay;
    await host.get(`[data-testid="${button}"]`).trigger('click');
    // The length is read while the action runs, so 0 proves that the dialog had left the list by
    // then; one entry also proves a single run.
    expect(order).toEqual(['action with 0 open']);
    await expect(closed).resolves.toBe(result);
  });

  it.each(['dialog-cancel', 'dialog-confirm'])('closes on %s without actions and does nothing else', async (button) => {
    const { host, overlay } = await openDialog({});
    await host.get(`[data-testid="${button}"]`).trigger('click');
    await nextTick();
    expect(overlay.dialogs.value).toHaveLength(0);
  });

  it('closes only the topmost of two dialogs', async () => {
    const { host, overlay } = await openDialog({ title: '一' });
    const onConfirm = vi.fn();
    void overlay.showDialog({ title: '二', onConfirm });
    await nextTick();
    // The buttons come in document order, so index 1 belongs to the dialog opened last.
    const buttons = host.findAll('[data-testid="dialog-confirm"]');
    await buttons[1].trigger('click');
    expect(onConfirm).toHaveBeenCalledOnce();
    // The check on kind narrows the type so that the title can be read; the first dialog must be
    // the one that remains.
    expect(overlay.dialogs.value.map((d) => (d.kind === 'default' ? d.options.title : ''))).toEqual(['一']);
  });
});
