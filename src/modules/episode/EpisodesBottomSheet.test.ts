// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { createNavigation } from '@/router/core/createNavigation';
import type { RouteEntry } from '@/router/core/RouteEntry';
import { ControllerScope } from '@/router/core/usePageController';
import { RouteEntryKey } from '@/router/core/useNavigator';
import { FakeOrientation } from '@/testing/fakes/FakeOrientation';
import { FakeResizeObserver } from '@/testing/fakes/FakeResizeObserver';
import { StubServer, type StubRequest } from '@/testing/http/StubServer';
import { ScreenAdapt } from '@/utils/ScreenAdapt';
import { BottomSheetStore } from '@/widget/sheet/BottomSheetStore';
import EpisodesBottomSheet from '@/modules/episode/EpisodesBottomSheet.vue';

/**
 * Both are read by `respond` at the time of each request, so a test sees the server and the
 * collect state that were set up for it.
 */
let server: StubServer;
let collected: Set<string>;

/** Series "1" has 30 episodes, series "2" has 3; the first three of each are free. */
function respond(seen: StubRequest) {
  const id = seen.query.find(([key]) => key === 'generalTheaterId')?.[1] ?? '';
  if (seen.path === '/api/app/v2/theater/detail') {
    const count = id === '1' ? 30 : 3;
    // Index 3 is the first charged one, so episode 4 onwards is locked in series "1" while series
    // "2" has no locked episode at all. The titles, such as "1x5", are what the rows' test ids end
    // in.
    const records = Array.from({ length: count }, (_, i) => ({
      id: `${id}-${i + 1}`,
      title: `${id}x${i + 1}`,
      isCharge: i >= 3 ? 1 : 0,
      point: 30,
    }));
    return {
      body: {
        code: 1,
        msg: 'ok',
        data: {
          total: count,
          records,
          info: { title: `剧${id}`, coverImg: `${server.baseURL}/cover.png`, isCollect: collected.has(id) ? 1 : 0, collections: 5 },
        },
      },
    };
  }
  if (seen.path === '/api/app/v2/theater/like') {
    // The id may come as a number or a string; as a string it matches the query's id in the set.
    const series = String((seen.body as { generalTheaterId?: string | number }).generalTheaterId ?? '');
    // The endpoint is a toggle: a second request for the same series takes the mark away again.
    if (collected.has(series)) collected.delete(series);
    else collected.add(series);
    return { body: { code: 1, msg: 'ok', data: {} } };
  }
  // Any other path gets an empty success, so requests a test does not care about do not fail.
  return { body: { code: 1, msg: 'ok', data: {} } };
}

beforeAll(async () => {
  server = await StubServer.start();
  // The address is known only once the server has started. Giving the window the same origin makes
  // the requests to the stub same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
});
afterAll(async () => {
  await server?.close();
});
// The layout spies sit on `HTMLElement.prototype` and the observer is a global, so both have to be
// undone or they would reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  // The list builds its rows once its first layout is reported.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // happy-dom lays nothing out: the episode list gets the height it has on a phone.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Only the list has a height, 520 px; everything else keeps the 0 that an environment without
    // layout reports.
    return this.classList.contains('virtual-list') ? 520 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The list's content height is read from the inline height of its first child, e.g. "height:
    // 2700px" gives 2700, and 0 while there is none. Without it the list would seem to have
    // nothing to scroll.
    return this.classList.contains('virtual-list')
      ? Number.parseFloat(this.firstElementChild?.getAttribute('style')?.match(/height: ([\d.]+)px/)?.[1] ?? '0')
      : 0;
  });
  collected = new Set();
  server.reset();
  server.answer(respond);
});

/**
 * The order matters: first the answers have to be in, then the promise callbacks and renders they
 * set off can be flushed.
 */
async function settle(): Promise<void> {
  await server.settled();
  await flushPromises();
}

/**
 * Builds a fresh registry and a stack of two pages, with the player for series "2" on top of the
 * main page. The sheet store takes the navigator, so that has to exist first.
 */
