import type { DialogOptions, OverlayPort } from '@/platform/overlay/OverlayPort';

/** Records every overlay call; dialogs stay open until `closeDialog`. */
export class RecordingOverlay implements OverlayPort {
  readonly toasts: string[] = [];
  readonly notices: Array<{ kind: 'success' | 'failure' | 'error'; text: string }> = [];
  readonly dialogs: DialogOptions[] = [];
  readonly coinToasts: string[] = [];
  loadingShown = 0;
  loadingDismissed = 0;
  loadingText?: string;
  private readonly _open: Array<(r: 'confirm' | 'cancel') => void> = [];

  get isLoadingVisible(): boolean {
    return this.loadingShown > this.loadingDismissed;
  }

  showToast(text: string): void {
    this.toasts.push(text);
  }
  showLoading(text?: string): void {
    this.loadingShown++;
    this.loadingText = text;
  }
  dismissLoading(): void {
    this.loadingDismissed++;
  }
  showSuccess(text: string): void {
    this.notices.push({ kind: 'success', text });
  }
  showFailure(text: string): void {
    this.notices.push({ kind: 'failure', text });
  }
  showError(text: string): void {
    this.notices.push({ kind: 'error', text });
  }
  showCoinToast(text: string): void {
    this.coinToasts.push(text);
  }
  showDialog(options: DialogOptions): Promise<'confirm' | 'cancel'> {
    this.dialogs.push(options);
    return new Promise((resolve) => this._open.push(resolve));
  }

  /** Closes the oldest open dialog with the given button, running its action; nothing when none is open. */
  closeDialog(result: 'confirm' | 'cancel'): void {
    const resolve = this._open.shift();
    // Without this check a stray close would run the last closed dialog's action again.
    if (!resolve) return;
    const options = this.dialogs[this.dialogs.length - this._open.length - 1];
    if (result === 'confirm') options?.onConfirm?.();
    else options?.onCancel?.();
    resolve(result);
  }
}
