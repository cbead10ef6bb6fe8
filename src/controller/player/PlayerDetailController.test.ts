/*
 * Runs the series detail page's controller against a local stub server and checks its state,
 * requests, events and log lines. The stub's answers live in shared variables that are set back
 * before each test and read when a request arrives, so a test can change a reply midway. Each test
 * builds its own registry, bus and controller through one helper, then calls the controller's
 * methods in the order a page would. Late replies are tested by disposing the controller while a
 * request is still out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectEvent } from '@/common/events/EventBusManager';
import { theaterRegistry } from '@/testing/builders/theaterTesting';
import { AppNavigator } from '@/router/core/AppNavigator';
import { StubServer, type StubAnswer as Answer } from '@/testing/http/StubServer';
import { captureLogLines } from '@/utils/Log';
import { isCollectedMark, PlayerDetailController, readDetailRoute } from '@/controller/player/PlayerDetailController';

let server: StubServer;
let detail: Answer;
let like: Answer;
let log: ReturnType<typeof captureLogLines>;

/**
 * Overrides are spread last, so a key passed as undefined still replaces its default; the cases
 * without a label list or a collected flag rely on this.
 */
function makeInfo(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    coverImg: 'http://127.0.0.1/covers/7.jpg',
    title: '长安月下',
    isCollect: 0,
    generalTheaterLabel: [{ label: { name: '古装' } }, { label: { name: '甜宠' } }],
    descrition: '上元灯会。',
    ...overrides,
  };
}

beforeAll(async () => {
  server = await StubServer.start();
});
// The optional call matters when the server failed to start: the variable is then still unset, and
// closing it would hide the first error behind a second one.
afterAll(() => server?.close());
beforeEach(() => {
  server.reset();
  detail = { body: { code: 1, msg: 'ok', data: { total: 20, info: makeInfo() } } };
  like = { body: { code: 1, msg: '收藏成功', data: {} } };
  // The callback reads both variables at request time, not when it is registered. Assigning a new
  // answer after the page is open therefore changes the next reply.
  server.answer((seen) => (seen.path === '/api/app/v2/theater/like' ? like : detail));
  log = captureLogLines();
});
afterEach(() => log.restore());

/**
 * Returns a controller that has not been started, so a test can still change the detail answer or
 * act before the first request. The listener is attached before the controller exists and so
 * misses no event.
 */
async function openDetail(args: Record<string, unknown> = { generalTheaterId: '7' }) {
  const env = await theaterRegistry(server, { isLogin: true });
  const events: boolean[] = [];
  env.bus.on(CollectEvent, (event) => events.push(event.collection));
  const controller = new PlayerDetailController(env.registry, { arguments: args, parameters: {} }, env.bus);
  return { ...env, controller, events, navigator: env.registry.find(AppNavigator) };
}

const likeRequests = () => server.requests.filter((s) => s.path === '/api/app/v2/theater/like');

describe('PlayerDetailController opening', () => {
  it('reads the series of its route at start and keeps the detail', async () => {
    const { controller } = await openDetail();
    await controller.start();
    // Comparing the full list also proves that opening sends one request and no more.
    expect(server.requests.map((s) => [s.path, s.query.find(([k]) => k === 'generalTheaterId')?.[1]])).toEqual([
      ['/api/app/v2/theater/baseDetail', '7'],
    ]);
    expect(controller.info.title).toBe('长安月下');
    expect(controller.info.generalTheaterLabel?.map((l) => l.label?.name)).toEqual(['古装', '甜宠']);
    // The opening brace in the prefix tells a logged detail from a logged failure message, which
    // shares the rest of the prefix.
    expect([controller.loadState.value, log.lines.some((l) => l.startsWith('PlayerDetailController :: VideoDetail:{'))]).toEqual([
      'done',
      true,
    ]);
  });

  // The values 2 and 1.4 pin the rule down: 2 is not collected, so being non-zero is not enough,
  // and 1.4 is, so strict equality with 1 would be too narrow.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    [1.4, true],
  ])('takes isCollect %s as collected: %s', async (isCollect, collected) => {
    detail = { body: { code: 1, msg: 'ok', data: { info: makeInfo({ isCollect }) } } };
    const { controller } = await openDetail();
    await controller.start();
    expect(controller.collected.value).toBe(collected);
    expect(isCollectedMark(isCollect)).toBe(collected);
  });

  // The third answer has a success code but a number as its title, so a reply of the wrong shape
  // must end in the error state like a refusal.
  it.each<[string, Answer]>([
    ['a refusal', { body: { code: 0, msg: '短剧不存在或已下架' } }],
    ['a server error', { status: 500, body: 'down' }],
    ['an unreadable detail', { body: { code: 1, msg: 'ok', data: { info: { title: 5 } } } }],
  ])('keeps the empty detail after %s and logs the message', async (_, answer) => {
    detail = answer;
    const { controller } = await openDetail();
    await controller.start();
    expect([controller.detail.value, controller.collected.value, controller.loadState.value]).toEqual([{}, false, 'error']);
    expect(log.lines.filter((l) => l.startsWith('PlayerDetailController :: VideoDetail:'))).toHaveLength(1);
  });

  it('takes a success without data as an empty series', async () => {
    detail = { body: { code: 1, msg: 'ok', data: {} } };
    const { controller } = await openDetail();
    await controller.start();
    expect([controller.info, controller.collected.value, controller.loadState.value]).toEqual([{}, false, 'done']);
  });

  it('keeps a series without labels free of chips', async () => {
    detail = { body: { code: 1, msg: 'ok', data: { info: makeInfo({ generalTheaterLabel: undefined }) } } };
    const { controller } = await openDetail();
    await controller.start();
    expect(controller.info.generalTheaterLabel ?? []).toEqual([]);
  });

  // A numeric id becomes text, while an object or a missing id gives an empty string.
  it.each([
    [{ arguments: { generalTheaterId: '12' }, parameters: {} }, '12'],
    [{ arguments: { generalTheaterId: 12 }, parameters: {} }, '12'],
    [{ arguments: {}, parameters: { generalTheaterId: '9' } }, '9'],
    [{ arguments: {}, parameters: {} }, ''],
    [{ arguments: { generalTheaterId: { id: 1 } }, parameters: {} }, ''],
  ])('reads the series id of the route %j as %j', (route, id) => {
    expect(readDetailRoute(route)).toBe(id);
  });

  it('drops a detail that arrives after the page closed', async () => {
    const { controller } = await openDetail();
    const started = controller.start();
    controller.dispose();
    await started;
    // The load state stays at loading because the late reply is dropped whole, yet the start
    // promise still settles.
    expect([controller.detail.value, controller.loadState.value]).toEqual([{}, 'loading']);
  });
});

