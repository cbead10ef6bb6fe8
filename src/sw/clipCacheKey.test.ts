/*
 * Checks that addresses differing only in query or fragment share one cache key, so a newly signed
 * address finds the stored clip, and that a bare address stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { clipCacheKey } from '@/sw/clipCacheKey';

describe('clipCacheKey', () => {
  it.each([
    ['http://127.0.0.1/media/episodes/101001.mp4?expires=1&signature=a', 'http://127.0.0.1/media/episodes/101001.mp4'],
    ['http://127.0.0.1/media/episodes/101001.mp4?expires=2&signature=b#t=3', 'http://127.0.0.1/media/episodes/101001.mp4'],
    ['https://api.example.com/media/episodes/7.mp4', 'https://api.example.com/media/episodes/7.mp4'],
  ])('keys %s as %s', (url, key) => {
    expect(clipCacheKey(url)).toBe(key);
  });
});
