/*
 * Collects styles in the order they are applied and counts `show` calls; `current` is the latest
 * style, or undefined before the first `apply`.
 */
import { StatusBarPort, type SystemBarStyle } from '@/platform/statusbar/StatusBarPort';

/** Records every applied bar style. */
export class RecordingStatusBar extends StatusBarPort {
  readonly applied: SystemBarStyle[] = [];
  shown = 0;

  apply(style: SystemBarStyle): Promise<void> {
    this.applied.push(style);
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.shown++;
    return Promise.resolve();
  }

  get current(): SystemBarStyle | undefined {
    return this.applied[this.applied.length - 1];
  }
}
