import { EventBus } from '@/common/events/EventBusManager';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { FakeConnectivity } from '@/testing/fakes/FakeConnectivity';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { MemoryKeyValueStore } from '@/testing/fakes/MemoryKeyValueStore';
import { putSession } from '@/testing/builders/accountTesting';
import { createNavigation } from '@/router/core/createNavigation';
import { TheaterRepository } from '@/repository/TheaterRepository';
import type { StubAnswer, StubServer, StubRequest } from '@/testing/http/StubServer';

/** One series as the catalogue answers it. */
export function makeSeries(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: String(n),
    title: `剧${n}`,
    image: { objectName: `http://127.0.0.1/covers/${n}.jpg` },
    updateTo: 10,
    lookedTo: 100 + n,
    isCollect: 0,
    generalTheaterLabel: [{ label: { name: '都市' } }],
    ...overrides,
  };
}

export interface Catalogue {
  /** Series per label id, in list order. */
  series: Record<string, Array<Record<string, unknown>>>;
  labels: unknown;
  /** Answer of the collect request. */
  like: StubAnswer;
  /** Fails every list request when true. */
  listDown: boolean;
  /** Fails the list requests for this page number. */
  failPage?: number;
}

export function catalogue(): Catalogue {
  return {
    series: {
      a: Array.from({ length: 20 }, (_, i) => makeSeries(i + 1)),
      b: [makeSeries(101, { title: '替嫁千金' }), makeSeries(102, { title: '重生之我是首富' }), makeSeries(103, { title: '千金归来' })],
    },
    labels: {
      total: 2,
      page: 1,
      perSize: 50,
      records: [
        { id: 'a', name: '都市' },
        { id: 'b', name: '甜宠' },
      ],
    },
    like: { body: { code: 1, msg: '收藏成功', data: {} } },
    listDown: false,
  };
}

function query(seen: StubRequest, key: string): string | undefined {
  return seen.query.find(([k]) => k === key)?.[1];
}

/** Serves labels, paged series filtered by label and title, and the collect toggle. */
export function serveCatalogue(server: StubServer, data: Catalogue): void {
  server.answer((seen) => {
    if (seen.path === '/api/app/v2/label/list') return { body: { code: 1, msg: 'ok', data: data.labels } };
    if (seen.path === '/api/app/v2/theater/like') return data.like;
    if (seen.path !== '/api/app/v2/theater/list') return { status: 404, body: { code: 0, msg: 'none' } };
    const page = Number(query(seen, 'page') ?? '1');
    if (data.listDown || data.failPage === page) return { status: 500, body: 'down' };
    const perSize = Number(query(seen, 'perSize') ?? '15');
    const title = query(seen, 'title');
    const all = (data.series[query(seen, 'labelId') ?? ''] ?? []).filter((s) => !title || String(s.title).includes(title));
    const records = all.slice((page - 1) * perSize, page * perSize);
    return { body: { code: 1, msg: 'ok', data: { total: all.length, page, perSize, records } } };
  });
}

/** A registry with the theater's collaborators over the loopback server. */
export async function theaterRegistry(server: StubServer, options: { isLogin?: boolean } = {}) {
  const registry = new ServiceRegistry();
  const bus = new EventBus();
  registry.put(TheaterRepository, new TheaterRepository(server.provider()));
  const network = new FakeConnectivity();
  registry.put(ConnectivityPort, network);
  const settings = await SettingsStore.open(new MemoryKeyValueStore());
  await settings.set('isLogin', options.isLogin ?? false);
  registry.put(SettingsStore, settings);
  const user = await putSession(registry, server.provider(), options.isLogin ? 'tok-theater' : '');
  const navigator = createNavigation(registry, new FakeOrientation());
  navigator.push('/main');
  return { registry, bus, navigator, settings, user, network };
}

/** The list requests the server saw, as their query maps. */
export function listQueries(server: StubServer): Array<Record<string, string>> {
  return server.requests.filter((s) => s.path === '/api/app/v2/theater/list').map((s) => Object.fromEntries(s.query));
}
