/*
 * Checks how the addresses that open the app reach a listener, on the phone and in a browser tab.
 * For the phone, a fake plugin gives the launch address through a promise and later links through
 * emitted events, and `heard` collects both in order. Releasing has to silence both ways. The
 * browser port is given a plain object as its location, so the test can change it afterwards.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app';
import { FakePluginEvents } from '@/testing/fakes/FakePluginEvents';
import { deferred } from '@/testing/util/deferred';
import { BrowserAppPort } from '@/platform/app/BrowserAppPort';
import { CapacitorAppPort } from '@/platform/app/CapacitorAppPort';

function fakeApp(launch: Promise<{ url: string } | undefined>) {
  const events = new FakePluginEvents<URLOpenListenerEvent>();
  // Holds just the three members the port calls, hence the cast. The launch promise comes from the
  // test, which decides when it resolves.
  const app = {
    addListener: (name: string, listener: (event: URLOpenListenerEvent) => void) => events.addListener(name, listener),
    getLaunchUrl: () => launch,
    exitApp: () => Promise.resolve(),
  } as unknown as AppPlugin;
  return { app, events };
}

describe('addresses that open the phone app', () => {
  it('hands the one listener the launch address and every later link', async () => {
    const { app, events } = fakeApp(Promise.resolve({ url: 'https://app.example.com/player?generalTheaterId=1' }));
    const heard: string[] = [];
    new CapacitorAppPort(app).onUrlOpen((url) => heard.push(url));
    // Lets the launch address arrive before the next link is emitted, which fixes the order
    // expected below.
    await flushPromises();
    events.emit({ url: 'https://app.example.com/setting' });
    expect(heard).toEqual(['https://app.example.com/player?generalTheaterId=1', 'https://app.example.com/setting']);
  });

  it('hears nothing once released, even a launch address that comes late', async () => {
    const launch = deferred<{ url: string } | undefined>();
    const { app, events } = fakeApp(launch.promise);
    const heard: string[] = [];
    const release = new CapacitorAppPort(app).onUrlOpen((url) => heard.push(url));
    // Adding the listener is asynchronous too; after this flush the port holds the handle, so the
    // release can remove it at once.
    await flushPromises();
    release();
    launch.resolve({ url: 'https://app.example.com/user' });
    await flushPromises();
    events.emit({ url: 'https://app.example.com/setting' });
    expect(heard).toEqual([]);
    expect(events.count).toBe(0);
  });

  it('starts with no address when the app was opened from its icon', async () => {
    const { app } = fakeApp(Promise.resolve(undefined));
    const heard: string[] = [];
    new CapacitorAppPort(app).onUrlOpen((url) => heard.push(url));
    await flushPromises();
    expect(heard).toEqual([]);
  });
});

describe('the address that opened a browser tab', () => {
  it('is the one the page had when the port was made', () => {
    const location = { href: 'https://app.example.com/player?generalTheaterId=1&lookedTo=3' };
    const port = new BrowserAppPort(() => undefined, location);
    // The port copied the address when it was built, so this later change must not show in what
    // the listener hears.
    location.href = 'https://app.example.com/';
    const heard: string[] = [];
    port.onUrlOpen((url) => heard.push(url));
    expect(heard).toEqual(['https://app.example.com/player?generalTheaterId=1&lookedTo=3']);
  });
});
