import { BufferedAheadGate } from '@/platform/video/BufferedAheadGate';
import { HtmlVideoPlayer } from '@/platform/video/HtmlVideoPlayer';
import { CLOSED_PRELOAD_GATE, type PreloadGate } from '@/platform/video/PreloadGate';
import { VideoElementPool } from '@/platform/video/VideoElementPool';
import type { VideoPlayerPort, VideoSource } from '@/platform/video/VideoPlayerPort';
import type { VideoSurface } from '@/platform/video/VideoSurfacePort';

/**
 * The players of one pager over a pool of at most three video elements: the clip in view and the
 * ones loaded on either side. A player asked for while every element is lent takes the element of
 * the oldest player that is not playing.
 */
export class PooledVideoSurface implements VideoSurface {
  readonly preloadGate: BufferedAheadGate;
  private readonly _pool: VideoElementPool;
  /** Players holding an element, oldest first. */
  private readonly _holders: HtmlVideoPlayer[] = [];
  private _prepared: HtmlVideoPlayer | undefined;
  private _disposed = false;

  private readonly _document: Document;

  constructor(options: { document?: Document; preloadGate?: PreloadGate } = {}) {
    this._document = options.document ?? document;
    this._pool = new VideoElementPool(this._document);
    // On a slow link the clips ahead wait for the one playing to be buffered a few seconds.
    this.preloadGate = new BufferedAheadGate(options.preloadGate ?? CLOSED_PRELOAD_GATE, () => this._holders);
  }

  /** Elements made so far (at most three). */
  get elementCount(): number {
    return this._pool.count;
  }

  readonly createPlayer = (source: VideoSource): VideoPlayerPort => {
    const prepared = this._prepared;
    this._prepared = undefined;
    if (prepared) {
      if (prepared.url === source.url.trim()) return prepared;
      void prepared.dispose();
    }
    return this._make(source);
  };

  prepare(source: VideoSource): void {
    if (this._disposed || source.url.trim() === '') return;
    if (this._prepared) void this._prepared.dispose();
    const player = this._make(source);
    this._prepared = player;
    // A browser keeps the decoder of an element in the page ready; one outside it starts slowly.
    player.attachView(this._holder());
    void player.initialize();
  }

  private _holding: HTMLElement | undefined;

  /** An empty box below the screen where a prepared clip waits for its page. */
  private _holder(): HTMLElement {
    if (this._holding) return this._holding;
    const box = this._document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:fixed;left:0;top:100%;width:100%;height:100%;overflow:hidden;pointer-events:none;';
    this._document.body.appendChild(box);
    this._holding = box;
    return box;
  }

  private _make(source: VideoSource): HtmlVideoPlayer {
    const el = this._pool.lend() ?? this._takeBack();
    const player: HtmlVideoPlayer = new HtmlVideoPlayer(el, source, {
      giveBack: (given) => {
        this._forget(player);
        this._pool.giveBack(given);
      },
      onSoundAllowed: () => this._pool.grantSound(),
      soundAllowed: () => this._pool.granted,
    });
    this._holders.push(player);
    player.addListener(() => this.preloadGate.recheck());
    return player;
  }

  // Never a fourth element: the oldest player not playing (else the oldest) hands its element over.
  private _takeBack(): HTMLVideoElement {
    const holder = this._holders.find((p) => !p.value.isPlaying) ?? this._holders[0];
    if (!holder) throw new Error('video element pool is empty with no holder');
    this._forget(holder);
    return holder.releaseElement();
  }

  private _forget(player: HtmlVideoPlayer): void {
    const at = this._holders.indexOf(player);
    if (at >= 0) this._holders.splice(at, 1);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._prepared = undefined;
    for (const player of this._holders.splice(0)) void player.dispose();
    this._pool.dispose();
    this._holding?.remove();
    this._holding = undefined;
  }
}
