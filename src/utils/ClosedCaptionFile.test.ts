/*
 * Checks SubRip parsing and the caption lookup together: a text goes through parseSubRip, and the
 * resulting captions are either compared with expected values or handed to captionAt with a
 * position. One sample text serves both the first parsing test and the lookup table, so a change
 * to its times moves the expectations of both. Tables of short texts cover irregular files, and
 * generated texts check that parsing neither throws nor yields a time that is not finite.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captionAt } from '@/utils/ClosedCaptionFile';
import { parseSubRip } from '@/utils/parseSubRip';

/**
 * Joined with CRLF, and the empty last entry makes the text end in a line break. The third cue
 * starts at 3,600,000 + 120,000 + 3,000 + 45 = 3,723,045 ms, so hours, minutes, seconds and
 * milliseconds all count.
 */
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
    // The two text lines must come back joined by a bare \n although the sample uses CRLF, and the
    // bold tags must be gone.
    expect(parseSubRip(FILE).captions).toEqual([
      { index: 1, start: 1000, end: 2500, text: '你好' },
      { index: 2, start: 3000, end: 4000, text: 'two lines\nsecond line' },
      { index: 3, start: 3_723_045, end: 3_724_000, text: 'bold' },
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
    // The second cue's time line is damaged, so that cue must vanish with its text while the third
    // is still read. The fraction in 00:00:00.5 means 500 ms, not 5.
    const text = '\uFEFF1\n00:00:00.5 --> 00:00:01.000\na\n\n2\n00:00:xx,000 --> 00:00:02,000\nb\n\n3\n00:00:02,000 --> 00:00:03,000\nc\n';
    expect(parseSubRip(text).captions.map((c) => [c.start, c.end, c.text])).toEqual([
      [500, 1000, 'a'],
      [2000, 3000, 'c'],
    ]);
  });
});

