/*
 * Builds a new PooledVideoSurface on each call, so surfaces never share video elements; the
 * options given once to the constructor are handed to all of them.
 */
import { PooledVideoSurface } from '@/platform/video/PooledVideoSurface';
import type { PreloadGate } from '@/platform/video/PreloadGate';
import { VideoSurfacePort, type VideoSurface } from '@/platform/video/VideoSurfacePort';

/** A pool of HTML video elements per surface. */
export class HtmlVideoSurfaces extends VideoSurfacePort {
  constructor(private readonly _options: { document?: Document; preloadGate?: PreloadGate } = {}) {
    super();
  }

  createSurface(): VideoSurface {
    return new PooledVideoSurface(this._options);
  }
}
