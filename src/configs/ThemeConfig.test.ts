/*
 * Checks the two theme constants, the choice of theme and bar style at start, and switching at run
 * time. Recorders stand in for the theme applier and the status bar, so tests compare the lists of
 * what was applied. A switch changes mode and theme immediately but delays bars and rebuild, which
 * is why those tests run on fake timers. The last tests go through the module-level binding that
 * the free multiColors and isDarkMode functions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingStatusBar } from '@/testing/recorders/RecordingStatusBar';
import { RecordingThemeApplier } from '@/testing/recorders/RecordingThemeApplier';
import { bindThemeConfig, isDarkMode, multiColors } from '@/configs/DarkThemeUtil';
import {
  darkTheme,
  lightTheme,
  startBarStyle,
  systemUiOverlayStyleDarkTheme,
  systemUiOverlayStyleLightThemeBlack,
  ThemeConfig,
  themeModeFromStored,
  type ThemeMode,
} from '@/configs/ThemeConfig';

function makeTheme(mode: ThemeMode = 'system') {
  const applier = new RecordingThemeApplier();
  const statusBar = new RecordingStatusBar();
  let rebuilds = 0;
  const config = new ThemeConfig({ applier, statusBar, mode, rebuild: () => rebuilds++ });
  // rebuilds is handed out as a function because returning the number would freeze it at 0.
  return { config, applier, statusBar, rebuilds: () => rebuilds };
}

describe('the two themes', () => {
  it.each([
    ['primary', 'F34E62', '1D1D1E'],
    ['background', '000000', '000000'],
    ['onColor', 'F34E62', '070504'],
    ['barColor', '404A5B', '000000'],
    ['labelColor', '000000', 'FFFFFF'],
    ['foreground', '000000', 'FFFFFF'],
  ] as const)('%s is #%s in light and #%s in dark (rgb)', (role, light, dark) => {
    // The mask drops the alpha byte, and padding restores leading zeros: 0xff070504 becomes 70504,
    // then 070504.
    const rgb = (value: number) => (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
    expect(rgb(lightTheme[role].value)).toBe(light);
    expect(rgb(darkTheme[role].value)).toBe(dark);
  });

  // The rgb table cannot tell opaque black from transparent, since both read 000000; alpha
  // separates them.
  it('has transparent surfaces, bar and labels where the design says so', () => {
    expect([lightTheme.labelColor.alpha, lightTheme.foreground.alpha]).toEqual([0, 0]);
    expect([darkTheme.background.alpha, darkTheme.barColor.alpha]).toEqual([0, 0]);
    expect([lightTheme.brightness, darkTheme.brightness]).toEqual(['light', 'dark']);
  });
});

describe('theme mode at start', () => {
  it.each([
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [7, 'system'],
  ] as const)('stored %i is %s', (stored, mode) => {
    expect(themeModeFromStored(stored)).toBe(mode);
  });

  // Only 'system' looks at the platform; an explicit mode ignores it. toBe compares identity, so
  // the shared frozen style object itself must come back.
  it.each([
    ['light', 'dark', systemUiOverlayStyleLightThemeBlack],
    ['dark', 'light', systemUiOverlayStyleDarkTheme],
    ['system', 'dark', systemUiOverlayStyleDarkTheme],
    ['system', 'light', systemUiOverlayStyleLightThemeBlack],
  ] as const)('mode %s on a %s platform starts with the matching bar style', (mode, platform, style) => {
    expect(startBarStyle(mode, platform)).toBe(style);
  });

  it.each([
    ['system', 'dark', darkTheme],
    ['system', 'light', lightTheme],
    ['light', 'dark', lightTheme],
  ] as const)('mode %s on a %s platform starts with the theme the mode follows', (mode, platform, theme) => {
    const { config, applier } = makeTheme(mode);
    config.start(platform);
    expect(applier.applied).toEqual([theme]);
    expect(config.isDarkMode.value).toBe(theme === darkTheme);
  });

  // Colours and bars follow different rules at start: the dark theme needs mode 'system' on a dark
  // platform, while the bar style also turns dark for a stored 'dark' mode. Here that gives light
  // colours under dark bars.
  it('starts with the light theme even in dark mode, so colours stay light until a switch', () => {
    const { config, applier, statusBar } = makeTheme('dark');
    config.start('light');
    expect(applier.current).toBe(lightTheme);
    expect(statusBar.current).toBe(systemUiOverlayStyleDarkTheme);
    expect(config.multiColors('L', 'D')).toBe('L');
  });
});

describe('switching at run time', () => {
  // Fake timers must be in place before a switch schedules its timeout. Afterwards the binding is
  // cleared, because it lives in the module and would carry one test's theme into the next.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    bindThemeConfig(null);
  });

  it('applies the dark theme at once and the dark bars with the rebuild 500 ms later', async () => {
    const { config, applier, statusBar, rebuilds } = makeTheme();
    config.changeThemeDark();
    expect(config.mode.value).toBe('dark');
    expect(applier.current).toBe(darkTheme);
    expect(statusBar.applied).toEqual([]);

    // 499 ms and then 1 ms pin the delay from both sides: nothing may happen early, and both
    // effects must be there at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(statusBar.applied).toEqual([]);
    expect(rebuilds()).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(statusBar.applied).toEqual([systemUiOverlayStyleDarkTheme]);
    expect(rebuilds()).toBe(1);
  });

  it('applies the light bars 500 ms after a switch to light', async () => {
    const { config, applier, statusBar } = makeTheme('dark');
    config.changeThemeLight();
    expect([config.mode.value, applier.current]).toEqual(['light', lightTheme]);
    await vi.advanceTimersByTimeAsync(500);
    expect(statusBar.applied).toEqual([systemUiOverlayStyleLightThemeBlack]);
  });

  it('lets a quick second switch win the bars', async () => {
    const { config, statusBar, rebuilds } = makeTheme();
    config.changeThemeDark();
    // The first switch is due at 500 ms and the second, made at 300, at 800. Advancing to 1300
    // passes both, so a single bar style and a single rebuild show that the first timer was
    // cancelled.
    await vi.advanceTimersByTimeAsync(300);
    config.changeThemeLight();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusBar.applied).toEqual([systemUiOverlayStyleLightThemeBlack]);
    expect(rebuilds()).toBe(1);
  });

  it('cancels a pending switch when disposed', async () => {
    const { config, statusBar } = makeTheme();
    config.changeThemeDark();
    // dispose drops only the waiting bars and rebuild; the dark theme was already applied by the
    // switch.
    config.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusBar.applied).toEqual([]);
  });

  it('makes multiColors answer by the applied theme', () => {
    const { config } = makeTheme('system');
    config.start('light');
    // The binding holds the instance, not a snapshot, so later switches show through without
    // binding again. No timer has to advance, because the answer follows the theme, which changes
    // before the delay starts.
    bindThemeConfig(config);
    expect([multiColors('L', 'D'), isDarkMode()]).toEqual(['L', false]);
    config.changeThemeDark();
    expect([multiColors('L', 'D'), isDarkMode()]).toEqual(['D', true]);
    config.changeThemeLight();
    expect(multiColors(1, 2)).toBe(1);
  });

  it('answers the light colour before any theme is bound', () => {
    bindThemeConfig(null);
    expect(multiColors('#FFF', '#000')).toBe('#FFF');
  });
});
