// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  darkTheme,
  lightTheme,
  systemUiOverlayStyleDarkTheme,
  systemUiOverlayStyleLightThemeBlack,
  systemUiOverlayStyleLightThemeWhite,
} from '@/configs/ThemeConfig';
import { BrowserStatusBar } from '@/platform/statusbar/BrowserStatusBar';
import { DomThemeApplier, VANT_DARK_CLASS } from '@/platform/theme/DomThemeApplier';

// Both classes under test write to the one document these tests share, so inline variables, the
// Vant class and the meta have to go before the next case. The data-theme attribute may stay,
// since each apply overwrites it.
afterEach(() => {
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('class');
  document.querySelector('meta[name="theme-color"]')?.remove();
});

describe('DomThemeApplier', () => {
  // The half label colour comes from withOpacity(0.5) on the label colour; the 0.502 expected for
  // the dark theme is 128/255 rounded.
  it.each([
    [lightTheme, 'light', '#F34E62', 'rgba(0, 0, 0, 0)', '#FFFFFF', false],
    [darkTheme, 'dark', '#1D1D1E', 'rgba(255, 255, 255, 0.502)', '#1D1D1E', true],
  ])(
    'sets the roles, the palette and the dark markers of the %#th theme on <html>',
    (theme, brightness, primary, halfLabel, surface, vantDark) => {
      new DomThemeApplier().apply(theme);
      const root = document.documentElement;
      expect(root.dataset.theme).toBe(brightness);
      expect(root.style.getPropertyValue('--theme-primary')).toBe(primary);
      expect(root.style.getPropertyValue('--theme-label-color-half')).toBe(halfLabel);
      expect(root.style.getPropertyValue('--theme-foreground')).toBe(theme.foreground.css);
      expect(root.style.getPropertyValue('--surface')).toBe(surface);
      expect(root.classList.contains(VANT_DARK_CLASS)).toBe(vantDark);
      expect(root.style.colorScheme).toBe(brightness);
    },
  );

  // A switch only overwrites: apply removes no variable, so one that is set by the dark palette
  // alone would outlive the switch. The class goes because toggle gets false as its second
  // argument.
  it('turns every palette entry into a variable and leaves no dark marker after a switch back', () => {
    const applier = new DomThemeApplier();
    applier.apply(darkTheme);
    applier.apply(lightTheme);
    const root = document.documentElement;
    for (const [name, value] of Object.entries(lightTheme.palette)) expect(root.style.getPropertyValue(`--${name}`)).toBe(value);
    expect([root.dataset.theme, root.classList.contains(VANT_DARK_CLASS)]).toEqual(['light', false]);
  });
});

describe('BrowserStatusBar', () => {
  it.each([
    [systemUiOverlayStyleLightThemeBlack, '#FFFFFF'],
    [systemUiOverlayStyleLightThemeWhite, '#000000'],
    [systemUiOverlayStyleDarkTheme, '#000000'],
  ])('maps bar style %# to one theme-color meta', async (style, themeColor) => {
    const bar = new BrowserStatusBar();
    await bar.apply(style);
    // The second apply has to find the meta the first one appended; creating another would make
    // the count below 2.
    await bar.apply(style);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].content).toBe(themeColor);
  });
});
