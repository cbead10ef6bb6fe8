import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { UNINITIALIZED_VALUE, type VideoPlayerPort, type VideoPlayerValue } from '@/platform/video/VideoPlayerPort';

/**
 * The value of whichever player the ref holds, kept current by a listener that
 * moves with the player and is removed when the view goes away.
 */
export function usePlayerValue(player: Readonly<Ref<VideoPlayerPort | undefined>>): ShallowRef<VideoPlayerValue> {
  const value = shallowRef<VideoPlayerValue>(player.value?.value ?? UNINITIALIZED_VALUE);
  let stop: (() => void) | undefined;
  watch(
    player,
    (next) => {
      stop?.();
      stop = undefined;
      value.value = next?.value ?? UNINITIALIZED_VALUE;
      if (next) stop = next.addListener(() => (value.value = next.value));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop?.();
    stop = undefined;
  });
  return value;
}
