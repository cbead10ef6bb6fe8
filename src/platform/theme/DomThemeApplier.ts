import { ThemeApplier, type AppTheme } from '@/platform/theme/ThemeApplier';

/** Vant's own dark look for its controls, switched with ours. */
export const VANT_DARK_CLASS = 'van-theme-dark';

/**
 * Sets the theme on the root element: the role colours (`theme.css` maps them onto Vant), the
 * palette as CSS variables, the brightness as `data-theme`, Vant's dark class and the document's
 * colour scheme. Views read only the variables.
 */
export class DomThemeApplier extends ThemeApplier {
  constructor(private readonly _root: HTMLElement = document.documentElement) {
    super();
  }

  apply(theme: AppTheme): void {
    const style = this._root.style;
    style.setProperty('--theme-primary', theme.primary.css);
    style.setProperty('--theme-background', theme.background.css);
    style.setProperty('--theme-on-color', theme.onColor.css);
    style.setProperty('--theme-bar-color', theme.barColor.css);
    style.setProperty('--theme-label-color', theme.labelColor.css);
    style.setProperty('--theme-label-color-half', theme.labelColor.withOpacity(0.5).css);
    style.setProperty('--theme-foreground', theme.foreground.css);
    for (const [name, value] of Object.entries(theme.palette)) style.setProperty(`--${name}`, value);
    const dark = theme.brightness === 'dark';
    this._root.dataset.theme = theme.brightness;
    this._root.classList.toggle(VANT_DARK_CLASS, dark);
    // Scroll bars and the browser's own form controls follow the theme too.
    style.colorScheme = dark ? 'dark' : 'light';
  }
}
