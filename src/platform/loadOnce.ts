/** A port's code fetched at its first use, out of the start-up code. */
export interface LoadedOnce<T> {
  /** The loaded value; undefined when the fetch failed, which the next call tries again. */
  get(): Promise<T | undefined>;
  /** Whether a fetch was begun and has not failed. */
  readonly begun: boolean;
}

export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let pending: Promise<T> | undefined;
  return {
    async get() {
      pending ??= load();
      const own = pending;
      try {
        return await own;
      } catch {
        if (pending === own) pending = undefined;
        return undefined;
      }
    },
    get begun() {
      return pending !== undefined;
    },
  };
}
