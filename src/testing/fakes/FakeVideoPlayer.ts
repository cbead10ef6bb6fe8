/*
 * Simulates a video player whose loading waits until a test calls `completeInit` or `failInit`.
 * State changes go through `set`, which replaces `value` and then calls the listeners, while
 * `calls` keeps the order of the commands that record themselves. A failure is remembered in
 * `_failed`, and the next `initialize` or `play` turns it into a reload with a new promise.
 */
import { UNINITIALIZED_VALUE, type VideoPlayerPort, type VideoPlayerValue, type VideoSource } from '@/platform/video/VideoPlayerPort';

/** A player for tests: initialisation completes when the test says so; a failed one loads again as the real one does. */
export class FakeVideoPlayer implements VideoPlayerPort {
  value: VideoPlayerValue = UNINITIALIZED_VALUE;
  disposed = false;
  readonly calls: string[] = [];
  private readonly _listeners = new Set<() => void>();
  private _resolveInit: ((ok: boolean) => void) | undefined;
  private _init: Promise<boolean> | undefined;
  private _failed = false;

  constructor(readonly source: VideoSource) {}

  initialize(): Promise<boolean> {
    // The flag and the old promise are cleared before `set` notifies, so a listener that calls
    // `initialize` from there does not start a second reload. A disposed player never reloads.
    if (this._failed && !this.disposed) {
      this._failed = false;
      this._init = undefined;
      this.calls.push('reload');
      this.set({ errorDescription: undefined, isInitialized: false });
    }
    // Callers during one load share one promise; `??=` also keeps a promise that a listener
    // created during the reload above.
    this._init ??= new Promise<boolean>((resolve) => {
      this._resolveInit = resolve;
    });
    return this._init;
  }

  /** Completes initialisation with a clip of the given length. */
  completeInit(duration = 10_000, size = { width: 720, height: 1280 }): void {
    this.set({ isInitialized: true, duration, size });
    this._resolveInit?.(true);
  }

  failInit(): void {
    this._failed = true;
    this.set({ errorDescription: 'failed' });
    this._resolveInit?.(false);
  }

  /** The clip stops with an error while it plays (the connection went, the address was refused). */
  breakOff(): void {
    // The first load has already settled, so only this flag makes the next `initialize` start
    // over.
    this._failed = true;
    this.set({ isPlaying: false, errorDescription: 'media error 2' });
  }

  set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true });
    // Playing after a failure records 'play' and then 'reload'; `isPlaying` stays true through the
    // reload.
    if (this._failed) void this.initialize();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.set({ position });
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.set({ isLooping: looping });
  }

  enableSound(): Promise<void> {
    this.set({ soundBlocked: false });
    return Promise.resolve();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  attachView(): void {}
  detachView(): void {}

  dispose(): Promise<void> {
    this.disposed = true;
    this.calls.push('dispose');
    // Lets anyone still awaiting `initialize` finish with false; a promise that has already
    // settled ignores this.
    this._resolveInit?.(false);
    this._listeners.clear();
    return Promise.resolve();
  }
}
