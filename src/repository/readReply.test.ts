/*
 * Runs real repository calls against a stub server that answers with envelopes whose `data` has
 * the wrong shape, and checks that `readReply` turns them into failed results. The calls are kept
 * as plain functions over a provider, so one table can pair each bad body with an operation whose
 * entity reads the field in question. The log sink is swapped for an array, which lets the tests
 * count and read the warnings. The later cases mark the border: replies that look odd but must
 * still succeed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '@/common/events/EventBusManager';
import type { HttpProvider } from '@/common/http/HttpProvider';
import { setLogSinks } from '@/utils/Log';
import { AuthRepository } from '@/repository/AuthRepository';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { REPLY_FORMAT_ERROR_TEXT } from '@/repository/readReply';
import { RechargeRepository } from '@/repository/RechargeRepository';
import { TheaterRepository } from '@/repository/TheaterRepository';
import { UserRepository } from '@/repository/UserRepository';
import { StubServer } from '@/testing/http/StubServer';

type Call = (http: HttpProvider) => Promise<unknown>;

const profile: Call = (http) => new AuthRepository(http).fetchUserProfile();
const login: Call = (http) => new AuthRepository(http).login2Code({ mobile: '13800138000', code: '1234' });
const labels: Call = (http) => new TheaterRepository(http).getLabelLists();
const series: Call = (http) =>
  new PlayerRepository(http, new EventBus()).getSeriesDetails({ generalTheaterId: 'g', page: '1', perSize: '120' }, false);
const feed: Call = (http) => new PlayerRepository(http, new EventBus()).getCommendCollections({ page: 1, perSize: 5 });
const orders: Call = (http) => new UserRepository(http).getOrderList({ page: 1, perSize: 30 });
const packages: Call = (http) => new RechargeRepository(http).getRechargeLists();
const detail: Call = (http) => new TheaterRepository(http).getVideoDetail({ generalTheaterId: 'g' });

/**
 * Code 1 makes the envelope a success, so a failed result can only come from reading `data`.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 1, msg: 'ok', data });

// [what is wrong, operation, reply body text]
const malformed: [string, Call, string][] = [
  ['data is a list', profile, envelope([{ id: '1' }])],
  ['data is a text', login, envelope('user')],
  ['data is a number', packages, envelope(7)],
  ['data is absent', packages, JSON.stringify({ code: 1, msg: 'ok' })],
  ['data is null', login, envelope(null)],
  ['a text where a number is expected', profile, envelope({ gender: '1' })],
  ['a real where an integer is expected', profile, envelope({ healthMode: 2.5 })],
  ['a number where a text is expected', login, envelope({ authorize: { token: 123 } })],
  ['an object where a list is expected', labels, envelope({ records: { id: 'l1' } })],
  ['a text where an object is expected', series, envelope({ info: 'series' })],
  ['a null element in a list', series, envelope({ records: [null] })],
  ['1 where the feed expects a boolean', feed, envelope({ records: [{ isLike: 1 }] })],
  ['a wrong type deep in nested lists', detail, envelope({ info: { generalTheaterLabel: [{ label: { level: '1' } }] } })],
  ['a boolean where an integer is expected', orders, envelope({ records: [{ status: true }] })],
];

describe('malformed successful replies', () => {
  let server: StubServer;
  const warnings: string[] = [];
  beforeAll(async () => {
    server = await StubServer.start();
    setLogSinks({ w: (line) => warnings.push(line) });
  });
  afterAll(async () => {
    // Sinks are set through a global call, so warnings are sent back to the console once this
    // suite has finished.
    setLogSinks({ w: (line) => console.warn(line) });
    await server?.close();
  });
  // The server and the array are shared by all cases; without emptying the array, the check for
  // exactly one warning would count those of earlier cases.
  beforeEach(() => {
    server.reset();
    warnings.length = 0;
  });

  // The promise must resolve: a format error is caught inside `readReply` and handed on as code
  // -1, so a caller needs no try/catch for it.
  it.each(malformed)('end as a failed result with code -1 when %s', async (_name, call, body) => {
    server.answer({ body });
    const result = await call(server.provider());
    expect(result).toMatchObject({ isSuccess: false, code: -1, errorMsg: REPLY_FORMAT_ERROR_TEXT });
    expect(result).toHaveProperty('data', undefined);
    expect(warnings).toHaveLength(1);
  });

  // The token is a valid text and is read without complaint; only `totalPoint` stops the reading.
  // The exact match proves that neither 'secret-token' nor 'many' reaches the log.
  it('name the place and the types in the warning, never the value', async () => {
    server.answer({ body: envelope({ authorize: { token: 'secret-token' }, info: { account: { totalPoint: 'many' } } }) });
    await login(server.provider());
    expect(warnings).toEqual(['AuthRepository :: UserLogin: info.account.totalPoint: expected number, got string']);
  });

  // The body is written by hand because `JSON.stringify` would turn 3.0 into 3. JavaScript has one
  // number type, so 3.0 parses to the integer 3 and passes, while 2.5 in the table above does not.
  it('accept integers written as reals', async () => {
    server.answer({ body: '{"code":1,"msg":"ok","data":{"total":3.0,"records":[],"info":{"playMode":1.0,"collections":12.0}}}' });
    const result = await series(server.provider());
    expect(result).toMatchObject({ isSuccess: true, data: { total: 3, records: [], info: { playMode: 1, collections: 12 } } });
  });

  it('keep an empty data object as an entity with nothing set', async () => {
    server.answer({ body: envelope({}) });
    await expect(profile(server.provider())).resolves.toMatchObject({ isSuccess: true, data: {} });
  });

  // The profile call accepts missing data where the login call, given the same null in the table
  // above, fails. A list is still refused for the profile, because only a reply with neither
  // object nor list counts as missing.
  it.each([
    ['null', envelope(null)],
    ['absent', JSON.stringify({ code: 1, msg: 'ok' })],
  ])('keep a profile success whose data is %s a success without a profile', async (_name, body) => {
    server.answer({ body });
    const result = await profile(server.provider());
    expect(result).toMatchObject({ isSuccess: true, code: 1 });
    expect(result).toHaveProperty('data', undefined);
  });
});
