import type { ClosedCaptionFile } from '@/utils/ClosedCaptionFile';

/** A buffered stretch of the video, in milliseconds. */
export interface DurationRange {
  start: number;
  end: number;
}

/** Everything a view reads from a player; replaced as a whole on each change. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  /** The player means to play (set by play, cleared by pause and at the end of a non-looping video). */
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 until initialised. */
  readonly duration: number;
  readonly buffered: readonly DurationRange[];
  /** The video's own frame size; 0 x 0 until initialised. */
  readonly size: { readonly width: number; readonly height: number };
  /** Text of the caption at the position; empty when there is none. */
  readonly caption: string;
  /** The browser refused sound, so the video plays muted until the viewer turns sound on. */
  readonly soundBlocked: boolean;
  /** The browser refused to play even muted; a tap is needed. */
  readonly playRefused: boolean;
  readonly errorDescription: string | undefined;
}

export const UNINITIALIZED_VALUE: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: [],
  size: { width: 0, height: 0 },
  caption: '',
  soundBlocked: false,
  playRefused: false,
  errorDescription: undefined,
};

export function hasError(value: VideoPlayerValue): boolean {
  return value.errorDescription !== undefined;
}

/** What to play. */
export interface VideoSource {
  url: string;
  /**
   * Request headers. "Cache-Control: max-age=N" asks for the clip to be kept N seconds; a browser
   * video element cannot send headers, so there the clip cache of the service worker keeps it.
   */
  headers?: Record<string, string>;
  /** Captions; initialisation waits for them. */
  captions?: Promise<ClosedCaptionFile> | ClosedCaptionFile;
}

/** A network video player: one per clip, released by `dispose`. */
export interface VideoPlayerPort {
  readonly value: VideoPlayerValue;
  /**
   * Resolves true when ready to play; false when the source failed or the player was disposed first.
   * After a failure (of the first load or while playing) a new call loads the source again.
   */
  initialize(): Promise<boolean>;
  /** On a player whose clip failed, loads it again and plays once it is ready. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds. */
  seekTo(position: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** Turns the sound on after the browser muted the video (call from a tap). */
  enableSound(): Promise<void>;
  /** Called after every change of `value`; returns the function that removes the listener. */
  addListener(listener: () => void): () => void;
  /** Puts the picture into a view's box; the player keeps one picture, so a new host takes it over. */
  attachView(host: HTMLElement): void;
  detachView(host: HTMLElement): void;
  dispose(): Promise<void>;
}

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayerPort;
