/**
 * How long watched clips are kept. Players ask for it with the request header
 * "Cache-Control: max-age=3600"; in the browser a video element cannot send
 * headers, so the service worker keeps clips this long instead.
 */
export const CLIP_CACHE_MAX_AGE_SECONDS = 3600;
export const CLIP_CACHE_NAME = 'watched-clips';
/** Set on responses the service worker answers from its cache (tests and diagnostics read it). */
export const CLIP_CACHE_HEADER = 'x-clip-cache';
