// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { HttpProvider } from '@/common/http/HttpProvider';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { SignController } from '@/controller/sign/SignController';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { AuthRepository } from '@/repository/AuthRepository';
import { StubServer, type StubAnswer } from '@/testing/http/StubServer';
import SignView from '@/modules/sign/SignView.vue';

/**
 * Mounts the sign-in view against a local stub server and checks its seven tiles, the streak text
 * and the outcome of pressing the button. This ladder is the reward list the server sends; a count
 * beside it tells how many days are signed. The helper open() builds a fresh registry with HTTP
 * access, repository and a recording overlay, mounts the view and waits for its first load. Tests
 * then press the button and wait by the number of requests the server has seen, a total that
 * starts over when the server is reset before each test.
 */
const LADDER = [
  { points: 10, type: 1, title: '第1天' },
  { points: 15, type: 1, title: '第2天' },
  { points: 20, type: 1, title: '第3天' },
  { points: 25, type: 1, title: '第4天' },
  { points: 30, type: 1, title: '第5天' },
  { points: 50, type: 2, title: '第6天' },
  { points: 100, type: 2, title: '神秘大礼' },
];
/**
 * Wraps data in the reply form that the view treats as a success; the failure test below writes
 * its body by hand with code 0.
 */
const envelope = (data: unknown): StubAnswer => ({ body: { code: 1, msg: 'ok', data } });

describe('SignView', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await StubServer.start();
    // Same origin as the loopback server, so the page's XHR may read its replies.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.baseURL}/`);
  });
  afterAll(async () => {
    // Skips the call if the server failed to start, so that the first error stays visible.
    await server?.close();
  });
  beforeEach(() => server.reset());

  async function open(config: StubAnswer, sign: StubAnswer = envelope({})) {
    // The path is checked per request: the sign path gets its own answer and all others get the
    // config, which lets one test load successfully and then fail to sign.
    server.answer((r) => (r.path === '/api/app/v2/sign' ? sign : config));
    const registry = new ServiceRegistry();
    const http = registry.put(HttpProvider, server.provider());
    registry.put(AuthRepository, new AuthRepository(http));
    const overlay = new RecordingOverlay();
    // The view's toasts land in this recorder through the registry, where the tests can read them.
    // It must be registered before the mount.
    registry.put(OverlayPort, overlay);
    const wrapper = mount(SignView, { global: { provide: { [RegistryKey as symbol]: registry } } });
    await waitForRequests(1);
    await flushPromises();
    return { wrapper, overlay, registry };
  }

  /** Waits until the server has seen `n` requests and their replies have been handled. */
  async function waitForRequests(n: number): Promise<void> {
    // The count is cumulative and includes the request made during open(). At least n is enough,
    // so an additional request doesn't break the wait.
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(n));
    await server.settled();
  }

  const tileTexts = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    [1, 2, 3, 4, 5, 6, 7].map((d) => wrapper.get(`[data-testid="sign-tile-${d}"]`).text());

  // A count of 3 turns tiles 1 to 3 into 已签 and leaves tile 4 at +25. The last row sends five
  // rewards only: seven tiles are still drawn, and days 6 and 7 read +0 without a title. The %# in
  // the name prints the row's index in place of the long arrays.
  it.each([
    [0, LADDER, ['+10第1天', '+15第2天', '+20第3天', '+25第4天', '+30第5天', '+50第6天', '+100神秘大礼']],
    [3, LADDER, ['已签', '已签', '已签', '+25第4天', '+30第5天', '+50第6天', '+100神秘大礼']],
    [7, LADDER, ['已签', '已签', '已签', '已签', '已签', '已签', '已签']],
    [1, LADDER.slice(0, 5), ['已签', '+15第2天', '+20第3天', '+25第4天', '+30第5天', '+0', '+0']],
  ])('with signedCount %i draws the tiles %#', async (count, ladder, expected) => {
    const { wrapper } = await open(envelope({ records: ladder, result: false, count }));
    expect(tileTexts(wrapper)).toEqual(expected);
    expect(wrapper.get('[data-testid="sign-streak"]').text()).toBe(`已连续签到 ${count} 天`);
    // The button depends on result and not on count: even with all seven days signed it still
    // offers to sign in, because result is false.
    expect(wrapper.get('[data-testid="sign-button"]').text()).toBe('立即签到');
    wrapper.unmount();
  });

  it('closes with "今日已签到!" after a successful sign-in, and reads "签到成功" once signed', async () => {
    const { wrapper, overlay } = await open(
      envelope({ records: LADDER, result: false, count: 2 }),
      envelope({ records: LADDER, result: true, count: 3 }),
    );
    // From now on the server reports today as signed.
    server.answer(envelope({ records: LADDER, result: true, count: 3 }));
    await wrapper.get('[data-testid="sign-button"]').trigger('click');
    // Three includes the load from open(), so the click must lead to at least two further requests
    // before the assertions run.
    await waitForRequests(3);
    await flushPromises();
    expect(overlay.toasts).toContain('今日已签到!');
    expect(wrapper.emitted('close')).toHaveLength(1);
    // Emitting close doesn't remove the view here, since no parent reacts to it, so the button can
    // still be read afterwards.
    expect(wrapper.get('[data-testid="sign-button"]').text()).toBe('签到成功');
    wrapper.unmount();
  });

  // Code 0 marks the failure although the HTTP reply itself arrives. The toast is the view's fixed
  // text and not the msg from the server, and the exact comparison rules out a second toast.
  it('stays open with "签到失败，请稍候重试!" after a failed sign-in', async () => {
    const { wrapper, overlay } = await open(envelope({ records: LADDER, result: false, count: 2 }), {
      body: { code: 0, msg: '今日已签到' },
    });
    await wrapper.get('[data-testid="sign-button"]').trigger('click');
    // One request for the load and one for the failed sign-in.
    await waitForRequests(2);
    await flushPromises();
    expect(overlay.toasts).toEqual(['签到失败，请稍候重试!']);
    expect(wrapper.emitted('close')).toBeUndefined();
    expect(wrapper.get('[data-testid="sign-button"]').text()).toBe('立即签到');
    wrapper.unmount();
  });

  it('takes its controller out of the registry when it closes', async () => {
    const { wrapper, registry } = await open(envelope({ records: LADDER, result: false, count: 0 }));
    // Checked before the unmount as well; without this, the last assertion would also pass if the
    // controller had never been registered.
    expect(registry.isRegistered(SignController)).toBe(true);
    wrapper.unmount();
    expect(registry.isRegistered(SignController)).toBe(false);
  });
});
