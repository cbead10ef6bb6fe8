import { Capacitor } from '@capacitor/core';
import { BrowserStatusBar } from './BrowserStatusBar';
import { CapacitorStatusBar } from './CapacitorStatusBar';
import type { StatusBarPort } from './StatusBarPort';

/** The phone's status bar in the packaged app; the browser's theme colour otherwise. */
export function createStatusBar(): StatusBarPort {
  return Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar();
}
