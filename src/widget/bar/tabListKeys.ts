/**
 * The tab a key moves to in a row of `count` tabs (the keys of a tab list: the arrows step and wrap
 * around, Home and End go to the ends); undefined for any other key or an empty row.
 */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (current + 1 + count) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * Keydown of a tab list: moves the focus to the tab the key names and selects it, as a tap would.
 * The tabs are the `role="tab"` elements inside the list, in document order.
 */
export function moveAmongTabs(event: KeyboardEvent): void {
  const list = event.currentTarget;
  if (!(list instanceof HTMLElement)) return;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const from = tabs.findIndex((tab) => tab === event.target || tab.contains(event.target as Node));
  if (from < 0) return;
  const to = tabKeyTarget(event.key, from, tabs.length);
  if (to === undefined) return;
  event.preventDefault();
  tabs[to].focus();
  tabs[to].click();
}
