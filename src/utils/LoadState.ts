/**
 * Where a load stands. A load in progress is a state of its own, so a second request while one
 * runs can return early instead of guessing.
 */
export type LoadState = 'idle' | 'loading' | 'done' | 'error';
