import { PageMemorySecureStore } from '@/platform/securestore/PageMemorySecureStore';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import { WebCryptoSecureStore } from '@/platform/securestore/WebCryptoSecureStore';

export interface SecureStoreEnvironment {
  /** Default `globalThis.crypto`. */
  crypto?: Crypto;
}

/**
 * A browser's store: encrypted IndexedDB, or memory for the page's life where the browser has no
 * WebCrypto (an insecure address). The packaged app keeps its secrets in the Keychain/Keystore instead.
 */
export function createSecureStore(environment: SecureStoreEnvironment = { crypto: globalThis.crypto }): SecureStore {
  const crypto = environment.crypto;
  if (!crypto?.subtle) return new PageMemorySecureStore();
  return new WebCryptoSecureStore({ crypto });
}