function makeApp() {
  const registry = new ServiceRegistry();
  registry.put(PlayerRepository, new PlayerRepository(server.provider()));
  const navigator = createNavigation(registry, new FakeOrientation());
  const store = registry.put(BottomSheetStore, new BottomSheetStore(navigator));
  const main = navigator.push('/main');
  const player = navigator.push('/player', undefined, { generalTheaterId: '2' });
  return { registry, navigator, store, main, player };
}

/** An episode sheet open on the page of `entry`, in the scope its sheet gives it. */
function openSheet(registry: ServiceRegistry, entry: RouteEntry | undefined, props: InstanceType<typeof EpisodesBottomSheet>['$props']) {
  // Setting this to false removes the sheet together with its controller scope while the host
  // stays mounted, as when one sheet is closed and the page goes on.
  const shown = ref(true);
  const host = defineComponent({
    setup: () => () => (shown.value ? h(ControllerScope, () => h(EpisodesBottomSheet, props)) : null),
  });
  // The route entry decides which page the sheet belongs to; two sheets sharing one registry
  // differ by this alone.
  const wrapper = mount(host, { global: { provide: { [RegistryKey as symbol]: registry, [RouteEntryKey as symbol]: entry } } });
  return { wrapper, close: () => (shown.value = false) };
}

/** A row's height in the sheet on this screen: the cover's 74 design units and 8 px above and below. */
const rowHeightOnPhone = () => new ScreenAdapt(window.innerWidth, window.innerHeight).w(74) + 16;

/**
 * Gives the test ids, such as "episode-row-2x1", in document order, and only for rows the list has
 * built.
 */
const rowTitles = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid^="episode-row-"]').map((row) => row.attributes('data-testid'));

