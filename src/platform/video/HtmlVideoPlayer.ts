import { captionAt, EMPTY_CAPTION_FILE, type ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import {
  UNINITIALIZED_VALUE,
  type DurationRange,
  type VideoPlayerPort,
  type VideoPlayerValue,
  type VideoSource,
} from '@/platform/video/VideoPlayerPort';

/**
 * None of these carries data of its own; each only triggers a new reading. The constructor and
 * _unhook both walk this list, so an event added here is also removed.
 */
const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'ended',
  'volumechange',
] as const;

function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String(error.name) : '';
}

/**
 * Converts seconds to whole milliseconds, rounding down: a range of 0 to 12.3456 s becomes 0 to
 * 12345.
 */
function readRanges(ranges: TimeRanges): DurationRange[] {
  const list: DurationRange[] = [];
  for (let i = 0; i < ranges.length; i++) {
    list.push({ start: Math.floor(ranges.start(i) * 1000), end: Math.floor(ranges.end(i) * 1000) });
  }
  return list;
}

/** What the owner of the element lends with it. */
export interface HtmlVideoPlayerHooks {
  /** Takes the element back when the player is disposed; default: the element is emptied where it is. */
  giveBack?: (el: HTMLVideoElement) => void;
  /** The viewer turned sound on (inside the tap): the owner may grant it to its other elements. */
  onSoundAllowed?: () => void;
  /**
   * Whether a gesture of the viewer has allowed sound since; a clip muted by a refusal plays with
   * sound again when it next starts. Default never.
   */
  soundAllowed?: () => boolean;
}

/**
 * A player over an HTML video element. The element may be lent: a newer player
 * takes it over, after which this one no longer touches it.
 */
export class HtmlVideoPlayer implements VideoPlayerPort {
  private _value: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly _listeners = new Set<() => void>();
  private _captions: ClosedCaptionFile = EMPTY_CAPTION_FILE;
  private _init: Promise<boolean> | undefined;
  /** The clip failed to load or broke off; the next `initialize` or `play` loads it again. */
  private _loadFailed = false;
  private _wantPlay = false;
  private _owns = true;
  private _disposed = false;
  private _settle: ((ok: boolean) => void) | undefined;
  private readonly _onEvent = (): void => this._refresh();
  private readonly _onError = (): void => this._failed();
  private readonly _onMetadata = (): void => {
    this._settle?.(true);
    this._settle = undefined;
  };
  private readonly _onEnded = (): void => {
    if (!this._el.loop) {
      this._wantPlay = false;
      this._patch({ isPlaying: false });
    }
  };

