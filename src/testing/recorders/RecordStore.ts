/*
 * Simulates the records API on a stub server and builds the services that the records pages need
 * to talk to it. A test fills a `RecordStore` with made-up rows, installs it with `serveRecords`,
 * and passes the same server to `recordsRegistry`. Each request is then answered from the store as
 * it stands at that moment, and the toggle and delete paths change it, so later pages reflect
 * earlier actions.
 */
import { EventBus } from '@/common/events/EventBusManager';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppConfig, readAppConfig } from '@/configs/AppConfig';
import { WatchRecordChanges } from '@/global/WatchRecordChanges';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { UserRepository } from '@/repository/UserRepository';
import { createNavigation } from '@/router/core/createNavigation';
import { deferred } from '@/testing/util/deferred';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { sendAnswer, type StubAnswer, type StubRequest, type StubServer } from '@/testing/http/StubServer';

export const WATCH_LOG = '/api/app/v2/user/watchLog';
export const DELETE_LOG = '/api/app/v2/user/watchLog/delete';
export const COLLECTIONS = '/api/app/v2/user/collect';
export const LIKES = '/api/app/v2/user/userLike';
export const TOGGLE = '/api/app/v2/theater/like';

type Json = Record<string, unknown>;

/** One watched series as the watch log answers it. */
export function makeHistory(n: number, overrides: Json = {}): Json {
  // Ids are strings because the toggle compares them strictly with a string; overrides come last
  // and so win over the defaults.
  return {
    generalTheaterId: String(n),
    generalTheaterTitle: `剧${n}`,
    updateTo: 40,
    total: 60,
    isCollect: 0,
    image: { objectName: `http://127.0.0.1/covers/${n}.jpg` },
    generalTheaterCollectionId: `${n}003`,
    lookedTo: 3,
    ...overrides,
  };
}

/** One collected series. */
export function makeCollection(n: number, overrides: Json = {}): Json {
  return {
    id: String(n),
    title: `藏${n}`,
    image: { objectName: `http://127.0.0.1/covers/${n}.jpg` },
    total: 30,
    updateTo: 30,
    lookedTo: 2,
    isCollect: 1,
    ...overrides,
  };
}

/** One liked episode. */
export function makeLike(n: number, overrides: Json = {}): Json {
  return {
    generalTheaterId: String(n),
    generalTheaterTitle: `赞${n}`,
    image: { objectName: `http://127.0.0.1/covers/${n}.jpg` },
    generalTheaterCollectionId: `${n}004`,
    number: 4,
    totalNum: 20,
    ...overrides,
  };
}

/**
 * What the stub server keeps: the three lists, paged as the real one pages them, and a collect
 * toggle that takes a series out of the collections and flips `isCollect` in the watch log.
 * An entry of `answers` replaces the reply of its path.
 */
export interface RecordStore {
  history: Json[];
  collections: Json[];
  likes: Json[];
  answers: Partial<Record<string, StubAnswer | ((seen: StubRequest) => StubAnswer | Promise<StubAnswer>)>>;
}

export function recordStore(overrides: Partial<RecordStore> = {}): RecordStore {
  // Each call makes fresh lists, but a list passed in is used as it is, so a toggle can remove
  // rows from the caller's own array.
  return { history: [], collections: [], likes: [], answers: {}, ...overrides };
}

const ok = (data: unknown): StubAnswer => ({ body: { code: 1, msg: 'ok', data } });

/**
 * Pages count from 1: page 2 with perSize 20 takes rows 20 to 39. `total` is the length of the
 * whole list, and a page past the end has empty `records`.
 */
function pageOf(seen: StubRequest, all: Json[]): StubAnswer {
  const page = Number(seen.params.get('page') ?? '1');
  const perSize = Number(seen.params.get('perSize') ?? '20');
  return ok({ total: all.length, page, perSize, records: all.slice((page - 1) * perSize, page * perSize) });
}

