import type { HttpResult } from '@/common/http/HttpResult';
import { AppServices } from '@/common/registry/AppServices';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { CommendVideoEntity } from '@/entity/CommendVideoEntity';
import { CLIP_CACHE_MAX_AGE_SECONDS } from '@/platform/clipcache/clipCache';
import { VideoSurfacePort, type VideoSurface } from '@/platform/video/VideoSurfacePort';
import { logD } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';

const TAG = 'FeedStart';

/** The request header that asks for a clip to be kept for an hour. */
export const VIDEO_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': `max-age=${CLIP_CACHE_MAX_AGE_SECONDS}` };

/** The feed is the first page of five items, requested once. */
export const FEED_PAGE = 1;
export const FEED_PER_SIZE = 5;

/**
 * The feed's start, made as the splash gives way to the start-up advertisement, so it runs while the
 * advertisement shows (its code included, which need not arrive first): the feed request, and the first
 * clip loading (its first frame decoded) on the video surface the feed page will use, so the feed
 * shows a moving picture the moment it appears. The first clip plays as soon as the feed shows, so
 * loading it early costs no data the viewer would not spend anyway.
 */
export class FeedStart {
  private _taken = false;
  private readonly _life = new ControllerLife();

  private constructor(
    readonly feed: Promise<HttpResult<CommendVideoEntity>>,
    readonly surface: VideoSurface,
  ) {}

  /** Sends the feed request and prepares the first clip, for the feed page to take. */
  static begin(registry: ServiceRegistry): void {
    // A start nobody took (the interface restarted first) gives way to this one.
    registry.remove(FeedStart);
    const repository = AppServices.feedStart(registry);
    const surface = registry.find(VideoSurfacePort).createSurface();
    const feed = repository.getCommendCollections({ page: FEED_PAGE, perSize: FEED_PER_SIZE }, false);
    const start = new FeedStart(feed, surface);
    registry.put(FeedStart, start);
    void feed.then((result) => {
      const url = result.isSuccess ? (result.data?.records?.[0]?.video?.objectName ?? '') : '';
      if (start._life.disposed || url === '') return;
      logD(TAG, 'first clip loading');
      surface.prepare({ url, headers: { ...VIDEO_HEADERS } });
    });
  }

  /** The feed page takes the start once; undefined when none was begun. */
  static take(registry: ServiceRegistry): FeedStart | undefined {
    const start = registry.tryFind(FeedStart);
    if (!start) return undefined;
    start._taken = true;
    registry.remove(FeedStart);
    return start;
  }

  /** Dropped without being taken: its surface and the clip loading on it go. */
  dispose(): void {
    if (this._taken || !this._life.dispose()) return;
    this.surface.dispose();
  }
}
