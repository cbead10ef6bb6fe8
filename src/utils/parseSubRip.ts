import type { Caption, ClosedCaptionFile } from '@/utils/ClosedCaptionFile';

// A stamp is [hours:]minutes:seconds with a fraction after a comma or a dot, of one to three digits.
const STAMP = String.raw`(?:(\d{1,9}):)?(\d{1,2}):(\d{1,2})(?:[,.](\d{1,3}))?`;
const TIME_LINE = new RegExp(String.raw`^\s*${STAMP}\s*-->\s*${STAMP}(?:\s|$)`);
const CUE_NUMBER = /^\s*\d{1,9}\s*$/;
// Markup players would draw: HTML-like tags and ASS override blocks such as {\an8}.
const TAG = /<\/?[A-Za-z][^<>]*>|\{\\[^{}]*\}/g;

function millis(h: string | undefined, m: string, s: string, fraction: string | undefined): number {
  return ((Number(h ?? 0) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number((fraction ?? '').padEnd(3, '0'));
}

// A time line gone wrong (for instance "00:00:xx,000 --> …"), told from text that merely holds an arrow.
function looksLikeTimeLine(line: string): boolean {
  return /^\s*\d/.test(line) && line.includes('-->');
}

interface OpenCue {
  number: number | undefined;
  start: number;
  end: number;
  lines: string[];
}

/**
 * Reads SubRip text into captions, line by line, so that what real files carry does not lose a
 * cue: a byte-order mark, any line ends, missing numbers and blank lines, cues without a blank
 * line between them, blank lines inside a cue. A cue starts at its time line; a bare number just
 * above a time line is that cue's number, any other line is text of the cue above. Tags are
 * removed, so the text is plain. A damaged time line ends the cue before it and is skipped with
 * its text, so a damaged file yields the captions it still holds rather than failing.
 */
export function parseSubRip(text: string): ClosedCaptionFile {
  const captions: Caption[] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  let cue: OpenCue | null = null;
  const close = (): void => {
    if (!cue) return;
    const body = cue.lines
      .map((line) => line.replace(TAG, '').trim())
      .filter((line) => line !== '')
      .join('\n');
    if (body !== '') captions.push({ index: cue.number ?? captions.length + 1, start: cue.start, end: cue.end, text: body });
    cue = null;
  };
  let skipping = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const match = TIME_LINE.exec(line);
    if (!match && !looksLikeTimeLine(line)) {
      if (cue && !skipping) cue.lines.push(line);
      continue;
    }
    // The number above belongs to this time line, not to the text of the cue before; unless it is
    // that cue's only line, right under its time line: then it is the text, and this cue has no number.
    const above = i > 0 ? lines[i - 1] : '';
    let numbered = CUE_NUMBER.test(above);
    if (cue && numbered) {
      if (cue.lines.length === 1) numbered = false;
      else cue.lines.pop();
    }
    close();
    skipping = !match;
    if (!match) continue;
    cue = {
      number: numbered ? Number.parseInt(above, 10) : undefined,
      start: millis(match[1], match[2], match[3], match[4]),
      end: millis(match[5], match[6], match[7], match[8]),
      lines: [],
    };
  }
  close();
  return { captions };
}
