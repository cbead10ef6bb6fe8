// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { darkTheme, lightTheme, systemUiOverlayStyleDarkTheme, systemUiOverlayStyleLightThemeBlack, systemUiOverlayStyleLightThemeWhite } from '@/configs/ThemeConfig';
import { BrowserStatusBar } from '@/platform/statusbar/BrowserStatusBar';
import { DomThemeApplier } from './DomThemeApplier';

afterEach(() => {
  document.documentElement.removeAttribute('style');
  document.querySelector('meta[name="theme-color"]')?.remove();
});

describe('DomThemeApplier', () => {
  it.each([
    [lightTheme, 'light', '#F34E62', 'rgba(0, 0, 0, 0)'],
    [darkTheme, 'dark', '#1D1D1E', 'rgba(255, 255, 255, 0.502)'],
  ])('sets the role variables of the %#th theme on <html>', (theme, brightness, primary, halfLabel) => {
    new DomThemeApplier().apply(theme);
    const root = document.documentElement;
    expect(root.dataset.theme).toBe(brightness);
    expect(root.style.getPropertyValue('--theme-primary')).toBe(primary);
    expect(root.style.getPropertyValue('--theme-label-color-half')).toBe(halfLabel);
    expect(root.style.getPropertyValue('--theme-foreground')).toBe(theme.foreground.css);
  });
});

describe('BrowserStatusBar', () => {
  it.each([
    [systemUiOverlayStyleLightThemeBlack, '#FFFFFF', 'light'],
    [systemUiOverlayStyleLightThemeWhite, '#000000', 'light'],
    [systemUiOverlayStyleDarkTheme, '#000000', 'dark'],
  ])('maps bar style %# to the theme-color meta and color-scheme', async (style, themeColor, scheme) => {
    const bar = new BrowserStatusBar();
    await bar.apply(style);
    await bar.apply(style);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].content).toBe(themeColor);
    expect(document.documentElement.style.colorScheme).toBe(scheme);
  });
});
