import type { AppNavigator } from '@/router/core/AppNavigator';

/** Routes the Escape key to the navigator: it closes the topmost sheet or dialog, never a page. */
export function bindEscapeKey(navigator: AppNavigator, win: Window = window): () => void {
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (navigator.handleEscape()) event.preventDefault();
  };
  win.addEventListener('keydown', onKeydown);
  return () => win.removeEventListener('keydown', onKeydown);
}
