import { onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue';
import { browserSchedule, type Schedule } from '@/common/schedule/Schedule';

export interface PaintedLaterOptions {
  /** True for good from the first time; default false, which follows the source. */
  once?: boolean;
  /** Painted frames to wait for; default 1. */
  frames?: number;
  /** Waits for an idle moment after the first screen is painted instead of frames; default false. */
  idle?: boolean;
  /** Default the browser's. */
  schedule?: Schedule;
}

/**
 * `source`, a painted frame late: true in the task after the next frame once `source` is true, and
 * false as soon as it turns false. What a page shows through it stays out of the frame that brings
 * what it follows, so the two are built, laid out and painted in two short tasks rather than one
 * long one. Views show a part this way through `PaintedLater`.
 */
export function usePaintedLater(source: WatchSource<boolean>, options: PaintedLaterOptions = {}): Readonly<Ref<boolean>> {
  const schedule = options.schedule ?? browserSchedule;
  const later = ref(false);
  let pending: (() => void) | undefined;
  const cancel = (): void => {
    pending?.();
    pending = undefined;
  };
  const turnOn = (): void => {
    pending = undefined;
    later.value = true;
  };
  watch(
    source,
    (now) => {
      if (options.once && (later.value || pending)) return;
      cancel();
      later.value = false;
      if (!now) return;
      pending = options.idle
        ? schedule.whenIdle(turnOn, { afterFirstPaint: true })
        : schedule.afterPaint(turnOn, { frames: options.frames });
    },
    { immediate: true },
  );
  onScopeDispose(cancel);
  return later;
}
