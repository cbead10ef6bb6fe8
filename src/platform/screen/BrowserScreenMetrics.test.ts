// @vitest-environment happy-dom
// @vitest-environment-options { "width": 390, "height": 844, "settings": { "device": { "prefersColorScheme": "dark", "prefersReducedMotion": "reduce" } } }
import { describe, expect, it } from 'vitest';
import { BrowserScreenMetrics } from '@/platform/screen/BrowserScreenMetrics';

describe('BrowserScreenMetrics', () => {
  it('reads the window size, pixel ratio and display preferences', () => {
    // The environment options at the top set the window size, the dark scheme and reduced motion;
    // the pixel ratio is set here.
    window.devicePixelRatio = 3;
    const metrics = new BrowserScreenMetrics(window).read();
    expect(metrics).toMatchObject({
      width: 390,
      height: 844,
      devicePixelRatio: 3,
      textScaleFactor: 1,
      platformBrightness: 'dark',
      disableAnimations: true,
      invertColors: false,
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it('reads the safe area through a probe that it removes again', () => {
    // Counted before reading, since `read()` adds its probe to the body for the measurement; a
    // probe left behind would make the later count one higher. Padding that does not parse to a
    // positive number is read as 0.
    const before = document.body.childElementCount;
    const { padding } = new BrowserScreenMetrics(window).read();
    expect(padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(document.body.childElementCount).toBe(before);
  });
});
