/*
 * Drives the sending of login codes through the server's HTTP interface, from the request for a
 * code to its delivery and the login with it. Some tests run the server inside the test process,
 * where a gateway object can be handed in and the clock moved; the others spawn it as a program,
 * where the environment, the log and the exit code are what counts. The helpers note down each
 * server, process and folder they make, and the hook after each test ends and removes them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsGateway } from './SmsGateway';
import { at, startDevServer, type DevServer } from './testing/startDevServer';
import { runServerToExit, spawnServer, type ServerProcess } from './testing/spawnServer';

/** A gateway that keeps what it was given, or refuses everything when `failing`. */
class RecordingGateway implements SmsGateway {
  readonly sent: Array<{ mobile: string; code: string }> = [];
  /**
   * Can be changed between two requests, so one test sees a refusal and then a delivery from the
   * same gateway.
   */
  failing = false;

  sendLoginCode(mobile: string, code: string): Promise<void> {
    // Rejects before anything is recorded, so `sent` holds accepted messages only.
    if (this.failing) return Promise.reject(new Error(`provider refused the message with code ${code}`));
    this.sent.push({ mobile, code });
    return Promise.resolve();
  }
}

/**
 * What the current test has opened. The helpers add to these lists and afterEach empties them, so
 * a test that fails halfway still gets cleaned up.
 */
const servers: DevServer[] = [];
const processes: ServerProcess[] = [];
const dirs: string[] = [];

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

async function devServer(options: Parameters<typeof startDevServer>[0]): Promise<DevServer> {
  const server = await startDevServer(options);
  servers.push(server);
  return server;
}

async function program(env: Record<string, string>): Promise<ServerProcess> {
  const running = await spawnServer(tempDir('drama-sms-data-'), env);
  processes.push(running);
  return running;
}

