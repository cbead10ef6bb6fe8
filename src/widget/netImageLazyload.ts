/**
 * How network pictures wait until they come into sight (Vant's Lazyload). The observer sees a
 * picture that becomes visible without a scroll, such as a strip filled while its tab was hidden;
 * scroll events alone never would.
 */
export const netImageLazyload = {
  lazyComponent: true,
  observer: true,
  observerOptions: { rootMargin: '120px', threshold: 0 },
} as const;
