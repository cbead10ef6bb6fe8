import { shallowRef } from 'vue';
import { systemClock, type Clock } from '@/common/schedule/Clock';
import type { PreloadGate } from '@/platform/video/PreloadGate';
import type { VideoPlayerFactory, VideoPlayerPort, VideoSource } from '@/platform/video/VideoPlayerPort';
import { ControllerLife } from '@/controller/common/ControllerLife';

/** A page of a pager and the clip it shows. */
export interface PreloadSlot {
  key: number;
  url: string;
  /** Made only when the clip is loaded (captions are read then). */
  source: () => VideoSource;
}

/** Longest wait for the clip in view to show progress before the clips beside it load. */
export const AHEAD_WAIT_MS = 1_000;

export interface PlayerPreloaderOptions {
  createPlayer: VideoPlayerFactory;
  /** Says when clips may be loaded ahead; without one nothing is. */
  gate?: PreloadGate;
  /** Default the system clock. */
  clock?: Clock;
}

interface Held {
  player: VideoPlayerPort;
  url: string;
}

/**
 * The players of a pager: the one of the page in view, and the pages beside it whose clips are
 * loaded ahead (initialised, first frame decoded, never played), so a swipe shows a picture at once.
 * Clips ahead load only once the clip in view is under way (ready and moving, or a second after it
 * is ready), so they never hold up its start.
 */
export class PlayerPreloader {
  /** Every page that has a player: the one in view and those loaded ahead. */
  readonly players = shallowRef<ReadonlyMap<number, VideoPlayerPort>>(new Map());

  private readonly _held = new Map<number, Held>();
  private _current: number | undefined;
  private _wanted: readonly PreloadSlot[] = [];
  private readonly _life = new ControllerLife();
  /** Ends the wait for the clip in view to move (its timer and listener). */
  private _stopWaiting: (() => void) | undefined;
  /** The latest wait; an older one gives way. */
  private _waiting: symbol | undefined;

  constructor(private readonly _options: PlayerPreloaderOptions) {
    const stopGate = _options.gate?.onChange(() => void this._loadAhead());
    if (stopGate) this._life.hold(stopGate);
  }

  /** Whether the page's player holds this clip, loaded ahead or in view. */
  holds(key: number, url: string): boolean {
    return this._held.get(key)?.url === url.trim();
  }

  /**
   * Page `key` comes into view with this clip: it gets the player loaded ahead for it, or a new one.
   * The player that was in view pauses and goes back to its start, and stays until `keepAhead`
   * says whether its page is still beside the one in view.
   */
  take(key: number, source: VideoSource): VideoPlayerPort {
    const url = source.url.trim();
    const leaving = this._current === undefined ? undefined : this._held.get(this._current);
    this._current = key;
    let held = this._held.get(key);
    if (leaving && leaving !== held) {
      void leaving.player.pause();
      void leaving.player.seekTo(0);
    }
    if (!held || held.url !== url) {
      if (held) this._drop(key);
      // Only the pages beside this one may stay: a pager has three video elements.
      for (const other of [...this._held.keys()]) if (Math.abs(other - key) > 1) this._drop(other);
      held = { player: this._options.createPlayer(source), url };
      this._held.set(key, held);
    }
    this._publish();
    return held.player;
  }

  /** The pages whose clips should be loaded ahead now; every other page's player goes. */
  keepAhead(slots: readonly PreloadSlot[]): void {
    if (this._life.disposed) return;
    this._wanted = slots;
    this._dropUnwanted();
    void this._loadAhead();
  }

  dispose(): void {
    if (!this._life.dispose()) return;
    this._stopWaiting?.();
    this._waiting = undefined;
    for (const key of [...this._held.keys()]) this._drop(key);
    this._current = undefined;
    this._publish();
  }

  private _open(): boolean {
    return this._options.gate?.isOpen() ?? false;
  }

  private _isWanted(key: number, url: string): boolean {
    return this._open() && this._wanted.some((slot) => slot.key === key && slot.url.trim() === url);
  }

  private _dropUnwanted(): void {
    for (const [key, held] of [...this._held]) {
      if (key !== this._current && !this._isWanted(key, held.url)) this._drop(key);
    }
  }

  private async _loadAhead(): Promise<void> {
    this._dropUnwanted();
    if (!this._open()) return;
    const key = this._current;
    const current = key === undefined ? undefined : this._held.get(key);
    if (current && !(await this._underWay(current.player))) return;
    if (this._life.disposed || this._current !== key || !this._open()) return;
    let added = false;
    for (const slot of this._wanted) {
      const url = slot.url.trim();
      if (slot.key === key || url === '' || this._held.has(slot.key)) continue;
      const player = this._options.createPlayer(slot.source());
      this._held.set(slot.key, { player, url });
      void player.initialize();
      added = true;
    }
    if (added) this._publish();
  }

  /** True once the clip moves or a second after it is ready; false when a newer wait or the end came first. */
  private async _underWay(player: VideoPlayerPort): Promise<boolean> {
    this._stopWaiting?.();
    const wait = Symbol('wait');
    this._waiting = wait;
    if (!(await player.initialize()) || this._waiting !== wait) return this._waiting === wait;
    if (player.value.position > 0) return true;
    const clock = this._options.clock ?? systemClock;
    return new Promise<boolean>((resolve) => {
      const end = (underWay: boolean): void => {
        clock.clearTimeout(timer);
        stop();
        if (this._stopWaiting === cancel) this._stopWaiting = undefined;
        resolve(underWay);
      };
      const cancel = (): void => end(false);
      const timer = clock.setTimeout(() => end(true), AHEAD_WAIT_MS);
      const stop = player.addListener(() => {
        if (player.value.position > 0) end(true);
      });
      this._stopWaiting = cancel;
    });
  }

  private _drop(key: number): void {
    const held = this._held.get(key);
    if (!held) return;
    this._held.delete(key);
    void held.player.dispose();
    this._publish();
  }

  private _publish(): void {
    const map = new Map<number, VideoPlayerPort>();
    for (const [key, held] of this._held) map.set(key, held.player);
    this.players.value = map;
  }
}
