import { readTextZoom } from '@/platform/screen/ReaderTextSize';
import { ScreenMetricsPort, zeroInsets, type EdgeInsets, type ScreenMetrics } from '@/platform/screen/ScreenMetricsPort';

/** Screen metrics of a browser window or web view. */
export class BrowserScreenMetrics extends ScreenMetricsPort {
  /** @param win the window to measure; default the page's own */
  constructor(private readonly win: Window = window) {
    super();
  }

  read(): ScreenMetrics {
    const win = this.win;
    return {
      width: win.innerWidth,
      height: win.innerHeight,
      devicePixelRatio: positiveOr(win.devicePixelRatio, 1),
      padding: this._safeAreaInsets(),
      viewInsets: this._viewInsets(),
      textScaleFactor: readTextZoom(win.document),
      platformBrightness: this._matches('(prefers-color-scheme: dark)') ? 'dark' : 'light',
      alwaysUse24HourFormat: uses24HourClock(),
      // The web has no signal for switch or screen-reader navigation, nor for bold system text.
      accessibleNavigation: false,
      invertColors: this._matches('(inverted-colors: inverted)'),
      disableAnimations: this._matches('(prefers-reduced-motion: reduce)'),
      boldText: false,
    };
  }

  // env(safe-area-inset-*) is only readable through a styled element, so a hidden
  // probe is measured and removed again.
  private _safeAreaInsets(): EdgeInsets {
    const doc = this.win.document;
    const host = doc.body ?? doc.documentElement;
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    host.appendChild(probe);
    try {
      const style = this.win.getComputedStyle(probe);
      return {
        top: pixels(style.paddingTop),
        right: pixels(style.paddingRight),
        bottom: pixels(style.paddingBottom),
        left: pixels(style.paddingLeft),
      };
    } finally {
      probe.remove();
    }
  }

  // The visual viewport shrinks when the on-screen keyboard opens; the layout viewport does not.
  private _viewInsets(): EdgeInsets {
    const viewport = this.win.visualViewport;
    if (!viewport) return { ...zeroInsets };
    const bottom = this.win.innerHeight - viewport.height - viewport.offsetTop;
    return { ...zeroInsets, bottom: Math.max(0, Math.round(bottom)) };
  }

  private _matches(query: string): boolean {
    return typeof this.win.matchMedia === 'function' && this.win.matchMedia(query).matches;
  }
}

function pixels(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function positiveOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function uses24HourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
