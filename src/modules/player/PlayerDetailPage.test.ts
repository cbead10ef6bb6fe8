// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { RegistryKey } from '@/common/registry/useRegistry';
import { PlayerDetailController } from '@/controller/player/PlayerDetailController';
import { theaterRegistry } from '@/testing/builders/theaterTesting';
import { StubServer, type StubAnswer as Answer } from '@/testing/http/StubServer';
import { AppNavigator } from '@/router/core/AppNavigator';
import { RouteEntryKey } from '@/router/core/useNavigator';
import PlayerDetailPage from '@/modules/player/PlayerDetailPage.vue';

/**
 * Mounts the series detail page with a signed-in registry on a stub server and checks its header,
 * its collect pill and its navigation. The server sends the current value of detail for each path
 * except the like call, so a test changes the scenario by assigning detail before it calls
 * mountPage. mountPage pushes the route, mounts the page and waits for the reply. Each test
 * unmounts its own wrapper at the point its steps call for.
 */
let server: StubServer;
let detail: Answer;

beforeAll(async () => {
  server = await StubServer.start();
  // Same origin as the loopback server, so the page's requests may read its replies.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
});
afterAll(() => server?.close());
beforeEach(() => {
  // The reset comes first, then the default detail and the answer are set, so a failure chosen by
  // one test does not reach the next.
  server.reset();
  // The series starts out collected. Its second label has no name, which tests that a chip is
  // still drawn for it.
  detail = {
    body: {
      code: 1,
      msg: 'ok',
      data: {
        info: {
          title: '长安月下',
          isCollect: 1,
          coverImg: '',
          descrition: '上元灯会。',
          generalTheaterLabel: [{ label: { name: '古装' } }, { label: {} }],
        },
      },
    },
  };
  // The callback reads detail at the time of the request, so a later assignment takes effect
  // without registering a new answer.
  server.answer((seen) => (seen.path === '/api/app/v2/theater/like' ? { body: { code: 1, msg: 'ok', data: {} } } : detail));
});

async function mountPage() {
  const env = await theaterRegistry(server, { isLogin: true });
  const navigator = env.registry.find(AppNavigator);
  // The series id travels in the route's arguments, and the page has to pass the same id on when
  // it opens the player.
  const entry = navigator.push('/player/detail', { generalTheaterId: '7' });
  const wrapper = mount(PlayerDetailPage, {
    global: { provide: { [RegistryKey as symbol]: env.registry, [RouteEntryKey as symbol]: entry } },
  });
  // Waits for the replies first and for the rendering they cause second; the other way round the
  // page could still be empty.
  await server.settled();
  await flushPromises();
  return { ...env, navigator, wrapper };
}

/**
 * Returns the pill's text and glyph together, since both have to change when the collected state
 * does.
 */
const pill = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => {
  const button = wrapper.get('[data-testid="detail-collect"]');
  return [button.text(), button.get('[data-glyph]').attributes('data-glyph')];
};

describe('PlayerDetailPage', () => {
  it('shows the title, a chip per label in order and the collected pill', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.get('[data-testid="detail-title"]').text()).toBe('长安月下');
    // The nameless label keeps its place as an empty chip, so the chips match the labels one to
    // one.
    expect(wrapper.findAll('[data-testid="detail-label"]').map((c) => c.text())).toEqual(['古装', '']);
    expect(pill(wrapper)).toEqual(['已收藏', '0xE779']);
    wrapper.unmount();
  });

  it('shows the product name, no chips and the collect pill after a failed detail', async () => {
    // Has to be set before mountPage, because the page asks for the detail while it is being
    // mounted.
    detail = { status: 500, body: 'down' };
    const { wrapper } = await mountPage();
    expect(wrapper.get('[data-testid="detail-title"]').text()).toBe('Quillora');
    expect(wrapper.find('[data-testid="detail-label"]').exists()).toBe(false);
    expect(pill(wrapper)).toEqual(['收藏', '0xE77A']);
    wrapper.unmount();
  });

  it('flips the pill on a tap, opens the player on "立即观看" and closes on back', async () => {
    const { wrapper, navigator } = await mountPage();
    await wrapper.get('[data-testid="detail-collect"]').trigger('click');
    // The like request must be answered before the pill is read again. The series began as
    // collected, so one tap takes it back to the collect state.
    await server.settled();
    await flushPromises();
    expect(pill(wrapper)).toEqual(['收藏', '0xE77A']);
    await wrapper.get('[data-testid="detail-play"]').trigger('click');
    expect([navigator.top?.path, navigator.top?.arguments]).toEqual(['/player', { generalTheaterId: '7' }]);
    // Takes the player off the stack again, so that the back button below closes the detail route
    // and not the player.
    navigator.pop();
    await wrapper.get('[data-testid="detail-back"]').trigger('click');
    expect(navigator.top?.path).toBe('/main');
    wrapper.unmount();
  });

  it('leaves its controller to the navigator, which releases it with the route', async () => {
    const { wrapper, registry, navigator } = await mountPage();
    // Keeps a reference, because the registry can no longer supply the controller once the route
    // is gone.
    const controller = registry.find(PlayerDetailController);
    navigator.pop();
    wrapper.unmount();
    expect(registry.tryFind(PlayerDetailController)).toBeUndefined();
    // A call on the released controller must do nothing: the list of like requests stays empty.
    await controller.setStarOrLike('7');
    expect(server.requests.filter((s) => s.path === '/api/app/v2/theater/like')).toEqual([]);
  });
});
