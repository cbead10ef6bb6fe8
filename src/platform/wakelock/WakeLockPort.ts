/** Keeps the screen on while a video plays. Abstract so that it can key the registry. */
export abstract class WakeLockPort {
  /** Takes the lock; does nothing when it is already held or the platform refuses. */
  abstract enable(): Promise<void>;
  /** Lets the screen sleep again. */
  abstract disable(): Promise<void>;
}
