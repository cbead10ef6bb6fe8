/** How far outside the screen a picture starts loading. */
export const SIGHT_MARGIN = '120px';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function sightObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const seen = waiting.get(entry.target);
        if (!seen) continue;
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        seen();
      }
    },
    { rootMargin: SIGHT_MARGIN, threshold: 0 },
  );
  return observer;
}

/**
 * Calls `seen` once `element` comes within the margin of the screen, including when it is shown
 * without a scroll (a strip filled while its tab was hidden). The browser works the geometry out
 * while it renders, so nothing here reads layout. Answers a cancel.
 */
export function whenInSight(element: Element, seen: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    seen();
    return () => undefined;
  }
  waiting.set(element, seen);
  sightObserver().observe(element);
  return () => {
    if (waiting.delete(element)) observer?.unobserve(element);
  };
}
