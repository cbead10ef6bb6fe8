/**
 * Gives each row index in view a slot that stays its own while it stays in view; a row that comes
 * into view takes the lowest slot no row holds (one a row that left gave up). Keyed by slot, a
 * scrolled list patches the rows it already has with new contents instead of tearing rows down and
 * building new ones.
 */
export function recycleSlots(previous: ReadonlyMap<number, number>, indices: readonly number[]): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of indices) {
    const slot = previous.get(index);
    if (slot !== undefined && !taken.has(slot)) {
      next.set(index, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const index of indices) {
    if (next.has(index)) continue;
    while (taken.has(free)) free++;
    next.set(index, free);
    taken.add(free);
  }
  return next;
}
