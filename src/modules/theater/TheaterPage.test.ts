// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { RegistryKey } from '@/common/registry/useRegistry';
import { TheaterController } from '@/controller/theater/TheaterController';
import { TheaterGridController } from '@/controller/theater/TheaterGridController';
import { catalogue, listQueries, makeSeries, serveCatalogue, theaterRegistry, type Catalogue } from '@/testing/builders/theaterTesting';
import { StubServer } from '@/testing/http/StubServer';
import TheaterGrid from '@/modules/theater/TheaterGrid.vue';
import TheaterPage from '@/modules/theater/TheaterPage.vue';

/**
 * One server runs for the whole file, while `data` is replaced before each test. The server
 * answers from `data` as it stands at the moment of the request, so a test may change it before
 * mounting or between two loads.
 */
let server: StubServer;
let data: Catalogue;

// Browsers ignore the body of a GET sent through XMLHttpRequest (the series list sends one); happy-dom refuses it.
const xhr = XMLHttpRequest.prototype;
// eslint-disable-next-line @typescript-eslint/unbound-method -- the originals, called with each request as `this` and put back afterwards
const { open: xhrOpen, send: xhrSend } = xhr;
/**
 * `send` is not told the method, so `open` notes it here per request. Weak keys let finished
 * requests be collected.
 */
const methods = new WeakMap<XMLHttpRequest, string>();
function dropGetBodies(): void {
  xhr.open = function open(this: XMLHttpRequest, ...args: unknown[]) {
    methods.set(this, String(args[0]).toUpperCase());
    // The arguments go on as the list they came in, so optional ones the caller left out stay left
    // out.
    return Reflect.apply(xhrOpen, this, args) as void;
  };
  xhr.send = function send(this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
    // A request with no noted method counts as GET and loses its body; a POST keeps its own. The
    // names compare in capitals because `open` stored them so.
    const method = methods.get(this) ?? 'GET';
    return xhrSend.call(this, method === 'GET' || method === 'HEAD' ? null : body);
  };
}

beforeAll(async () => {
  dropGetBodies();
  server = await StubServer.start();
  // Same origin as the loopback server, so the page's requests may read its replies.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
});
afterAll(async () => {
  // The prototype is shared by every request in this environment, so the original methods go back
  // on it. `server` is still undefined if starting it failed, hence the `?.`.
  Object.assign(xhr, { open: xhrOpen, send: xhrSend });
  await server?.close();
});
beforeEach(() => {
  server.reset();
  data = catalogue();
  serveCatalogue(server, data);
});

/**
 * Replies come over real HTTP, which flushing promises alone does not wait for. The server
 * finishes first, then the flush lets the page take in the replies and redraw.
 */
async function settle(): Promise<void> {
  await server.settled();
  await flushPromises();
}

/**
 * Mounts the grid alone, as the active label of a visible theater, and returns once its first load
 * is drawn. What a test changes in `data` for that load must be set before this call.
 */
async function mountGrid(labelId: string, options: { isLogin?: boolean } = {}) {
  const env = await theaterRegistry(server, options);
  const wrapper = mount(TheaterGrid, {
    props: { labelId, active: true, shown: true },
    global: { provide: { [RegistryKey as symbol]: env.registry } },
  });
  await settle();
  return { ...env, wrapper };
}

