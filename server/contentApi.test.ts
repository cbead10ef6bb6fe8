/*
 * Checks the content endpoints over plain HTTP: advertisement, catalogue, feed, likes, watch
 * progress and unlocking, followed by a table of rejected parameters. The tests share one server
 * and one logged-in account, while those that depend on a balance or on untouched flags log in
 * with a number of their own. Tests that toggle state switch it back, because the feed and the
 * lists are read by several of them. Replies fall into three kinds that the assertions keep apart:
 * code 1 for success, code 0 with status 200 for a refusal, and a 401 or 422 status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_DIR } from './app';
import { SERIES } from './catalogue';
import { FaultSwitch } from './testing/FaultSwitch';
import { at, signedClip, startDevServer, type DevServer } from './testing/startDevServer';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer();
  // Used by the like, collect, progress and bad parameter tests. Coins are never bought for this
  // account, so balances asserted elsewhere do not depend on it.
  token = await server.login('13800000001');
});
afterAll(() => server.close());

/** Coins through the payment sandbox: package 1 gives 600. */
async function buyCoins(userToken: string): Promise<void> {
  // Buying takes two calls: the order returns a prepayStr, and paying with that string credits the
  // coins. The payment carries no token, so the string alone ties it to the user who placed the
  // order.
  const order = await server.post(
    '/api/app/v2/order/create',
    { type: 2, rechargeId: '1', generalTheaterId: '', generalTheaterCollectionId: '' },
    { token: userToken },
  );
  const paid = await server.post('/api/app/v2/pay/sandbox', { prepayStr: at(order.body, 'data', 'prepayStr') });
  expect(paid.body.resultStatus).toBe(9000);
}

describe('advertisement', () => {
  it('answers the picture address in its own envelope without a token', async () => {
    const reply = await server.post('/api/app/v2/ad/config', { ad_type: 1 });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(1);
    // Comparing Object.keys as an array pins the order of the fields as well as their names, so
    // adding, dropping or moving a field in the reply fails here. The same technique is used for
    // the other replies below.
    expect(Object.keys(reply.body.data as object)).toEqual(['ad_id', 'ad_type', 'resource_type', 'title', 'desc', 'link', 'path']);
    expect(at(reply.body, 'data', 'path')).toBe(`${server.url}/media/images/ad.jpg`);
  });
});

