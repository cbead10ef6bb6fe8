/*
 * Exercises a ControllerLife on both sides of its dispose. Before it, subscriptions are held,
 * derived values follow their source and watchers report changes; after it, hold cancels
 * immediately, derive throws and watch stays silent.
 */
import { nextTick, ref } from 'vue';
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

  it('derives state that follows its source, and refuses to derive after the end', () => {
    const life = new ControllerLife();
    const count = ref(1);
    const double = life.derive(() => count.value * 2);
    count.value = 2;
    expect(double.value).toBe(4);
    life.dispose();
    // A stopped effect scope runs nothing and returns undefined, which derive turns into an error.
    expect(() => life.derive(() => 0)).toThrow(/after dispose/);
  });

  it('watches a source until the end only', async () => {
    const life = new ControllerLife();
    const text = ref('');
    const seen: string[] = [];
    life.watch(text, (value) => seen.push(value));
    text.value = 'a';
    // Vue queues the watcher's callback for a later flush, so this tick must pass before dispose;
    // otherwise the watcher would stop before reporting 'a'.
    await nextTick();
    life.dispose();
    text.value = 'b';
    await nextTick();
    life.watch(text, (value) => seen.push(value));
    text.value = 'c';
    await nextTick();
    expect(seen).toEqual(['a']);
  });
});
