// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followReaderTextSize, readTextZoom } from '@/platform/screen/ReaderTextSize';

/** The reader's default text size as the probe measures it: ten em of it. */
let defaultSize = 16;
/**
 * Each fake observer adds its record here, so a case can fire its callback and see what it
 * watched.
 */
let observers: Array<{ callback: () => void; observed: Element[]; disconnected: boolean }> = [];

class FakeResizeObserver {
  private readonly entry: { callback: () => void; observed: Element[]; disconnected: boolean };
  constructor(callback: () => void) {
    this.entry = { callback, observed: [], disconnected: false };
    observers.push(this.entry);
  }
  observe(el: Element): void {
    this.entry.observed.push(el);
  }
  disconnect(): void {
    this.entry.disconnected = true;
  }
}

/**
 * Finds probes by their `medium` font size among the body's direct children, where the code under
 * test appends them.
 */
function probes(): HTMLElement[] {
  return [...document.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && el.style.fontSize === 'medium');
}

/**
 * Plays the reader's change: sets the new size first, then calls the observers still connected, as
 * their callbacks measure the probe again.
 */
function readerChanges(size: number): void {
  defaultSize = size;
  for (const o of observers) if (!o.disconnected) o.callback();
}

describe('the reader’s text size', () => {
  // Stands in for layout: a probe measures ten times `defaultSize`, any other element 0. The size
  // is read at each call, so later changes show. It must be a `function`, since an arrow would not
  // get the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.style.fontSize === 'medium' ? defaultSize * 10 : 0;
    return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) };
  });

  // The cases share one document, so the variable on the root has to be cleared along with the
  // size and the observers.
  afterEach(() => {
    defaultSize = 16;
    observers = [];
    document.documentElement.style.removeProperty('--text-zoom');
    vi.unstubAllGlobals();
  });

  // At 20 px the probe is 200 px wide, and 200 / 10 / 16 gives 1.25.
  it.each([
    [16, 1],
    [20, 1.25],
    [32, 2],
  ])('reads a default size of %i px as a zoom of %f, leaving no probe behind', (size, zoom) => {
    defaultSize = size;
    expect(readTextZoom(document)).toBe(zoom);
    expect(probes()).toEqual([]);
  });

  it('keeps the root’s --text-zoom at the reader’s size while they change it, until stopped', () => {
    // Must come before the call below, which looks for `ResizeObserver` once, as it starts.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    defaultSize = 20;
    const stop = followReaderTextSize(document);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--text-zoom')).toBe('1.25');
    // Here the probe stays in the page, because its resizing is what reports a change; `stop()`
    // has to remove it.
    expect(observers[0]?.observed).toEqual(probes());

    readerChanges(32);
    expect(root.getPropertyValue('--text-zoom')).toBe('2');

    stop();
    expect(observers[0]?.disconnected).toBe(true);
    expect(probes()).toEqual([]);
  });

  it('sets the zoom once where nothing can watch the size', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    defaultSize = 24;
    // The returned function is not needed: without an observer the probe is removed at once and
    // stopping does nothing.
    followReaderTextSize(document);
    expect(document.documentElement.style.getPropertyValue('--text-zoom')).toBe('1.5');
    expect(probes()).toEqual([]);
  });
});
