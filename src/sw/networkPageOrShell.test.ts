/*
 * Drives the navigation handler with a replaced fetch and a fixed shell, telling by the body text
 * which of the two answered. Rejection, an error status and a timeout must all end at the shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteHandlerCallbackOptions } from 'workbox-core';
import { networkPageOrShell } from '@/sw/networkPageOrShell';

/**
 * The cast suffices because the handler reads only the request's address and passes the rest on to
 * the shell.
 */
const route = { request: new Request('http://127.0.0.1/main'), url: new URL('http://127.0.0.1/main') } as RouteHandlerCallbackOptions;
const shell = () => Promise.resolve(new Response('installed shell'));

describe('networkPageOrShell', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the server page when it answers', () => Promise.resolve(new Response('server page')), 'server page'],
    ['the shell without a network', async () => Promise.reject(new TypeError('Failed to fetch')), 'installed shell'],
    ['the shell when the server fails', () => Promise.resolve(new Response('bad gateway', { status: 502 })), 'installed shell'],
  ])('answers with %s', async (_case, fetch, body) => {
    const handler = networkPageOrShell(shell, { fetch });
    expect(await (await handler(route)).text()).toBe(body);
  });

  it('answers with the shell when the server takes too long, and stops waiting for it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never resolves and rejects only on abort, as a hanging server would, so the handler can get
    // past its await only through its own timer.
    const fetch = ((_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof globalThis.fetch;
    const answer = networkPageOrShell(shell, { fetch, timeoutMs: 4000 })(route);
    // One millisecond short of the limit the request must still be running; the next step reaches
    // 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await answer).text()).toBe('installed shell');
    expect(signal?.aborted).toBe(true);
  });
});
