import { PooledVideoSurface } from './PooledVideoSurface';
import type { PreloadGate } from './PreloadGate';
import { VideoSurfacePort, type VideoSurface } from './VideoSurfacePort';

/** A pool of HTML video elements per surface. */
export class HtmlVideoSurfaces extends VideoSurfacePort {
  constructor(private readonly _options: { document?: Document; preloadGate?: PreloadGate } = {}) {
    super();
  }

  createSurface(): VideoSurface {
    return new PooledVideoSurface(this._options);
  }
}
