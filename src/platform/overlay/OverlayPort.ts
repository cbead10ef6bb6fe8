export interface DialogOptions {
  /** Default the localised "提示". */
  title?: string;
  content?: string;
  /** Default the localised "取消"; `null` hides the cancel button. */
  cancelText?: string | null;
  /** Default the localised "确定". */
  confirmText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Taps on the mask close the dialog. Default true. */
  dismissOnMaskTap?: boolean;
}

/** Toasts, the loading view, notices and dialogs drawn above every page; abstract so that it can key the registry. */
export abstract class OverlayPort {
  abstract showToast(text: string): void;
  abstract showLoading(text?: string): void;
  abstract dismissLoading(): void;
  abstract showSuccess(text: string): void;
  abstract showFailure(text: string): void;
  abstract showError(text: string): void;
  /** The coin toast at the top, e.g. "-30" after an unlock that charged coins. */
  abstract showCoinToast(text: string): void;
  /** Resolves when the dialog closes. */
  abstract showDialog(options: DialogOptions): Promise<'confirm' | 'cancel'>;
}
