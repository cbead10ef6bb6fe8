/** Cache Storage over Maps, keyed by address (Node has none); match options are not looked at. */
export type MemoryCacheStorage = CacheStorage & { named: Map<string, Map<string, Response>> };

export function memoryCacheStorage(): MemoryCacheStorage {
  const named = new Map<string, Map<string, Response>>();
  // A Request, a URL object and a string for the same address are reduced to one string key.
  const keyOf = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
  // Each handle is a view on the map it is given, so two opens of one name share entries. The cast
  // is needed because just `keys`, `match` and `put` exist here.
  const cacheOf = (entries: Map<string, Response>) =>
    ({
      keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
      // A response body can be read only once, so a clone goes out and the kept one stays
      // readable; an unknown address gives undefined.
      match: (request: RequestInfo | URL) => Promise.resolve(entries.get(keyOf(request))?.clone()),
      put: (request: RequestInfo | URL, response: Response) => {
        entries.set(keyOf(request), response);
        return Promise.resolve();
      },
    }) as unknown as Cache;
  return {
    named,
    has: (name: string) => Promise.resolve(named.has(name)),
    open: (name: string) => {
      // Creates the map on the first open only; later opens keep what was stored.
      if (!named.has(name)) named.set(name, new Map());
      return Promise.resolve(cacheOf(named.get(name) as Map<string, Response>));
    },
    delete: (name: string) => Promise.resolve(named.delete(name)),
    keys: () => Promise.resolve([...named.keys()]),
    match: () => Promise.resolve(undefined),
  };
}
