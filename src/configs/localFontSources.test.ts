/*
 * Checks that remote entries are dropped from a font source list while embedded, local and
 * same-origin ones stay in order.
 */
import { describe, expect, it } from 'vitest';
import { dropRemoteFontSources } from '@/configs/localFontSources';

/**
 * The commas and semicolon inside url() must not split this source in two.
 */
const EMBEDDED = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB,AAA=)format("woff2")';

describe('font sources of the build', () => {
  // In the last row nothing would remain after filtering, so the whole value comes back unchanged.
  it.each([
    ['a third-party fallback after an embedded font', `${EMBEDDED},url(//at.example.com/f.woff?t=1)format("woff")`, EMBEDDED],
    ['an https fallback', `${EMBEDDED}, url("https://cdn.example.com/f.woff") format("woff")`, EMBEDDED],
    [
      'fonts of the app itself',
      'url(/assets/f.woff2) format("woff2"), url(./f.woff) format("woff")',
      'url(/assets/f.woff2) format("woff2"), url(./f.woff) format("woff")',
    ],
    ['a local font before a remote one', 'local("PingFang SC"), url(//fonts.example.com/p.woff2)', 'local("PingFang SC")'],
    ['a remote font alone, left for the policy to name', 'url(//fonts.example.com/only.woff2)', 'url(//fonts.example.com/only.woff2)'],
  ])('keeps what the app carries of %s', (_case, value, kept) => {
    expect(dropRemoteFontSources(value)).toBe(kept);
  });
});