describe('PlayerDetailController collect', () => {
  it('flips the mark and fires one CollectEvent per successful tap; two taps return to the start', async () => {
    const { controller, events } = await openDetail();
    await controller.start();
    await controller.setStarOrLike('7');
    expect(controller.collected.value).toBe(true);
    await controller.setStarOrLike('7');
    expect(controller.collected.value).toBe(false);
    // Both events carry true although the second tap removed the mark, so a listener cannot read
    // the new state from the event.
    expect(events).toEqual([true, true]);
    // Both bodies are identical: the request does not say whether the mark is being set or
    // removed.
    expect(likeRequests().map((s) => s.body)).toEqual([
      { type: 2, generalTheaterId: '7', generalTheaterCollectionId: '0' },
      { type: 2, generalTheaterId: '7', generalTheaterCollectionId: '0' },
    ]);
    expect(log.lines.filter((l) => l.startsWith('PlayerDetailController :: collect:'))).toEqual([
      'PlayerDetailController :: collect:1 true',
      'PlayerDetailController :: collect:1 true',
    ]);
  });

  it('sends nothing for a tap while a collect is out', async () => {
    const { controller, events } = await openDetail();
    await controller.start();
    // Left unawaited on purpose, so the next tap comes while this request is still out.
    const first = controller.setStarOrLike('7');
    await controller.setStarOrLike('7');
    await first;
    expect([likeRequests().length, controller.collected.value, events.length]).toEqual([1, true, 1]);
    // With the first request finished, a tap is sent again, which brings the total to two.
    await controller.setStarOrLike('7');
    expect(likeRequests()).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['a success with code 0', { body: { code: 0, msg: '操作失败', data: {} } }],
    ['an expired login', { status: 401, body: { code: 401, msg: '请先登录' } }],
    ['a server error', { status: 500, body: 'down' }],
  ])('changes nothing after %s, and the next tap is sent', async (_, answer) => {
    const { controller, events } = await openDetail();
    await controller.start();
    // Replaced only after the detail has loaded, so just the collect request fails.
    like = answer;
    await controller.setStarOrLike('7');
    // The collecting flag must drop after a failure too, or the next tap would be ignored.
    expect([controller.collected.value, events, controller.collecting.value]).toEqual([false, [], false]);
    await controller.setStarOrLike('7');
    expect(likeRequests()).toHaveLength(2);
  });

  it('drops a collect reply that arrives after the page closed', async () => {
    const { controller, events } = await openDetail();
    await controller.start();
    const tap = controller.setStarOrLike('7');
    controller.dispose();
    await tap;
    expect([controller.collected.value, events]).toEqual([false, []]);
    // A tap after closing sends nothing, so the count stays at the one request made before.
    await controller.setStarOrLike('7');
    expect(likeRequests()).toHaveLength(1);
  });
});

describe('PlayerDetailController navigation', () => {
  // Play is called without a start, so the series id comes from the route and not from a loaded
  // detail.
  it('plays the series in the player from its first episode', async () => {
    const { controller, navigator } = await openDetail();
    controller.play();
    expect([navigator.top?.path, navigator.top?.arguments]).toEqual(['/player', { generalTheaterId: '7' }]);
  });

  it('closes the page with the back button', async () => {
    const { controller, navigator } = await openDetail();
    navigator.push('/player/detail', { generalTheaterId: '7' });
    controller.back();
    expect(navigator.top?.path).toBe('/main');
  });
});
