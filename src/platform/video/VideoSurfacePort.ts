import type { PreloadGate } from '@/platform/video/PreloadGate';
import type { VideoPlayerFactory, VideoSource } from '@/platform/video/VideoPlayerPort';

/** Where one pager's players draw: a few video elements that its players share in turn. */
export interface VideoSurface {
  readonly createPlayer: VideoPlayerFactory;
  /** Whether the pager may load clips ahead of the one in view now. */
  readonly preloadGate: PreloadGate;
  /**
   * Starts loading a clip now (its first frame is decoded before anyone shows it); the first
   * player asked for afterwards gets it if it is for the same address, and it is dropped otherwise.
   */
  prepare(source: VideoSource): void;
  /** Stops every player and takes the elements out of the page. */
  dispose(): void;
}

/** Makes a surface per pager. Abstract so that it can key the registry. */
export abstract class VideoSurfacePort {
  abstract createSurface(): VideoSurface;
}