describe('TheaterGrid', () => {
  it('draws a cell per series with its plays, collect mark, title and episode line', async () => {
    data.series.b = [
      makeSeries(7, {
        title: '替嫁千金',
        lookedTo: 1200,
        updateTo: 24,
        isCollect: 1,
        generalTheaterLabel: [{ label: { name: '都市' } }, { label: { name: '甜宠' } }],
      }),
      makeSeries(8, { title: undefined, lookedTo: undefined, updateTo: undefined, isCollect: undefined, generalTheaterLabel: undefined }),
    ];
    const { wrapper } = await mountGrid('b');
    const cells = wrapper.findAll('[data-testid="theater-cell"]');
    // The first cell joins its label names with a dot. The second has every optional field
    // undefined and falls back to 0 plays, the uncollected mark, no title and 0 episodes; its line
    // ends at the bar because `text()` trims the end.
    expect(cells.map((c) => c.text())).toEqual(['1200次播放已收藏替嫁千金更新24集 | 都市·甜宠', '0次播放收藏更新0集 |']);
    wrapper.unmount();
  });

  it('flips the collect mark on a tap without opening the series', async () => {
    const { wrapper, navigator } = await mountGrid('b', { isLogin: true });
    // A function rather than a stored wrapper, so each call looks the mark up in the DOM as drawn
    // at that time.
    const toggle = () => wrapper.findAll('[data-testid="theater-collect"]')[0];
    expect(toggle()?.text()).toBe('收藏');
    await toggle()?.trigger('click');
    await settle();
    expect(toggle()?.text()).toBe('已收藏');
    // A tap that also counted as one on the cell would have put another route on top of the main
    // page.
    expect(navigator.top?.path).toBe('/main');
    wrapper.unmount();
  });

  it('sends a viewer without a login to the login page on a tap of a collect mark, which stays as it was', async () => {
    const { wrapper, navigator } = await mountGrid('b');
    const toggle = () => wrapper.findAll('[data-testid="theater-collect"]')[0];
    await toggle()?.trigger('click');
    await settle();
    expect([navigator.top?.path, toggle()?.text()]).toEqual(['/auth/login', '收藏']);
    // Filtered by path because the grid's own list request is among the recorded ones too.
    expect(server.requests.filter((r) => r.path === '/api/app/v2/theater/like')).toEqual([]);
    wrapper.unmount();
  });

  it('sends a viewer without a login to the login page on a tap of a cell', async () => {
    const { wrapper, navigator } = await mountGrid('b');
    await wrapper.findAll('[data-testid="theater-cell"]')[1]?.trigger('click');
    expect(navigator.top?.path).toBe('/auth/login');
    wrapper.unmount();
  });

  it('shows the no-data view for a label without series', async () => {
    data.series.b = [];
    const { wrapper } = await mountGrid('b');
    expect(wrapper.find('[data-testid="item-empty-empty"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="theater-cell"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows the network error, not the no-data view, when the series cannot be read, and a tap on it loads them', async () => {
    data.listDown = true;
    const { wrapper } = await mountGrid('b');
    expect(wrapper.find('[data-testid="item-empty-empty"]').exists()).toBe(false);
    const failure = wrapper.get('[data-testid="theater-grid-network-error"]');
    expect(failure.text()).toContain('网络连接出错');
    // Set before the tap, so that the second load, made by the same mounted grid, gets the series
    // from the same catalogue.
    data.listDown = false;
    await failure.trigger('click');
    await settle();
    expect(wrapper.findAll('[data-testid="theater-cell"]')).toHaveLength(3);
    wrapper.unmount();
  });

  it('loads nothing while the theater is hidden and the label once it shows', async () => {
    // Mounted by hand because `mountGrid` fixes `shown` to true.
    const env = await theaterRegistry(server);
    const wrapper = mount(TheaterGrid, {
      props: { labelId: 'b', active: true, shown: false },
      global: { provide: { [RegistryKey as symbol]: env.registry } },
    });
    await settle();
    // Checked only after settling, so a list request sent at mount would have been recorded by
    // now.
    expect(listQueries(server)).toEqual([]);
    await wrapper.setProps({ shown: true });
    await settle();
    expect(wrapper.findAll('[data-testid="theater-cell"]')).toHaveLength(3);
    wrapper.unmount();
  });
});

describe('TheaterPage', () => {
  // The page is attached to the real document, so each test has to unmount it or its elements
  // would still be there for the next one.
  async function mountPage() {
    const env = await theaterRegistry(server);
    const wrapper = mount(TheaterPage, { global: { provide: { [RegistryKey as symbol]: env.registry } }, attachTo: document.body });
    await settle();
    return { ...env, wrapper };
  }

  it('shows one tab per label with the first selected, and selects a tapped one', async () => {
    const { wrapper, registry } = await mountPage();
    const tabs = () => wrapper.findAll('[data-testid="theater-tab"]');
    expect(tabs().map((t) => [t.text(), t.attributes('data-selected')])).toEqual([
      ['都市', 'true'],
      ['甜宠', 'false'],
    ]);
    await tabs()[1]?.trigger('click');
    await settle();
    expect(tabs().map((t) => t.attributes('data-selected'))).toEqual(['false', 'true']);
    // The tabs show only what is drawn; this checks that the grid controller moved to the second
    // label as well.
    expect(registry.find(TheaterGridController).labelId.value).toBe('b');
    wrapper.unmount();
  });

  it('keeps the header with the network error when the labels cannot be read, and a tap on it loads them', async () => {
    // Takes the place of the catalogue before the page mounts, so the very first request for the
    // labels fails.
    server.answer({ status: 500, body: 'down' });
    const { wrapper } = await mountPage();
    expect(wrapper.find('[data-testid="theater-tabs"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="theater-search"]').exists()).toBe(true);
    expect(wrapper.get('[data-testid="theater-network-error"]').text()).toContain('网络连接出错');
    serveCatalogue(server, data);
    await wrapper.get('[data-testid="theater-network-error"]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-testid="theater-tab"]')).toHaveLength(2);
    wrapper.unmount();
  });

  it('reloads the shown label with the search words when the search is submitted', async () => {
    const { wrapper } = await mountPage();
    await wrapper.findAll('[data-testid="theater-tab"]')[1]?.trigger('click');
    await settle();
    await wrapper.get('[data-testid="theater-search"]').setValue('千金');
    await wrapper.get('form').trigger('submit');
    await settle();
    // The last query is the one the submit caused; the earlier ones loaded the labels without
    // words. Query values arrive as text, so the page is '1' and not 1.
    expect(listQueries(server).at(-1)).toMatchObject({ labelId: 'b', title: '千金', page: '1' });
    // Limited to the active part, so cells of a label that is mounted but not shown are not
    // counted.
    expect(wrapper.findAll('[data-active="true"] [data-testid="theater-cell-title"]').map((t) => t.text())).toEqual([
      '替嫁千金',
      '千金归来',
    ]);
    wrapper.unmount();
  });

  it('empties the search box when another label is shown, whose list the search does not filter', async () => {
    const { wrapper } = await mountPage();
    const box = () => wrapper.get<HTMLInputElement>('[data-testid="theater-search"]');
    await box().setValue('千金');
    await wrapper.get('form').trigger('submit');
    await settle();
    await wrapper.findAll('[data-testid="theater-tab"]')[1]?.trigger('click');
    await settle();
    expect(box().element.value).toBe('');
    // Compared whole, unlike the partial match in the search test, so a title left over from the
    // search would fail here.
    expect(listQueries(server).at(-1)).toEqual({ labelId: 'b', page: '1', perSize: '15' });
    // Three cells are the full list of label b; the same words searched on that label leave two.
    expect(wrapper.findAll('[data-active="true"] [data-testid="theater-cell"]')).toHaveLength(3);
    wrapper.unmount();
  });

  it('releases its controllers and their subscriptions when it goes', async () => {
    const { wrapper, registry } = await mountPage();
    // Without this check, the two after the unmount would also pass if the controller had never
    // been registered.
    expect(registry.isRegistered(TheaterGridController)).toBe(true);
    wrapper.unmount();
    expect(registry.isRegistered(TheaterGridController)).toBe(false);
    expect(registry.isRegistered(TheaterController)).toBe(false);
  });
});
