/*
 * Pins the exact address text that `requestUrl` builds from a table of bases, paths and params,
 * covering slashes, encoding, skipped values and nesting.
 */
import { describe, expect, it } from 'vitest';
import { requestUrl } from '@/common/http/requestUrl';

describe('requestUrl', () => {
  // Lists differ by content: the plain `[1, 2]` repeats `ids[]`, while `[[1, 2]]` is not flat and
  // gets indexes, `arr[0][0]=1` and `arr[0][1]=2`. The brackets appear as `%5B` and `%5D`.
  it.each([
    ['http://h:1/api/', '/a/b', {}, 'http://h:1/api/a/b'],
    ['http://h:1/api', 'a/b', { id: 5, page: 1 }, 'http://h:1/api/a/b?id=5&page=1'],
    [
      'http://h:1',
      '/s',
      { q: '甜宠 剧', t: 'a:b$c,d', u: "!'()*~", e: '', z: 0, f: false },
      "http://h:1/s?q=%E7%94%9C%E5%AE%A0+%E5%89%A7&t=a:b$c,d&u=!'()*~&e=&z=0&f=false",
    ],
    ['http://h:1', '/s', { n: null, u: undefined, k: 'v' }, 'http://h:1/s?k=v'],
    ['http://h:1', '/s', { ids: [1, 2], o: { a: 1, b: 'x y' } }, 'http://h:1/s?ids%5B%5D=1&ids%5B%5D=2&o%5Ba%5D=1&o%5Bb%5D=x+y'],
    [
      'http://h:1',
      '/s',
      { d: new Date(0), amp: 'a&b=c#d', plus: '1+1', slash: 'a/b?c' },
      'http://h:1/s?d=1970-01-01T00:00:00.000Z&amp=a%26b%3Dc%23d&plus=1%2B1&slash=a%2Fb%3Fc',
    ],
    ['http://h:1/', 'https://other/x', { a: 1 }, 'https://other/x?a=1'],
    ['http://h:1', '', { a: 1 }, 'http://h:1?a=1'],
    ['http://h:1', '/s?x=1', { a: 1 }, 'http://h:1/s?x=1&a=1'],
    [
      'http://h:1',
      '/s',
      { arr: [[1, 2]], nested: [{ a: 1 }] },
      'http://h:1/s?arr%5B0%5D%5B0%5D=1&arr%5B0%5D%5B1%5D=2&nested%5B0%5D%5Ba%5D=1',
    ],
  ])('joins %s, %s and %j', (base, path, params, expected) => {
    expect(requestUrl(base, path, params)).toBe(expected);
  });
});