describe('catalogue', () => {
  it('lists at least five labels with text ids', async () => {
    const reply = await server.get('/api/app/v2/label/list', { query: { page: 1, perSize: 50 } });
    const records = at(reply.body, 'data', 'records') as Array<Record<string, unknown>>;
    expect(records.length).toBeGreaterThanOrEqual(5);
    expect(Object.keys(records[0])).toEqual(['id', 'name', 'level']);
    expect(typeof records[0].id).toBe('string');
  });

  it('pages the series of a label and finds a series by title', async () => {
    const all = await server.get('/api/app/v2/theater/list', { query: { page: 1, perSize: 15 } });
    // The total counts all matches and not the page: the catalogue is larger than the 15 records
    // asked for, yet total equals its full length.
    expect(at(all.body, 'data', 'total')).toBe(SERIES.length);
    const item = at(all.body, 'data', 'records', 0) as Record<string, unknown>;
    expect(Object.keys(item)).toEqual([
      'id',
      'title',
      'image',
      'total',
      'updateTo',
      'lookedTo',
      'isEnd',
      'stuck',
      'point',
      'isCollect',
      'generalTheaterLabel',
      'description',
    ]);
    expect(at(item, 'generalTheaterLabel', 0, 'label', 'name')).toEqual(expect.any(String));

    const label = await server.get('/api/app/v2/theater/list', { query: { labelId: '5', page: 1, perSize: 15 } });
    const titles = (at(label.body, 'data', 'records') as Array<{ title: string }>).map((r) => r.title);
    // Both checks are needed: the first shows that the label finds its series, the second that it
    // really narrows the list.
    expect(titles).toContain('迷雾追凶');
    expect(titles).not.toContain('替嫁千金');

    const search = await server.get('/api/app/v2/theater/list', { query: { title: '战神', page: 1, perSize: 15 } });
    expect((at(search.body, 'data', 'records') as Array<{ title: string }>).map((r) => r.title)).toEqual(['北境战神']);
    // In an SQL LIKE pattern a bare percent sign matches any title, so a total of 0 shows that the
    // search text is taken literally.
    const wildcard = await server.get('/api/app/v2/theater/list', { query: { title: '%', page: 1, perSize: 15 } });
    expect(at(wildcard.body, 'data', 'total')).toBe(0);
  });

  it('holds one label long enough to page through, every series with its own poster', async () => {
    const pages: Array<Array<{ id: string; image: { objectName: string } }>> = [];
    for (let page = 1; page <= 4; page++) {
      const reply = await server.get('/api/app/v2/theater/list', { query: { labelId: '1', page, perSize: 15 } });
      pages.push(at(reply.body, 'data', 'records') as (typeof pages)[number]);
    }
    // The label holds 42 series, split 15 + 15 + 12. The fourth page lies past the end and must be
    // an empty list, not an error, so that a client can page until nothing comes back.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 12, 0]);
    const ids = pages.flat().map((r) => r.id);
    // An id seen twice would mean that the order shifts between requests, letting paging repeat
    // one series and skip another.
    expect(new Set(ids).size).toBe(ids.length);
    // Looks on disk instead of over HTTP and covers the whole catalogue, not just this label; the
    // second argument names the series whose poster is missing.
    for (const s of SERIES) expect(fs.existsSync(path.join(MEDIA_DIR, 'covers', `${s.id}.jpg`)), `poster of ${s.id}`).toBe(true);
  });

  // These are control characters: NUL alone and after real text, unit separator, newline and DEL.
  // The %j in the title prints them as JSON escapes, which keeps the invisible ones readable in
  // the test output.
  it.each(['\u0000', '战神\u0000', '\u001f', '\n', '\u007f'])(
    'refuses the search text %j instead of matching every title',
    async (title) => {
      const reply = await server.get('/api/app/v2/theater/list', { query: { title, page: 1, perSize: 15 } });
      expect(reply.status).toBe(422);
      expect(at(reply.body, 'errors', 'title')).toEqual([expect.any(String)]);
    },
  );

  it('gives the base detail with the synopsis under "descrition"', async () => {
    const reply = await server.get('/api/app/v2/theater/baseDetail', { query: { generalTheaterId: '101' } });
    // The spelling "descrition" is part of the contract: the client entity reads the same key, so
    // correcting it on one side alone would lose the synopsis.
    expect(Object.keys(at(reply.body, 'data', 'info') as object)).toEqual([
      'coverImg',
      'isCollect',
      'title',
      'collections',
      'generalTheaterLabel',
      'descrition',
      'recordNumber',
    ]);
  });

  it('lists every episode, free ones playable and locked ones without a video address', async () => {
    const reply = await server.get('/api/app/v2/theater/detail', { query: { generalTheaterId: '101', page: '1', perSize: '120' } });
    const data = reply.body.data as { total: number; records: Array<Record<string, unknown>>; info: Record<string, unknown> };
    expect(data.total).toBe(24);
    // All 24 episodes fit into one page of 120, which lets the indexes below stand for episode
    // positions.
    expect(data.records).toHaveLength(24);
    expect(Object.keys(data.info)).toEqual([
      'coverImg',
      'isCollect',
      'title',
      'playMode',
      'recordNumber',
      'descrition',
      'collections',
      'generalTheaterLabel',
    ]);
    const [first] = data.records;
    expect(Object.keys(first)).toEqual(['id', 'title', 'video', 'isCharge', 'point', 'likes', 'isLike', 'hotBroadcastInfo', 'subtitles']);
    expect(first).toMatchObject({ title: '1', isCharge: 0, point: 0 });
    // Episode ids are the series id followed by a three-digit position, so 101001 is the first
    // episode of series 101.
    expect(at(first, 'video', 'objectName')).toMatch(signedClip(server.url, '101001'));
    expect(first.subtitles).toBe(`${server.url}/media/captions/dawn.srt`);
    // Index 10 is the eleventh episode. It states its price of 30 but has no video address, so a
    // client cannot play it before unlocking.
    const locked = data.records[10];
    expect(locked).toMatchObject({ isCharge: 1, point: 30 });
    expect(at(locked, 'video', 'objectName')).toBeUndefined();
  });

  it('leaves out subtitles of series that use the default caption file', async () => {
    const reply = await server.get('/api/app/v2/theater/detail', { query: { generalTheaterId: '112', page: 1, perSize: 120 } });
    // The key is missing altogether rather than null or blank, which is how a client can tell that
    // the series has no caption file of its own.
    expect(at(reply.body, 'data', 'records', 0, 'subtitles')).toBeUndefined();
  });
});

