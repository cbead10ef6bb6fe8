/*
 * Builds a complete set of phone-like metrics and serves it through a port whose `read` looks at
 * the current `metrics` each time. Replacing that field is enough for the next read to differ.
 */
import { ScreenMetricsPort, zeroInsets, type ScreenMetrics } from '@/platform/screen/ScreenMetricsPort';

/**
 * Overrides are merged one level deep: a given `padding` replaces all four default sides.
 */
export function makeScreenMetrics(overrides: Partial<ScreenMetrics> = {}): ScreenMetrics {
  return {
    width: 360,
    height: 690,
    devicePixelRatio: 3,
    padding: { top: 24, right: 0, bottom: 16, left: 0 },
    viewInsets: { ...zeroInsets },
    textScaleFactor: 1,
    platformBrightness: 'light',
    alwaysUse24HourFormat: true,
    accessibleNavigation: false,
    invertColors: false,
    disableAnimations: false,
    boldText: false,
    ...overrides,
  };
}

/** A screen that always reads the same; change `metrics` to "rotate" it. */
export class FakeScreenMetrics extends ScreenMetricsPort {
  constructor(public metrics: ScreenMetrics = makeScreenMetrics()) {
    super();
  }

  read(): ScreenMetrics {
    // The nested insets are copied as well, so a caller that edits its reading leaves `metrics` as
    // it was.
    return { ...this.metrics, padding: { ...this.metrics.padding }, viewInsets: { ...this.metrics.viewInsets } };
  }
}
