/*
 * Exercises the cache modes chosen by the `cache_control` request header, running the full
 * interceptor chain against a stub server and a real cache folder. Whether a reply came from the
 * network is seen in two ways: by the number of requests the server recorded, and by a counter in
 * the reply data that differs on each answer. The chain and its folder live through all tests, so
 * entries are kept apart by a new path per test.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { setLogSinks } from '@/utils/Log';
import { CACHE_HIT_TEXT, CACHE_MISS_TEXT, UNKNOWN_CACHE_KEY } from '@/common/http/CacheControlnterceptor';
import { createDefaultInterceptors } from '@/common/http/createDefaultInterceptors';
import { cacheFileName } from '@/common/http/cacheFileName';
import { FileCacheManager, NO_CACHE_FOLDER_TEXT } from '@/common/http/FileCacheManager';
import { classifyFailure, classifyReply, HttpProvider } from '@/common/http/HttpProvider';
import type { HeaderMap } from '@/common/http/Interceptor';
import { NetworkDebounceInterceptor } from '@/common/http/NetworkDebounceInterceptor';
import { NetworkEngine, type EngineOutcome } from '@/common/http/NetworkEngine';
import { makeTestChain, TEST_TFID, type TestChain } from '@/testing/http/makeTestChain';
import { sendAnswer, StubServer } from '@/testing/http/StubServer';

let server: StubServer;
let chain: TestChain;
/**
 * Grows with each answer the stub gives and is part of the reply data, so two equal payloads mean
 * that one of them was cached.
 */
let served = 0;

beforeAll(async () => {
  setLogSinks({ d: () => undefined, e: () => undefined });
  server = await StubServer.start((_request, response) => {
    served++;
    sendAnswer(response, { status: 200, body: { code: 1, msg: 'ok', data: { served } } });
  });
  chain = await makeTestChain(server.baseURL);
});
afterAll(async () => {
  await chain.dispose();
  await server?.close();
});
afterEach(() => {
  // Empties the array in place, so counts and `requests[0]` refer to the current test. The cache
  // folder is not cleared.
  server.requests.length = 0;
});

let pathCounter = 0;
/** A fresh path per test, so the cache of one test never answers another. */
const freshPath = () => `/api/cached/${++pathCounter}`;

/**
 * Calls the engine rather than the provider, which keeps the status message visible; that text is
 * what tells a hit from a miss.
 */
function get(path: string, headers: HeaderMap, params: Record<string, unknown> = { id: 1 }): Promise<EngineOutcome> {
  return chain.engine.executeGet(undefined, headers, params, path);
}

/**
 * Narrows an outcome to its reply, and makes an unexpected failure stop the test with the kind of
 * error.
 */
function replyOf(outcome: EngineOutcome) {
  if (!outcome.ok) throw new Error(`request failed: ${outcome.error.kind}`);
  return outcome.reply;
}

const cacheFiles = async () => readdir(chain.cacheDir);

