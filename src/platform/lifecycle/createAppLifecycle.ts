import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePort } from './AppLifecyclePort';
import { BrowserAppLifecycle } from './BrowserAppLifecycle';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle';

/** Capacitor's app state in the packaged app; page visibility in a browser. */
export function createAppLifecycle(): AppLifecyclePort {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle();
}
