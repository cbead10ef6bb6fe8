/**
 * happy-dom lays nothing out and its ResizeObserver never calls back. This one reports each element
 * it starts observing once, after the current task, as a browser does after the layout that follows.
 */
export class FakeResizeObserver {
  private readonly _pending = new Set<Element>();

  constructor(private readonly _callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this._pending.add(target);
    setTimeout(() => {
      if (!this._pending.delete(target)) return;
      this._callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
    }, 0);
  }

  unobserve(target: Element): void {
    this._pending.delete(target);
  }

  disconnect(): void {
    this._pending.clear();
  }
}
