/*
 * Runs RetiredBuilds against an in-memory cache storage, so a test can replay several deployments
 * without a service worker. installBuild fills the precache as one build leaves it and retire is
 * then given the addresses of the following build, so the order within a step is install first,
 * retire second. Results are read back in two ways: bodyOf asks match as a page would, and the
 * storage's cache names show how many copies were kept.
 */
import { describe, expect, it } from 'vitest';
import { RetiredBuilds } from '@/sw/RetiredBuilds';
import { memoryCacheStorage, type MemoryCacheStorage } from '@/testing/fakes/MemoryCacheStorage';

const ORIGIN = 'http://127.0.0.1:4173';
const PRECACHE = 'workbox-precache-v2-test';
const at = (path: string) => `${ORIGIN}${path}`;
const isBuildFile = (url: URL) => url.pathname.startsWith('/assets/');

/** A build's precache as the worker's precache holds it: build files bare, the others with a revision. */
async function installBuild(storage: MemoryCacheStorage, files: readonly string[]): Promise<Set<string>> {
  // Starts from an empty precache, so that no file of the previous build remains and shows up as
  // leaving a second time.
  await storage.delete(PRECACHE);
  const precache = await storage.open(PRECACHE);
  for (const path of files) {
    // The revision only has to be present, since retire strips it before comparing with the next
    // build's addresses. BUILD_A alone gives 86, the summed length of its five paths.
    const key = path.startsWith('/assets/') ? at(path) : `${at(path)}?__WB_REVISION__=${files.join('').length}`;
    await precache.put(key, new Response(`body of ${path}`));
  }
  return new Set(files.map(at));
}

const BUILD_A = ['/index.html', '/favicon.png', '/assets/index-a.js', '/assets/WebViewPage-a.js', '/assets/logo-same.svg'];
const BUILD_B = ['/index.html', '/favicon.png', '/assets/index-b.js', '/assets/WebViewPage-b.js', '/assets/logo-same.svg'];
const BUILD_C = ['/index.html', '/favicon.png', '/assets/index-c.js', '/assets/WebViewPage-c.js', '/assets/logo-same.svg'];
const BUILD_D = ['/index.html', '/favicon.png', '/assets/index-d.js', '/assets/WebViewPage-d.js', '/assets/logo-same.svg'];

function retiredBuilds(storage: MemoryCacheStorage) {
  let clock = 1_000;
  // Each copy gets a later stamp, 2000 and then 3000, because caches are named and sorted by this
  // time. With equal stamps two builds would share one cache.
  return new RetiredBuilds(isBuildFile, { caches: storage, now: () => (clock += 1_000) });
}

async function bodyOf(retired: RetiredBuilds, path: string): Promise<string | undefined> {
  // The header stands for what a page sends along; the lookup goes by address and ignores Vary, so
  // it must not affect the result.
  return (await retired.match(new Request(at(path), { headers: { 'accept-encoding': 'br' } })))?.text();
}

describe('RetiredBuilds', () => {
  it("keeps the replaced build's own build files for its pages, and nothing the next build has", async () => {
    const storage = memoryCacheStorage();
    const retired = retiredBuilds(storage);
    // A picture under a fixed name that the next build no longer ships: its page asks the server.
    await installBuild(storage, [...BUILD_A, '/icons/old.png']);
    // Two files leave: index-a.js and WebViewPage-a.js. The logo is also in BUILD_B, and the
    // remaining paths are not under /assets/.
    await retired.retire(PRECACHE, new Set(BUILD_B.map(at)));

    expect(await bodyOf(retired, '/assets/WebViewPage-a.js')).toBe('body of /assets/WebViewPage-a.js');
    expect(await bodyOf(retired, '/assets/index-a.js')).toBe('body of /assets/index-a.js');
    // Served by the next build's precache, or by the server under the same address.
    for (const path of ['/assets/logo-same.svg', '/index.html', '/favicon.png', '/icons/old.png'])
      expect(await bodyOf(retired, path), path).toBeUndefined();
    // The precache itself is the next worker's to clean.
    expect(storage.named.get(PRECACHE)?.size).toBe(BUILD_A.length + 1);
  });

  it('keeps the two builds replaced last, so a page two builds behind still loads its code', async () => {
    const storage = memoryCacheStorage();
    const retired = retiredBuilds(storage);
    const builds = [BUILD_A, BUILD_B, BUILD_C, BUILD_D];
    // Three rounds for four builds: BUILD_D is only ever the next one. The copies are stamped
    // 2000, 3000 and 4000, and the third round deletes the one from 2000, which holds BUILD_A.
    for (let i = 0; i + 1 < builds.length; i++) {
      await installBuild(storage, builds[i] ?? []);
      await retired.retire(PRECACHE, new Set((builds[i + 1] ?? []).map(at)));
    }
    expect(await bodyOf(retired, '/assets/WebViewPage-a.js')).toBeUndefined();
    expect(await bodyOf(retired, '/assets/WebViewPage-b.js')).toBe('body of /assets/WebViewPage-b.js');
    expect(await bodyOf(retired, '/assets/WebViewPage-c.js')).toBe('body of /assets/WebViewPage-c.js');
    expect([...storage.named.keys()].filter((name) => name !== PRECACHE)).toHaveLength(2);
  });

  it('makes no second copy when the same install runs again, so older builds stay kept', async () => {
    const storage = memoryCacheStorage();
    const retired = retiredBuilds(storage);
    await installBuild(storage, BUILD_A);
    await retired.retire(PRECACHE, new Set(BUILD_B.map(at)));
    await installBuild(storage, BUILD_B);
    // The first run copies BUILD_B's two leaving files. The other runs find them in the newest
    // cache and return early; a second copy would push BUILD_A out of the two kept places.
    for (let run = 0; run < 3; run++) await retired.retire(PRECACHE, new Set(BUILD_C.map(at)));

    expect(await bodyOf(retired, '/assets/WebViewPage-a.js')).toBe('body of /assets/WebViewPage-a.js');
    expect(await bodyOf(retired, '/assets/WebViewPage-b.js')).toBe('body of /assets/WebViewPage-b.js');
    expect([...storage.named.keys()].filter((name) => name !== PRECACHE)).toHaveLength(2);
  });

  it.each([
    ['a first install (no precache yet)', [] as string[], BUILD_A],
    ['a new worker of the same build', BUILD_A, BUILD_A],
  ])('keeps nothing at %s', async (_case, installed, next) => {
    const storage = memoryCacheStorage();
    if (installed.length > 0) await installBuild(storage, installed);
    // Each case ends at a different early return: the first has no precache to read, the second
    // finds no file leaving.
    await retiredBuilds(storage).retire(PRECACHE, new Set(next.map(at)));
    expect([...storage.named.keys()].filter((name) => name !== PRECACHE)).toEqual([]);
  });
});
