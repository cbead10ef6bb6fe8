import type { AppLifecyclePort } from '@/platform/lifecycle/AppLifecyclePort';

/** A page that pauses and resumes with its visibility (one holding a video). */
export interface IStateLifecycle {
  onPause(): void;
  onResume(): void;
}

/** The covered/uncovered notices of the page's own route. */
export interface RouteCoverNotices {
  onCovered(): void;
  onUncovered(): void;
}

export interface StateLifecycleSources {
  /** Foreground and background of the application; none: not heard. */
  app?: AppLifecyclePort;
  /** Subscribes to the notices of the page's route and returns the release; none: not heard. */
  routeAware?: (notices: RouteCoverNotices) => () => void;
}

/**
 * Turns navigation and application changes into `onPause`/`onResume` of one page.
 * A page covered by another route is already paused: the application going to the
 * background and back does not resume it under the route on top. Likewise a route
 * popped while the app is in the background resumes the page only in the foreground.
 */
export class StateLifecycle {
  private _covered = false;
  private _inBackground = false;
  private _releases: Array<() => void> = [];

  constructor(private readonly _page: IStateLifecycle) {}

  get isCovered(): boolean {
    return this._covered;
  }

  start(sources: StateLifecycleSources): void {
    this.dispose();
    if (sources.app) {
      this._releases.push(
        sources.app.onStateChange((state) => {
          this._inBackground = state === 'paused';
          if (this._covered) return;
          if (state === 'resumed') this._page.onResume();
          else this._page.onPause();
        }),
      );
    }
    if (sources.routeAware) {
      this._releases.push(
        sources.routeAware({
          onCovered: () => {
            this._covered = true;
            this._page.onPause();
          },
          onUncovered: () => {
            this._covered = false;
            if (!this._inBackground) this._page.onResume();
          },
        }),
      );
    }
  }

  dispose(): void {
    for (const release of this._releases) release();
    this._releases = [];
  }
}
