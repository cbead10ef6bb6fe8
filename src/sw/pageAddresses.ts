/**
 * Navigations that are not the app's pages: the API, media, development routes, the phones'
 * /.well-known files, and files (a dot in the last part: the web documents, the worker itself).
 * Matched against the path with its query, as the navigation route tries them.
 */
export const NOT_APP_PAGES: readonly RegExp[] = [/^\/(api|media|dev|\.well-known)(\/|$)/, /\/[^/?]*\.[^/?]*(\?|$)/];

/** Whether a navigation to `pathAndQuery` opens the app (and so, without a network, its installed shell). */
export function isAppPage(pathAndQuery: string): boolean {
  return !NOT_APP_PAGES.some((pattern) => pattern.test(pathAndQuery));
}
