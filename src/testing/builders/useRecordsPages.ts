import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { HttpProvider } from '@/common/http/HttpProvider';
import { RegistryKey } from '@/common/registry/useRegistry';
import { Messages } from '@/language/Messages';
import { bindMessages } from '@/language/Translate';
import { RouteEntryKey } from '@/router/core/useNavigator';
import { setLogSinks } from '@/utils/Log';
import { recordsRegistry, serveRecords, type RecordStore } from '@/testing/recorders/RecordStore';
import { StubServer } from '@/testing/http/StubServer';

/** Mounts a records page on its route, over the stub, once its first load came back. */
export async function mountRecordsPage(
  server: StubServer,
  page: Component,
  path: string,
  store: RecordStore,
  parameters?: Record<string, string>,
): Promise<VueWrapper> {
  serveRecords(server, store);
  const app = recordsRegistry(server);
  app.registry.put(HttpProvider, server.provider());
  const entry = app.navigator.push(path, undefined, parameters);
  const wrapper = mount(page, {
    global: { provide: { [RegistryKey as symbol]: app.registry, [RouteEntryKey as symbol]: entry } },
  });
  // The page loads once it is mounted; wait for its request and its reply.
  await expect
    .poll(async () => {
      await flushPromises();
      return server.requests.length;
    })
    .toBeGreaterThan(0);
  await server.settled();
  await flushPromises();
  return wrapper;
}

/** The texts of the elements named `id`. */
export function textsOf(wrapper: VueWrapper, id: string): string[] {
  return wrapper.findAll(`[data-testid="${id}"]`).map((w) => w.text());
}

/**
 * One stub server for the page tests of a file, on the page's own origin (no CORS answers needed),
 * and the Chinese texts bound; mounted pages go after each test.
 */
export function useRecordsPages(): { readonly server: StubServer; readonly mounted: VueWrapper[]; readonly logLines: string[] } {
  let started: StubServer | undefined;
  const mounted: VueWrapper[] = [];
  const logLines: string[] = [];
  beforeAll(async () => {
    started = await StubServer.start();
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${started.baseURL}/`);
    bindMessages(new Messages({ languageCode: 'zh', countryCode: '' }));
    setLogSinks({ d: (line) => logLines.push(line) });
  });
  afterAll(async () => {
    setLogSinks({ d: (line) => console.debug(line) });
    await started?.close();
  });
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    started?.reset();
    logLines.length = 0;
  });
  return {
    get server(): StubServer {
      if (!started) throw new Error('the stub starts before the first test');
      return started;
    },
    mounted,
    logLines,
  };
}
