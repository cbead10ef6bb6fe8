/** The rows in view, first and last, and the list's length. */
export interface ViewRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The rows to build: those in view and `overscan` more on each side, and where one side runs out of
 * rows, as many more on the other. The number of rows then stays the same from the top of the list
 * to its end, so a scroll only refills rows and never has to build one.
 */
export function steadyRange({ startIndex, endIndex, overscan, count }: ViewRange): number[] {
  if (count <= 0 || endIndex < startIndex) return [];
  let start = startIndex - overscan;
  let end = endIndex + overscan;
  if (start < 0) {
    end -= start;
    start = 0;
  }
  if (end > count - 1) {
    start -= end - (count - 1);
    end = count - 1;
  }
  start = Math.max(0, start);
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}
