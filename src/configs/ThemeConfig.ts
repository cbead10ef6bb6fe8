import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { AppTheme, ThemeApplier } from '@/platform/theme/ThemeApplier';
import type { Brightness, StatusBarPort, SystemBarStyle } from '@/platform/statusbar/StatusBarPort';
import { Color, hexToColor } from '@/utils/Color';
import { logE } from '@/utils/Log';
import { darkPalette, lightPalette } from '@/configs/ThemePalette';

export { hexToColor };
export type { AppTheme, Brightness, SystemBarStyle };

export type ThemeMode = 'light' | 'dark' | 'system';

/** The stored theme value: 1 light, 2 dark, anything else follows the system. */
export function themeModeFromStored(value: number): ThemeMode {
  return value === 1 ? 'light' : value === 2 ? 'dark' : 'system';
}

const black = new Color(0xff000000);
const white = new Color(0xffffffff);
const transparent = new Color(0x00000000);

export const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  primary: new Color(0xfff34e62),
  background: black,
  onColor: new Color(0xfff34e62),
  barColor: new Color(0xff404a5b),
  labelColor: transparent,
  foreground: transparent,
  palette: lightPalette,
});

export const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  primary: new Color(0xff1d1d1e),
  background: transparent,
  onColor: new Color(0xff070504),
  barColor: transparent,
  labelColor: white,
  foreground: white,
  palette: darkPalette,
});

export const systemUiOverlayStyleLightThemeBlack: SystemBarStyle = Object.freeze({
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarDividerColor: 'transparent',
  navigationBarIconBrightness: 'light',
});

export const systemUiOverlayStyleLightThemeWhite: SystemBarStyle = Object.freeze({
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
  navigationBarColor: '#FFFFFF',
  navigationBarDividerColor: 'transparent',
  navigationBarIconBrightness: 'dark',
});

export const systemUiOverlayStyleDarkTheme: SystemBarStyle = Object.freeze({
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
});

/** The series player: black bars behind the video. */
export const playerBarStyle: SystemBarStyle = Object.freeze({
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
});

/** What the player leaves behind in the light theme: dark icons on a white navigation bar. */
export const lightPageBarStyle: SystemBarStyle = Object.freeze({
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIconBrightness: 'dark',
});

/** Pages with a coloured header (my gold): light status icons over it, a white navigation bar. */
export const colouredHeaderBarStyle: SystemBarStyle = Object.freeze({
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
  navigationBarColor: '#FFFFFF',
  navigationBarIconBrightness: 'dark',
});

/** The bar style of the start: the stored mode, or the platform's brightness when it follows the system. */
export function startBarStyle(mode: ThemeMode, platformBrightness: Brightness): SystemBarStyle {
  const dark = mode === 'dark' || (mode === 'system' && platformBrightness === 'dark');
  return dark ? systemUiOverlayStyleDarkTheme : systemUiOverlayStyleLightThemeBlack;
}

/** The bars a page wants in each theme. */
export interface PageBarStyles {
  readonly light: SystemBarStyle;
  readonly dark: SystemBarStyle;
  /** The bars the page leaves behind when it goes; default the bars of the page below it. */
  readonly onLeave?: { readonly light: SystemBarStyle; readonly dark: SystemBarStyle };
}

/** Time between the theme swap and the rebuild with the new bar style. */
export const THEME_REBUILD_DELAY_MS = 500;

export interface ThemeConfigOptions {
  applier: ThemeApplier;
  statusBar: StatusBarPort;
  /** Default 'system'. */
  mode?: ThemeMode;
  /** Re-renders the interface after a switch; views bound to the theme update by themselves, so default none. */
  rebuild?: () => void;
}

