/** The focus of one input, shared by the view that owns the element and the controller that decides. */
export class FieldFocus {
  private _hasFocus = false;
  private _blur?: () => void;
  private readonly _listeners = new Set<(focused: boolean) => void>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The view hands over how to take the focus from its element; the returned function detaches it. */
  attach(blur: () => void): () => void {
    this._blur = blur;
    return () => {
      if (this._blur === blur) this._blur = undefined;
    };
  }

  /** The view reports focus gained or lost. */
  setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    for (const listener of [...this._listeners]) listener(focused);
  }

  /** Takes the focus away from the field (the keyboard closes). */
  unfocus(): void {
    this._blur?.();
    this.setFocused(false);
  }

  addListener(listener: (focused: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
