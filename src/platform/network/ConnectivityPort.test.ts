/*
 * Tests both connectivity implementations and the link quality rules they share. Fakes stand in
 * for the browser's connection object and the Network plugin; the plugin fake holds back each
 * registration until a test lets it complete, which makes the order of release and registration
 * controllable. The tests then compare what listeners heard with what was reported before and
 * after release.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';
import { CapacitorConnectivity } from '@/platform/network/CapacitorConnectivity';
import type { ConnectionKind } from '@/platform/network/ConnectivityPort';
import { linkQualityOf, type NetworkInformationLike } from '@/platform/network/networkInformation';

/** The browser's connection object as a test sets it. */
class FakeConnection extends EventTarget implements NetworkInformationLike {
  type?: string;
  effectiveType?: string;
  saveData?: boolean;

  /**
   * Values are set before the event goes out, so a listener that reads the link quality inside its
   * callback sees the new ones.
   */
  change(values: Partial<NetworkInformationLike>): void {
    Object.assign(this, values);
    this.dispatchEvent(new Event('change'));
  }
}

/** The plugin's listener surface; `answer` lets the registration complete. */
class FakeNetworkPlugin {
  readonly listeners = new Set<ConnectionStatusChangeListener>();
  removed = 0;
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  /**
   * Resolvers of registrations not yet answered.
   */
  private _pending: Array<() => void> = [];

  getStatus(): Promise<ConnectionStatus> {
    return Promise.resolve(this.status);
  }

  addListener(_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) {
    // The listener is live before the returned promise resolves, so a status can be reported while
    // the caller still has no handle.
    this.listeners.add(listener);
    const handle = {
      remove: () => {
        this.removed++;
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    };
    return new Promise<typeof handle>((resolve) => this._pending.push(() => resolve(handle)));
  }

  async answer(): Promise<void> {
    // Emptying the queue as it is read means a later call answers only registrations made since.
    for (const resolve of this._pending.splice(0)) resolve();
    // One microtask turn lets the port's own callback on the registration run first, so the handle
    // is stored or removed by the time the test goes on.
    await Promise.resolve();
  }

  report(status: ConnectionStatus): void {
    // Iterates over a copy, so a listener removed during a report does not disturb the loop.
    for (const listener of [...this.listeners]) listener(status);
  }
}

describe('BrowserConnectivity', () => {
  it('reports online as a connection of unknown kind and offline as none, until released', () => {
    const target = new EventTarget();
    const heard: ConnectionKind[] = [];
    const release = new BrowserConnectivity(target).onChange((kind) => heard.push(kind));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    release();
    target.dispatchEvent(new Event('offline'));
    // The second offline event comes after the release and must add nothing.
    expect(heard).toEqual(['none', 'other']);
  });
});

describe('CapacitorConnectivity', () => {
  // The last row has a contradictory status: `connected` false wins over a type of wifi, because
  // it is checked first.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('names the plugin status %o as %s', async (status, kind) => {
    const plugin = new FakeNetworkPlugin();
    const heard: ConnectionKind[] = [];
    new CapacitorConnectivity(plugin).onChange((k) => heard.push(k));
    await plugin.answer();
    plugin.report(status);
    expect(heard).toEqual([kind]);
  });

  it('removes the plugin listener on release, also when released before the plugin answered', async () => {
    const plugin = new FakeNetworkPlugin();
    const heard: ConnectionKind[] = [];
    const early = new CapacitorConnectivity(plugin).onChange((k) => heard.push(k));
    early();
    // The fake still holds the listener here, as no handle has arrived to remove it; the port's
    // own released flag is what keeps this report from being heard.
    plugin.report({ connected: true, connectionType: 'wifi' });
    await plugin.answer();
    const late = new CapacitorConnectivity(plugin).onChange((k) => heard.push(k));
    await plugin.answer();
    // This time the handle is already stored, so the release itself removes the listener. With the
    // early one removed on its late answer, that makes two removals and none left.
    late();
    await Promise.resolve();
    expect({ heard, removed: plugin.removed, left: plugin.listeners.size }).toEqual({ heard: [], removed: 2, left: 0 });
  });
});

describe('link quality', () => {
  // Metered and slow are judged apart: saveData alone makes a link metered without any type, and
  // 3g already counts as slow. Missing fields count as neither.
  it.each([
    [{}, { metered: false, slow: false }],
    [
      { type: 'wifi', effectiveType: '4g' },
      { metered: false, slow: false },
    ],
    [
      { type: 'cellular', effectiveType: '4g' },
      { metered: true, slow: false },
    ],
    [{ saveData: true }, { metered: true, slow: false }],
    [{ effectiveType: '3g' }, { metered: false, slow: true }],
    [{ effectiveType: 'slow-2g' }, { metered: false, slow: true }],
  ])('reads %o as %o', (info, quality) => {
    expect(linkQualityOf(info)).toEqual(quality);
  });

  it('counts nothing as metered or slow in a browser without the Network Information API', () => {
    const connectivity = new BrowserConnectivity(new EventTarget(), {});
    expect(connectivity.link()).toEqual({ metered: false, slow: false });
    // Without a connection object the subscription is a no-op, and its release must still be
    // callable.
    connectivity.onLinkChange(() => undefined)();
  });

  it('follows the browser connection object until released', () => {
    const connection = new FakeConnection();
    const connectivity = new BrowserConnectivity(new EventTarget(), { connection });
    const seen: boolean[] = [];
    // Reading the link inside the callback records the quality as a listener would find it: 2g
    // gives true, and the change to 4g after release is not seen.
    const release = connectivity.onLinkChange(() => seen.push(connectivity.link().slow));
    connection.change({ effectiveType: '2g' });
    release();
    connection.change({ effectiveType: '4g' });
    expect(seen).toEqual([true]);
  });

  it('counts a cellular connection of the phone as metered, from its status and from its changes', async () => {
    const plugin = new FakeNetworkPlugin();
    plugin.status = { connected: true, connectionType: 'cellular' };
    // The empty navigator rules out the web source, so metered can come only from the plugin's
    // status.
    const connectivity = new CapacitorConnectivity(plugin, {});
    const seen: boolean[] = [];
    const release = connectivity.onLinkChange(() => seen.push(connectivity.link().metered));
    await plugin.answer();
    // The flag starts false, and the getStatus answer arrives through a promise; cellular flips it
    // to true and calls the listener once, hence the wait.
    await vi.waitFor(() => expect(seen).toEqual([true]));
    plugin.report({ connected: true, connectionType: 'wifi' });
    release();
    expect(seen).toEqual([true, false]);
    // Releasing stops the updates but keeps the last learned state, here wifi, which is not
    // metered.
    expect(connectivity.link()).toEqual({ metered: false, slow: false });
  });
});
