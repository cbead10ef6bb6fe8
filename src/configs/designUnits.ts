/**
 * Stylesheets are written in `px` of the 360 × 690 design screen. The build turns every length into design
 * units (`calc(N * var(--design-unit))`, which the screen's short side sets) and every text size into
 * `rem` (on a root of 16 design units that also follows the reader's text size), so that boxes keep their
 * proportions on every screen while texts grow with the reader's setting.
 */

/** Properties whose lengths are text sizes; a custom property is one when its name says `font` or `line-height`. */
const TEXT_PROPERTIES = new Set(['font', 'font-size', 'line-height', 'letter-spacing', 'word-spacing', 'text-indent']);

export function isTextProperty(prop: string): boolean {
  const name = prop.toLowerCase();
  if (name.startsWith('--')) return name.includes('font') || name.includes('line-height');
  return TEXT_PROPERTIES.has(name);
}

// Quoted texts and addresses stay as they are; a number right after a letter or a dash of a name is no length.
const PX = /("[^"]*"|'[^']*'|url\([^)]*\))|(?<![\w-])(-?(?:\d+\.?\d*|\.\d+))px\b/g;

/** Lengths under one pixel (hairlines, 0px) stay in pixels. */
const MIN_PIXELS = 1;

function trim(n: number): string {
  return String(Math.round(n * 100000) / 100000);
}

export interface DesignUnitOptions {
  /** The custom property holding one design unit as a length, e.g. "--design-unit". */
  unitVar: string;
  /** Design units in one `rem` at the reader's default text size. */
  rootFontSize: number;
  /** Properties left in pixels: those that define the units themselves. */
  pixelProperties: readonly string[];
}

/** The value of a declaration of `prop` with its `px` lengths in design units or, for texts, in `rem`. */
export function toDesignUnits(prop: string, value: string, options: DesignUnitOptions): string {
  if (!value.includes('px') || options.pixelProperties.includes(prop)) return value;
  const text = isTextProperty(prop);
  return value.replace(PX, (match, kept: string | undefined, number: string | undefined) => {
    if (kept !== undefined || number === undefined) return match;
    const n = Number(number);
    if (!Number.isFinite(n) || Math.abs(n) < MIN_PIXELS) return match;
    return text ? `${trim(n / options.rootFontSize)}rem` : `calc(${trim(n)} * var(${options.unitVar}))`;
  });
}

interface Declaration {
  prop: string;
  value: string;
}

/** The PostCSS plugin that applies `toDesignUnits` to every declaration of the build, the libraries' included. */
export function designUnits(options: DesignUnitOptions): { postcssPlugin: string; Declaration: (decl: Declaration) => void } {
  return {
    postcssPlugin: 'design-units',
    Declaration: (decl) => {
      const value = toDesignUnits(decl.prop, decl.value, options);
      if (value !== decl.value) decl.value = value;
    },
  };
}
