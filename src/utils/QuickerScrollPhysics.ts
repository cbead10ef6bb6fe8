/** A damped spring: mass, stiffness and damping coefficient. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export interface Tolerance {
  /** Close enough to the target, in the same unit as positions. Default 0.5 (half a pixel). */
  distance: number;
  /** Slow enough to stop, in units per second. Default 10. */
  velocity: number;
}

const DEFAULT_TOLERANCE: Tolerance = { distance: 0.5, velocity: 10 };

/** Motion of a spring from `start` towards `end` with an initial `velocity` (units per second). */
export class SpringSimulation {
  private readonly _x: (t: number) => number;
  private readonly _dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance = DEFAULT_TOLERANCE,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const v0 = velocity;
    const disc = c * c - 4 * m * k;
    if (disc > 0) {
      // Overdamped: two real roots, no overshoot.
      const sq = Math.sqrt(disc);
      const r1 = (-c - sq) / (2 * m);
      const r2 = (-c + sq) / (2 * m);
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this._x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this._dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else if (disc === 0) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = v0 - r * x0;
      this._x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this._dx = (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (v0 - r * x0) / w;
      this._x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this._dx = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return e * (r * (c1 * cos + c2 * sin) + w * (c2 * cos - c1 * sin));
      };
    }
  }

  /** Position after `t` seconds. */
  x(t: number): number {
    return this.end + this._x(t);
  }

  /** Velocity after `t` seconds. */
  dx(t: number): number {
    return this._dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this._x(t)) < this.tolerance.distance && Math.abs(this._dx(t)) < this.tolerance.velocity;
  }
}

/** Below this speed (units per second) a release snaps to the nearest page instead of the next one. */
export const MIN_FLING_VELOCITY = 50;

/**
 * Page snapping of the vertical video pagers: standard page physics with a stiffer, faster spring
 * (mass 0.2, stiffness 300, damping ratio 1.1).
 */
export class QuickerScrollPhysics {
  static readonly spring: SpringDescription = {
    mass: 0.2,
    stiffness: 300,
    damping: 1.1 * 2 * Math.sqrt(0.2 * 300),
  };

  /** Index of the page to settle on after a release at `offset` moving at `velocity` (positive = forward). */
  static targetPage(offset: number, pageExtent: number, velocity: number, pageCount: number): number {
    if (pageExtent <= 0 || pageCount <= 0) return 0;
    let page = offset / pageExtent;
    if (velocity < -MIN_FLING_VELOCITY) page -= 0.5;
    else if (velocity > MIN_FLING_VELOCITY) page += 0.5;
    return Math.min(Math.max(Math.round(page), 0), pageCount - 1);
  }

  /** The snap motion from `offset` to the target page. */
  static createSnap(
    offset: number,
    pageExtent: number,
    velocity: number,
    pageCount: number,
    tolerance: Tolerance = DEFAULT_TOLERANCE,
  ): { page: number; simulation: SpringSimulation } {
    const page = QuickerScrollPhysics.targetPage(offset, pageExtent, velocity, pageCount);
    return {
      page,
      simulation: new SpringSimulation(QuickerScrollPhysics.spring, offset, page * pageExtent, velocity, tolerance),
    };
  }
}

/** Runs work with the next animation frame, given its time; answers a cancel. */
export type NextFrame = (work: (timeMs: number) => void) => () => void;

/**
 * Runs `simulation` frame by frame, calling `onFrame` with each position and `onDone` once settled
 * (at the exact end). Returns a function that stops it; the owner calls it when disposed.
 */
export function runSpring(
  simulation: SpringSimulation,
  onFrame: (position: number) => void,
  onDone: () => void,
  nextFrame: NextFrame,
): () => void {
  let startMs: number | null = null;
  let cancel: (() => void) | undefined;
  const step = (timeMs: number): void => {
    if (startMs === null) startMs = timeMs;
    const t = (timeMs - startMs) / 1000;
    if (simulation.isDone(t)) {
      cancel = undefined;
      onFrame(simulation.end);
      onDone();
      return;
    }
    onFrame(simulation.x(t));
    cancel = nextFrame(step);
  };
  cancel = nextFrame(step);
  return () => {
    cancel?.();
    cancel = undefined;
  };
}