describe('parseSubRip on the shapes real files carry', () => {
  type Cue = [number, number, string];
  // Builds two numbered cues around the given texts. The CRLF and CR cases rewrite each \n of the
  // result, so they differ from it in their line ends alone.
  const two = (a: string, b: string) => `1\n00:00:01,000 --> 00:00:02,000\n${a}\n\n2\n00:00:03,000 --> 00:00:04,000\n${b}\n`;
  // A number just above a time line can be read two ways. After the text "A" a lone 2 is the next
  // cue's number, yet 42 as the sole text of an unnumbered cue must stay text. A blank line inside
  // a cue does not end it, so "A", blank, "A2" gives "A\nA2", while a cue left with no text is
  // dropped.
  it.each<[string, string, Cue[]]>([
    ['a byte-order mark', '\uFEFF1\n00:00:01,000 --> 00:00:02,000\nA\n', [[1000, 2000, 'A']]],
    [
      'CRLF line ends',
      two('A', 'B').replace(/\n/g, '\r\n'),
      [
        [1000, 2000, 'A'],
        [3000, 4000, 'B'],
      ],
    ],
    [
      'CR line ends',
      two('A', 'B').replace(/\n/g, '\r'),
      [
        [1000, 2000, 'A'],
        [3000, 4000, 'B'],
      ],
    ],
    ['a dot before the milliseconds', '1\n00:00:01.250 --> 00:00:02.000\nA\n', [[1250, 2000, 'A']]],
    ['one- and two-digit milliseconds', '1\n00:00:01,5 --> 00:00:02,25\nA\n', [[1500, 2250, 'A']]],
    [
      'missing cue numbers',
      '00:00:01,000 --> 00:00:02,000\nA\n\n00:00:03,000 --> 00:00:04,000\nB\n',
      [
        [1000, 2000, 'A'],
        [3000, 4000, 'B'],
      ],
    ],
    [
      'extra and whitespace-only blank lines',
      '\n\n1\n00:00:01,000 --> 00:00:02,000\nA\n \n\t\n\n2\n00:00:03,000 --> 00:00:04,000\nB\n\n\n',
      [
        [1000, 2000, 'A'],
        [3000, 4000, 'B'],
      ],
    ],
    ['a last cue without a newline', '1\n00:00:01,000 --> 00:00:02,000\nA', [[1000, 2000, 'A']]],
    [
      'cues without a blank line between them',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n2\n00:00:03,000 --> 00:00:04,000\nB\n',
      [
        [1000, 2000, 'A'],
        [3000, 4000, 'B'],
      ],
    ],
    [
      'a blank line inside a cue',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n\nA2\n\n2\n00:00:03,000 --> 00:00:04,000\nB\n',
      [
        [1000, 2000, 'A\nA2'],
        [3000, 4000, 'B'],
      ],
    ],
    [
      'tags',
      '1\n00:00:01,000 --> 00:00:02,000\n{\\an8}<i>斜体</i> <b>粗体</b>\n<font color="#ffff00" face="黑体">彩色</font> <u>u</u>\n',
      [[1000, 2000, '斜体 粗体\n彩色 u']],
    ],
    [
      'a cue of tags alone',
      '1\n00:00:01,000 --> 00:00:02,000\n{\\an8}<i></i>\n\n2\n00:00:03,000 --> 00:00:04,000\nB\n',
      [[3000, 4000, 'B']],
    ],
    ['text that holds an arrow', '1\n00:00:01,000 --> 00:00:02,000\nA --> B\n', [[1000, 2000, 'A --> B']]],
    ['text that only looks like a tag', '1\n00:00:01,000 --> 00:00:02,000\na < b, 1<2 {x}\n', [[1000, 2000, 'a < b, 1<2 {x}']]],
    [
      'overlapping cues',
      '1\n00:00:01,000 --> 00:00:05,000\nA\n\n2\n00:00:02,000 --> 00:00:03,000\nB\n',
      [
        [1000, 5000, 'A'],
        [2000, 3000, 'B'],
      ],
    ],
    [
      'numeric-only text lines',
      two('42', '1999\n7'),
      [
        [1000, 2000, '42'],
        [3000, 4000, '1999\n7'],
      ],
    ],
    [
      'numeric-only text lines without blank lines or numbers',
      '00:00:01,000 --> 00:00:02,000\n42\n00:00:03,000 --> 00:00:04,000\n7',
      [
        [1000, 2000, '42'],
        [3000, 4000, '7'],
      ],
    ],
    ['an empty cue', '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\nB\n', [[3000, 4000, 'B']]],
    ['a time line with position coordinates', '1\n00:00:01,000 --> 00:00:02,000  X1:40 X2:600 Y1:20 Y2:50\nA\n', [[1000, 2000, 'A']]],
  ])('reads %s', (_name, text, expected) => {
    // Turns captions into tuples, so order and count are compared too; the cue number is left out
    // because the next test covers it.
    expect(parseSubRip(text).captions.map((c): Cue => [c.start, c.end, c.text])).toEqual(expected);
  });

  it('numbers the cues from the file, or by their place where the file gives none', () => {
    const text = '7\n00:00:01,000 --> 00:00:02,000\nA\n\n00:00:03,000 --> 00:00:04,000\nB\n';
    // The second cue has no number and takes its place counted from one, 2, rather than continuing
    // from 7 to 8.
    expect(parseSubRip(text).captions.map((c) => c.index)).toEqual([7, 2]);
  });

  it('never throws, whatever the text', () => {
    // Mixes free text with fragments of SubRip, so that joined lines often come close to a valid
    // cue. The hour field of twenty nines is far beyond what a number holds exactly.
    const line = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 30 }),
      fc.constantFrom(
        '',
        ' ',
        '1',
        '00:00:01,000 --> 00:00:02,000',
        '00:00:0',
        '-->',
        '<i>',
        '{\\an8}',
        '\uFEFF',
        '99999999999999999999:00:00,000 --> 0:0:0.0',
      ),
    );
    const file = fc.tuple(fc.array(line, { maxLength: 40 }), fc.constantFrom('\n', '\r\n', '\r')).map(([lines, end]) => lines.join(end));
    fc.assert(
      fc.property(fc.oneof(file, fc.string({ unit: 'binary', maxLength: 400 })), (text) => {
        const { captions } = parseSubRip(text);
        // Text that yields no cues passes as well. A failing expect throws inside the property,
        // which lets fast-check shrink the text to a smaller one that still fails.
        for (const c of captions) expect(Number.isFinite(c.start) && Number.isFinite(c.end) && typeof c.text === 'string').toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('captionAt', () => {
  const file = parseSubRip(FILE);
  // The rows sit on both sides of each bound of the first cue: 1000 belongs to it, 2500 no longer
  // does. At 10,000 ms the second cue has ended and the third is still far off.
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