describe('fault switch of the tests', () => {
  it('fails the chosen page as often as asked, then answers it again', async () => {
    const faults = new FaultSwitch();
    // A second server is started with the switch, so the injected failure cannot reach tests that
    // use the shared one.
    const faulty = await startDevServer({ faults });
    try {
      // The page is given as text because query values arrive as text. No count is given, and the
      // calls below show that this means one failure: page 1 is untouched, page 2 fails once and
      // then answers.
      faults.fail('/api/app/v2/theater/list', { labelId: '1', page: '2' });
      const list = (page: number) => faulty.get('/api/app/v2/theater/list', { query: { labelId: '1', page, perSize: 15 } });
      expect((await list(1)).status).toBe(200);
      const failed = await list(2);
      expect([failed.status, failed.body.code, failed.body.msg]).toEqual([500, 0, '服务器开小差了，请稍后再试']);
      expect(at((await list(2)).body, 'data', 'page')).toBe(2);
      expect(faults.failed).toBe(1);
    } finally {
      // Sits in finally so that a failed expectation does not leave the extra server running.
      await faulty.close();
    }
  });
});

describe('recommended feed', () => {
  it('has caption files for the episodes of its first items', async () => {
    const feed = await server.get('/api/app/v2/theater/recommendCollections', { query: { page: 1, perSize: 5 } });
    for (const item of at(feed.body, 'data', 'records') as Array<{ generalTheaterId: string; generalTheaterCollectionId: string }>) {
      // The feed item itself has no subtitles field, so the series detail is fetched and the
      // episode looked up by the id that the feed named.
      const detail = await server.get('/api/app/v2/theater/detail', {
        query: { generalTheaterId: item.generalTheaterId, page: 1, perSize: 120 },
      });
      const episode = (at(detail.body, 'data', 'records') as Array<{ id: string; subtitles?: string }>).find(
        (e) => e.id === item.generalTheaterCollectionId,
      );
      expect(episode?.subtitles).toMatch(/\/media\/captions\/[a-z]+\.srt$/);
      // Fetching the address proves that the file is really served; the pattern above checks only
      // its form.
      expect((await fetch(String(episode?.subtitles))).status).toBe(200);
    }
  });

  it('starts with an unliked item of exactly 3 likes, flags as booleans', async () => {
    // A new account has no likes or collections, so the flags must be false. The count of 3 is
    // shared between users, which is why the toggle test further down has to return it to 3.
    const fresh = await server.login('13800000009');
    const reply = await server.get('/api/app/v2/theater/recommendCollections', { query: { page: 1, perSize: 5 }, token: fresh });
    const records = at(reply.body, 'data', 'records') as Array<Record<string, unknown>>;
    expect(records).toHaveLength(5);
    expect(Object.keys(records[0])).toEqual([
      'generalTheaterId',
      'generalTheaterCollectionId',
      'likes',
      'collections',
      'title',
      'generalTheaterLabel',
      'descrition',
      'recordNumber',
      'video',
      'isEnd',
      'isLike',
      'isCollect',
      'total',
      'updateTo',
    ]);
    // The feed reports isCollect as a boolean, while the theater list and the collection list use
    // 1 for the same state.
    expect(records[0]).toMatchObject({ title: '替嫁千金', likes: 3, isLike: false, isCollect: false, isEnd: true });
    // Five different counts among five items, so a client showing the wrong item's count can be
    // noticed.
    expect(new Set(records.map((r) => r.likes)).size).toBe(5);
  });
});