describe('CacheControlnterceptor', () => {
  it('answers a second "cacheFirstOrNetworkPut" request from the cache without sending it', async () => {
    const path = freshPath();
    const first = replyOf(await get(path, { cache_control: 'cacheFirstOrNetworkPut' }));
    const second = replyOf(await get(path, { cache_control: 'cacheFirstOrNetworkPut' }));
    expect(server.requests).toHaveLength(1);
    // The same data as the first reply: a second trip to the server would have brought a higher
    // `served`.
    expect(second).toMatchObject({ status: 200, statusMessage: CACHE_HIT_TEXT, data: first.data });
    expect(classifyReply(second)).toMatchObject({ isSuccess: true, code: 1, msg: 'ok' });
  });

  it('keys an entry by the full URL with the common parameters', async () => {
    const path = freshPath();
    await get(path, { cache_control: 'onlyNetworkPutCache' }, { id: 9 });
    // The caller's `id` comes first, then the common parameters, in the order the interceptors
    // merge them. `tfid` in the key shows that the key is made after they were added.
    const key = `${server.baseURL}${path}?id=9&tfid=${TEST_TFID}&lang=zh`;
    // The key travels as a request header, which lets this and a later test read it from the
    // server's side.
    expect(server.requests[0]?.headers.cache_key).toBe(key);
    expect(await chain.cache.getJsonByKey(key)).toMatchObject({ code: 1 });
  });

  it('answers an "onlyCache" miss with "获取网络缓存数据失败" and sends nothing', async () => {
    const outcome = await get(freshPath(), { cache_control: 'onlyCache' });
    // A miss is not an engine failure: it arrives as a reply with status 200 and no data, and only
    // `classifyReply` turns it into an unsuccessful result with code -1.
    expect(replyOf(outcome)).toMatchObject({ status: 200, statusMessage: CACHE_MISS_TEXT, data: undefined });
    expect(classifyReply(replyOf(outcome))).toMatchObject({ isSuccess: false, code: -1, errorMsg: CACHE_MISS_TEXT });
    expect(server.requests).toHaveLength(0);
  });

  it('answers "onlyCache" from what "onlyNetworkPutCache" stored, which always sends', async () => {
    const path = freshPath();
    await get(path, { cache_control: 'onlyNetworkPutCache' });
    const second = replyOf(await get(path, { cache_control: 'onlyNetworkPutCache' }));
    expect(server.requests).toHaveLength(2);
    const cached = replyOf(await get(path, { cache_control: 'onlyCache' }));
    // The cached data equals the second reply, not the first, so the later store replaced the
    // earlier one under the same key.
    expect(cached).toMatchObject({ statusMessage: CACHE_HIT_TEXT, data: second.data });
  });

  it('stores an unknown mode under "unknow" and stores nothing without the header', async () => {
    // Compared with a snapshot instead of an empty list, because earlier tests left their files in
    // the folder.
    const before = await cacheFiles();
    await get(freshPath(), {});
    expect(await cacheFiles()).toEqual(before);
    await get(freshPath(), { cache_control: 'whatever' });
    // The key for an unknown mode is a fixed one, so the path does not matter here and the file
    // name can be computed in advance.
    expect(await cacheFiles()).toContain(cacheFileName(UNKNOWN_CACHE_KEY));
  });

  it('keeps "cache_expiration" as milliseconds, and a hit does not renew the entry', async () => {
    const path = freshPath();
    // Header values are text: '60000' must end up as the number 60000 in the stored entry, with no
    // conversion to seconds.
    await get(path, { cache_control: 'cacheFirstOrNetworkPut', cache_expiration: '60000' });
    const key = server.requests[0]?.headers.cache_key;
    // A received header may be missing or a list, so this narrows it to the string that the file
    // name is derived from.
    if (typeof key !== 'string') throw new Error('no cache_key sent');
    const file = join(chain.cacheDir, cacheFileName(key));
    const written = await readFile(file, 'utf8');
    // The file holds one JSON object whose property name is the entry's file name, hence the
    // computed key.
    expect(JSON.parse(written)).toMatchObject({ [cacheFileName(key)]: { expiration: 60_000 } });
    // The spy calls through to the real method and only counts. Together with the comparison of
    // the file text it shows that a hit writes nothing, so an entry's lifetime runs from its first
    // store.
    const put = vi.spyOn(chain.cache, 'putJsonByKey');
    await get(path, { cache_control: 'cacheFirstOrNetworkPut', cache_expiration: '60000' });
    expect(put).not.toHaveBeenCalled();
    put.mockRestore();
    expect(await readFile(file, 'utf8')).toBe(written);
  });

  it('releases the duplicate registry and the loading view of a debounced GET answered from the cache', async () => {
    const path = freshPath();
    const headers = { cache_control: 'cacheFirstOrNetworkPut', network_debounce: 'true', is_show_loading_dialog: 'true' };
    // Fills the cache. Only the second request takes the short way, where no network reply comes
    // to trigger the clean-up.
    await get(path, headers);
    const hit = replyOf(await get(path, headers));
    expect(hit.statusMessage).toBe(CACHE_HIT_TEXT);
    // These maps are static, shared by all chains in the process, so an entry left after a hit
    // would outlive this request.
    expect(NetworkDebounceInterceptor._urlParamsMap.size).toBe(0);
    expect(NetworkDebounceInterceptor._cancelTokenMap.size).toBe(0);
    expect(chain.overlay.isLoadingVisible).toBe(false);
  });

  it('fails the request with the cache error when there is no temporary directory', async () => {
    // Needs an engine of its own: the shared chain has a working cache folder, while
    // `NodeFileSystem(null)` stands for a platform without a temporary directory.
    const engine = new NetworkEngine({
      baseURL: server.baseURL,
      interceptors: createDefaultInterceptors({
        overlay: new RecordingOverlay(),
        token: () => '',
        openLogin: () => undefined,
        commonMap: { tfid: TEST_TFID, lang: 'zh' },
        fileCache: new FileCacheManager({ fs: new NodeFileSystem(null) }),
      }),
    });
    const outcome = await engine.executeGet(undefined, { cache_control: 'onlyCache' }, {}, freshPath());
    // Unlike a cache miss, a missing folder is a real engine failure, so it goes through
    // `classifyFailure` and carries the cache's own message.
    if (outcome.ok) throw new Error('expected a failure');
    expect(classifyFailure(outcome.error)).toMatchObject({ isSuccess: false, code: -1, errorMsg: NO_CACHE_FOLDER_TEXT });
    // Without a `cache_control` header the same engine still works, so a missing folder hurts only
    // the requests that ask for the cache.
    const plain = await new HttpProvider(engine).requestNetResult(freshPath());
    expect(plain.isSuccess).toBe(true);
  });
});