// Servers and processes end first, so none still has files open in a folder when it is deleted.
// `splice(0)` empties each list as it hands it over, which keeps the next test from closing the
// same things again.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
  for (const running of processes.splice(0)) {
    running.child.kill('SIGTERM');
    await running.exited;
  }
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const sendSms = (url: string, mobile: string) =>
  fetch(`${url}/api/app/v2/user/sendSms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  }).then(async (reply) => ({ status: reply.status, body: (await reply.json()) as { code: number; msg: string } }));

/** Waits until the process's log holds `text`. */
async function untilLogged(running: ServerProcess, text: string): Promise<string> {
  // A child's output arrives in its own time, possibly after the HTTP reply that caused it, so the
  // log is polled. The whole log so far is returned, for checks of what it must not contain.
  await expect.poll(() => running.stdout(), { timeout: 10_000 }).toContain(text);
  return running.stdout();
}

describe('SMS delivery', () => {
  it('refuses to send in production without a gateway, says why, and keeps no code', async () => {
    const server = await devServer({ env: 'production' });
    const reply = await server.post('/api/app/v2/user/sendSms', { mobile: '13600000001' });
    // The refusal comes with HTTP 200; only `code` 0 in the body tells it from a success.
    expect([reply.status, reply.body.code, reply.body.msg]).toEqual([200, 0, '短信服务暂未开通，无法发送验证码']);
    // Nothing waits for a code: a guess at one is as wrong as any other.
    const login = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile: '13600000001', code: '123456' });
    expect(login.status).toBe(422);
  });

  it('delivers the code through the gateway it is given, in production too', async () => {
    const gateway = new RecordingGateway();
    const server = await devServer({ env: 'production', smsGateway: gateway });
    const reply = await server.post('/api/app/v2/user/sendSms', { mobile: '13600000002' });
    expect(reply.body).toMatchObject({ code: 1, msg: '验证码已发送' });
    expect(gateway.sent).toEqual([{ mobile: '13600000002', code: expect.stringMatching(/^[0-9]{6}$/) }]);
    // The code comes from the gateway's record because the /dev routes, and with them
    // /dev/sms-code, are not registered in production.
    const login = await server.post('/api/app/v2/user/login', { loginType: 'mobile', mobile: '13600000002', code: gateway.sent[0].code });
    expect(login.body.code).toBe(1);
  });

  it('says the send failed when the gateway refuses, and lets the number ask again at once', async () => {
    const gateway = new RecordingGateway();
    gateway.failing = true;
    const server = await devServer({ env: 'production', smsGateway: gateway });
    const failed = await server.post('/api/app/v2/user/sendSms', { mobile: '13600000003' });
    expect([failed.status, failed.body.code, failed.body.msg]).toEqual([200, 0, '验证码发送失败，请稍后再试']);
    gateway.failing = false;
    // The clock has not been moved since the refusal, so this passes only if a failed send does
    // not start the one-minute wait of its number.
    const again = await server.post('/api/app/v2/user/sendSms', { mobile: '13600000003' });
    expect(again.body).toMatchObject({ code: 1 });
    expect(gateway.sent).toHaveLength(1);
  });

  it('limits the sends of one address across numbers, and opens again after the window', async () => {
    const server = await devServer({ smsAddressLimit: { sends: 3, windowMs: 10 * 60_000 } });
    const numbers = ['13600000011', '13600000012', '13600000013', '13600000014'];
    const replies = [];
    // Sent one after another, so it is surely the fourth that exceeds the limit of 3. The numbers
    // all differ, which rules out the wait per number as the cause.
    for (const mobile of numbers) replies.push(await server.post('/api/app/v2/user/sendSms', { mobile }));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(replies[3].body).toMatchObject({ code: 0, msg: '发送太频繁，请稍后再试' });
    // The refused number got no code.
    expect(await server.smsCode('13600000014')).toBe('');
    // One millisecond past the window: 600 001 ms against 600 000.
    server.clock.now += 10 * 60_000 + 1;
    expect((await server.post('/api/app/v2/user/sendSms', { mobile: '13600000014' })).status).toBe(200);
  });

  it('logs a development code as a masked number and where to read it, never the code', async () => {
    const running = await program({});
    expect((await sendSms(running.url, '13800000000')).body.code).toBe(1);
    // Three leading and four trailing digits stay: 13800000000 becomes 138****0000.
    const log = await untilLogged(running, 'SMS code sent to 138****0000, read it at /dev/sms-code');
    const reply = (await (await fetch(`${running.url}/dev/sms-code?mobile=13800000000`)).json()) as { data: { code: string } };
    expect(reply.data.code).toMatch(/^[0-9]{6}$/);
    // The word boundaries let six equal digits inside a longer run, such as a timestamp, pass
    // without failing the test.
    expect(log).not.toMatch(new RegExp(`\\b${reply.data.code}\\b`));
    expect(log).not.toContain('13800000000');
  });

  it('warns at start and at each send in production without a gateway', async () => {
    const running = await program({ NODE_ENV: 'production' });
    await untilLogged(running, 'No SMS gateway is configured (SMS_GATEWAY)');
    const reply = await sendSms(running.url, '13800000001');
    expect(reply.body).toMatchObject({ code: 0, msg: '短信服务暂未开通，无法发送验证码' });
    await untilLogged(running, 'SMS code for 138****0001 not sent: no SMS gateway is configured');
  });

  it('loads the gateway module SMS_GATEWAY names and logs in with the code it delivered', async () => {
    const dir = tempDir('drama-sms-gateway-');
    // The gateway runs in the spawned process, so a file is what carries the code back to the
    // test.
    const outbox = path.join(dir, 'outbox.txt');
    const gateway = path.join(dir, 'gateway.mjs');
    // A deployment's module: a function of the environment that answers the gateway.
    fs.writeFileSync(
      gateway,
      `import fs from 'node:fs';
export default (env) => ({
  async sendLoginCode(mobile, code) { fs.appendFileSync(env.TEST_SMS_OUTBOX, mobile + ' ' + code + '\\n'); },
});
`,
    );
    const running = await program({ NODE_ENV: 'production', SMS_GATEWAY: gateway, TEST_SMS_OUTBOX: outbox });
    expect((await sendSms(running.url, '13800000002')).body).toMatchObject({ code: 1 });
    // Can be read at once: the module writes synchronously, and the reply to the send waits for
    // the gateway's answer.
    const [mobile, code] = fs.readFileSync(outbox, 'utf8').trim().split(' ');
    expect(mobile).toBe('13800000002');
    const login = await fetch(`${running.url}/api/app/v2/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginType: 'mobile', mobile, code }),
    });
    expect(at(await login.json(), 'data', 'authorize', 'token')).toEqual(expect.any(String));
    expect(running.stdout()).not.toMatch(new RegExp(`\\b${code}\\b`));
  });

  // The paths are functions so that the temporary folder is made while its test runs, and is
  // removed after that test.
  it.each([
    ['a module that does not exist', () => path.join(os.tmpdir(), 'no-such-gateway.mjs')],
    [
      'a module that exports no gateway',
      () => {
        const file = path.join(tempDir('drama-sms-gateway-'), 'gateway.mjs');
        // Loads without error, but its default export lacks `sendLoginCode`, so it is refused by
        // the shape check and not by the import.
        fs.writeFileSync(file, 'export default { send() {} };\n');
        return file;
      },
    ],
  ])('stops with one line naming SMS_GATEWAY for %s', async (_case, modulePath) => {
    const result = await runServerToExit(tempDir('drama-sms-data-'), { SMS_GATEWAY: modulePath() });
    expect(result.code).toBe(1);
    // Comparing the whole of stderr with one entry also proves that no stack trace is printed.
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining('SMS_GATEWAY')]);
  });
});
