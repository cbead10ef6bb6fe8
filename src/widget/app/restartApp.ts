import { inject, type InjectionKey } from 'vue';

export interface RestartHandle {
  restart(): void;
}

export const RestartKey: InjectionKey<RestartHandle> = Symbol('RestartWidget');

/** The nearest restart handle above the calling component, if any (call in setup). */
export function useRestartHandle(): RestartHandle | null {
  return inject(RestartKey, null);
}

/** Rebuilds the interface from "/"; registered services stay. No handle: nothing happens. */
export function restartApp(context: RestartHandle | null | undefined): void {
  context?.restart();
}
