/*
 * Calls the hooks of LogInterceptor directly, without an engine, and searches the collected log
 * text for what must and must not appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinks } from '@/utils/Log';
import { HttpMethod } from '@/common/http/HttpMethod';
import { LogInterceptor } from '@/common/http/LogInterceptor';

describe('LogInterceptor', () => {
  const lines: string[] = [];
  // The sinks are replaced for the whole Log module, so they go back to the console after the
  // test.
  afterEach(() => {
    lines.length = 0;
    setLogSinks({ d: (l) => console.debug(l), e: (l) => console.error(l) });
  });

  it('logs the request line and headers but never the Authorization value', () => {
    // Both levels feed one array, so the check for the hidden value covers debug lines and error
    // lines alike.
    setLogSinks({ d: (l) => lines.push(l), e: (l) => lines.push(l) });
    const request = {
      method: HttpMethod.GET,
      baseURL: 'http://h',
      path: '/api/app/v2/user/info',
      params: { tfid: 'dev' },
      headers: { Authorization: 'Bearer secret-token-value', accept: 'application/json' },
      timeoutMs: 1,
      extra: new Map<string, unknown>(),
    };
    const logger = new LogInterceptor();
    logger.onRequest(request);
    logger.onError({ kind: 'unknown', request, cause: { message: 'x' } });
    const text = lines.join('\n');
    expect(text).toContain('GET http://h/api/app/v2/user/info');
    expect(text).toContain('accept: application/json');
    expect(text).not.toContain('secret-token-value');
  });
});
