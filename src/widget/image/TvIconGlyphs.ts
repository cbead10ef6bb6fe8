/**
 * Glyphs of the app's icon font "tv_v1", drawn for this app as SVG paths on a
 * 24-unit square and looked up by their code point.
 */
export interface TvIconGlyph {
  readonly d: string;
  /** Drawn as a line of this width instead of a filled shape; default filled. */
  readonly stroke?: number;
}

/** Code points of the glyphs the pages use. */
export const TvIconCode = {
  back: 0xe76c,
  collected: 0xe779,
  uncollected: 0xe77a,
} as const;

const STAR =
  'M12 2.8c.5 0 .9.3 1.1.7l2.3 4.7 5.2.8c1 .1 1.4 1.3.7 2l-3.8 3.7.9 5.2c.2 1-.8 1.7-1.7 1.2L12 18.7l-4.7 2.4c-.9.5-1.9-.2-1.7-1.2l.9-5.2-3.8-3.7c-.7-.7-.3-1.9.7-2l5.2-.8 2.3-4.7c.2-.4.6-.7 1.1-.7z';

export const TvIconGlyphs: ReadonlyMap<number, TvIconGlyph> = new Map<number, TvIconGlyph>([
  // A chevron pointing back, heavy enough to read over a busy picture.
  [TvIconCode.back, { d: 'M15.5 4.2L7.7 12l7.8 7.8', stroke: 2.4 }],
  [TvIconCode.collected, { d: STAR }],
  // The same star as an outline, so the two states keep one silhouette.
  [
    TvIconCode.uncollected,
    {
      d: 'M12 4.1l2.2 4.5c.2.4.6.7 1 .8l4.9.7-3.5 3.5c-.3.3-.5.8-.4 1.2l.8 4.9-4.4-2.3c-.4-.2-.9-.2-1.3 0l-4.4 2.3.8-4.9c.1-.4-.1-.9-.4-1.2L3.9 10.1l4.9-.7c.4-.1.8-.4 1-.8z',
      stroke: 1.8,
    },
  ],
]);

/** The code point as the font would name it ("0xE76C"). */
export function tvIconName(code: number): string {
  return `0x${code.toString(16).toUpperCase()}`;
}
