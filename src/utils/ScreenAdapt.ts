/** The design screen every length is written against. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/**
 * The largest design unit in CSS pixels: beyond a phone's width the app stays a phone-wide column
 * (480 px) instead of growing with a tablet or desktop screen.
 */
export const MAX_DESIGN_UNIT = 4 / 3;

/**
 * The custom properties the stylesheets scale with (set in styles/base.css): one design unit, the short
 * side of the screen over 360 with the bound above, and one height unit, the height over 690 with the same bound.
 */
export const DESIGN_UNIT_VAR = '--design-unit';
export const DESIGN_HEIGHT_UNIT_VAR = '--design-height-unit';

/** The reader's text size over the browser's default, set on the root by `followReaderTextSize`. */
export const TEXT_ZOOM_VAR = '--text-zoom';

/** The root font size in design units at the reader's default text size: 1rem is 16 design units. */
export const ROOT_FONT_DESIGN_SIZE = 16;

function round(value: number): number {
  return Math.round(value * 100000) / 100000;
}

/** A width-based design length as CSS (scales with the screen's short side, like our stylesheets). */
export function adaptW(value: number): string {
  return `calc(${round(value)} * var(${DESIGN_UNIT_VAR}))`;
}

/** A height-based design length as CSS. */
export function adaptH(value: number): string {
  return `calc(${round(value)} * var(${DESIGN_HEIGHT_UNIT_VAR}))`;
}

/** A font size in design points as CSS: in `rem`, so that it follows the reader's text size too. */
export function adaptSp(value: number): string {
  return `${round(value / ROOT_FONT_DESIGN_SIZE)}rem`;
}

/** The three scalings in logical pixels, for code that measures (canvas, gestures, row heights). */
export class ScreenAdapt {
  /** CSS pixels in one design unit, and in one height unit. */
  readonly unit: number;
  readonly heightUnit: number;

  /**
   * @param screenWidth, screenHeight the viewport in CSS pixels
   * @param textZoom the reader's text size over the default (2 at 200 %); default 1
   */
  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
    readonly textZoom = 1,
  ) {
    this.unit = Math.min(Math.min(screenWidth, screenHeight) / DESIGN_WIDTH, MAX_DESIGN_UNIT);
    this.heightUnit = Math.min(screenHeight / DESIGN_HEIGHT, MAX_DESIGN_UNIT);
  }

  w(value: number): number {
    return value * this.unit;
  }

  h(value: number): number {
    return value * this.heightUnit;
  }

  sp(value: number): number {
    return value * this.unit * this.textZoom;
  }
}
