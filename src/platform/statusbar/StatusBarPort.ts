export type Brightness = 'light' | 'dark';

/** Look of the system status and navigation bars. */
export interface SystemBarStyle {
  /** Brightness of the status bar's background. */
  statusBarBrightness: Brightness;
  /** Brightness of the status bar's icons and text. */
  statusBarIconBrightness: Brightness;
  /** CSS colour; absent leaves the platform's default. */
  navigationBarColor?: string;
  navigationBarDividerColor?: string;
  navigationBarIconBrightness?: Brightness;
}

/** The system bars. Abstract so that it can key the registry. */
export abstract class StatusBarPort {
  abstract apply(style: SystemBarStyle): Promise<void>;
  /** Shows both bars. */
  abstract show(): Promise<void>;
}
