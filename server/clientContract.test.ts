/*
 * Drives the client repositories against a dev server started for this run, checking that replies
 * decode into entities with the expected fields present. One account goes through the whole life
 * cycle: login, browsing, playing, paying, reading its records and removal. The tests share one
 * server and the token set by the login test, and later ones read what earlier ones wrote, so they
 * must run in the order written. Replies mostly pass through expectFilled, which writes the entity
 * back to JSON and looks for gaps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventBus, LoginEvent } from '../src/common/events/EventBusManager';
import { AuthDioInterceptors } from '../src/common/http/AuthDioInterceptors';
import { HttpProvider } from '../src/common/http/HttpProvider';
import type { HttpResult } from '../src/common/http/HttpResult';
import { NetworkEngine } from '../src/common/http/NetworkEngine';
import type { EntityCodec } from '../src/entity/EntitySchema';
import { CollectionEntity } from '../src/entity/CollectionEntity';
import { CommendVideoEntity } from '../src/entity/CommendVideoEntity';
import { HistoryEntity } from '../src/entity/HistoryEntity';
import { LabelEntity } from '../src/entity/LabelEntity';
import { ShortInfo } from '../src/entity/LatestShortEntity';
import { OrderConsumpEntity } from '../src/entity/OrderConsumpEntity';
import { OrderCreateEntity } from '../src/entity/OrderCreateEntity';
import { OrderRechargeEntity } from '../src/entity/OrderRechargeEntity';
import { ProductConfigEntity } from '../src/entity/ProductConfigEntity';
import { RechargeEntity } from '../src/entity/RechargeEntity';
import { SignedEntity } from '../src/entity/SignedEntity';
import { UserLikeEntity } from '../src/entity/UserLikeEntity';
import { UserLogin } from '../src/entity/UserLogin';
import { UserProfile } from '../src/entity/UserProfile';
import { VideoDetail } from '../src/entity/VideoDetail';
import { VideoDetailEntity } from '../src/entity/VideoDetailEntity';
import { VideoEntity } from '../src/entity/VideoEntity';
import { AdRepository } from '../src/repository/AdRepository';
import { AuthRepository } from '../src/repository/AuthRepository';
import { PlayerRepository } from '../src/repository/PlayerRepository';
import { RechargeRepository } from '../src/repository/RechargeRepository';
import { TheaterRepository } from '../src/repository/TheaterRepository';
import { UserRepository } from '../src/repository/UserRepository';
import { setLogSinks } from '../src/utils/Log';
import { startDevServer, type DevServer } from './testing/startDevServer';

// The client's own repositories against the real server: every reply must read into its entity with every
// field the server is meant to fill actually set.

const MOBILE = '13700137000';

let server: DevServer;
/**
 * Filled in by the login test; the interceptor built in beforeAll reads this variable through a
 * function, so requests made after login can carry the new value.
 */
let token = '';
/**
 * PlayerRepository publishes on this same instance, which is how the playback test can listen for
 * the event that a progress report raises.
 */
const bus = new EventBus();
let auth: AuthRepository;
let theater: TheaterRepository;
let player: PlayerRepository;
let user: UserRepository;
let recharge: RechargeRepository;

/** Paths ("records[].video.objectName") of fields left unset in the written form of an entity. */
function unsetPaths(value: unknown, path = ''): string[] {
  // A null leaf yields its own path, and arrays add "[]" without an index: { records: [{ image:
  // null }] } gives "records[].image". An empty array gives no path at all, so a list without
  // records passes here and has to be caught by the nested keys of expectFilled.
  if (value === null) return [path];
  if (Array.isArray(value)) return value.flatMap((item) => unsetPaths(item, `${path}[]`));
  if (typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([key, v]) => unsetPaths(v, path ? `${path}.${key}` : key));
}

/**
 * Expects a successful reply whose entity has every key of `codec` and every nested path of `nested` set,
 * apart from the `unset` paths the server leaves out on purpose.
 */
