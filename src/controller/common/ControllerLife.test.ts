import { describe, expect, it } from 'vitest';
import { ControllerLife } from '@/controller/common/ControllerLife';

describe('ControllerLife', () => {
  it('cancels what it holds once, at the first dispose', () => {
    const life = new ControllerLife();
    const cancelled: string[] = [];
    life.hold(
      () => cancelled.push('a'),
      () => cancelled.push('b'),
    );
    expect([life.disposed, cancelled]).toEqual([false, []]);
    expect(life.dispose()).toBe(true);
    expect(life.dispose()).toBe(false);
    expect([life.disposed, cancelled]).toEqual([true, ['a', 'b']]);
  });

  it('cancels a subscription made after the end at once', () => {
    const life = new ControllerLife();
    life.dispose();
    let cancelled = 0;
    life.hold(() => cancelled++);
    expect(cancelled).toBe(1);
  });
});