describe('like and collect toggles', () => {
  const feedItem = { generalTheaterId: '101', generalTheaterCollectionId: '101001' };

  it('switches a like on and off and moves the count', async () => {
    // The count moves 3, 4, 3. Sending the identical request a second time is what takes the like
    // back; there is no separate call for it.
    const on = await server.post('/api/app/v2/theater/like', { type: 1, ...feedItem }, { token });
    expect(on.body).toMatchObject({ code: 1, data: { isLike: true, likes: 4 } });
    const feed = await server.get('/api/app/v2/theater/recommendCollections', { query: { page: 1, perSize: 5 }, token });
    expect(at(feed.body, 'data', 'records', 0)).toMatchObject({ likes: 4, isLike: true });
    const liked = await server.get('/api/app/v2/user/userLike', { query: { page: 1, perSize: 20 }, token });
    expect(at(liked.body, 'data', 'records', 0)).toMatchObject({
      generalTheaterId: '101',
      generalTheaterCollectionId: '101001',
      number: 1,
    });
    const off = await server.post('/api/app/v2/theater/like', { type: 1, ...feedItem }, { token });
    expect(off.body).toMatchObject({ code: 1, data: { isLike: false, likes: 3 } });
  });

  it.each([
    ['from the feed, with the episode id', '101001'],
    ['from the grid, with "0"', '0'],
  ])('switches a series collection %s', async (_case, episodeId) => {
    const body = { type: 2, generalTheaterId: '102', generalTheaterCollectionId: episodeId };
    // The feed case names the first episode of series 102 and the grid case sends "0"; both must
    // set the same flag on the series.
    const on = await server.post(
      '/api/app/v2/theater/like',
      { ...body, generalTheaterCollectionId: episodeId === '0' ? '0' : '102001' },
      { token },
    );
    expect(on.body).toMatchObject({ code: 1, data: { isCollect: true } });
    const list = await server.get('/api/app/v2/user/collect', { query: { page: 1, perSize: 20 }, token });
    expect(at(list.body, 'data', 'records', 0)).toMatchObject({ id: '102', isCollect: 1 });
    const grid = await server.get('/api/app/v2/theater/list', { query: { title: '首富', page: 1, perSize: 15 }, token });
    expect(at(grid.body, 'data', 'records', 0, 'isCollect')).toBe(1);
    // Switching off with "0" works even when the feed case switched it on with an episode id,
    // since the collection belongs to the series. It also leaves the flag off for the next row,
    // which expects its first call to turn it on.
    const off = await server.post('/api/app/v2/theater/like', { ...body, generalTheaterCollectionId: '0' }, { token });
    expect(off.body).toMatchObject({ code: 1, data: { isCollect: false } });
  });
});

