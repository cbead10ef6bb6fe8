/** Video elements per pager: the one playing and the clips on either side of it. */
export const VIDEO_POOL_SIZE = 3;

const FIRST_TAP_EVENTS = ['touchend', 'pointerup', 'click'] as const;

/**
 * The video elements of one pager, lent to players and given back when they go. The same few
 * elements serve every clip, so a mobile browser that granted sound to an element keeps it across
 * swipes; the viewer's first tap grants it to all of them at once.
 */
export class VideoElementPool {
  private readonly _all: HTMLVideoElement[] = [];
  private readonly _free: HTMLVideoElement[] = [];
  private _granted = false;
  private _stopFirstTap: (() => void) | undefined;

  constructor(
    private readonly _document: Document = document,
    readonly size: number = VIDEO_POOL_SIZE,
  ) {
    this._armFirstTap();
  }

  /** Elements made so far; never more than `size`. */
  get count(): number {
    return this._all.length;
  }

  /** A free element, or a new one while the pool is not full; undefined when all are lent. */
  lend(): HTMLVideoElement | undefined {
    const free = this._free.pop();
    if (free) return free;
    if (this._all.length >= this.size) return undefined;
    return this._make();
  }

  /** An element comes back: stopped, emptied (its download ends) and out of the page. */
  giveBack(el: HTMLVideoElement): void {
    if (!this._all.includes(el) || this._free.includes(el)) return;
    el.pause();
    if (el.getAttribute('src') !== null) {
      el.removeAttribute('src');
      el.load();
    }
    el.remove();
    this._free.push(el);
  }

  /**
   * Called in the viewer's tap: each element not playing is played and paused at once, which is
   * what a mobile browser asks before it lets that element play with sound later.
   */
  grantSound(): void {
    this._stopFirstTap?.();
    this._stopFirstTap = undefined;
    while (this._all.length < this.size) this._free.push(this._make());
    for (const el of this._all) {
      if (!el.paused) continue;
      el.muted = false;
      el.play()?.catch(() => undefined);
      el.pause();
    }
    this._granted = true;
  }

  /** Whether a tap has granted sound to the elements. */
  get granted(): boolean {
    return this._granted;
  }

  dispose(): void {
    this._stopFirstTap?.();
    this._stopFirstTap = undefined;
    for (const el of this._all) {
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
    }
    this._all.length = 0;
    this._free.length = 0;
  }

  private _make(): HTMLVideoElement {
    const el = this._document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    el.controls = false;
    el.className = 'pooled-video';
    this._all.push(el);
    return el;
  }

  private _armFirstTap(): void {
    const target = this._document;
    const onTap = (): void => this.grantSound();
    for (const type of FIRST_TAP_EVENTS) target.addEventListener(type, onTap, { capture: true, passive: true });
    this._stopFirstTap = () => {
      for (const type of FIRST_TAP_EVENTS) target.removeEventListener(type, onTap, { capture: true });
    };
  }
}
