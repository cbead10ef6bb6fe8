/** Keeps the screen on while a video plays. */
export interface WakeLockPort {
  /** Takes the lock; does nothing when it is already held or the platform refuses. */
  enable(): Promise<void>;
  /** Lets the screen sleep again. */
  disable(): Promise<void>;
}
