/**
 * The platform's light or dark appearance and its changes.
 * Abstract so that it can key the registry.
 */
export abstract class PlatformBrightnessPort {
  abstract isDark(): boolean;
  /** Calls `listener` after each change; returns the release. */
  abstract onChange(listener: () => void): () => void;
}
