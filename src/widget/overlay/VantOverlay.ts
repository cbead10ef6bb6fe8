import { markRaw, shallowRef, type Component } from 'vue';
import { OverlayPort, type DialogOptions } from '@/platform/overlay/OverlayPort';
import type { AppNavigator } from '@/router/core/AppNavigator';

/** Shown for 2 s, as every toast and notice of the app. */
export const TOAST_MS = 2000;

export type NoticeKind = 'success' | 'failure' | 'error';
export type DialogResult = 'confirm' | 'cancel';

export interface ToastItem {
  readonly id: number;
  readonly text: string;
}
export interface NoticeItem extends ToastItem {
  readonly kind: NoticeKind;
}

interface DialogBase {
  readonly id: number;
  /** Taps on the mask close the dialog. */
  readonly dismissOnMaskTap: boolean;
  readonly resolve: (result: unknown) => void;
}
/** The standard confirmation dialog. */
export interface DefaultDialogItem extends DialogBase {
  readonly kind: 'default';
  readonly options: DialogOptions;
}
/** A page's own dialog view (privacy consent, daily sign-in). */
export interface ViewDialogItem extends DialogBase {
  readonly kind: 'view';
  readonly component: Component;
  readonly props: Readonly<Record<string, unknown>>;
}
export type DialogItem = DefaultDialogItem | ViewDialogItem;

export interface ViewDialogOptions {
  /** Default false: a page's own dialog closes only through its buttons or the back action. */
  dismissOnMaskTap?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The overlay service: toasts, notices, the loading view and a stack of dialogs,
 * held as state that `OverlayHost` draws above every page. The back action closes
 * the loading view first, then the topmost dialog.
 */
export class VantOverlay extends OverlayPort {
  readonly toast = shallowRef<ToastItem | null>(null);
  readonly coinToast = shallowRef<ToastItem | null>(null);
  readonly notice = shallowRef<NoticeItem | null>(null);
  /** The loading message, null while hidden. */
  readonly loading = shallowRef<string | null>(null);
  readonly dialogs = shallowRef<readonly DialogItem[]>([]);

  private _seq = 0;
  private readonly _timers = new Map<'toast' | 'coin' | 'notice', Timer>();
  private _releaseBack: (() => void) | undefined;

  constructor(private readonly _navigator?: AppNavigator) {
    super();
  }

  override showToast(text: string): void {
    this.toast.value = { id: ++this._seq, text };
    this._expire('toast', () => (this.toast.value = null));
  }

  override showCoinToast(text: string): void {
    this.coinToast.value = { id: ++this._seq, text };
    this._expire('coin', () => (this.coinToast.value = null));
  }

  override showSuccess(text: string): void {
    this._notice('success', text);
  }

  override showFailure(text: string): void {
    this._notice('failure', text);
  }

  override showError(text: string): void {
    this._notice('error', text);
  }

  override showLoading(text = 'loading...'): void {
    this.loading.value = text;
    this._syncBack();
  }

  override dismissLoading(): void {
    this.loading.value = null;
    this._syncBack();
  }

  override showDialog(options: DialogOptions): Promise<DialogResult> {
    return new Promise<DialogResult>((resolve) => {
      this._open({
        id: ++this._seq,
        kind: 'default',
        options,
        dismissOnMaskTap: options.dismissOnMaskTap ?? true,
        resolve: (result) => resolve(result === 'confirm' ? 'confirm' : 'cancel'),
      });
    });
  }

  /** Shows a page's own dialog view; resolves with what `dismissDialog` was given. */
  showDialogView(component: Component, props: Record<string, unknown> = {}, options: ViewDialogOptions = {}): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      this._open({
        id: ++this._seq,
        kind: 'view',
        component: markRaw(component),
        props,
        dismissOnMaskTap: options.dismissOnMaskTap ?? false,
        resolve,
      });
    });
  }

  /** Closes the topmost dialog (the `onCancel` of `AppDefaultDialog`); false when none is open. */
  dismissDialog(result?: unknown): boolean {
    const list = this.dialogs.value;
    const top = list[list.length - 1];
    if (!top) return false;
    this.dialogs.value = list.slice(0, -1);
    this._syncBack();
    top.resolve(result);
    return true;
  }

  /**
   * Closes the loading view and every dialog, topmost first, running none of their actions; the
   * interface restart calls it, since the pages those overlays belonged to are gone.
   */
  closeAll(): void {
    const open = this.dialogs.value;
    this.loading.value = null;
    this.dialogs.value = [];
    this._syncBack();
    for (const item of [...open].reverse()) item.resolve('cancel');
  }

  /** A tap on the mask of the dialog `id`. */
  tapMask(id: number): void {
    const top = this.dialogs.value[this.dialogs.value.length - 1];
    if (top?.id === id && top.dismissOnMaskTap) this.dismissDialog('cancel');
  }

  /** The system back action: the loading view first, then the topmost dialog. */
  handleBack(): boolean {
    if (this.loading.value !== null) {
      this.dismissLoading();
      return true;
    }
    return this.dismissDialog('cancel');
  }

  /** Stops the timers (the root goes away). */
  dispose(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    this._releaseBack?.();
    this._releaseBack = undefined;
  }

  private _notice(kind: NoticeKind, text: string): void {
    this.notice.value = { id: ++this._seq, kind, text };
    this._expire('notice', () => (this.notice.value = null));
  }

  private _open(item: DialogItem): void {
    this.dialogs.value = [...this.dialogs.value, item];
    this._syncBack();
  }

  private _expire(slot: 'toast' | 'coin' | 'notice', clear: () => void): void {
    const previous = this._timers.get(slot);
    if (previous) clearTimeout(previous);
    this._timers.set(
      slot,
      setTimeout(() => {
        this._timers.delete(slot);
        clear();
      }, TOAST_MS),
    );
  }

  // The back handler exists only while something it can close is up.
  private _syncBack(): void {
    const needed = this.loading.value !== null || this.dialogs.value.length > 0;
    if (needed && !this._releaseBack && this._navigator) {
      this._releaseBack = this._navigator.addBackHandler(() => this.handleBack(), undefined, { layer: true });
    } else if (!needed && this._releaseBack) {
      this._releaseBack();
      this._releaseBack = undefined;
    }
  }
}
