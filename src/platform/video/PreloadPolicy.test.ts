/*
 * Checks when PreloadPolicy lets clips load ahead, by feeding it a fake link and a fake app
 * lifecycle. The policy has two modes: with no listener it asks isForeground at every query, and
 * with one it follows the lifecycle events instead. The first two tests query it without a
 * listener; the others register one, since only then do link and state changes reach it.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '@/testing/fakes/FakeAppLifecycle';
import { FakeConnectivity } from '@/testing/fakes/FakeConnectivity';
import { PreloadPolicy } from '@/platform/video/PreloadPolicy';

function makePolicy(foreground = true) {
  const connectivity = new FakeConnectivity();
  const lifecycle = new FakeAppLifecycle();
  const policy = new PreloadPolicy({ connectivity, lifecycle, isForeground: () => foreground });
  return { policy, connectivity, lifecycle };
}

describe('PreloadPolicy', () => {
  it.each([
    [{}, true, true],
    [{ metered: true }, false, false],
    [{ slow: true }, false, true],
    [{ metered: true, slow: true }, false, false],
  ])('on the link %o opens: %s, opens once the clip playing is buffered: %s', (link, open, whenBuffered) => {
    // A metered link closes both answers, while a slow one closes only isOpen: for slow alone the
    // pair is false, true.
    const { policy, connectivity } = makePolicy();
    connectivity.setLink(link);
    expect([policy.isOpen(), policy.opensWhenBuffered()]).toEqual([open, whenBuffered]);
  });

  it('never opens in the background, however much is buffered', () => {
    const { policy } = makePolicy(false);
    expect([policy.isOpen(), policy.opensWhenBuffered()]).toEqual([false, false]);
  });

  it('closes in the background and opens again in the foreground, telling its listeners each time', () => {
    const { policy, lifecycle } = makePolicy();
    const seen: boolean[] = [];
    const release = policy.onChange(() => seen.push(policy.isOpen()));
    // isForeground keeps answering true here, so the false recorded comes from the emitted state
    // alone.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    release();
    expect(seen).toEqual([false, true]);
  });

  it('stays closed for an app that starts hidden, and tells a change of the link', () => {
    const { policy, connectivity } = makePolicy(false);
    const seen: boolean[] = [];
    policy.onChange(() => seen.push(policy.isOpen()));
    // One link change gives exactly one entry, still false because the foreground was read as
    // false when the listener was added.
    connectivity.setLink({ metered: true });
    expect([policy.isOpen(), seen]).toEqual([false, [false]]);
  });

  it('follows the app and the link only while someone listens', () => {
    const { policy, connectivity, lifecycle } = makePolicy();
    const first = policy.onChange(() => undefined);
    const second = policy.onChange(() => undefined);
    // Two listeners share a single subscription to each source. Releasing the first leaves one
    // listener, so the subscriptions end only with the second release.
    expect([connectivity.linkListenerCount, lifecycle.listenerCount]).toEqual([1, 1]);
    first();
    second();
    expect([connectivity.linkListenerCount, lifecycle.listenerCount]).toEqual([0, 0]);
  });
});
