import type { RouteHandlerCallback, RouteHandlerCallbackOptions } from 'workbox-core';

export interface NetworkPageOptions {
  /** How long the server may take before the installed shell answers; default 4000 ms. */
  timeoutMs?: number;
  /** Default the worker's fetch. */
  fetch?: typeof fetch;
}

/**
 * A page navigation answered by the server's page when the server answers it well and in time,
 * else by `shell` (the installed app shell). The server's page is the newest client, which its
 * scripts then load from the network until the worker holding them is installed.
 */
export function networkPageOrShell(shell: RouteHandlerCallback, options: NetworkPageOptions = {}): RouteHandlerCallback {
  const timeoutMs = options.timeoutMs ?? 4000;
  const load = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  return async (route: RouteHandlerCallbackOptions): Promise<Response> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // A navigation request cannot be copied with other options, so the page is asked anew.
      const response = await load(route.request.url, { credentials: 'same-origin', signal: controller.signal });
      if (response.ok) return response;
    } catch {
      // No network, or too slow: the installed shell below.
    } finally {
      clearTimeout(timer);
    }
    return shell(route);
  };
}
