import { describe, expect, it } from 'vitest';
import { captionAt, parseSubRip } from './ClosedCaptionFile';

const FILE = [
  '1',
  '00:00:01,000 --> 00:00:02,500',
  '你好',
  '',
  '2',
  '00:00:03,000 --> 00:00:04,000',
  'two lines',
  'second line',
  '',
  '3',
  '01:02:03,045 --> 01:02:04,000',
  '<b>bold</b>',
  '',
].join('\r\n');

describe('parseSubRip', () => {
  it('reads numbered cues with their times in milliseconds and their text lines', () => {
    expect(parseSubRip(FILE).captions).toEqual([
      { index: 1, start: 1000, end: 2500, text: '你好' },
      { index: 2, start: 3000, end: 4000, text: 'two lines\nsecond line' },
      { index: 3, start: 3_723_045, end: 3_724_000, text: '<b>bold</b>' },
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['text without time lines', 'hello\nworld'],
    ['a broken time line', '1\n00:00:xx,000 --> 00:00:02,000\nhi'],
  ])('yields no cues for %s', (_case, text) => {
    expect(parseSubRip(text).captions).toEqual([]);
  });

  it('keeps the good cues of a partly damaged file and accepts a byte-order mark and dot fractions', () => {
    const text = '\uFEFF1\n00:00:00.5 --> 00:00:01.000\na\n\nrubbish\n\n3\n00:00:02,000 --> 00:00:03,000\nc\n';
    expect(parseSubRip(text).captions.map((c) => [c.start, c.end, c.text])).toEqual([[500, 1000, 'a'], [2000, 3000, 'c']]);
  });
});

describe('captionAt', () => {
  const file = parseSubRip(FILE);
  it.each([
    [0, ''],
    [999, ''],
    [1000, '你好'],
    [2499, '你好'],
    [2500, ''],
    [3500, 'two lines\nsecond line'],
    [10_000, ''],
  ])('at %i ms shows %j', (position, text) => {
    expect(captionAt(file, position)).toBe(text);
  });
});