/** The applied theme, the theme mode and the switch between light and dark. */
export class ThemeConfig {
  private readonly _mode: Ref<ThemeMode>;
  private readonly _theme: ShallowRef<AppTheme> = shallowRef(lightTheme);
  private readonly _applier: ThemeApplier;
  private readonly _statusBar: StatusBarPort;
  private readonly _rebuild: () => void;
  private _pending: ReturnType<typeof setTimeout> | null = null;
  /** Pages holding their own bars, the newest (the top page) last. */
  private readonly _pageBars: Array<{ bars: PageBarStyles }> = [];

  readonly mode: Readonly<Ref<ThemeMode>>;
  readonly theme: Readonly<ShallowRef<AppTheme>>;
  /** The applied theme is the dark one; what `multiColors` follows. */
  readonly isDarkMode: ComputedRef<boolean>;

  constructor(options: ThemeConfigOptions) {
    this._applier = options.applier;
    this._statusBar = options.statusBar;
    this._rebuild = options.rebuild ?? (() => {});
    this._mode = ref(options.mode ?? 'system');
    this.mode = readonly(this._mode);
    this.theme = this._theme;
    this.isDarkMode = computed(() => this._theme.value.brightness === 'dark');
  }

  /**
   * The root's start: the dark theme when the mode follows a dark platform, else the light one (a stored
   * dark mode keeps the light colours until a switch); the bar style chosen by mode or platform.
   */
  start(platformBrightness: Brightness): void {
    const followsDark = this._mode.value === 'system' && platformBrightness === 'dark';
    this._setTheme(followsDark ? darkTheme : lightTheme);
    this.applyBarStyle(startBarStyle(this._mode.value, platformBrightness));
  }

  changeThemeLight(): void {
    this._switch('light', lightTheme, systemUiOverlayStyleLightThemeBlack);
  }

  changeThemeDark(): void {
    this._switch('dark', darkTheme, systemUiOverlayStyleDarkTheme);
  }

  applyBarStyle(style: SystemBarStyle): void {
    this._statusBar.apply(style).catch((error: unknown) => logE('ThemeConfig', `bar style failed: ${String(error)}`));
  }

  /**
   * Holds a page's own bars while it is the newest page holding any: applied now, after every theme
   * switch (also after the switch's delayed general style) and again when a page above lets go.
   * The release hands the bars to the page below, or leaves the page's `onLeave` bars.
   */
  holdPageBars(bars: PageBarStyles): () => void {
    const hold = { bars };
    this._pageBars.push(hold);
    this._applyPageBars();
    return () => {
      const at = this._pageBars.indexOf(hold);
      if (at < 0) return;
      const wasTop = at === this._pageBars.length - 1;
      this._pageBars.splice(at, 1);
      if (!wasTop) return;
      const leave = bars.onLeave;
      if (leave) this.applyBarStyle(this.isDarkMode.value ? leave.dark : leave.light);
      else this._applyPageBars();
    };
  }

  /** `dark` while the dark theme is applied, else `light`. */
  multiColors<T>(light: T, dark: T): T {
    return this.isDarkMode.value ? dark : light;
  }

  /** Cancels a switch still waiting for its rebuild. */
  dispose(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
  }

  private _switch(mode: ThemeMode, theme: AppTheme, bars: SystemBarStyle): void {
    this._mode.value = mode;
    this._setTheme(theme);
    // A quick second switch wins: its bar style must not be overtaken by the first one's.
    this.dispose();
    this._pending = setTimeout(() => {
      this._pending = null;
      this._rebuild();
      this.applyBarStyle(bars);
      // The general style must not stay over the top page's own.
      this._applyPageBars();
    }, THEME_REBUILD_DELAY_MS);
  }

  private _setTheme(theme: AppTheme): void {
    this._theme.value = theme;
    this._applier.apply(theme);
    this._applyPageBars();
  }

  private _applyPageBars(): void {
    const top = this._pageBars[this._pageBars.length - 1]?.bars;
    if (top) this.applyBarStyle(this.isDarkMode.value ? top.dark : top.light);
  }
}
