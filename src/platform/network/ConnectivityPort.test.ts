/*
 * Checks both connectivity ports without a real network: the browser one through a bare
 * EventTarget, the Capacitor one through a fake plugin. The fake holds each registration open
 * until told to answer, so the cases can release a listener before or after its handle arrives.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { BrowserConnectivity } from './BrowserConnectivity';
import { CapacitorConnectivity } from './CapacitorConnectivity';
import type { ConnectionKind } from './ConnectivityPort';

/** The plugin's listener surface; `answer` lets the registration complete. */
class FakeNetworkPlugin {
  readonly listeners = new Set<ConnectionStatusChangeListener>();
  removed = 0;
  private _pending: Array<() => void> = [];

  addListener(_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) {
    // The listener is live from here, before the promise resolves, so a report can reach it while
    // its handle is still awaited.
    this.listeners.add(listener);
    const handle = {
      remove: async () => {
        this.removed++;
        this.listeners.delete(listener);
      },
    };
    return new Promise<typeof handle>((resolve) => this._pending.push(() => resolve(handle)));
  }

  async answer(): Promise<void> {
    // splice(0) empties the queue, so a later answer resolves only registrations made since.
    for (const resolve of this._pending.splice(0)) resolve();
    // One microtask turn lets the port's own then callback receive the handle before the caller
    // goes on.
    await Promise.resolve();
  }

  report(status: ConnectionStatus): void {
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
    // Sent after the release, so it must not add a third entry.
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['none', 'other']);
  });
});

describe('CapacitorConnectivity', () => {
  // The last row pairs a disconnected status with 'wifi' to show that the connected flag outranks
  // the type.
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
    // The fake still holds this listener, so only the port's released flag keeps the report from
    // being heard.
    plugin.report({ connected: true, connectionType: 'wifi' });
    await plugin.answer();
    const late = new CapacitorConnectivity(plugin).onChange((k) => heard.push(k));
    await plugin.answer();
    late();
    await Promise.resolve();
    // One removal comes from the early release, made when the handle arrived, and one from the
    // late release, made directly: two in all, with no listener left.
    expect({ heard, removed: plugin.removed, left: plugin.listeners.size }).toEqual({ heard: [], removed: 2, left: 0 });
  });
});
