/*
 * Gives each surface its own SharedVideoElement in the given document, so two surfaces never share
 * an instance.
 */
import { SharedVideoElement } from './SharedVideoElement';
import { VideoSurfacePort, type VideoSurface } from './VideoSurfacePort';

/** One shared HTML video element per surface. */
export class HtmlVideoSurfaces extends VideoSurfacePort {
  constructor(private readonly _document: Document = document) {
    super();
  }

  createSurface(): VideoSurface {
    return new SharedVideoElement(this._document);
  }
}