function expectFilled<T>(result: HttpResult<T>, codec: EntityCodec<T>, nested: string[] = [], unset: string[] = []): T {
  // Checked first so that a refused reply fails on its code rather than on missing data further
  // down.
  expect(result).toMatchObject({ isSuccess: true, code: 1 });
  const data = result.data;
  if (data === undefined) throw new Error(`${codec.entityName}: no data`);
  const json = codec.toJson(data);
  // Keys that toJson left out are found here, but at the top level alone; nulls at any depth are
  // found by the next check.
  expect(codec.keys.filter((k) => !(k in json) && !unset.includes(k))).toEqual([]);
  // The Set folds repeats, so ten records lacking the same field report one path instead of ten.
  expect([...new Set(unsetPaths(json))].filter((p) => !unset.includes(p))).toEqual([]);
  const written = JSON.stringify(json);
  for (const path of nested) {
    // Just the last segment is searched for, as a quoted key in the JSON text:
    // "records[].video.objectName" looks for "objectName":. The full path appears in the failure
    // message. With an empty list the key is normally absent, so naming a nested path also demands
    // that there be a record.
    const last = path.split('.').at(-1)?.replace('[]', '') ?? path;
    expect(written, `${codec.entityName} ${path}`).toContain(`"${last}":`);
  }
  return data;
}

beforeAll(async () => {
  setLogSinks({ d: () => undefined, w: () => undefined });
  server = await startDevServer();
  // The token goes in as a function because login happens long after this engine is built; passing
  // the string itself would freeze the value it has now.
  const engine = new NetworkEngine({
    baseURL: server.url,
    interceptors: [new AuthDioInterceptors(() => token, { tfid: 'dev', lang: 'zh' })],
  });
  const http = new HttpProvider(engine);
  auth = new AuthRepository(http);
  theater = new TheaterRepository(http);
  player = new PlayerRepository(http, bus);
  user = new UserRepository(http);
  recharge = new RechargeRepository(http);
});
afterAll(async () => {
  setLogSinks({ d: (line) => console.debug(line), w: (line) => console.warn(line) });
  await server.close();
});

