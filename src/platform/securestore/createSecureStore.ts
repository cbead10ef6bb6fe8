import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from '@/platform/securestore/NativeSecureStore';
import { PageMemorySecureStore } from '@/platform/securestore/PageMemorySecureStore';
import type { SecureStore } from '@/platform/securestore/SecureStore';
import { WebCryptoSecureStore } from '@/platform/securestore/WebCryptoSecureStore';

export interface SecureStoreEnvironment {
  /** Default `Capacitor.isNativePlatform()`. */
  native?: boolean;
  /** Default `globalThis.crypto`. */
  crypto?: Crypto;
}

/**
 * Keychain/Keystore in the packaged app; encrypted IndexedDB in the browser; memory for the
 * page's life where the browser has no WebCrypto (an insecure address).
 */
export function createSecureStore(
  environment: SecureStoreEnvironment = { native: Capacitor.isNativePlatform(), crypto: globalThis.crypto },
): SecureStore {
  if (environment.native) return new NativeSecureStore();
  const crypto = environment.crypto;
  if (!crypto?.subtle) return new PageMemorySecureStore();
  return new WebCryptoSecureStore({ crypto });
}
