/*
 * Sends requests that a stub server answers with 401 through a test chain and checks the login
 * dialog. Server and chain are built once and shared, so order matters: the second test starts
 * with the dialog the first left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSinks } from '@/utils/Log';
import { makeTestChain, type TestChain } from '@/testing/http/makeTestChain';
import { StubServer } from '@/testing/http/StubServer';

let server: StubServer;
let chain: TestChain;

beforeAll(async () => {
  setLogSinks({ d: () => undefined, e: () => undefined });
  server = await StubServer.start();
  server.answer({ status: 401, body: { code: 401, msg: '请先登录' } });
  chain = await makeTestChain(server.baseURL);
});
afterAll(async () => {
  await chain.dispose();
  await server?.close();
});

const expired = () => chain.provider.requestNetResult('/api/app/v2/user/info');

describe('StatusCodeDioInterceptors', () => {
  it('shows one expired-login dialog for two 401s in a row and still returns the envelope', async () => {
    const first = await expired();
    const second = await expired();
    expect(first).toMatchObject({ isSuccess: false, code: 401, errorMsg: '请先登录' });
    expect(second.code).toBe(401);
    expect(chain.overlay.dialogs).toHaveLength(1);
    expect(chain.overlay.dialogs[0]).toMatchObject({ content: '登录凭证已过期，请重新登录', dismissOnMaskTap: false });
  });

  it('opens the login page on confirm and allows a new dialog once it is closed', async () => {
    chain.overlay.closeDialog('confirm');
    // The dialog's result is handled in a promise callback; this lets it run before the assertion.
    await Promise.resolve();
    expect(chain.loginOpened).toBe(1);
    await expired();
    expect(chain.overlay.dialogs).toHaveLength(2);
    chain.overlay.closeDialog('cancel');
    await Promise.resolve();
    // Still 1 from the confirm above: cancelling closes the dialog without opening the login page.
    expect(chain.loginOpened).toBe(1);
  });
});
