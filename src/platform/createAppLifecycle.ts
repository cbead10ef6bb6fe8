import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePort } from './AppLifecyclePort';
import { BrowserAppLifecycle } from './BrowserAppLifecycle';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle';

/**
 * The packaged app uses Capacitor's app state and exit. In a browser a page cannot
 * close itself, so `onBrowserExit` puts up a closed state instead; the next visit
 * starts again from the splash.
 */
export function createAppLifecycle(onBrowserExit: () => void): AppLifecyclePort {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle({ onExit: onBrowserExit });
}
