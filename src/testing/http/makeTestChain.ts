/*
 * Wires the default interceptors to a network engine with collaborators a test can see and steer.
 * Requests go through `provider` or `engine`, and their effects show up in `overlay`, the file
 * cache and `loginOpened`. Each call builds its own state and cache folder, which `dispose`
 * deletes; the server behind `baseURL` is left to the caller.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '@/platform/filesystem/NodeFileSystem';
import { RecordingOverlay } from '@/testing/recorders/RecordingOverlay';
import { createDefaultInterceptors } from '@/common/http/createDefaultInterceptors';
import { FileCacheManager } from '@/common/http/FileCacheManager';
import { HttpProvider } from '@/common/http/HttpProvider';
import { NetworkEngine } from '@/common/http/NetworkEngine';

export const TEST_TFID = 'test-channel';

export interface TestChain {
  engine: NetworkEngine;
  provider: HttpProvider;
  overlay: RecordingOverlay;
  cache: FileCacheManager;
  cacheDir: string;
  /** The token the chain reads; change it between requests. */
  session: { token: string };
  readonly loginOpened: number;
  dispose(): Promise<void>;
}

/** The application's chain over a loopback server, with a recording overlay and a cache in a fresh folder. */
export async function makeTestChain(baseURL: string): Promise<TestChain> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'reply-cache-'));
  const overlay = new RecordingOverlay();
  const cache = new FileCacheManager({ fs: new NodeFileSystem(cacheDir) });
  const session = { token: '' };
  const opened = { count: 0 };
  const engine = new NetworkEngine({
    baseURL,
    interceptors: createDefaultInterceptors({
      overlay,
      // Read through a function, so a token changed on `session` is seen the next time the chain
      // asks. Change the object's field: the chain would not notice a new object put in its place.
      token: () => session.token,
      openLogin: () => {
        opened.count++;
      },
      commonMap: { tfid: TEST_TFID, lang: 'zh' },
      fileCache: cache,
    }),
  });
  return {
    engine,
    provider: new HttpProvider(engine),
    overlay,
    cache,
    cacheDir,
    session,
    // A getter, since a plain property would stay at the 0 copied when the object was built.
    // Destructuring it freezes the count in the same way.
    get loginOpened() {
      return opened.count;
    },
    // With `force`, a folder that is already gone is no error, so disposing twice works.
    dispose: () => rm(cacheDir, { recursive: true, force: true }),
  };
}
