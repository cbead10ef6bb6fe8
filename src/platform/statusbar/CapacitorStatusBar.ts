import { StatusBar, Style } from '@capacitor/status-bar';
import { logW } from '@/utils/Log';
import { StatusBarPort, type SystemBarStyle } from '@/platform/statusbar/StatusBarPort';

const TAG = 'CapacitorStatusBar';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The phone's status bar through the Capacitor plugin (which has no navigation-bar calls). A bar
 * the plugin cannot reach keeps its look; the app goes on.
 */
export class CapacitorStatusBar extends StatusBarPort {
  async apply(style: SystemBarStyle): Promise<void> {
    try {
      // The plugin names the style after the background: Dark means light icons.
      await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light });
    } catch (error) {
      logW(TAG, `style not applied: ${reason(error)}`);
    }
  }

  async show(): Promise<void> {
    try {
      await StatusBar.show();
    } catch (error) {
      logW(TAG, `not shown: ${reason(error)}`);
    }
  }
}
