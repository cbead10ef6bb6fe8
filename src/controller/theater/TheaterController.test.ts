/*
 * Checks how the label reply becomes tabs and grid pages, and how page selection, search and
 * retries build on that state. Requests go through the repository to a StubServer that answers
 * from `data`, while events travel over the bus of a registry built within the test. A test sets
 * up the answer, calls the controller and then reads its refs. Where a retry runs in the
 * background, the test waits on the server or polls before it reads them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeySearch, LoginEvent, VisitorEvent } from '@/common/events/EventBusManager';
import { StubServer } from '@/testing/http/StubServer';
import { TheaterController } from '@/controller/theater/TheaterController';
import { catalogue, serveCatalogue, theaterRegistry, type Catalogue } from '@/testing/builders/theaterTesting';

let server: StubServer;
let data: Catalogue;

beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(() => server?.close());
// Tests write to `data`, so each starts from its own catalogue. A change made after serveCatalogue
// still shows in the replies, which the label cases below rely on.
beforeEach(() => {
  server.reset();
  data = catalogue();
  serveCatalogue(server, data);
});

/**
 * Passes the registry's bus, since the constructor would otherwise fall back to the process-wide
 * one. start() is left to the test: until it runs, the controller has no subscriptions.
 */
async function makeTheater() {
  const env = await theaterRegistry(server);
  const controller = new TheaterController(env.registry, env.bus);
  return { ...env, controller };
}

const labelsOf = (n: number) => ({ records: Array.from({ length: n }, (_, i) => ({ id: `l${i}`, name: `标签${i}` })) });

describe('TheaterController', () => {
  it('makes one tab and one grid page per label, in reply order', async () => {
    const { controller } = await makeTheater();
    const labels = await controller._getLabelLists();
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/app/v2/label/list', query: [] });
    expect(labels.map((l) => l.name)).toEqual(['都市', '甜宠']);
    expect(controller.tabCount.value).toBe(2);
    expect(controller.gridPages.value).toEqual([{ labelId: 'a' }, { labelId: 'b' }]);
    expect(controller.loadState.value).toBe('done');
  });

  // The tab bar never drops below one tab: no records give 0 pages but Math.max(1, 0) = 1 tab, and
  // one label gives 1 of each.
  it.each([
    ['a reply without records', {}, 0],
    ['one label', labelsOf(1), 1],
  ])('with %s shows %s grid pages', async (_name, labels, pages) => {
    data.labels = labels;
    const { controller } = await makeTheater();
    await controller._getLabelLists();
    expect(controller.gridPages.value).toHaveLength(pages);
    expect(controller.tabCount.value).toBe(1);
  });

  it('keeps no tabs after a failed request and asks again on retry', async () => {
    const { controller } = await makeTheater();
    server.answer({ status: 500, body: 'down' });
    expect(await controller._getLabelLists()).toEqual([]);
    expect(controller.loadState.value).toBe('error');
    expect(controller.gridPages.value).toEqual([]);
    serveCatalogue(server, data);
    // Retries only because loadState is 'error'. It returns no promise, so the wait has to be on
    // the server.
    controller.retryIfFailed();
    await server.settled();
    expect(controller.gridPages.value).toHaveLength(2);
  });

  it('replaces the grid pages when the labels are read again', async () => {
    const { controller } = await makeTheater();
    await controller._getLabelLists();
    // The first read has ended by now; a call made during it would return early and prove nothing.
    // Appending would give 4 pages here.
    await controller._getLabelLists();
    expect(controller.gridPages.value).toHaveLength(2);
  });

  it('selects a page in range and ignores one out of range', async () => {
    data.labels = labelsOf(3);
    const { controller } = await makeTheater();
    await controller._getLabelLists();
    controller.changePage(2);
    expect(controller.tabPosition.value).toBe(2);
    // Three labels allow the indexes 0 to 2, so 3 and -1 both leave the position at 2.
    controller.changePage(3);
    controller.changePage(-1);
    expect(controller.tabPosition.value).toBe(2);
    controller.changePage(0);
    expect(controller.tabPosition.value).toBe(0);
  });

  it('fires KeySearch with the search text, and nothing while there is no grid', async () => {
    const { controller, bus } = await makeTheater();
    const heard: string[] = [];
    bus.on(KeySearch, (event) => heard.push(event.value));
    controller.searchText.value = '千金';
    controller.searchData();
    expect(heard).toEqual([]);
    await controller._getLabelLists();
    controller.searchData();
    expect(heard).toEqual(['千金']);
  });

  it('empties the search text when another page is selected, and keeps it for the page in view', async () => {
    const { controller } = await makeTheater();
    await controller._getLabelLists();
    controller.searchText.value = '千金';
    // Page 0 is selected from the start, so this changes no page and the text stays.
    controller.changePage(0);
    expect(controller.searchText.value).toBe('千金');
    controller.changePage(1);
    expect(controller.searchText.value).toBe('');
  });

  it('reads the labels at start and again after a failure when the session changes, until disposed', async () => {
    server.answer({ status: 500, body: 'down' });
    const { controller, bus } = await makeTheater();
    await controller.start();
    expect(controller.loadState.value).toBe('error');
    serveCatalogue(server, data);
    bus.fire(new LoginEvent(true));
    await server.settled();
    expect(controller.gridPages.value).toHaveLength(2);
    // The labels have arrived by now, so this event finds loadState 'done' and sends nothing. The
    // two requests counted are the failed one from start() and the retry after LoginEvent.
    bus.fire(new VisitorEvent(false));
    await server.settled();
    expect(server.requests.filter((s) => s.path === '/api/app/v2/label/list')).toHaveLength(2);
    controller.dispose();
    expect([bus.listenerCount(LoginEvent), bus.listenerCount(VisitorEvent)]).toEqual([0, 0]);
  });

  it('reads the labels again when the connection comes back after a failure, and only then', async () => {
    server.answer({ status: 500, body: 'down' });
    const { controller, network } = await makeTheater();
    await controller.start();
    // A change to 'none' must not trigger a retry, or the controller would ask while offline.
    network.emit('none');
    await server.settled();
    expect(controller.loadState.value).toBe('error');
    serveCatalogue(server, data);
    network.emit('wifi');
    await vi.waitFor(() => expect(controller.gridPages.value).toHaveLength(2));
    network.emit('mobile');
    await server.settled();
    expect(server.requests.filter((s) => s.path === '/api/app/v2/label/list')).toHaveLength(2);
    controller.dispose();
    expect(network.count).toBe(0);
  });
});
