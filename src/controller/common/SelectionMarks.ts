import { shallowRef, type ShallowRef } from 'vue';

/**
 * The selection marks of an edit mode, kept by item key rather than on the items, so a reload of
 * the list keeps the marks of the items that are still there.
 */
export class SelectionMarks<K = string> {
  private readonly _keys: ShallowRef<ReadonlySet<K>> = shallowRef(new Set<K>());

  /** The marked keys; replaced on every change, so views follow it. */
  get keys(): ReadonlySet<K> {
    return this._keys.value;
  }

  has(key: K): boolean {
    return this._keys.value.has(key);
  }

  /** Marks an unmarked key, clears a marked one. */
  flip(key: K): void {
    const next = new Set(this._keys.value);
    if (!next.delete(key)) next.add(key);
    this._keys.value = next;
  }

  /** Marks every key given; marks already set stay set. */
  markAll(keys: Iterable<K>): void {
    this._keys.value = new Set([...this._keys.value, ...keys]);
  }

  remove(keys: Iterable<K>): void {
    const next = new Set(this._keys.value);
    for (const key of keys) next.delete(key);
    this._keys.value = next;
  }

  /** Drops the marks of keys no longer listed. */
  keepOnly(keys: Iterable<K>): void {
    const listed = new Set(keys);
    this._keys.value = new Set([...this._keys.value].filter((key) => listed.has(key)));
  }

  /** Whether any of `keys` is marked. */
  anyOf(keys: Iterable<K>): boolean {
    for (const key of keys) if (this._keys.value.has(key)) return true;
    return false;
  }
}

/** The key of a listed series: its id, else its place (such a row can be marked, not acted on). */
export function seriesKey(id: string | undefined, index: number): string {
  return id !== undefined && id !== '' ? id : `#${index}`;
}
