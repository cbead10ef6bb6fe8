import { ref } from 'vue';
import { hasError, type VideoPlayerPort } from '@/platform/video/VideoPlayerPort';

/**
 * The clip of the page in view: 'playable' while nothing is wrong, 'recovering' while its address is
 * asked for again after it failed, 'failed' when that did not bring it back (the page shows the
 * network error and its retry).
 */
export type ClipState = 'playable' | 'recovering' | 'failed';

/** How far a recovered clip must play on before a later failure may ask for its address again. */
export const PLAYED_ON_MS = 1_000;

export interface ClipRecoveryOptions {
  /**
   * Asks the server for the address of the page's clip again (an address may expire or be refused);
   * undefined when the request failed.
   */
  askAddress: (page: number) => Promise<string | undefined>;
  /**
   * Gives the page a new player for its new address, which plays on from `position` (milliseconds);
   * the owner follows it with `follow`.
   */
  useAddress: (page: number, url: string, position: number) => void;
  /** Whether the clip should play once it is back (the viewer had not paused it). */
  wantsPlay: () => boolean;
}

/**
 * Brings back the clip of the page in view after it failed to load or broke off: its address is
 * asked for once more (the one held may have expired), and the clip loads again from where it
 * stopped, from the same address or the new one. When that fails too, the state says so until a tap
 * on the retry or the connection coming back tries again; nothing retries on its own in a loop.
 */
export class ClipRecovery {
  readonly state = ref<ClipState>('playable');

  private _page: number | undefined;
  private _player: VideoPlayerPort | undefined;
  private _url = '';
  private _stopListening: (() => void) | undefined;
  /** The address was asked for since the page came into view or its clip last played on. */
  private _asked = false;
  /** The address is being asked for. */
  private _asking = false;
  /** Where the clip stood when it failed; it counts as back once it plays on past this. */
  private _failedAt: number | undefined;
  /** Bumped by every page change; an answer for an older page is dropped. */
  private _round = 0;
  private _disposed = false;

  constructor(private readonly _options: ClipRecoveryOptions) {}

  /**
   * The player of page `page` in view, for address `url`. Another page starts afresh; the same page
   * with a new player (its new address) keeps what was tried.
   */
  follow(page: number, player: VideoPlayerPort | undefined, url: string): void {
    if (this._disposed) return;
    if (page !== this._page) {
      this._round++;
      this._asking = false;
      this._page = page;
      this._asked = false;
      this._failedAt = undefined;
      this.state.value = 'playable';
    }
    if (player === this._player) return;
    this._stopListening?.();
    this._stopListening = undefined;
    this._player = player;
    this._url = url.trim();
    if (!player) return;
    this._stopListening = player.addListener(() => this._check(player));
    this._check(player);
  }

  /** A tap on the retry, or the connection came back: a failed clip is tried again at once. */
  retry(): void {
    const player = this._player;
    if (this._disposed || !player || this._asking) return;
    if (this.state.value !== 'failed' && !hasError(player.value)) return;
    void this._recover(player);
  }

  dispose(): void {
    this._disposed = true;
    this._round++;
    this._stopListening?.();
    this._stopListening = undefined;
    this._player = undefined;
  }

  private _check(player: VideoPlayerPort): void {
    if (player !== this._player || this._disposed) return;
    const value = player.value;
    if (hasError(value)) {
      if (this._asking) return;
      this._failedAt ??= value.position;
      if (this._asked) {
        this.state.value = 'failed';
        return;
      }
      void this._recover(player);
      return;
    }
    if (value.isInitialized && this.state.value !== 'playable') this.state.value = 'playable';
    // Played on well past the failure: a later one (an address that expired again) may ask again.
    if (this._failedAt !== undefined && value.isInitialized && value.position >= this._failedAt + PLAYED_ON_MS) {
      this._failedAt = undefined;
      this._asked = false;
    }
  }

  private async _recover(player: VideoPlayerPort): Promise<void> {
    const page = this._page;
    if (page === undefined) return;
    const round = this._round;
    this._asked = true;
    this._asking = true;
    const position = player.value.position;
    this.state.value = 'recovering';
    const url = (await this._options.askAddress(page))?.trim();
    if (round === this._round) this._asking = false;
    if (this._disposed || round !== this._round || player !== this._player) return;
    if (url === undefined || url === '') {
      this.state.value = 'failed';
      return;
    }
    if (url !== this._url) {
      this._options.useAddress(page, url, position);
      return;
    }
    // The same address: the server is reachable again, so the clip loads again where it stopped.
    if (this._options.wantsPlay()) void player.play();
    else void player.initialize();
  }
}
