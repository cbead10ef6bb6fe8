/*
 * Runs CacheStorageClipCache against an in-memory Cache Storage. The cases fill caches through the
 * same storage object the class is given, so its counting and deleting can be checked from
 * outside.
 */
import { describe, expect, it } from 'vitest';
import { CacheStorageClipCache } from '@/platform/clipcache/CacheStorageClipCache';
import { CLIP_CACHE_NAME } from '@/platform/clipcache/clipCache';
import { memoryCacheStorage } from '@/testing/fakes/MemoryCacheStorage';

describe('CacheStorageClipCache', () => {
  it('counts the bytes of the kept clips, and of nothing else', async () => {
    const storage = memoryCacheStorage();
    const clips = await storage.open(CLIP_CACHE_NAME);
    await clips.put('http://127.0.0.1/media/clips/1.mp4', new Response(new Uint8Array(1500)));
    await clips.put('http://127.0.0.1/media/clips/2.mp4', new Response(new Uint8Array(500)));
    // These 9000 bytes sit under another cache name. The expected 2000 is 1500 + 500; a count
    // across all caches would give 11000.
    await (await storage.open('app-shell')).put('http://127.0.0.1/index.html', new Response('x'.repeat(9000)));
    expect(await new CacheStorageClipCache(storage).size()).toBe(2000);
  });

  it('drops the kept clips and leaves the other caches', async () => {
    const storage = memoryCacheStorage();
    await (await storage.open(CLIP_CACHE_NAME)).put('http://127.0.0.1/media/clips/1.mp4', new Response(new Uint8Array(10)));
    await storage.open('app-shell');
    const cache = new CacheStorageClipCache(storage);
    await cache.clear();
    // The order matters: size() runs first, and it must ask has() before open(), since open()
    // creates a missing cache and its name would then show up among the keys.
    expect([await cache.size(), [...storage.named.keys()]]).toEqual([0, ['app-shell']]);
  });

  it('is empty without Cache Storage', async () => {
    const cache = new CacheStorageClipCache(undefined);
    expect(await cache.size()).toBe(0);
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});
