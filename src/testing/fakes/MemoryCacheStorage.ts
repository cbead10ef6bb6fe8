/** Cache Storage over Maps, keyed by address (Node has none); match options are not looked at. */
export type MemoryCacheStorage = CacheStorage & { named: Map<string, Map<string, Response>> };

export function memoryCacheStorage(): MemoryCacheStorage {
  const named = new Map<string, Map<string, Response>>();
  const keyOf = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
  const cacheOf = (entries: Map<string, Response>) =>
    ({
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: RequestInfo | URL) => entries.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => {
        entries.set(keyOf(request), response);
      },
    }) as unknown as Cache;
  return {
    named,
    has: async (name: string) => named.has(name),
    open: async (name: string) => {
      if (!named.has(name)) named.set(name, new Map());
      return cacheOf(named.get(name) as Map<string, Response>);
    },
    delete: async (name: string) => named.delete(name),
    keys: async () => [...named.keys()],
    match: async () => undefined,
  } as unknown as MemoryCacheStorage;
}
