import type { HttpResult } from '@/common/http/HttpResult';

/** `type` of the like endpoint: a like of an episode, or a collection of a series. */
export const LIKE_TYPE = 1;
export const COLLECT_TYPE = 2;
export type MarkType = typeof LIKE_TYPE | typeof COLLECT_TYPE;

/** A set mark with a count above 0 goes down by one; anything else goes up by one. */
export function flipCount(wasSet: boolean | undefined, count: number | undefined): number {
  const n = count ?? 0;
  return wasSet && n !== 0 ? n - 1 : n + 1;
}

/** The server switched the mark only when it succeeds with code 1. */
export function isSwitched(result: HttpResult<unknown>): boolean {
  return result.isSuccess && result.code === 1;
}

export interface MarkSwitch {
  /** The request that switches the mark on the server. */
  send: () => Promise<HttpResult<unknown>>;
  /** Flips the local mark and its count. */
  flip?: () => void;
  /**
   * Default 'done': the flip waits for the server and a refusal changes nothing. 'at-once' flips
   * before the request and keeps the flip whatever the server answers.
   */
  flipWhen?: 'done' | 'at-once';
  /** Runs when the server switched, before a waiting flip (the app-wide event). */
  onDone?: () => void;
}

/** Lets a switch go ahead, or turns it away (a viewer without an account is sent to the login). */
export interface MarkGate {
  pass(): boolean;
}

export interface MarkToggleOptions {
  /** Default false; true ignores a tap on an item whose request is still out. */
  oneAtATime?: boolean;
  /** Asked before each switch; a refusal sends nothing and flips nothing. Default none: every switch goes. */
  gate?: MarkGate;
  /** Default always; false once the owner is gone, so a late answer touches nothing. */
  alive?: () => boolean;
}

/**
 * The one way a like or a collection is switched: the request, the server's answer, the local
 * flip of the mark and its count. Keys name the items, so each item has its own request in flight.
 */
export class MarkToggle<K = string> {
  private readonly _out = new Set<K>();
  private readonly _oneAtATime: boolean;
  private readonly _alive: () => boolean;
  private readonly _gate?: MarkGate;

  constructor(options: MarkToggleOptions = {}) {
    this._oneAtATime = options.oneAtATime ?? false;
    this._gate = options.gate;
    this._alive = options.alive ?? (() => true);
  }

  /** A request for `key` is waiting for its answer. */
  isOut(key: K): boolean {
    return this._out.has(key);
  }

  /** True when the server switched the mark. */
  async toggle(key: K, change: MarkSwitch): Promise<boolean> {
    if (this._oneAtATime && this._out.has(key)) return false;
    if (this._gate && !this._gate.pass()) return false;
    const atOnce = change.flipWhen === 'at-once';
    this._out.add(key);
    try {
      const sent = change.send();
      if (atOnce) change.flip?.();
      const switched = isSwitched(await sent);
      if (!switched || !this._alive()) return switched;
      change.onDone?.();
      if (!atOnce) change.flip?.();
      return true;
    } finally {
      this._out.delete(key);
    }
  }
}
