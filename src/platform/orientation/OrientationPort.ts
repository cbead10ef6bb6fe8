export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The orientations the screen may take; abstract so that it can key the registry. */
export abstract class OrientationPort {
  /** Allows exactly these orientations. Never throws; a platform refusal is only logged. */
  abstract setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** Portrait-up and both landscapes: the orientations of every page but the portrait-only ones. */
export const ALL_BUT_UPSIDE_DOWN: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'landscapeLeft', 'landscapeRight']);
export const PORTRAIT_ONLY: readonly DeviceOrientation[] = Object.freeze(['portraitUp']);
