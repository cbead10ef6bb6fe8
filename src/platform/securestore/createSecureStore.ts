import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from './NativeSecureStore';
import type { SecureStore } from './SecureStore';
import { WebCryptoSecureStore } from './WebCryptoSecureStore';

/** Keychain/Keystore in the packaged app; encrypted IndexedDB in the browser. */
export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore();
}
