import { HtmlVideoPlayer } from './HtmlVideoPlayer';
import type { VideoPlayerPort, VideoSource } from './VideoPlayerPort';
import type { VideoSurface } from './VideoSurfacePort';

/**
 * One video element for a whole pager. Consecutive players take it over in turn,
 * so only one element exists and mobile browsers keep the sound permission they
 * granted it across swipes.
 */
export class SharedVideoElement implements VideoSurface {
  private _element: HTMLVideoElement | undefined;
  private _owner: HtmlVideoPlayer | undefined;

  constructor(private readonly _document: Document = document) {}

  readonly createPlayer = (source: VideoSource): VideoPlayerPort => {
    this._owner?.releaseElement();
    const player = new HtmlVideoPlayer(this._elementFor(), source);
    this._owner = player;
    return player;
  };

  private _elementFor(): HTMLVideoElement {
    if (this._element) return this._element;
    const el = this._document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    el.controls = false;
    el.className = 'shared-video';
    this._element = el;
    return el;
  }

  /** Stops the element and takes it out of the page. */
  dispose(): void {
    const owner = this._owner;
    this._owner = undefined;
    if (owner) void owner.dispose();
    this._element?.remove();
    this._element = undefined;
  }
}
