/*
 * Tests the adapter mostly through the service that uses it, with a fake plugin recording calls
 * and emitting events, so the order of set-up and the effect of a response are seen from the
 * outside. The last test uses the adapter alone to follow the life of its native listener.
 */
import { describe, expect, it } from 'vitest';
import { QQPlatformService } from '@/global/QQPlatformService';
import { FakeQQSdkPlugin } from '@/testing/fakes/FakeQQSdkPlugin';
import { CapacitorQQSdk } from '@/platform/social/CapacitorQQSdk';

function service(plugin: FakeQQSdkPlugin) {
  const toasts: string[] = [];
  // The last argument collects toasts in an array, which lets a test check what the viewer would
  // be told.
  const qq = new QQPlatformService('QQPlatformService', '1101234567', 'https://app.example.test/', new CapacitorQQSdk(plugin), (t) =>
    toasts.push(t),
  );
  return { qq, toasts };
}

describe('CapacitorQQSdk', () => {
  it('grants permission, then registers once, before the first answer', async () => {
    const plugin = new FakeQQSdkPlugin();
    const { qq } = service(plugin);
    expect(await qq.isQQInstalled()).toBe(true);
    expect(await qq.isTIMInstalled()).toBe(false);
    // Two questions were asked, yet permission and registration each appear once and in this
    // order, so the second question repeats no set-up.
    expect(plugin.calls).toEqual(['permission true', 'register 1101234567 https://app.example.test/']);
    expect(plugin.events.count).toBe(1);
  });

  it('answers "not installed" when the plugin fails, and a failed registration breaks nothing', async () => {
    const plugin = new FakeQQSdkPlugin();
    // Registration, both queries and the event subscription fail together; the answers must still
    // be false rather than rejections.
    plugin.registerFails = true;
    plugin.qqInstalled = 'fails';
    plugin.timInstalled = 'fails';
    plugin.events.failing = true;
    const { qq } = service(plugin);
    expect(await qq.isQQInstalled()).toBe(false);
    expect(await qq.isTIMInstalled()).toBe(false);
  });

  // Only a login with a non-zero code raises a toast, so -1 and -2 give the same text; a login
  // with code 0 and a failed share stay silent.
  it.each([
    ['a failed login', { kind: 'login', code: -1 }, ['登录失败']],
    ['a cancelled login', { kind: 'login', code: -2, message: 'cancel' }, ['登录失败']],
    ['a done login', { kind: 'login', code: 0 }, []],
    ['a failed share', { kind: 'share', code: -1 }, []],
  ])('passes on %s from the plugin', async (_case, event, toasts) => {
    const plugin = new FakeQQSdkPlugin();
    const made = service(plugin);
    await made.qq.isQQInstalled();
    plugin.events.emit(event);
    // Nothing is awaited after the emit, so the response has to travel from plugin to toast
    // synchronously.
    expect(made.toasts).toEqual(toasts);
  });

  it('lets go of the native listener with the last subscriber', async () => {
    const plugin = new FakeQQSdkPlugin();
    const sdk = new CapacitorQQSdk(plugin);
    const stopFirst = sdk.onResponse(() => undefined);
    const stopSecond = sdk.onResponse(() => undefined);
    // The native listener is added asynchronously, hence the poll. Two subscribers share it, so
    // the count settles at 1.
    await expect.poll(() => plugin.events.count).toBe(1);
    stopFirst();
    expect(plugin.events.count).toBe(1);
    stopSecond();
    await expect.poll(() => plugin.events.count).toBe(0);
  });
});
