import { markRaw, shallowRef, type Component } from 'vue';
import type { AppNavigator } from '@/router/core/AppNavigator';

export interface SheetItem {
  readonly id: number;
  /** Key of the route the sheet sits on; it closes with that route. */
  readonly owner: string | undefined;
  readonly component: Component;
  readonly props: Readonly<Record<string, unknown>>;
  readonly backgroundColor: string;
  /** Set once a close was asked for; the view animates out, then calls `finish`. */
  readonly closing: boolean;
  readonly result: unknown;
}

/** The open modal sheets of every page; the view of each page draws its own. */
export class BottomSheetStore {
  readonly sheets = shallowRef<readonly SheetItem[]>([]);
  private _seq = 0;
  private readonly _resolvers = new Map<number, (result: unknown) => void>();
  private readonly _releases = new Map<number, () => void>();

  constructor(private readonly _navigator?: AppNavigator) {
    // A sheet goes with its route, as a route of its own would.
    _navigator?.onChange(() => {
      const alive = new Set(_navigator.entries.map((e) => e.key));
      for (const sheet of this.sheets.value) if (sheet.owner !== undefined && !alive.has(sheet.owner)) this.finish(sheet.id);
    });
  }

  open(owner: string | undefined, backgroundColor: string, component: Component, props: Record<string, unknown> = {}): Promise<unknown> {
    const id = ++this._seq;
    const item: SheetItem = { id, owner, component: markRaw(component), props, backgroundColor, closing: false, result: undefined };
    this.sheets.value = [...this.sheets.value, item];
    const release = this._navigator?.addBackHandler(
      () => {
        this.requestClose(id);
        return true;
      },
      owner,
      { layer: true },
    );
    if (release) this._releases.set(id, release);
    return new Promise((resolve) => this._resolvers.set(id, resolve));
  }

  /** Starts closing; a second request while closing is ignored. */
  requestClose(id: number, result?: unknown): void {
    const sheet = this.sheets.value.find((s) => s.id === id);
    if (!sheet || sheet.closing) return;
    this.sheets.value = this.sheets.value.map((s) => (s.id === id ? { ...s, closing: true, result } : s));
  }

  /** Removes the sheet and answers whoever opened it. */
  finish(id: number): void {
    const sheet = this.sheets.value.find((s) => s.id === id);
    if (!sheet) return;
    this.sheets.value = this.sheets.value.filter((s) => s.id !== id);
    this._releases.get(id)?.();
    this._releases.delete(id);
    const resolve = this._resolvers.get(id);
    this._resolvers.delete(id);
    resolve?.(sheet.result);
  }
}
