/*
 * Runs the stub server on real sockets, checking its default reply and request log, and that a
 * failed start rejects with the system's error code. A second plain server occupies a port for the
 * whole suite to provoke one of those failures.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StubServer } from '@/testing/http/StubServer';

describe('StubServer', () => {
  let taken: Server;
  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free one; `address()` gives the port only once listening has
    // begun.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it('answers the success envelope on the address it reports', async () => {
    const server = await StubServer.start();
    try {
      const reply = await fetch(`${server.baseURL}/api/x?a=1`);
      expect(await reply.json()).toEqual({ code: 1, msg: 'ok', data: {} });
      expect(server.requests.map((r) => r.url)).toEqual(['/api/x?a=1']);
    } finally {
      await server.close();
    }
  });

  // The addresses are functions because the table is built before `beforeAll` runs, when `taken`
  // has no value yet.
  it.each([
    ['a port in use', () => ({ port: (taken.address() as AddressInfo).port }), 'EADDRINUSE'],
    ['a host that is not this machine', () => ({ host: '192.0.2.1' }), 'EADDRNOTAVAIL'],
  ])('fails to start on %s, with the reason', async (_name, at, code) => {
    await expect(StubServer.start(undefined, at())).rejects.toMatchObject({ code });
  });
});
