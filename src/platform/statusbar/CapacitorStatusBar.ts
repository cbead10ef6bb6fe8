import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarPort, type SystemBarStyle } from './StatusBarPort';

/** The phone's status bar through the Capacitor plugin (which has no navigation-bar calls). */
export class CapacitorStatusBar extends StatusBarPort {
  async apply(style: SystemBarStyle): Promise<void> {
    // The plugin names the style after the background: Dark means light icons.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'light' ? Style.Dark : Style.Light });
  }

  async show(): Promise<void> {
    await StatusBar.show();
  }
}
