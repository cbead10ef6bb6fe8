/*
 * Checks page snapping from the choice of page, through the spring's motion, to the frame loop
 * that plays it. The motion is sampled directly at chosen times, and the loop runs on a
 * hand-driven frame queue, so no real clock or animation frame is involved.
 */
import { describe, expect, it } from 'vitest';
import { QuickerScrollPhysics, runSpring, SpringSimulation, type NextFrame } from '@/utils/QuickerScrollPhysics';

describe('QuickerScrollPhysics', () => {
  it('uses a spring of mass 0.2, stiffness 300 and damping ratio 1.1', () => {
    const { mass, stiffness, damping } = QuickerScrollPhysics.spring;
    expect([mass, stiffness]).toEqual([0.2, 300]);
    expect(damping).toBeCloseTo(17.041126723312637, 12);
    expect(damping / (2 * Math.sqrt(mass * stiffness))).toBeCloseTo(1.1, 12);
  });

  // A speed above 50 shifts the page by half before rounding: 100 / 690 = 0.14 becomes 0.64 and
  // gives 1 at speed 60, but stays 0 at 40. An offset of 9.2 pages is clamped to the last index,
  // 4.
  it.each([
    // offset, extent, velocity, expected page
    [0, 690, 0, 0],
    [300, 690, 0, 0],
    [400, 690, 0, 1],
    [100, 690, 60, 1],
    [100, 690, 40, 0],
    [1300, 690, -60, 1],
    [690 * 9.2, 690, 0, 4],
    [-50, 690, -500, 0],
  ])('a release at %s (page %s tall) moving %s settles on page %i', (offset, extent, velocity, page) => {
    expect(QuickerScrollPhysics.targetPage(offset, extent, velocity, 5)).toBe(page);
  });

  it('reaches the page without overshoot and settles within 0.4 s', () => {
    const { page, simulation } = QuickerScrollPhysics.createSnap(200, 690, 800, 3);
    expect(page).toBe(1);
    let last = 200;
    for (let t = 0; t <= 0.4; t += 0.004) {
      const x = simulation.x(t);
      expect(x).toBeLessThanOrEqual(690 + 1e-9);
      last = x;
    }
    expect(simulation.isDone(0.4)).toBe(true);
    expect(last).toBeCloseTo(690, 0);
    expect(simulation.x(0)).toBeCloseTo(200, 9);
    expect(simulation.dx(0)).toBeCloseTo(800, 9);
  });

  // The pager's own spring is overdamped, so these rows reach the other two formulas: 20² - 4 *
  // 100 is 0, and 2² - 400 is negative.
  it.each([
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['underdamped', { mass: 1, stiffness: 100, damping: 2 }],
  ])('a %s spring starts where asked and ends at the target', (_name, spring) => {
    const sim = new SpringSimulation(spring, 10, 0, 3);
    expect(sim.x(0)).toBeCloseTo(10, 9);
    expect(sim.dx(0)).toBeCloseTo(3, 9);
    expect(sim.x(20)).toBeCloseTo(0, 6);
  });

  it('runs frame by frame, ends exactly on the target and can be stopped', () => {
    // Stands in for animation frames: a request queues its callback, and cancelling takes it out
    // again.
    const queue: Array<(t: number) => void> = [];
    const frames: NextFrame = (cb) => {
      queue.push(cb);
      return () => void queue.splice(queue.indexOf(cb), 1);
    };
    const positions: number[] = [];
    let done = 0;
    runSpring(
      QuickerScrollPhysics.createSnap(100, 690, 0, 2).simulation,
      (p) => positions.push(p),
      () => done++,
      frames,
    );
    // The time limit ends the loop even if the spring never settles.
    for (let time = 0; queue.length > 0 && time < 5000; time += 16) queue.shift()?.(time);
    expect(done).toBe(1);
    expect(positions[positions.length - 1]).toBe(0);

    const stopped: number[] = [];
    const stop = runSpring(
      new SpringSimulation(QuickerScrollPhysics.spring, 0, 690, 0),
      (p) => stopped.push(p),
      () => {},
      frames,
    );
    // The first frame reports one position and queues the next, which stop must then remove.
    queue.shift()?.(0);
    stop();
    expect(queue).toHaveLength(0);
    expect(stopped).toHaveLength(1);
  });
});
