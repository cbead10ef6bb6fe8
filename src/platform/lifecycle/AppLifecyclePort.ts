/** Foreground (resumed) or background (paused). */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * Foreground and background changes of the application as the platform sees
 * them (closing the app is `AppPort`'s). Abstract so that it can key the registry.
 */
export abstract class AppLifecyclePort {
  /** Listens to foreground/background changes; call the returned function to stop. */
  abstract onStateChange(listener: AppLifecycleListener): () => void;
}
