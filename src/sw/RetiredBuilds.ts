const PREFIX = 'retired-build-';

export interface RetiredBuildsOptions {
  /** Default the worker's Cache Storage. */
  caches?: CacheStorage;
  /** How many replaced builds keep their files; default 2 (a page two builds behind still loads). */
  keep?: number;
  /** Default `Date.now`. */
  now?: () => number;
}

/** The address a cache key names, without the revision parameter the precache adds to it. */
function plainUrl(url: string): string {
  const parsed = new URL(url);
  parsed.searchParams.delete('__WB_REVISION__');
  return parsed.href;
}

/**
 * Files of replaced builds, for the pages still running them. The server holds the newest build
 * only, so the code a page of an older build has not loaded yet (a screen opened for the first
 * time) is nowhere else once the new worker drops the old files from its precache.
 */
export class RetiredBuilds {
  private readonly _caches: CacheStorage;
  private readonly _keep: number;
  private readonly _now: () => number;

  /** `isBuildFile`: the files named by their content, which the next build does not replace in place. */
  constructor(
    private readonly _isBuildFile: (url: URL) => boolean,
    options: RetiredBuildsOptions = {},
  ) {
    this._caches = options.caches ?? globalThis.caches;
    this._keep = Math.max(1, options.keep ?? 2);
    this._now = options.now ?? Date.now;
  }

  /**
   * Copies the build files of `precacheName` that the next build (`nextUrls`, absolute addresses)
   * lacks into a cache of their own, before the next build's worker drops them, and forgets the
   * oldest replaced builds beyond the kept number. Run at the next worker's install.
   */
  async retire(precacheName: string, nextUrls: ReadonlySet<string>): Promise<void> {
    if (!(await this._caches.has(precacheName))) return;
    const precache = await this._caches.open(precacheName);
    const leaving = new Map<string, Request>();
    for (const request of await precache.keys()) {
      const url = plainUrl(request.url);
      if (!nextUrls.has(url) && this._isBuildFile(new URL(url))) leaving.set(url, request);
    }
    if (leaving.size === 0) return;

    // An install that runs again (after a failed one) finds its copy made already.
    const newest = (await this._names())[0];
    if (newest && (await this._holdsAll(newest, leaving.keys()))) return;

    const retired = await this._caches.open(`${PREFIX}${this._now()}`);
    for (const [url, request] of leaving) {
      const response = await precache.match(request);
      if (response) await retired.put(url, response);
    }
    for (const name of (await this._names()).slice(this._keep)) await this._caches.delete(name);
  }

  /** The kept copy of `request`, from the most recently replaced build first. */
  async match(request: Request): Promise<Response | undefined> {
    for (const name of await this._names()) {
      // Stored under the bare address: the page's request headers (its encodings) do not matter.
      const response = await (await this._caches.open(name)).match(request.url, { ignoreVary: true });
      if (response) return response;
    }
    return undefined;
  }

  /** Names of the retired builds' caches, the most recently replaced first. */
  private async _names(): Promise<string[]> {
    const stamped = (await this._caches.keys())
      .filter((name) => name.startsWith(PREFIX))
      .map((name) => ({ name, at: Number(name.slice(PREFIX.length)) }))
      .filter(({ at }) => Number.isFinite(at));
    return stamped.sort((a, b) => b.at - a.at).map(({ name }) => name);
  }

  private async _holdsAll(name: string, urls: Iterable<string>): Promise<boolean> {
    const cache = await this._caches.open(name);
    for (const url of urls) if (!(await cache.match(url, { ignoreVary: true }))) return false;
    return true;
  }
}
