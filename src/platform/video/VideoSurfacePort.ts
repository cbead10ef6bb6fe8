import type { VideoPlayerFactory } from './VideoPlayerPort';

/** Where one pager's players draw: each new player takes the surface over from the last. */
export interface VideoSurface {
  readonly createPlayer: VideoPlayerFactory;
  /** Stops the current player and takes the surface out of the page. */
  dispose(): void;
}

/** Makes a surface per pager. Abstract so that it can key the registry. */
export abstract class VideoSurfacePort {
  abstract createSurface(): VideoSurface;
}