  constructor(
    private readonly _el: HTMLVideoElement,
    private readonly _source: VideoSource,
    private readonly _hooks: HtmlVideoPlayerHooks = {},
  ) {
    for (const type of ELEMENT_EVENTS) _el.addEventListener(type, this._onEvent);
    _el.addEventListener('error', this._onError);
    _el.addEventListener('ended', this._onEnded);
    // Each clip first tries with sound; the browser may still refuse it (see _applyPlay).
    _el.muted = false;
    _el.loop = false;
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** The address this player plays. */
  get url(): string {
    return this._source.url.trim();
  }

  initialize(): Promise<boolean> {
    if (this._loadFailed && this._live()) {
      // A failed element keeps its error for good: only a new load of the source gets past it.
      this._loadFailed = false;
      this._init = undefined;
      this._patch({ errorDescription: undefined, isInitialized: false });
    }
    this._init ??= this._doInitialize();
    return this._init;
  }

  private async _doInitialize(): Promise<boolean> {
    const url = this.url;
    if (url === '' || !this._live()) return false;
    const metadata = new Promise<boolean>((resolve) => {
      this._settle = resolve;
    });
    // A clip that broke off while playing goes on from where it stopped.
    const resumeAt = this._value.position;
    // The clip loads while the captions are fetched; the player is ready when both are there.
    this._el.addEventListener('loadedmetadata', this._onMetadata);
    this._el.src = url;
    this._el.load();
    try {
      this._captions = (await this._source.captions) ?? EMPTY_CAPTION_FILE;
    } catch {
      if (this._live()) this._stopLoading();
      this._patch({ errorDescription: 'captions could not be loaded' });
      return false;
    }
    const loaded = await metadata;
    if (!loaded || !this._live()) return false;
    this._el.removeEventListener('loadedmetadata', this._onMetadata);
    if (resumeAt > 0) this._el.currentTime = resumeAt / 1000;
    this._patch({ ...this._read(), isInitialized: true });
    if (this._wantPlay) void this._applyPlay();
    return true;
  }

  private _failed(): void {
    if (!this._live() || this._el.getAttribute('src') === null) return;
    const code = this._el.error?.code ?? 0;
    this._wantPlay = false;
    this._loadFailed = true;
    this._patch({ isPlaying: false, errorDescription: `media error ${code}` });
    this._settle?.(false);
    this._settle = undefined;
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    this._wantPlay = true;
    this._patch({ isPlaying: true, playRefused: false });
    if (this._loadFailed) {
      // Playing a failed clip is trying it again; it starts once it has loaded.
      void this.initialize();
      return;
    }
    if (this._value.soundBlocked && this._live() && this._hooks.soundAllowed?.()) this._el.muted = false;
    if (this._value.isInitialized) await this._applyPlay();
  }

  /**
   * Tries with sound, then muted. If only the first try is refused, soundBlocked is set; if both
   * are, playRefused is set and the wish dropped. Other rejections, such as the abort caused by a
   * pause, change nothing.
   */
  private async _applyPlay(): Promise<void> {
    if (!this._live()) return;
    try {
      await this._el.play();
      return;
    } catch (error) {
      if (!this._live() || !this._wantPlay || errorName(error) !== 'NotAllowedError') return;
    }
    // Autoplay with sound was refused: play muted and show the sound-off mark.
    if (!this._el.muted) {
      this._el.muted = true;
      try {
        await this._el.play();
        if (this._live()) this._patch({ soundBlocked: true });
        return;
      } catch (error) {
        if (!this._live() || !this._wantPlay || errorName(error) !== 'NotAllowedError') return;
      }
    }
    this._wantPlay = false;
    this._patch({ isPlaying: false, playRefused: true });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- what the element throws reaches the caller as a rejection, as with every player
  async pause(): Promise<void> {
    if (this._disposed) return;
    this._wantPlay = false;
    if (this._owns) this._el.pause();
    this._patch({ isPlaying: false });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- what the element throws reaches the caller as a rejection, as with every player
  async seekTo(position: number): Promise<void> {
    if (!this._live() || !this._value.isInitialized) return;
    const duration = this._value.duration;
    // With a duration of 10000, 12000 becomes 10000 and -500 becomes 0. A duration of 0 means
    // unknown, so there is no upper limit.
    const target = Math.max(0, duration > 0 ? Math.min(position, duration) : position);
    this._el.currentTime = target / 1000;
    this._refresh();
  }

  setLooping(looping: boolean): void {
    if (this._live()) this._el.loop = looping;
    this._patch({ isLooping: looping });
  }

  async enableSound(): Promise<void> {
    if (!this._live()) return;
    this._hooks.onSoundAllowed?.();
    this._el.muted = false;
    this._patch({ soundBlocked: false });
    if (this._wantPlay && this._el.paused) await this._applyPlay();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  attachView(host: HTMLElement): void {
    if (!this._live()) return;
    // Appending moves the element out of its former host. It is skipped when already in place,
    // since taking a video out of the page pauses it.
    if (this._el.parentElement !== host) host.appendChild(this._el);
  }

  detachView(host: HTMLElement): void {
    // The parent check keeps a late detach by an old host from pulling the element out of its new
    // one.
    if (this._owns && this._el.parentElement === host) host.removeChild(this._el);
  }

  /** Hands the element to a newer player without stopping what that one will load. */
  releaseElement(): HTMLVideoElement {
    if (this._owns) {
      this._owns = false;
      this._unhook();
      this._wantPlay = false;
      this._patch({ isPlaying: false });
      this._settle?.(false);
      this._settle = undefined;
    }
    return this._el;
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- what the element throws reaches the caller as a rejection, as with every player
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._wantPlay = false;
    if (this._owns) {
      this._owns = false;
      this._unhook();
      if (this._hooks.giveBack) this._hooks.giveBack(this._el);
      else this._stopLoading();
    }
    this._settle?.(false);
    this._settle = undefined;
    this._listeners.clear();
  }

  /** Dropping the source stops the download of a clip nobody watches any more. */
  private _stopLoading(): void {
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
  }

  private _unhook(): void {
    this._el.removeEventListener('loadedmetadata', this._onMetadata);
    for (const type of ELEMENT_EVENTS) this._el.removeEventListener(type, this._onEvent);
    this._el.removeEventListener('error', this._onError);
    this._el.removeEventListener('ended', this._onEnded);
  }

  private _live(): boolean {
    return this._owns && !this._disposed;
  }

  private _read(): Partial<VideoPlayerValue> {
    const el = this._el;
    const position = Math.floor(el.currentTime * 1000);
    const duration = Number.isFinite(el.duration) ? Math.floor(el.duration * 1000) : 0;
    return {
      position,
      duration,
      buffered: readRanges(el.buffered),
      size: { width: el.videoWidth, height: el.videoHeight },
      isBuffering: el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !el.paused,
      caption: captionAt(this._captions, position),
      // The mark goes as soon as the element has sound, whoever turned it on.
      soundBlocked: this._value.soundBlocked && el.muted,
    };
  }

  private _refresh(): void {
    if (!this._live()) return;
    this._patch(this._read());
  }

  private _patch(change: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...change };
    // Iterates over a copy, so a listener may unsubscribe while being called. Listeners run on
    // every patch, even if no field changed.
    for (const listener of [...this._listeners]) listener();
  }
}
