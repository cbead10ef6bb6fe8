/**
 * The origins of a comma-separated list such as CORS_ORIGINS ("https://m.example.com, capacitor://localhost"),
 * written as browsers send them in the Origin header; null names the first entry that is not an origin.
 */
export function parseOriginList(text: string): { origins: string[]; refused: string | null } {
  const origins: string[] = [];
  for (const entry of text.split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const origin = originOf(entry);
    if (origin === null) return { origins, refused: entry };
    if (!origins.includes(origin)) origins.push(origin);
  }
  return { origins, refused: null };
}

function originOf(entry: string): string | null {
  // Scheme and host only: a path, query, credentials or a wildcard would make the entry mean something else.
  const match = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:[0-9]{1,5})?\/?$/i.exec(entry);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(entry).origin;
    } catch {
      return null;
    }
  }
  // Schemes of the phone apps' web views (capacitor://localhost); URL gives them no origin of their own.
  return `${scheme}://${match[2].toLowerCase()}${match[3] ?? ''}`;
}

/** The API's CORS settings: the headers the client sends, for the origins `allowed` lets in. */
export function apiCorsOptions(allowed: (origin: string) => boolean) {
  return {
    origin: (requestOrigin: string | undefined, allow: (error: Error | null, allowed: boolean) => void) =>
      allow(null, requestOrigin !== undefined && allowed(requestOrigin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'accept',
      'content-type',
      'network_debounce',
      'is_show_loading_dialog',
      'cache_control',
      'cache_key',
      'cache_expiration',
    ],
    maxAge: 600,
  };
}
