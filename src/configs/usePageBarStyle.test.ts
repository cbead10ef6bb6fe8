// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { RegistryKey } from '@/common/registry/useRegistry';
import { RecordingStatusBar } from '@/testing/recorders/RecordingStatusBar';
import { RecordingThemeApplier } from '@/testing/recorders/RecordingThemeApplier';
import { bindThemeConfig } from '@/configs/DarkThemeUtil';
import {
  systemUiOverlayStyleDarkTheme,
  systemUiOverlayStyleLightThemeWhite,
  ThemeConfig,
  THEME_REBUILD_DELAY_MS,
  type SystemBarStyle,
} from '@/configs/ThemeConfig';
import { usePageBarStyle, type PageBarStyles } from '@/configs/usePageBarStyle';

/**
 * The tests compare bars with toBe, so the very object given here must reach the status bar, not
 * an equal copy.
 */
const MAIN_BARS: PageBarStyles = { light: systemUiOverlayStyleLightThemeWhite, dark: systemUiOverlayStyleDarkTheme };
const PLAYER_BARS: SystemBarStyle = { statusBarBrightness: 'dark', statusBarIconBrightness: 'light', navigationBarColor: 'black' };
/**
 * The light bars are a separate object, which lets toBe tell them from the light bars of the page
 * below.
 */
const LEAVE = {
  light: { statusBarBrightness: 'light', statusBarIconBrightness: 'dark' },
  dark: systemUiOverlayStyleDarkTheme,
} as const satisfies PageBarStyles['onLeave'];

/**
 * Calls the composable inside setup, where Vue can inject the registry and tie clean-up to the
 * component's unmounting.
 */
function pageWith(bars: PageBarStyles) {
  return defineComponent({
    setup() {
      usePageBarStyle(bars);
      return () => h('div');
    },
  });
}

describe('usePageBarStyle', () => {
  let statusBar: RecordingStatusBar;
  let theme: ThemeConfig;
  let registry: ServiceRegistry;

  beforeEach(() => {
    // Fake timers come first, so that delays started by the theme config wait for the test to
    // advance the clock.
    vi.useFakeTimers();
    statusBar = new RecordingStatusBar();
    theme = new ThemeConfig({ applier: new RecordingThemeApplier(), statusBar });
    registry = new ServiceRegistry();
    registry.put(ThemeConfig, theme);
    bindThemeConfig(theme);
    theme.start('light');
  });
  afterEach(() => {
    // Disposes of the theme while the fake clock is still in place, before the binding and the
    // real timers are restored.
    theme.dispose();
    bindThemeConfig(null);
    vi.useRealTimers();
  });

  const mountPage = (bars: PageBarStyles) => mount(pageWith(bars), { global: { provide: { [RegistryKey as symbol]: registry } } });

  // The switches are wrapped in functions because this table is built before beforeEach assigns
  // the theme. The first switch sets the opposite scheme, so that the second is a real change.
  it.each([
    ['dark to light', () => theme.changeThemeDark(), () => theme.changeThemeLight(), systemUiOverlayStyleLightThemeWhite],
    ['light to dark', () => theme.changeThemeLight(), () => theme.changeThemeDark(), systemUiOverlayStyleDarkTheme],
  ])("keeps the page's own bars after the delayed step of a %s switch", async (_name, first, second, expected) => {
    const page = mountPage(MAIN_BARS);
    first();
    // Lets the first switch's delay run out before the second begins, so the final check sees only
    // the second one's delayed step.
    await vi.advanceTimersByTimeAsync(THEME_REBUILD_DELAY_MS);
    second();
    await vi.advanceTimersByTimeAsync(THEME_REBUILD_DELAY_MS);
    expect(statusBar.current).toBe(expected);
    page.unmount();
  });

  it("keeps a covering page's bars over a switch and hands the bars back to the page below when it goes", async () => {
    const below = mountPage(MAIN_BARS);
    const above = mountPage({ light: PLAYER_BARS, dark: PLAYER_BARS });
    expect(statusBar.current).toBe(PLAYER_BARS);
    theme.changeThemeDark();
    await vi.advanceTimersByTimeAsync(THEME_REBUILD_DELAY_MS);
    expect(statusBar.current).toBe(PLAYER_BARS);
    above.unmount();
    // The page below gets its dark bars, not the light ones it was mounted with, because the theme
    // changed while it was covered.
    expect(statusBar.current).toBe(systemUiOverlayStyleDarkTheme);
    below.unmount();
  });

  it.each([
    ['light', () => undefined, LEAVE.light],
    ['dark', () => theme.changeThemeDark(), LEAVE.dark],
  ])("leaves the page's own leaving bars in %s when it goes", (_scheme, switchTheme, expected) => {
    const below = mountPage(MAIN_BARS);
    switchTheme();
    // With onLeave given, its bars for the current scheme win over handing back those of the page
    // below.
    const above = mountPage({ light: PLAYER_BARS, dark: PLAYER_BARS, onLeave: LEAVE });
    above.unmount();
    expect(statusBar.current).toBe(expected);
    below.unmount();
  });

  it('leaves the bars alone when a covered page goes', () => {
    const below = mountPage(MAIN_BARS);
    const above = mountPage({ light: PLAYER_BARS, dark: PLAYER_BARS });
    // Counts the applications instead of comparing the current bars, so applying the same bars
    // again would also fail.
    const count = statusBar.applied.length;
    // The lower page goes first here, the reverse of the usual order, while the upper one still
    // owns the bars.
    below.unmount();
    expect(statusBar.applied.length).toBe(count);
    above.unmount();
  });
});