describe('EpisodesBottomSheet', () => {
  it('gives each open sheet its own series, recharge sheet and collect state, and closing one leaves the other working', async () => {
    const { registry, store, main, player } = makeApp();
    // Opened on the main page although the player is the top entry, so ownership cannot simply be
    // taken from the top of the stack.
    const feedSheet = openSheet(registry, main, { heading: '剧1·都市', total: 30, generalTheaterId: '1' });
    await settle();
    const playerSheet = openSheet(registry, player, { heading: '剧2·都市', total: 3, generalTheaterId: '2' });
    await settle();
    // The list joins the sheet over its first frames.
    await vi.waitFor(() => expect(rowTitles(playerSheet.wrapper)).toEqual(['episode-row-2x1', 'episode-row-2x2', 'episode-row-2x3']));

    await playerSheet.wrapper.find('[data-testid="episode-collect"]').trigger('click');
    await settle();
    expect(playerSheet.wrapper.find('[data-testid="episode-collect"]').attributes('data-collected')).toBe('true');
    // Both sheets show the same kind of state from the same registry; if they shared a controller,
    // this one would have flipped as well.
    expect(feedSheet.wrapper.find('[data-testid="episode-collect"]').attributes('data-collected')).toBe('false');

    playerSheet.close();
    await flushPromises();
    // A row just past the view, built once the first rows are painted.
    await vi.waitFor(() => expect(feedSheet.wrapper.find('[data-testid="episode-row-1x5"]').exists()).toBe(true));
    // Episode 5 has index 4 and is charged, so picking it asks for payment instead of playing.
    await feedSheet.wrapper.find('[data-testid="episode-row-1x5"]').trigger('click');
    await flushPromises();
    // Exactly one recharge sheet, owned by the main page, not by the player above it, and still
    // opened after the other sheet had gone.
    expect(store.sheets.value.map((sheet) => [sheet.owner, sheet.props.heading])).toEqual([[main?.key, '解锁第 1x5 集']]);
    feedSheet.wrapper.unmount();
  });

  it.each([
    ["the player's episode number", { currentEpisode: 14 }],
    ["the feed item's episode id", { currentEpisodeId: '1-14' }],
  ])('opens at the current episode given by %s, with its range tab selected', async (_case, at) => {
    const { registry, player } = makeApp();
    const sheet = openSheet(registry, player, { heading: '剧1·都市', total: 30, generalTheaterId: '1', ...at });
    await settle();
    // The list scrolled to the row; happy-dom tells nobody, so the scroll event is sent here.
    const list = sheet.wrapper.find('.virtual-list').element;
    // A position above 0 shows that the list moved by itself; the test has not scrolled it.
    await vi.waitFor(() => expect(list.scrollTop).toBeGreaterThan(0));
    list.dispatchEvent(new Event('scroll'));
    await flushPromises();
    // Tabs count from 0, so episode 14 lies in the second range.
    expect(sheet.wrapper.find('[data-testid="episode-tab-1"]').attributes('data-selected')).toBe('true');
    expect(sheet.wrapper.find('[data-testid="episode-tab-0"]').attributes('data-selected')).toBe('false');
    // Compared as a whole list, so a second row marked as current would fail too.
    expect(sheet.wrapper.findAll('[data-current="true"]').map((row) => row.attributes('data-testid'))).toEqual(['episode-row-1x14']);
    sheet.wrapper.unmount();
  });

  it('comes up over its first frames: the header in the first, the tabs and footer in the next, the list in the one after', async () => {
    // Frames the test draws by hand; each one's task runs before the next frame.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's handle, a number above 0 as the
    // browser would give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const draw = async () => {
      // `splice(0)` empties the queue before any callback runs, so a frame requested by one of
      // them waits for the next `draw` instead of running in this one.
      frames.splice(0).forEach((callback) => callback(0));
      // Lets a task that the frame queued run before the renders are flushed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushPromises();
    };
    const { registry, player } = makeApp();
    const sheet = openSheet(registry, player, { heading: '剧1·都市', total: 30, generalTheaterId: '1' });
    // The answers are in after this but no frame has been drawn, so what is missing below is held
    // back by frames and not by data.
    await settle();
    // The result follows the order of this list, not the order in the document, so the snapshots
    // compare presence only.
    const parts = () =>
      ['episode-heading', 'episode-tabs', 'episode-list', 'episode-collect'].filter((id) =>
        sheet.wrapper.find(`[data-testid="${id}"]`).exists(),
      );
    const seen = [parts()];
    await draw();
    seen.push(parts());
    await draw();
    seen.push(parts());
    expect(seen).toEqual([
      ['episode-heading'],
      ['episode-heading', 'episode-tabs', 'episode-collect'],
      ['episode-heading', 'episode-tabs', 'episode-list', 'episode-collect'],
    ]);
    sheet.wrapper.unmount();
  });

  it("shows the lock on the locked episodes' rows only, also on rows refilled as the list scrolls", async () => {
    const { registry, player } = makeApp();
    const sheet = openSheet(registry, player, { heading: '剧1·都市', total: 30, generalTheaterId: '1' });
    await settle();
    // Queried anew on each call, since scrolling adds rows and gives existing ones another
    // episode.
    const rows = () => sheet.wrapper.findAll('[data-testid^="episode-row-"]');
    // A lock is shown when it is there and not hidden.
    const lockShown = (row: ReturnType<typeof rows>[number]) => {
      const lock = row.find('[data-testid="episode-lock"]');
      return lock.exists() && (lock.element as HTMLElement).style.display !== 'none';
    };
    const locks = () => rows().map((row) => [row.attributes('data-testid'), lockShown(row)]);
    // Taken from each row's own `data-locked`, so the comparison holds for whichever rows happen
    // to be built.
    const expected = () => rows().map((row) => [row.attributes('data-testid'), row.attributes('data-locked') === 'true']);
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(3));
    expect(locks()).toEqual(expected());
    // Pins a known free episode; comparing locks with `data-locked` alone would also pass if both
    // were wrong together.
    expect(locks()).toContainEqual(['episode-row-1x1', false]);
    const list = sheet.wrapper.find('.virtual-list').element;
    // Twenty rows down puts index 20, episode 21, at the top of the view, so episode 22 is just
    // below it.
    list.scrollTop = 20 * rowHeightOnPhone();
    list.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(sheet.wrapper.find('[data-testid="episode-row-1x22"]').exists()).toBe(true));
    expect(locks()).toEqual(expected());
    // Episode 22 has index 21, well past the three free ones.
    expect(locks()).toContainEqual(['episode-row-1x22', true]);
    // Back to the top: rows that have just shown locked episodes may be given free ones and then
    // have to drop the lock.
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(sheet.wrapper.find('[data-testid="episode-row-1x1"]').exists()).toBe(true));
    expect(locks()).toEqual(expected());
    sheet.wrapper.unmount();
  });

  it('writes only what a refilled row changes, once: its episode text, never the series title it keeps', async () => {
    const { registry, player } = makeApp();
    const sheet = openSheet(registry, player, { heading: '剧1·都市', total: 30, generalTheaterId: '1' });
    await settle();
    const rows = () => sheet.wrapper.findAll('[data-testid^="episode-row-"]').map((row) => row.element as HTMLElement);
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(3));
    const list = sheet.wrapper.find('.virtual-list').element;
    // The episode each row showed before the scroll; rows the list adds meanwhile are new, not refilled.
    const before = new Map(rows().map((row) => [row, row.dataset.index]));
    // Collects, per row element, the class of each element that got new content; writes outside a
    // row gather under null.
    const writes = new Map<Element | null, string[]>();
    const watcher = new MutationObserver((records) => {
      for (const record of records) {
        // Removals alone are no write. Replacing an element's text adds a text node, which is
        // recorded against that element.
        if (record.addedNodes.length === 0) continue;
        const target = record.target as HTMLElement;
        const row = target.closest('.episode-row');
        writes.set(row, [...(writes.get(row) ?? []), target.className]);
      }
    });
    // Starts after the first rows are built, so only what the scroll causes is counted.
    watcher.observe(list, { childList: true, subtree: true });
    list.scrollTop = 20 * rowHeightOnPhone();
    list.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(sheet.wrapper.find('[data-testid="episode-row-1x22"]').exists()).toBe(true));
    // Disconnecting throws away records not yet delivered, so they are let through first.
    await flushPromises();
    watcher.disconnect();
    // The same element with another index: it was reused. Rows created during the scroll are not
    // in `before` and drop out.
    const refilled = rows().filter((row) => before.has(row) && before.get(row) !== row.dataset.index);
    // Without a refilled row the loop below would check nothing and still pass.
    expect(refilled.length).toBeGreaterThan(0);
    // One entry exactly: a second write to the subtitle, or one to another part of the row, makes
    // the list longer.
    for (const row of refilled) expect(writes.get(row)).toEqual([expect.stringContaining('episode-row__subtitle')]);
    expect([...writes.values()].flat().filter((name) => name.includes('episode-row__title'))).toEqual([]);
    sheet.wrapper.unmount();
  });

  it("draws each row's cover as one picture decoded off the main thread, without a spinner of its own", async () => {
    const { registry, player } = makeApp();
    const sheet = openSheet(registry, player, { heading: '剧2·都市', total: 3, generalTheaterId: '2' });
    await settle();
    // Series "2" has only three episodes, so the whole list is built and no row escapes the loop
    // below.
    await vi.waitFor(() => expect(sheet.wrapper.findAll('[data-testid^="episode-row-"]')).toHaveLength(3));
    const rows = sheet.wrapper.findAll('[data-testid^="episode-row-"]');
    for (const row of rows) {
      expect(row.find('.van-loading').exists()).toBe(false);
      expect(row.findAll('img[decoding="async"]')).toHaveLength(1);
    }
    sheet.wrapper.unmount();
  });

  it('moves the player it lies over to the position of the row picked', async () => {
    const { registry, navigator, player } = makeApp();
    // Stands in for the player: the sheet gets an object whose `moveToEpisode` just notes the
    // number it is called with.
    const moves: number[] = [];
    const sheet = openSheet(registry, player, {
      heading: '剧2·都市',
      total: 3,
      generalTheaterId: '2',
      currentEpisode: 1,
      player: { generalTheaterId: '2', moveToEpisode: (n: number) => moves.push(n) },
    });
    await settle();
    await vi.waitFor(() => expect(sheet.wrapper.find('[data-testid="episode-row-2x3"]').exists()).toBe(true));
    await sheet.wrapper.find('[data-testid="episode-row-2x3"]').trigger('click');
    // Positions count from 1, so the third row gives 3, not its index 2.
    expect(moves).toEqual([3]);
    // The player below was moved in place; no further page was pushed and none was popped.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/main', '/player']);
    sheet.wrapper.unmount();
  });
});
