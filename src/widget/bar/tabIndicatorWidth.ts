/** How far the bar stretches at the fractional part f of the animated tab position: 0 at rest, 1 halfway. */
export function stretchFactor(position: number): number {
  const f = position - Math.floor(position);
  if (f === 0.5) return 1;
  return f < 0.5 ? 2 * f : 2 - 2 * f;
}

/** The bar's width: its base width at rest, five times as wide halfway between two tabs. */
export function tabIndicatorWidth(baseWidth: number, position: number): number {
  return (1 + 4 * stretchFactor(position)) * baseWidth;
}