describe('the client repositories against the server', () => {
  it('reads the start-up advertisement', async () => {
    // Built from the address and tfid directly instead of the shared http provider, so this
    // request does not depend on the login.
    const ads = new AdRepository({ baseURL: server.url, tfid: 'dev' });
    expect(await ads.fetchAdPath()).toBe(`${server.url}/media/images/ad.jpg`);
  });

  it('logs in with an SMS code and reads the account', async () => {
    expect(await auth.fetchVerifyCode({ mobile: MOBILE })).toMatchObject({ isSuccess: true, code: 1 });
    // The code is read from the dev server after the client has asked for one, and login must use
    // the same number that it was issued for.
    const code = await server.smsCode(MOBILE);
    const login = expectFilled(await auth.login2Code({ mobile: MOBILE, code }), UserLogin, [
      'authorize.token',
      'authorize.exp',
      'info.account.totalPoint',
    ]);
    // From here on the shared engine acts as this account. The remaining tests need it, so running
    // one of them alone leaves them without a login.
    token = login.authorize?.token ?? '';
    expect(token).not.toBe('');

    expectFilled(await auth.fetchUserProfile(), UserProfile, ['account.totalPoint']);
    expectFilled(await auth.fetchProductConfig(), ProductConfigEntity, ['bgImage.objectName', 'config.mode', 'config.sideConfg.imgPath']);
    expectFilled(await auth.fetchSignedConfig(), SignedEntity, ['records[].points']);
    const signed = expectFilled(await auth.signed(), SignedEntity, ['records[].points']);
    // This is the first sign-in the account makes, hence a count of 1.
    expect(signed).toMatchObject({ result: true, count: 1 });
  });

  it('browses the catalogue', async () => {
    const labels = expectFilled(await theater.getLabelLists({}), LabelEntity, ['records[].level']);
    const labelId = labels.records?.[0]?.id ?? '';
    // The data of this reply is a plain list rather than an entity with records, so expectFilled
    // does not fit and each item is checked through ShortInfo below.
    const shorts = (await theater.getLatestShorts({ labelId, title: null, page: 1, perSize: 15 })).data ?? [];
    expect(shorts.length).toBeGreaterThan(0);
    for (const s of shorts) {
      expect(unsetPaths(ShortInfo.toJson(s))).toEqual([]);
      expect(s.image?.objectName).toMatch(/^http/);
      expect(s.generalTheaterLabel?.[0]?.label?.name).toBeTruthy();
    }
    // Page and size are sent as text here and as numbers above; the endpoint has to accept both
    // forms.
    const searched = (await theater.getLatestShorts({ labelId: '', title: shorts[0].title ?? '', page: '1', perSize: '15' })).data ?? [];
    expect(searched.map((s) => s.id)).toContain(shorts[0].id);

    const seriesId = shorts[0].id ?? '';
    const detail = expectFilled(await theater.getVideoDetail({ generalTheaterId: seriesId }), VideoDetailEntity, [
      'info.generalTheaterLabel[].label.name',
    ]);
    expect(detail.info?.descrition).toBeTruthy();
    // Type 2 with "0" as the episode collects the series as a whole. It also supplies the entry
    // that the collection list must show in the user records test.
    expect(await theater.setStarOrLike({ type: 2, generalTheaterId: seriesId, generalTheaterCollectionId: '0' })).toMatchObject({
      isSuccess: true,
      code: 1,
    });
  });

  it('plays the feed and a series, reports progress and unlocks a locked episode once', async () => {
    const feed = expectFilled(await player.getCommendCollections({ page: 1, perSize: 5 }), CommendVideoEntity, [
      'records[].video.objectName',
      'records[].generalTheaterLabel[].label.level',
    ]);
    const first = feed.records?.[0];
    expect(typeof first?.isLike).toBe('boolean');
    // This like is what later fills the like list, so dropping it would leave that test without a
    // record.
    expect(
      await player.setStarOrLike({
        type: 1,
        generalTheaterId: first?.generalTheaterId ?? '',
        generalTheaterCollectionId: first?.generalTheaterCollectionId ?? '',
      }),
    ).toMatchObject({ isSuccess: true, code: 1 });

    const seriesId = first?.generalTheaterId ?? '';
    // Locked episodes carry no address and captions are the episode's own only where it has them.
    const series = expectFilled(
      await player.getSeriesDetails({ generalTheaterId: seriesId, page: '1', perSize: '120' }, true),
      VideoEntity,
      ['info.playMode', 'records[].hotBroadcastInfo.content'],
      ['info.generalTheaterId', 'info.generalTheaterCollectionId', 'records[].video.objectName', 'records[].subtitles'],
    );
    const episodes = series.records ?? [];
    // Equality holds because a page size of 120 takes in the whole series; total counts all
    // episodes, not those on the page.
    expect(series.total).toBe(episodes.length);
    expect(episodes[0]).toMatchObject({ isCharge: 0, video: { objectName: expect.stringMatching(/\.mp4\?expires=\d+&signature=/) } });
    // If no episode were locked, find would give undefined and the next expectation would stop the
    // test before the unlock steps run with a blank id.
    const locked = episodes.find((e) => e.isCharge === 1);
    expect(locked).toMatchObject({ point: expect.any(Number) });
    expect(locked?.video?.objectName).toBeUndefined();

    const heard: boolean[] = [];
    const cancel = bus.on(LoginEvent, (event) => heard.push(event.value));
    // The report does two jobs: it raises one LoginEvent with the value true, and it creates the
    // history entry that the next test reads and deletes.
    await player.sendLookTo({ generalTheaterId: seriesId, generalTheaterCollectionId: episodes[0].id ?? '', lookedTo: 1 });
    cancel();
    expect(heard).toEqual([true]);

    const free = await player.unlockEpisodes({ generalTheaterId: seriesId, generalTheaterCollectionId: episodes[0].id ?? '' });
    expect(free.data).toMatchObject({ isCharge: 0, point: 0 });

    const lockedId = locked?.id ?? '';
    // Must come before the purchase below: the same episode is refused now for lack of balance and
    // unlocked once coins are bought.
    const poor = await player.unlockEpisodes({ generalTheaterId: seriesId, generalTheaterCollectionId: lockedId });
    expect(poor).toMatchObject({ isSuccess: false, code: 0, errorMsg: expect.stringContaining('余额不足') });

    const packages = expectFilled(
      await recharge.getRechargeLists({}),
      RechargeEntity,
      ['records[].amount'],
      ['records[].rechargeSubscriptConfigInfo'],
    );
    const order = expectFilled(
      await recharge.orderCreate({
        type: 2,
        rechargeId: packages.records?.at(-1)?.id ?? '',
        generalTheaterId: '',
        generalTheaterCollectionId: '',
      }),
      OrderCreateEntity,
    );
    // Payment skips the client repositories and goes straight to the sandbox endpoint; prepayStr
    // is what links it to the order just created.
    const paid = await server.post('/api/app/v2/pay/sandbox', { prepayStr: order.prepayStr });
    expect(paid.body).toMatchObject({ resultStatus: 9000 });

    const unlocked = await player.unlockEpisodes({ generalTheaterId: seriesId, generalTheaterCollectionId: lockedId });
    expectFilled(unlocked, VideoDetail, ['video.objectName'], ['subtitles']);
    // In an unlock reply, point is the amount charged by that call: the listed price the first
    // time, then 0 on the repeat.
    expect(unlocked.data).toMatchObject({ isCharge: 0, point: locked?.point });
    const again = await player.unlockEpisodes({ generalTheaterId: seriesId, generalTheaterCollectionId: lockedId });
    expect(again.data).toMatchObject({ isCharge: 0, point: 0 });
  });

  it('reads the user records', async () => {
    const page = { page: 1, perSize: 20 };
    const history = expectFilled(await user.getHistory(page), HistoryEntity, ['records[].image.objectName', 'records[].updatedAt']);
    expectFilled(await user.getCollectionLists(page), CollectionEntity, [
      'records[].image.objectName',
      'records[].generalTheaterLabel[].label.name',
    ]);
    expectFilled(await user.getLikeLists(page), UserLikeEntity, ['records[].image.objectName']);
    const month = '2024-3';
    const orders = expectFilled(await user.getOrderList({ ...page, month }), OrderRechargeEntity, ['records[].status']);
    expect(orders.records).toHaveLength(1);
    // A null month must not filter anything out, and the run has created exactly one order, so
    // both queries return one record.
    expect((await user.getOrderList({ ...page, month: null })).data?.records).toHaveLength(1);
    const log = expectFilled(await user.getOrderConsumptionList({ ...page, month }), OrderConsumpEntity, ['records[].point']);
    // By now the account has signed in for the day, bought coins and unlocked one episode. The
    // free and repeated unlocks cost nothing and add no entry.
    expect(log.records?.map((r) => r.type).sort()).toEqual([1, 2, 3]);
    const first = (await theater.getLatestShorts({ labelId: '', title: null, page: 1, perSize: 1 })).data?.[0];
    expect(await user.setStarOrLike({ generalTheaterId: first?.id ?? '' })).toMatchObject({ isSuccess: true, code: 1 });

    const watched = (history.records ?? []).map((r) => r.generalTheaterId ?? '');
    // Guards the deletion below, which would prove nothing if the history had been empty from the
    // start.
    expect(watched.length).toBeGreaterThan(0);
    expect(await user.deleteHistory({ generalTheaterIds: watched })).toMatchObject({ isSuccess: true, code: 1 });
    expect((await user.getHistory(page)).data?.records).toEqual([]);
  });

  it('switches teen mode on and off, then removes the account', async () => {
    // One call serves both directions: the first password switches the mode on (2), a different
    // one is refused, and the same one switches it off (1).
    expect(await user.setTeenageMode({ healthPassword: '2468' })).toMatchObject({ isSuccess: true, code: 1, data: { healthMode: 2 } });
    expect((await auth.fetchUserProfile()).data?.healthMode).toBe(2);
    expect(await user.setTeenageMode({ healthPassword: '9999' })).toMatchObject({ isSuccess: false });
    expect(await user.setTeenageMode({ healthPassword: '2468' })).toMatchObject({ isSuccess: true, code: 1, data: { healthMode: 1 } });
    expect((await auth.fetchUserProfile()).data?.healthMode).not.toBe(2);

    // Has to stay last, since it ends the account. The old token is still being sent afterwards,
    // and the server must answer it with 401.
    expect(await user.signOut({})).toMatchObject({ isSuccess: true, code: 1 });
    expect(await auth.fetchUserProfile()).toMatchObject({ isSuccess: false, code: 401 });
  });
});
