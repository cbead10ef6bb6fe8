// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { moveAmongTabs, tabKeyTarget } from '@/widget/bar/tabListKeys';

// Checks the keyboard handling of a tab list in two steps: first the pure calculation of the
// target tab, then the event handler that applies it to real elements by focus and click.
describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowDown', 1, 3, 2],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from tab %i of %i goes to %s', (key, current, count, target) => {
    // Right from tab 2 of 3 gives (2 + 1 + 3) % 3 = 0, and left from tab 0 gives (0 - 1 + 3) % 3 =
    // 2; adding the count keeps the remainder from going negative.
    expect(tabKeyTarget(key, current, count)).toBe(target);
  });
});

describe('moveAmongTabs', () => {
  it('focuses and selects the next tab, and leaves other keys to the page', () => {
    document.body.innerHTML = `<div role="tablist"><button role="tab">a</button><button role="tab">b</button></div>`;
    const list = document.querySelector('[role="tablist"]') as HTMLElement;
    const [first, second] = [...list.querySelectorAll<HTMLElement>('button')];
    const picked: string[] = [];
    for (const tab of [first, second]) tab.addEventListener('click', () => picked.push(tab.textContent ?? ''));
    // The handler belongs on the list: it takes the list from currentTarget and the starting tab
    // from target, so the key events must bubble.
    list.addEventListener('keydown', moveAmongTabs);
    first.focus();
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    first.dispatchEvent(arrow);
    expect([document.activeElement, picked, arrow.defaultPrevented]).toEqual([second, ['b'], true]);
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    second.dispatchEvent(tab);
    // Tab has no target, so the handler returns before preventDefault and the browser can still
    // move the focus out of the list.
    expect([picked, tab.defaultPrevented]).toEqual([['b'], false]);
  });
});
