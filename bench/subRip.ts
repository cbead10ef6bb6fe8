/**
 * SubRip parsing speed on inputs of up to 1 MB, well-formed and hostile, against a bare baseline in
 * the same run: splitting the same text into lines (what any reading of it must do at least).
 * Run: npx tsx bench/subRip.ts [runs]
 */
import { parseSubRip } from '../src/utils/parseSubRip';

const RUNS = Number(process.argv[2] ?? 20);
const MB = 1024 * 1024;

function stamp(ms: number): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
}

/** Repeats `unit(i)` until the text reaches `bytes` (UTF-16 length, about the byte size for ASCII). */
function fill(bytes: number, unit: (i: number) => string): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const part = unit(i);
    parts.push(part);
    length += part.length;
  }
  return parts.join('').slice(0, bytes);
}

let seed = 7;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

// Hostile text goes under a time line, so that it is read as cue text (tags stripped and all).
const HEAD = '1\n00:00:01,000 --> 00:00:02,000\n';
const asCue = (body: string) => HEAD + body.slice(0, MB - HEAD.length);

const inputs: Record<string, string> = {
  'well-formed cues': fill(
    MB,
    (i) => `${i + 1}\r\n${stamp(i * 2000)} --> ${stamp(i * 2000 + 1500)}\r\n<i>第${i + 1}句台词</i> {\\an8}line\r\n\r\n`,
  ),
  'cues without blank lines or numbers': fill(MB, (i) => `${stamp(i * 2000)} --> ${stamp(i * 2000 + 1500)}\n${i}\n`),
  'time lines only': fill(MB, (i) => `${stamp(i)} --> ${stamp(i + 1)}\n`),
  'blank lines only': '\r\n'.repeat(MB / 2),
  'one line of 1 MB': asCue('x'.repeat(MB)),
  'one line of spaces': asCue(' '.repeat(MB)),
  'digits and an arrow at the end': asCue(`${'1'.repeat(MB)}`.slice(0, MB - 16) + ' x -->'),
  'arrows only': asCue(fill(MB, () => '-->')),
  'unclosed tags': asCue(fill(MB, () => '<a ')),
  'a tag never closed': asCue(`<font ${'x'.repeat(MB)}`),
  'unclosed override blocks': asCue(fill(MB, () => '{\\')),
  'random bytes': fill(MB, () => String.fromCharCode(Math.floor(random() * 256))),
};

function time(work: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

const rows: string[] = [];
let worst = 0;
for (const [name, text] of Object.entries(inputs)) {
  const parse = time(() => parseSubRip(text));
  const bare = time(() => text.split(/\r\n|\r|\n/));
  worst = Math.max(worst, parse);
  const cues = parseSubRip(text).captions.length;
  rows.push(
    `${name.padEnd(38)} ${(text.length / MB).toFixed(2)} MB  ${parse.toFixed(1).padStart(6)} ms  bare ${bare.toFixed(1).padStart(5)} ms  ratio ${(parse / Math.max(bare, 0.01)).toFixed(1).padStart(5)}  cues ${cues}`,
  );
}
console.log(`parseSubRip, best of ${RUNS} runs per input`);
for (const row of rows) console.log(row);
console.log(`slowest input: ${worst.toFixed(1)} ms (budget 100 ms)`);