describe('progress and unlock', () => {
  it('feeds the watch log and the last episode from progress reports', async () => {
    const reply = await server.post(
      '/api/app/v2/theater/lookedTo',
      { generalTheaterId: '103', generalTheaterCollectionId: '103003', lookedTo: 3 },
      { token },
    );
    expect(reply.body.code).toBe(1);
    const log = await server.get('/api/app/v2/user/watchLog', { query: { page: 1, perSize: 15 }, token });
    const entry = at(log.body, 'data', 'records', 0) as Record<string, unknown>;
    expect(Object.keys(entry)).toEqual([
      'generalTheaterId',
      'generalTheaterTitle',
      'updateTo',
      'total',
      'isCollect',
      'image',
      'generalTheaterCollectionId',
      'lookedTo',
      'updatedAt',
    ]);
    expect(entry).toMatchObject({ generalTheaterId: '103', generalTheaterCollectionId: '103003', lookedTo: 3 });
  });

  it('answers a visitor progress report with a plain refusal, not 401', async () => {
    const reply = await server.post('/api/app/v2/theater/lookedTo', {
      generalTheaterId: '103',
      generalTheaterCollectionId: '103001',
      lookedTo: 1,
    });
    // A progress report without login is refused inside a normal 200 reply, unlike unlocking a
    // locked episode, which answers a visitor with 401.
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
  });

  it('plays a free episode at no cost, even for a visitor', async () => {
    const reply = await server.post('/api/app/v2/user/unlock', { generalTheaterId: '104', generalTheaterCollectionId: '104001' });
    // A free episode goes through the unlock endpoint as well and returns its signed address with
    // point 0, with no token needed.
    expect(reply.body).toMatchObject({ code: 1, data: { isCharge: 0, point: 0 } });
    expect(at(reply.body, 'data', 'video', 'objectName')).toMatch(signedClip(server.url, '104001'));
  });

  it('refuses a locked episode when the balance is too low', async () => {
    // This account buys nothing, so it cannot pay the 30 coins; the refusal has status 200 and a
    // message that mentions coins.
    const poor = await server.login('13800000002');
    const reply = await server.post(
      '/api/app/v2/user/unlock',
      { generalTheaterId: '101', generalTheaterCollectionId: '101010' },
      { token: poor },
    );
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    expect(reply.body.msg).toEqual(expect.stringContaining('金币'));
  });

  it('charges a locked episode once, then plays it free', async () => {
    // A number of its own keeps the balance exact: 600 bought, 30 spent, 570 left.
    const rich = await server.login('13800000003');
    await buyCoins(rich);
    const episode = { generalTheaterId: '101', generalTheaterCollectionId: '101010' };
    const first = await server.post('/api/app/v2/user/unlock', episode, { token: rich });
    // The two fields answer different questions: isCharge 0 says the episode is now playable,
    // point 30 says what this call cost. The repeat below keeps the first and has point 0.
    expect(first.body).toMatchObject({ code: 1, data: { id: '101010', isCharge: 0, point: 30 } });
    expect(at(first.body, 'data', 'video', 'objectName')).toMatch(signedClip(server.url, '101010'));
    const second = await server.post('/api/app/v2/user/unlock', episode, { token: rich });
    expect(second.body).toMatchObject({ code: 1, data: { isCharge: 0, point: 0 } });
    const profile = await server.get('/api/app/v2/user/userInfo', { token: rich });
    expect(at(profile.body, 'data', 'account', 'totalPoint')).toBe(570);
    const detail = await server.get('/api/app/v2/theater/detail', {
      query: { generalTheaterId: '101', page: 1, perSize: 120 },
      token: rich,
    });
    // Index 9 is episode 101010. With this user's token the detail shows it as unlocked, so the
    // purchase is remembered beyond the unlock reply.
    expect(at(detail.body, 'data', 'records', 9, 'isCharge')).toBe(0);
    const log = await server.get('/api/app/v2/user/accountLogList', { query: { page: 1, perSize: 20 }, token: rich });
    // The log writes spending as a negative amount, -30, where the unlock reply gave the same
    // charge as 30.
    expect(at(log.body, 'data', 'records', 0)).toMatchObject({
      typeName: '解锁剧集',
      point: -30,
      generalName: '替嫁千金',
      collectionName: '第10集',
    });
  });

  it('charges once for two unlocks of one episode sent together', async () => {
    const rich = await server.login('13800000004');
    await buyCoins(rich);
    const episode = { generalTheaterId: '101', generalTheaterCollectionId: '101011' };
    // Three requests leave at once, and the array values serve merely to make that many. Whichever
    // is handled first pays, so the amounts are sorted before comparing: 0, 0 and 30 in any order
    // of arrival.
    const replies = await Promise.all([1, 2, 3].map(() => server.post('/api/app/v2/user/unlock', episode, { token: rich })));
    expect(replies.map((r) => at(r.body, 'data', 'point')).sort()).toEqual([0, 0, 30]);
    const profile = await server.get('/api/app/v2/user/userInfo', { token: rich });
    // The balance is checked too, since the replies alone could hide a second deduction: 600 - 30
    // leaves 570, whereas two charges would leave 540.
    expect(at(profile.body, 'data', 'account', 'totalPoint')).toBe(570);
  });

  it('asks a visitor to log in for a locked episode', async () => {
    const reply = await server.post('/api/app/v2/user/unlock', { generalTheaterId: '101', generalTheaterCollectionId: '101010' });
    expect(reply.status).toBe(401);
  });
});

