/** One caption of a SubRip file: shown while the position lies in [start, end). */
export interface Caption {
  index: number;
  /** Milliseconds. */
  start: number;
  /** Milliseconds. */
  end: number;
  text: string;
}

/** The captions a player shows, in file order. */
export interface ClosedCaptionFile {
  readonly captions: readonly Caption[];
}

export const EMPTY_CAPTION_FILE: ClosedCaptionFile = { captions: [] };

const TIME_LINE = /^\s*(\d+):(\d{1,2}):(\d{1,2})[,.](\d{1,3})\s*-->\s*(\d+):(\d{1,2}):(\d{1,2})[,.](\d{1,3})/;

function millis(h: string, m: string, s: string, ms: string): number {
  return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(ms.padEnd(3, '0'));
}

/**
 * Reads SubRip text into captions. Blocks without a valid time line are skipped,
 * so a damaged file yields the captions it still holds rather than failing.
 */
export function parseSubRip(text: string): ClosedCaptionFile {
  const captions: Caption[] = [];
  const blocks = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split(/\n\s*\n/);
  for (const block of blocks) {
    const lines = block.split('\n').filter((line, i, all) => i < all.length - 1 || line.trim() !== '');
    while (lines.length > 0 && lines[0].trim() === '') lines.shift();
    const timeAt = lines.findIndex((line) => TIME_LINE.test(line));
    if (timeAt < 0 || timeAt > 1) continue;
    const match = TIME_LINE.exec(lines[timeAt]);
    if (!match) continue;
    const start = millis(match[1], match[2], match[3], match[4]);
    const end = millis(match[5], match[6], match[7], match[8]);
    const number = timeAt === 1 ? Number.parseInt(lines[0].trim(), 10) : NaN;
    captions.push({
      index: Number.isFinite(number) ? number : captions.length + 1,
      start,
      end,
      text: lines.slice(timeAt + 1).join('\n').trim(),
    });
  }
  return { captions };
}

/** The text of the caption whose interval holds the position; empty when none does. */
export function captionAt(file: ClosedCaptionFile, positionMs: number): string {
  for (const caption of file.captions) {
    if (positionMs >= caption.start && positionMs < caption.end) return caption.text;
  }
  return '';
}
