import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';

/** The second tap of a double tap comes within this of the first. */
export const TAP_SHIELD_MS = 400;

/** Set on the marker element while taps are held back (journeys wait for it to go before they tap). */
export const TAPS_HELD_ATTRIBUTE = 'data-taps-held';

export interface TapShieldOptions {
  /** Default the system clock. */
  clock?: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** Default `TAP_SHIELD_MS`. */
  durationMs?: number;
  /** Carries `TAPS_HELD_ATTRIBUTE` while the shield holds; default none. */
  marker?: Element;
}

const EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
] as const;

/**
 * Keeps the taps that began on a page that has just gone (the start-up advertisement) from the page
 * that comes up under the finger: each pointer that was down on it until it lifts, with the events
 * its lift sends after it (the click), and for a moment every new one (the second tap of a double tap
 * on "跳过").
 */
export class TapShield {
  private readonly _held = new Set<number>();
  private readonly _until: number;
  /** A held pointer lifted in this task: the events after it (touch end, mouse, click) are its own. */
  private _lifting = false;
  private _timer: TimerHandle | undefined;
  private _stopped = false;
  private readonly _clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  private readonly _marker: Element | undefined;

  /** Starts at once; `down` names the pointers down on the page that went. */
  constructor(
    private readonly _target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    down: Iterable<number>,
    options: TapShieldOptions = {},
  ) {
    this._clock = options.clock ?? systemClock;
    this._marker = options.marker;
    const duration = options.durationMs ?? TAP_SHIELD_MS;
    for (const id of down) this._held.add(id);
    this._until = this._clock.now() + duration;
    for (const type of EVENTS) _target.addEventListener(type, this._onEvent, { capture: true });
    this._marker?.setAttribute(TAPS_HELD_ATTRIBUTE, '');
    this._timer = this._clock.setTimeout(() => this._stopWhenFree(), duration);
  }

  /** Lets every tap through from now on. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
    for (const type of EVENTS) this._target.removeEventListener(type, this._onEvent, { capture: true });
    this._marker?.removeAttribute(TAPS_HELD_ATTRIBUTE);
  }

  private readonly _onEvent = (event: Event): void => {
    // A click is a PointerEvent too in some browsers; only the pointer events proper name their pointer here.
    const pointer = event.type.startsWith('pointer') && 'pointerId' in event ? Number(event.pointerId) : undefined;
    const held = pointer !== undefined && this._held.has(pointer);
    // A click the keyboard made (no pointer, no count) never began on the page that went.
    if (event.type === 'click' && event instanceof MouseEvent && event.detail === 0 && pointer === undefined && !this._lifting) return;
    const swallow =
      this._clock.now() < this._until ||
      held ||
      // The touch and mouse events of a finger still down since the page went.
      (pointer === undefined && this._held.size > 0) ||
      (this._lifting && event.type !== 'pointerdown');
    if (!swallow) {
      this._stopWhenFree();
      return;
    }
    event.stopImmediatePropagation();
    if (event.cancelable && (event.type === 'click' || event.type === 'dblclick')) event.preventDefault();
    if (held && (event.type === 'pointerup' || event.type === 'pointercancel')) {
      this._held.delete(pointer);
      this._lifting = true;
      this._clock.setTimeout(() => {
        this._lifting = false;
        this._stopWhenFree();
      }, 0);
    }
  };

  private _stopWhenFree(): void {
    if (this._clock.now() >= this._until && this._held.size === 0 && !this._lifting) this.stop();
  }
}
