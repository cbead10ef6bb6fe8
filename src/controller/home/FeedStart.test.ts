/*
 * Runs FeedStart against a local stub server and surfaces that record instead of loading clips.
 * One registry per test joins the two: begin finds the surface port there, sends the feed request
 * and leaves the start in the registry, and take removes it again. The server answers from the
 * shared feedReply, so a test that needs another reply sets it before begin sends the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { HttpProvider } from '@/common/http/HttpProvider';
import { CLOSED_PRELOAD_GATE } from '@/platform/video/PreloadGate';
import type { VideoSource } from '@/platform/video/VideoPlayerPort';
import { VideoSurfacePort, type VideoSurface } from '@/platform/video/VideoSurfacePort';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { FakeVideoPlayer } from '@/testing/fakes/FakeVideoPlayer';
import { StubServer } from '@/testing/http/StubServer';
import { FeedStart } from '@/controller/home/FeedStart';

/** Surfaces that record what they are asked to prepare and whether they were disposed. */
class RecordingSurfaces extends VideoSurfacePort {
  readonly made: Array<{ prepared: VideoSource[]; disposed: boolean }> = [];

  createSurface(): VideoSurface {
    // The same object stays in made, so a test also sees the prepare and dispose calls that come
    // after the surface was handed out.
    const record = { prepared: [] as VideoSource[], disposed: false };
    this.made.push(record);
    return {
      createPlayer: (source) => new FakeVideoPlayer(source),
      preloadGate: CLOSED_PRELOAD_GATE,
      prepare: (source) => record.prepared.push(source),
      dispose: () => {
        record.disposed = true;
      },
    };
  }
}

let server: StubServer;
let feedReply: unknown;
beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(() => {
  server.reset();
  feedReply = {
    code: 1,
    msg: 'ok',
    data: { records: [{ generalTheaterId: '1', video: { objectName: `http://127.0.0.1/media/clips/1.mp4` } }] },
  };
  // Reads feedReply when a request arrives, so a test may replace it after this hook has run.
  server.answer((seen) => (seen.path.endsWith('/recommendCollections') ? { body: feedReply } : { body: { code: 0 } }));
});

function makeRegistry() {
  const registry = new ServiceRegistry();
  registry.put(HttpProvider, server.provider());
  const surfaces = new RecordingSurfaces();
  registry.put(VideoSurfacePort, surfaces);
  return { registry, surfaces };
}

describe('FeedStart', () => {
  it('asks for the feed without the loading view and prepares its first clip, for the feed page to take once', async () => {
    const { registry, surfaces } = makeRegistry();
    FeedStart.begin(registry);
    const start = FeedStart.take(registry);
    // The first take removed the start, having marked it taken beforehand so that its removal
    // leaves the surface alive for the taker.
    expect(FeedStart.take(registry)).toBeUndefined();
    const feed = await start?.feed;
    expect(feed?.data?.records).toHaveLength(1);
    await vi.waitFor(() => expect(surfaces.made[0]?.prepared.map((s) => s.url)).toEqual(['http://127.0.0.1/media/clips/1.mp4']));
    expect(surfaces.made[0]?.prepared[0]?.headers).toEqual({ 'Cache-Control': 'max-age=3600' });
    expect(server.requests[0]?.headers['is_show_loading_dialog']).toBeUndefined();
    // The main frame's repository is the one the start used.
    expect(registry.put(PlayerRepository, new PlayerRepository(server.provider()))).toBe(registry.find(PlayerRepository));
  });

  it.each([
    ['a failed feed', { code: 0, msg: 'down' }],
    ['a first item without a clip', { code: 1, data: { records: [{ generalTheaterId: '1' }] } }],
  ])('prepares no clip after %s', async (_case, reply) => {
    feedReply = reply;
    const { registry, surfaces } = makeRegistry();
    FeedStart.begin(registry);
    await FeedStart.take(registry)?.feed;
    // begin attached its callback to the feed promise before this await did, so it has already run
    // and the empty list means skipped, not pending.
    expect(surfaces.made[0]?.prepared).toEqual([]);
  });

  it('lets the surface of a start nobody took go when the next start begins', async () => {
    const { registry, surfaces } = makeRegistry();
    FeedStart.begin(registry);
    FeedStart.begin(registry);
    // The second begin removes the first start from the registry, which disposes the surface
    // nobody took.
    expect(surfaces.made.map((s) => s.disposed)).toEqual([true, false]);
    await FeedStart.take(registry)?.feed;
  });
});
