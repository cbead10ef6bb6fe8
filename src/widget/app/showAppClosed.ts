/**
 * The browser's stand-in for a closed application: a plain screen in place of
 * the interface. Plain DOM, because the interface has been unmounted.
 */
export function showAppClosed(root: HTMLElement): void {
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  screen.setAttribute(
    'style',
    'height:100%;display:flex;align-items:center;justify-content:center;background:#F7F7F7;color:#A5A5A5;font-size:14px;',
  );
  screen.textContent = '应用已退出';
  root.replaceChildren(screen);
}
