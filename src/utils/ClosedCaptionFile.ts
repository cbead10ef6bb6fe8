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

/** The text of the caption whose interval holds the position; empty when none does. */
export function captionAt(file: ClosedCaptionFile, positionMs: number): string {
  for (const caption of file.captions) {
    if (positionMs >= caption.start && positionMs < caption.end) return caption.text;
  }
  return '';
}
