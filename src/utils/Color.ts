/** A colour as 0xAARRGGBB, like the design's colour values. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with `fraction` (0 to 1) of its alpha. */
  withOpacity(fraction: number): Color {
    const a = Math.round(this.alpha * Math.min(Math.max(fraction, 0), 1));
    return new Color(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** CSS text: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

/**
 * "#RRGGBB" becomes that colour fully opaque and "#AARRGGBB" keeps its own alpha; the short forms
 * "#RGB" and "#ARGB" name the colours with each digit doubled, and the "#" may be missing. A text
 * that is no such colour yields transparent instead of failing the view.
 */
export function hexToColor(text: string): Color {
  const trimmed = text.trim();
  const digits = trimmed.startsWith('#') ? trimmed.slice(1) : trimmed;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return new Color(0);
  switch (digits.length) {
    case 3:
      return new Color((0xff000000 | parseInt(doubled(digits), 16)) >>> 0);
    case 4:
      return new Color(parseInt(doubled(digits), 16));
    case 6:
      return new Color((0xff000000 | parseInt(digits, 16)) >>> 0);
    case 8:
      return new Color(parseInt(digits, 16));
    default:
      return new Color(0);
  }
}

function doubled(digits: string): string {
  return [...digits].map((digit) => digit + digit).join('');
}

const TRANSPARENT_FORMS = new Set(['transparent', '#00000000', 'rgba(0,0,0,0)', 'rgba(0, 0, 0, 0)']);

/** Whether a CSS colour text is one of the usual spellings of fully transparent black. */
export function isTransparentCss(text: string): boolean {
  return TRANSPARENT_FORMS.has(text.trim().toLowerCase());
}
