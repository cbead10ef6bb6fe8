import { inject, onUnmounted, type InjectionKey } from 'vue';
import { useRegistry } from '@/common/registry/useRegistry';
import { AppNavigator } from '@/router/core/AppNavigator';
import type { BackHandlerOptions } from '@/router/core/AppNavigator';
import type { BackHandler, RouteEntry } from '@/router/core/RouteEntry';

/** Provided by the stack view to each page it renders. */
export const RouteEntryKey: InjectionKey<RouteEntry> = Symbol('RouteEntry');

/** The back action of a page, provided with its entry: a pop of the route on top. */
export const PageBackKey: InjectionKey<() => void> = Symbol('PageBack');

/** The navigator registered at start (call in setup). */
export function useNavigator(): AppNavigator {
  return useRegistry().find(AppNavigator);
}

/** What the back arrow of the calling page's bar does; nothing outside a page of the stack. */
export function usePageBack(): () => void {
  return inject(PageBackKey, () => undefined);
}

/** The route entry of the page being set up; undefined outside a page of the stack. */
export function useRouteEntry(): RouteEntry | undefined {
  return inject(RouteEntryKey, undefined);
}

/**
 * A back handler for as long as the calling component lives. Inside a page it is
 * asked only while that page is on top; `global` asks it whatever is on top; `layer`
 * marks one that closes a dialog or sheet, which the Escape key then closes too.
 */
export function useBackHandler(handler: BackHandler, options: { global?: boolean } & BackHandlerOptions = {}): void {
  const entry = options.global ? undefined : useRouteEntry();
  const release = useNavigator().addBackHandler(handler, entry?.key, { layer: options.layer });
  onUnmounted(release);
}
