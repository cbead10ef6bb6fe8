/**
 * happy-dom lays nothing out and its ResizeObserver never calls back. This one reports each element
 * it starts observing once, after the current task, as a browser does after the layout that follows.
 */
export class FakeResizeObserver {
  private static readonly _live = new Set<FakeResizeObserver>();
  private readonly _pending = new Set<Element>();
  private readonly _observed = new Set<Element>();

  constructor(private readonly _callback: ResizeObserverCallback) {}

  /** Reports every element still observed, as a browser does after a layout that resized them. */
  static resizeAll(): void {
    for (const observer of [...FakeResizeObserver._live]) {
      for (const target of [...observer._observed]) observer._callback([{ target } as ResizeObserverEntry], observer);
    }
  }

  observe(target: Element): void {
    this._pending.add(target);
    this._observed.add(target);
    FakeResizeObserver._live.add(this);
    setTimeout(() => {
      if (!this._pending.delete(target)) return;
      this._callback([{ target } as ResizeObserverEntry], this);
    }, 0);
  }

  unobserve(target: Element): void {
    this._pending.delete(target);
    this._observed.delete(target);
  }

  disconnect(): void {
    this._pending.clear();
    this._observed.clear();
    FakeResizeObserver._live.delete(this);
  }
}
