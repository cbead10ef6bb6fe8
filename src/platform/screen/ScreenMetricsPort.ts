/** Distances from the four edges, in logical pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One reading of the screen and of the user's display preferences. */
export interface ScreenMetrics {
  /** Logical (CSS) pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Safe-area insets (notch, home indicator); a keyboard does not change them. */
  padding: EdgeInsets;
  /** Parts of the screen covered by system views such as the keyboard. */
  viewInsets: EdgeInsets;
  textScaleFactor: number;
  platformBrightness: 'light' | 'dark';
  alwaysUse24HourFormat: boolean;
  accessibleNavigation: boolean;
  invertColors: boolean;
  disableAnimations: boolean;
  boldText: boolean;
}

/** Reads the screen's metrics at the moment of the call. Abstract so that it can key the registry. */
export abstract class ScreenMetricsPort {
  abstract read(): ScreenMetrics;
}

export const zeroInsets: Readonly<EdgeInsets> = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
