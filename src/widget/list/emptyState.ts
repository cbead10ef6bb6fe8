import type { LoadState } from '@/utils/LoadState';

/** The `state` of `ItemEmpty` for a load: a failure after an error, no data once done, loading before. */
export function emptyStateOf(load: LoadState): number {
  if (load === 'error') return 2;
  return load === 'done' ? 1 : 0;
}
