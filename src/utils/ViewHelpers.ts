import type { CSSProperties } from 'vue';
import { adaptH, adaptW } from './ScreenAdapt';

/** Bindings (`v-bind="onTap(action)"`) that make the whole box of an element one tap area. */
export function onTap(action: () => void): { onClick: (event: Event) => void; role: 'button'; style: CSSProperties } {
  return {
    onClick: () => action(),
    role: 'button',
    // Children never swallow the tap, so transparent gaps count as well.
    style: { cursor: 'pointer', userSelect: 'none' },
  };
}

function length(value: number | string, scale: (n: number) => string): string {
  return typeof value === 'number' ? scale(value) : value;
}

/**
 * Box constraints in design units (numbers) or CSS texts: at most `maxWidth` wide (unbounded when
 * absent), fixed to `width` and `height` when a width is given.
 */
export function constrained(width?: number | string, height?: number | string, maxWidth?: number | string): CSSProperties {
  const style: CSSProperties = {};
  if (maxWidth !== undefined) style.maxWidth = length(maxWidth, adaptW);
  if (width === undefined) return style;
  const w = length(width, adaptW);
  style.width = w;
  style.minWidth = style.maxWidth === undefined ? w : `min(${w}, ${style.maxWidth})`;
  if (height !== undefined) {
    const h = length(height, adaptH);
    style.height = h;
    style.minHeight = h;
    style.maxHeight = h;
  }
  return style;
}
