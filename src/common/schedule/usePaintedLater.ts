import { onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue';
import { afterNextFrame } from '@/common/schedule/afterNextFrame';

/**
 * `source`, a painted frame late: true in the task after the next frame once `source` is true, and
 * false as soon as it turns false; with `once`, true for good from the first time. What a page
 * shows through it stays out of the frame that brings what it follows, so the two are built,
 * laid out and painted in two short tasks rather than one long one.
 */
export function usePaintedLater(source: WatchSource<boolean>, options: { once?: boolean } = {}): Readonly<Ref<boolean>> {
  const later = ref(false);
  let pending: (() => void) | undefined;
  const cancel = (): void => {
    pending?.();
    pending = undefined;
  };
  watch(
    source,
    (now) => {
      if (options.once && (later.value || pending)) return;
      cancel();
      later.value = false;
      if (!now) return;
      pending = afterNextFrame(() => {
        pending = undefined;
        later.value = true;
      });
    },
    { immediate: true },
  );
  onScopeDispose(cancel);
  return later;
}
