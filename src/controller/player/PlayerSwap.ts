import { ref, shallowRef } from 'vue';
import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';
import type { PreloadGate } from '@/platform/video/PreloadGate';
import { hasError, type VideoPlayerFactory, type VideoPlayerPort } from '@/platform/video/VideoPlayerPort';
import type { ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { logD, logE } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { PlayerPreloader, type PreloadSlot } from '@/controller/common/PlayerPreloader';

const TAG = 'PlayerController';

/** The end check waits this long after the player's last change. */
export const END_CHECK_DEBOUNCE_MS = 100;

/** One episode's player to set up. */
export interface PlayerSetUp {
  /** 1-based number of the episode; with `url` it names the set-up, which runs once. */
  episode: number;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Started with the player: the caption file it shows. */
  captions: () => Promise<ClosedCaptionFile>;
  /** The new player exists (the progress report goes now). */
  onCreated?: () => void;
  /** The new player is initialised and loops (the registration row shows now). */
  onReady?: () => void;
  /** Asked once ready: false leaves the new player paused. */
  playWhenReady: () => boolean;
  /** The pages beside this one whose clips may be loaded ahead (keys are page indexes); default none. */
  ahead?: readonly PreloadSlot[];
  /** Where the clip goes on from once ready (milliseconds): a clip given a new address; default its start. */
  resumeAt?: number;
  /** The player is the page's, new or resumed: whoever watches it for failures follows it. */
  onPlayer?: (player: VideoPlayerPort) => void;
}

export interface PlayerSwapOptions {
  createPlayer: VideoPlayerFactory;
  /** When the clips of the pages beside may be loaded ahead; default never. */
  preloadGate?: PreloadGate;
  /** Default the system clock. */
  clock?: Clock;
}

/**
 * The player of the series player's episode in view: replacing it for the episode in view (one loaded
 * ahead takes over at once; otherwise the pages show the cover for a frame first), the clips of the
 * pages beside loaded ahead, the end-of-clip check, and play and pause with the flag the surface's
 * play mark follows. Only the player in view ever plays.
 */
export class PlayerSwap {
  /** The player of the episode in view. */
  readonly player = shallowRef<VideoPlayerPort | undefined>(undefined);
  /** The players by page index: the one in view and those loaded ahead. */
  readonly players: PlayerPreloader['players'];
  /** The current player is initialised and playing has begun. */
  readonly ready = ref(false);
  /** While false the surface shows its play mark. */
  readonly isPlaying = ref(true);

  private readonly _createPlayer: VideoPlayerFactory;
  private readonly _clock: Clock;
  private readonly _preloader: PlayerPreloader;
  /** The player that holds the page before the first episode's is set up. */
  private _holding: VideoPlayerPort | undefined;
  private _removeListener: (() => void) | undefined;
  private _endCheckTimer: TimerHandle | undefined;
  /** Bumped by every set-up; an older set-up that resumes later stops. */
  private _generation = 0;
  private _setUpFor: { episode: number; url: string } | undefined;
  /** The viewer is on another page than the set-up's, one that set up no player of its own. */
  private _away = false;
  /** The set-up's player finished initialising; coming back to its page only has to play it. */
  private _initialised = false;
  /** The set-up's player failed to load; it becomes ready when a retry loads it after all. */
  private _failed: { player: VideoPlayerPort; setUp: PlayerSetUp } | undefined;
  private readonly _life = new ControllerLife();

  constructor(options: PlayerSwapOptions) {
    this._createPlayer = options.createPlayer;
    this._clock = options.clock ?? systemClock;
    this._preloader = new PlayerPreloader({ createPlayer: options.createPlayer, gate: options.preloadGate, clock: this._clock });
    this.players = this._preloader.players;
  }

  /** A player that never becomes ready, holding the page until the first episode's is set up. */
  hold(): void {
    this._holding = this._createPlayer({ url: '' });
    this.player.value = this._holding;
  }

  /** A handle on the set-up under way; it stays current until the next one or the end. */
  current(): () => boolean {
    const generation = this._generation;
    return () => generation === this._generation && !this._life.disposed;
  }

  /** Replaces the player with one for the set-up's address. */
  async swapTo(setUp: PlayerSetUp): Promise<void> {
    const { episode, url } = setUp;
    this._away = false;
    // The opening asks twice for the starting episode, and a viewer back from a locked page asks
    // again for the page left: the player is set up once and only resumed.
    if (this._setUpFor && this._setUpFor.episode === episode && this._setUpFor.url === url) {
      this._resume(setUp);
      return;
    }
    this._setUpFor = { episode, url };
    this._initialised = false;
    const isCurrent = this._begin();
    const page = episode - 1;
    this._releaseListener();
    if (this._preloader.holds(page, url)) {
      // Loaded ahead: its picture is on the page already, so it takes over in this very task.
      void setUp.captions();
      await this._adopt(setUp, this._preloader.take(page, { url }), isCurrent);
      return;
    }
    const old = this.player.value;
    if (old) {
      this.player.value = undefined;
      this.ready.value = false;
      // The pages show the series cover for a frame: the old player goes, and the new one comes,
      // in the task after it.
      await this._nextTask();
      // A clip left stays with the pages beside when it is wanted there; the holding player goes.
      if (old === this._holding) {
        this._holding = undefined;
        await old.dispose();
      }
      if (!isCurrent()) return;
    }
    const captions = setUp.captions();
    const player = this._preloader.take(page, { url, headers: setUp.headers ? { ...setUp.headers } : undefined, captions });
    await this._adopt(setUp, player, isCurrent);
  }

  private async _adopt(setUp: PlayerSetUp, player: VideoPlayerPort, isCurrent: () => boolean): Promise<void> {
    this.player.value = player;
    logD(TAG, '_urlChange _controller is not null');
    setUp.onCreated?.();
    setUp.onPlayer?.(player);
    this._removeListener = player.addListener(() => {
      this._scheduleEndCheck();
      this._checkBack(player);
    });
    this._preloader.keepAhead(setUp.ahead ?? []);
    // A player loaded ahead is ready now, and starts in this very task.
    if (!player.value.isInitialized) {
      const ok = await player.initialize();
      if (!isCurrent() || this.player.value !== player) return;
      if (!ok) {
        this._failed = { player, setUp };
        return;
      }
    }
    await this._ready(player, setUp, isCurrent);
  }

  /** A player that failed to load is loaded again (a retry): the set-up goes on from where it stopped. */
  private _checkBack(player: VideoPlayerPort): void {
    const failed = this._failed;
    if (!failed || failed.player !== player || !player.value.isInitialized || hasError(player.value)) return;
    this._failed = undefined;
    void this._ready(player, failed.setUp, this.current());
  }

  private async _ready(player: VideoPlayerPort, setUp: PlayerSetUp, isCurrent: () => boolean): Promise<void> {
    if (setUp.resumeAt !== undefined && setUp.resumeAt > 0) {
      await player.seekTo(setUp.resumeAt);
      if (!isCurrent() || this.player.value !== player) return;
    }
    this._initialised = true;
    player.setLooping(true);
    // Ready while the viewer is on a locked page: it waits, paused, for the viewer to come back.
    if (this._away) return;
    this._becomeReady(player, setUp);
  }

  private _becomeReady(player: VideoPlayerPort, setUp: PlayerSetUp): void {
    setUp.onReady?.();
    this.ready.value = true;
    // A page hidden meanwhile starts paused; its resume plays it.
    if (setUp.playWhenReady()) this.play(player);
    else this.isPlaying.value = false;
  }

  /** Back on the page of the set-up: its player plays again once it is initialised. */
  private _resume(setUp: PlayerSetUp): void {
    const player = this.player.value;
    if (player && !this._life.disposed) setUp.onPlayer?.(player);
    if (!player || !this._initialised || this.ready.value || this._life.disposed) return;
    this._becomeReady(player, setUp);
  }

  /** The viewer left the page: its player pauses and the next page is not ready until its own is. */
  leavePage(): void {
    const player = this.player.value;
    if (player) void player.pause();
    this.ready.value = false;
    this._away = true;
  }

  /** The play/pause toggle. */
  playOrPause(): void {
    const player = this.player.value;
    // On a locked page the player is the page left's: nothing of it may sound.
    if (!player || this._away) return;
    logD(TAG, `isPlaying:${player.value.isPlaying}`);
    if (player.value.isPlaying) this.pause(player);
    else this.play(player);
  }

  /** A single tap on the video: the flag follows the player. */
  tap(): void {
    const player = this.player.value;
    if (!player || this._away) return;
    if (player.value.isPlaying) void player.pause();
    else void player.play();
    this.isPlaying.value = player.value.isPlaying;
  }

  /** Pauses a playing player (the page is covered or in the background). */
  pauseIfPlaying(): void {
    const player = this.player.value;
    if (player && player.value.isPlaying) this.pause(player);
  }

  play(player: VideoPlayerPort): void {
    void player.play();
    this.isPlaying.value = true;
  }

  pause(player: VideoPlayerPort): void {
    void player.pause();
    this.isPlaying.value = false;
  }

  private _nextTask(): Promise<void> {
    return new Promise((resolve) => this._clock.setTimeout(resolve, 0));
  }

  /** The page closed: the player, its listener and the end check go. */
  dispose(): void {
    if (!this._life.dispose()) return;
    this._generation++;
    this._failed = undefined;
    this._releaseListener();
    this.player.value = undefined;
    this._preloader.dispose();
    void this._holding?.dispose();
    this._holding = undefined;
  }

  private _begin(): () => boolean {
    this._generation++;
    this._failed = undefined;
    return this.current();
  }

  private _scheduleEndCheck(): void {
    if (this._endCheckTimer !== undefined) this._clock.clearTimeout(this._endCheckTimer);
    this._endCheckTimer = this._clock.setTimeout(() => {
      this._endCheckTimer = undefined;
      this._videoListener();
    }, END_CHECK_DEBOUNCE_MS);
  }

  /** At the end of a clip that does not loop, back to the start, paused. */
  private _videoListener(): void {
    const player = this.player.value;
    if (!player || this._life.disposed) return;
    const value = player.value;
    if (hasError(value)) {
      logE(TAG, `player error: ${value.errorDescription ?? ''}`);
      return;
    }
    const position = value.position || 0;
    if (value.isInitialized && value.duration > 0 && position >= value.duration) {
      void player.seekTo(0);
      void player.pause();
      this.isPlaying.value = false;
    }
  }

  private _releaseListener(): void {
    this._removeListener?.();
    this._removeListener = undefined;
    if (this._endCheckTimer !== undefined) this._clock.clearTimeout(this._endCheckTimer);
    this._endCheckTimer = undefined;
  }
}
