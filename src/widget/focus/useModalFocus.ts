import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { focusablesIn, keepTabInside } from '@/widget/focus/focusables';

/**
 * The keyboard side of a modal view (a sheet, a dialog), for the component that draws it (call in
 * setup): when it opens the focus goes to its first control (or to `root`, which then needs a
 * tabindex), Tab stays inside while it is open, and when it closes the focus goes back to where it
 * was. Answers the keydown handler for `root`.
 */
export function useModalFocus(root: Readonly<Ref<HTMLElement | null | undefined>>): (event: KeyboardEvent) => void {
  let before: Element | null = null;

  onMounted(() => {
    before = document.activeElement;
    // Its controls may come a render later (a sheet's content built over frames).
    void nextTick(() => {
      const el = root.value;
      if (!el || el.contains(document.activeElement)) return;
      (focusablesIn(el)[0] ?? el).focus({ preventScroll: true });
    });
  });

  onBeforeUnmount(() => {
    const back = before;
    const el = root.value;
    const at = document.activeElement;
    // Only when the focus is still the view's to give back: inside it, or nowhere.
    if (!(back instanceof HTMLElement) || (at && at !== document.body && !el?.contains(at))) return;
    void nextTick(() => {
      if (back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    });
  });

  return (event) => {
    if (root.value) keepTabInside(root.value, event);
  };
}
