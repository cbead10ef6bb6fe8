import { Capacitor } from '@capacitor/core';
import { BrowserWakeLock } from './BrowserWakeLock';
import { CapacitorKeepAwake } from './CapacitorKeepAwake';
import type { WakeLockPort } from './WakeLockPort';

/** The keep-awake plugin in the packaged app, the Screen Wake Lock API in a browser. */
export function createWakeLock(): WakeLockPort {
  return Capacitor.isNativePlatform() ? new CapacitorKeepAwake() : new BrowserWakeLock();
}