describe('bad parameters of the content endpoints', () => {
  // Rows cover numbers out of range, text where a number belongs, overlong text, missing fields
  // and an object in place of an id. Some values are refused only in combination: "0" as the
  // episode is accepted for type 2 but not for type 1, which likes a particular episode, and
  // 102001 exists but belongs to another series than 101.
  it.each([
    ['GET', '/api/app/v2/label/list', { page: 0 }],
    ['GET', '/api/app/v2/theater/list', { page: 1, perSize: 100000 }],
    ['GET', '/api/app/v2/theater/list', { labelId: "1' OR 1=1 --", page: 1, perSize: 15 }],
    ['GET', '/api/app/v2/theater/list', { title: 'x'.repeat(80), page: 1, perSize: 15 }],
    ['GET', '/api/app/v2/theater/baseDetail', {}],
    ['GET', '/api/app/v2/theater/baseDetail', { generalTheaterId: 'abc' }],
    ['GET', '/api/app/v2/theater/detail', { generalTheaterId: '101', page: -1, perSize: 10 }],
    ['GET', '/api/app/v2/theater/recommendCollections', { page: 'x', perSize: 5 }],
    ['POST', '/api/app/v2/theater/like', { type: 3, generalTheaterId: '101', generalTheaterCollectionId: '101001' }],
    ['POST', '/api/app/v2/theater/like', { type: 1, generalTheaterId: '101', generalTheaterCollectionId: '0' }],
    ['POST', '/api/app/v2/theater/like', { type: 1, generalTheaterId: '101', generalTheaterCollectionId: '102001' }],
    ['POST', '/api/app/v2/theater/lookedTo', { generalTheaterId: '101', generalTheaterCollectionId: '101001', lookedTo: 999 }],
    ['POST', '/api/app/v2/theater/lookedTo', { generalTheaterId: '101', generalTheaterCollectionId: '101001', lookedTo: 'x' }],
    ['POST', '/api/app/v2/user/unlock', { generalTheaterId: '101' }],
    ['POST', '/api/app/v2/user/unlock', { generalTheaterId: { $gt: 1 }, generalTheaterCollectionId: '1' }],
    ['POST', '/api/app/v2/ad/config', { ad_type: 'banner' }],
  ])('%s %s with %j answers 422 with errors', async (method, pathName, params) => {
    // GET rows travel as query values and POST rows as a body. Both carry a valid token, so a
    // missing login cannot be the reason for the refusal.
    const reply =
      method === 'GET'
        ? await server.get(pathName, { query: params as Record<string, string | number>, token })
        : await server.post(pathName, params, { token });
    expect(reply.status).toBe(422);
    expect(reply.body.code).toBe(0);
    expect(reply.body.errors).toEqual(expect.any(Object));
    // Parameter errors put their text in "message" beside "errors", while refusals with status 200
    // use "msg"; a client has to read both.
    expect(reply.body.message).toEqual(expect.any(String));
  });

  // The id 999 is well formed but matches no series, so it gives a 200 refusal, in contrast to
  // "abc" in the table above, which gives 422.
  it.each([
    ['an unknown series', '/api/app/v2/theater/baseDetail', { generalTheaterId: '999' }],
    ['an unknown series', '/api/app/v2/theater/detail', { generalTheaterId: '999', page: 1, perSize: 10 }],
  ])('answers %s with code 0 and a message', async (_case, pathName, query) => {
    const reply = await server.get(pathName, { query });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 0, msg: expect.any(String) });
  });
});