function answerOf(store: RecordStore, seen: StubRequest): StubAnswer | Promise<StubAnswer> {
  // Checked before the built-in paths, so an own answer also skips their changes to the store: a
  // replaced toggle removes nothing.
  const own = store.answers[seen.path];
  if (own) return typeof own === 'function' ? own(seen) : own;
  if (seen.path === WATCH_LOG) return pageOf(seen, store.history);
  if (seen.path === COLLECTIONS) return pageOf(seen, store.collections);
  if (seen.path === LIKES) return pageOf(seen, store.likes);
  if (seen.path === TOGGLE) {
    // The id may arrive as a number or a string; both become a string to match the stored rows.
    const id = String((seen.body as { generalTheaterId?: string | number } | undefined)?.generalTheaterId ?? '');
    const at = store.collections.findIndex((c) => c.id === id);
    if (at >= 0) store.collections.splice(at, 1);
    for (const h of store.history) if (h.generalTheaterId === id) h.isCollect = h.isCollect === 1 ? 0 : 1;
    // `at` was found before the removal, so a series that was in the collections is answered with
    // false. Its watch log rows have been flipped by then, for example from 1 to 0.
    return ok({ isCollect: at < 0 });
  }
  if (seen.path === DELETE_LOG) {
    const ids = ((seen.body as Json | undefined)?.generalTheaterIds ?? []) as string[];
    // Puts a new array in the store, so read `store.history` again after a delete; a reference
    // taken earlier still has the removed rows.
    store.history = store.history.filter((h) => !ids.includes(String(h.generalTheaterId)));
    return ok({ removed: ids.length });
  }
  return { status: 404, body: { code: 0, msg: '接口不存在' } };
}

export function serveRecords(server: StubServer, store: RecordStore): void {
  // Awaiting the answer lets an entry of `answers` hold its reply back while other requests are
  // served. This replaces the server's current handler, and the server's `reset` or `answer` would
  // replace it in turn.
  server.route(async (seen, response) => sendAnswer(response, await answerOf(store, seen)));
}

/** The requests of one path. */
export function requestsTo(server: StubServer, path: string): StubRequest[] {
  return server.requests.filter((s) => s.path === path);
}

export function pagesAsked(server: StubServer, path: string): number[] {
  // A request sent without a page is listed as 0, because `Number(null)` is 0, although `pageOf`
  // serves it page 1.
  return requestsTo(server, path).map((s) => Number(s.params.get('page')));
}

/** A reply held until the test lets it go. */
export function held(): { answer: () => Promise<StubAnswer>; release: (answer: StubAnswer) => void; arrived: Promise<void> } {
  // Two signals are needed: `arrived` tells the test that the request has reached the server, and
  // `release` then supplies the reply. Put `answer` in `answers` under the path to hold; requests
  // that come after the release get the same reply at once.
  const arrival = deferred();
  const reply = deferred<StubAnswer>();
  const answer = () => {
    arrival.resolve();
    return reply.promise;
  };
  return { answer, release: reply.resolve, arrived: arrival.promise };
}

/** A registry with the records pages' collaborators over the loopback server; the main page on the stack. */
export function recordsRegistry(server: StubServer) {
  const registry = new ServiceRegistry();
  const bus = new EventBus();
  const overlay = new RecordingOverlay();
  // The provider comes from the server, so the server's `settled` also waits for this repository's
  // requests. No replies are set up here; `serveRecords` does that.
  registry.put(UserRepository, new UserRepository(server.provider()));
  registry.put(OverlayPort, overlay);
  registry.put(AppConfig, readAppConfig({ VITE_TIME_ZONE: 'Asia/Shanghai' }, server.baseURL));
  const recordChanges = registry.put(WatchRecordChanges, new WatchRecordChanges());
  const navigator = createNavigation(registry, new FakeOrientation());
  navigator.push('/main');
  return { registry, bus, overlay, navigator, recordChanges };
}
