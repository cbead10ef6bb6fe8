import { shallowRef } from 'vue';
import type { ThemeConfig } from '@/configs/ThemeConfig';

// The instance the app created at start; a ref, so rebinding re-renders too.
const bound = shallowRef<ThemeConfig | null>(null);

/** Makes `multiColors` follow `config` (done once at start; tests bind their own). */
export function bindThemeConfig(config: ThemeConfig | null): void {
  bound.value = config;
}

/** True while the dark theme is applied; false before anything is bound. Reactive. */
export function isDarkMode(): boolean {
  return bound.value?.isDarkMode.value ?? false;
}

/** `dark` while the app shows the dark theme, else `light`. Reactive inside render and computed. */
export function multiColors<T>(light: T, dark: T): T {
  return isDarkMode() ? dark : light;
}

/** The same under the name the views know. */
export const DarkThemeUtil = { multiColors, isDarkMode } as const;
