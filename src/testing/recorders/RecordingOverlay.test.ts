/*
 * Checks that the recording overlay pairs each close with the right dialog, through both the
 * promise result and the button action.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';

describe('RecordingOverlay', () => {
  it('closes the dialogs oldest first, each running its own action', async () => {
    const overlay = new RecordingOverlay();
    const first = vi.fn();
    const second = vi.fn();
    // Both dialogs are open before the first close, so the order matters: the first close must
    // pick index 2 - 1 - 1 = 0, the second 2 - 0 - 1 = 1.
    const results = [overlay.showDialog({ onConfirm: first }), overlay.showDialog({ onCancel: second })];
    overlay.closeDialog('confirm');
    overlay.closeDialog('cancel');
    expect(await Promise.all(results)).toEqual(['confirm', 'cancel']);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('runs no action when asked to close with no dialog open', () => {
    const overlay = new RecordingOverlay();
    const onConfirm = vi.fn();
    void overlay.showDialog({ onConfirm });
    overlay.closeDialog('confirm');
    // Nothing is open any more, so this call must not reach `onConfirm` a second time.
    overlay.closeDialog('confirm');
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});
