/** Foreground (resumed) or background (paused). */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * The application process as the platform sees it: its foreground and
 * background changes, and closing it.
 * Abstract so that it can key the registry.
 */
export abstract class AppLifecyclePort {
  /** Listens to foreground/background changes; call the returned function to stop. */
  abstract onStateChange(listener: AppLifecycleListener): () => void;
  /** Closes the application. */
  abstract exitApp(): void;
}
