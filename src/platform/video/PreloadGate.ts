/** Whether clips may be loaded ahead of the one in view. */
export interface PreloadGate {
  isOpen(): boolean;
  /**
   * Whether, closed, it would open once the clip playing has a few seconds buffered ahead of its
   * position (a slow link that is not billed by volume); default never.
   */
  opensWhenBuffered?(): boolean;
  /** Called whenever `isOpen()` may have changed; returns the release. */
  onChange(listener: () => void): () => void;
}

/** Loads nothing ahead (tests, and surfaces that cannot tell). */
export const CLOSED_PRELOAD_GATE: PreloadGate = Object.freeze({
  isOpen: () => false,
  onChange: () => () => undefined,
});
