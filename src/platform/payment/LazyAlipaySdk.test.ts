/*
 * Runs the on-demand payment SDK against a fake one, handed over by a loader the test controls.
 * The first case counts the loads and follows a result from the fake through the wrapper to a
 * listener subscribed before loading. The second lets the loader reject and then succeed, which
 * shows that a failed load is not remembered.
 */
import { describe, expect, it } from 'vitest';
import type { AlipayResult } from '@/platform/payment/AlipaySdkPort';
import { LazyAlipaySdk } from '@/platform/payment/LazyAlipaySdk';
import { FakeAlipaySdk } from '@/testing/fakes/FakeAlipaySdk';

const PAID: AlipayResult = { resultStatus: 9000, result: 'ok', memo: '' };

describe('LazyAlipaySdk', () => {
  it('fetches the SDK at the first call and relays its results to listeners subscribed before', async () => {
    const inner = new FakeAlipaySdk();
    let loads = 0;
    const sdk = new LazyAlipaySdk(() => {
      loads += 1;
      return Promise.resolve(inner);
    });
    const results: AlipayResult[] = [];
    // Subscribing touches only the wrapper's own stream, so the load count is still 0 afterwards.
    const stop = sdk.onResult((r) => results.push(r));
    expect(loads).toBe(0);

    await sdk.pay('order=1');
    expect(await sdk.isInstalled()).toBe(true);
    expect(inner.paid).toEqual(['order=1']);
    expect(loads).toBe(1);
    // The one inner listener is the relay added while loading; `stop()` below removes the test's
    // listener from the wrapper's stream instead.
    expect(inner.listenerCount).toBe(1);

    inner.report(PAID);
    expect(results).toEqual([PAID]);
    stop();
    inner.report(PAID);
    expect(results).toEqual([PAID]);
  });

  it('ends a payment whose code cannot be fetched as a network failure, and fetches again next time', async () => {
    const inner = new FakeAlipaySdk();
    let fail = true;
    const sdk = new LazyAlipaySdk(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(inner)));
    const results: AlipayResult[] = [];
    sdk.onResult((r) => results.push(r));

    // A failed load answers false here and emits nothing, so the single 6002 below comes from
    // `pay`.
    expect(await sdk.isInstalled()).toBe(false);
    await sdk.pay('order=1');
    expect(results).toEqual([{ resultStatus: 6002, result: '', memo: '网络连接出错' }]);

    fail = false;
    await sdk.pay('order=2');
    expect(inner.paid).toEqual(['order=2']);
  });
});
