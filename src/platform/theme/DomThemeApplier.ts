import { ThemeApplier, type AppTheme } from './ThemeApplier';

/** Sets the role colours as CSS variables on the root element; `theme.css` maps them onto Vant. */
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
    this._root.dataset.theme = theme.brightness;
  }
}
