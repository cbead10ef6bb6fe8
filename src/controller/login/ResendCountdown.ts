import { ref, type Ref } from 'vue';
import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';

/** Seconds before another SMS code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown of the SMS code buttons: from 60 down to 0 once a second, then one more
 * tick at 0 before the button reads its plain text again.
 */
export class ResendCountdown {
  readonly seconds = ref(0);
  readonly isCounting: Ref<boolean> = ref(false);
  private _timer?: TimerHandle;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _from: number = COUNTDOWN_SECONDS,
  ) {}

  /** Starts again from the top, replacing a running count. */
  start(): void {
    this.stop();
    this.seconds.value = this._from;
    this.isCounting.value = true;
    this._timer = this._clock.setInterval(() => {
      if (this.seconds.value > 0) {
        this.seconds.value -= 1;
        return;
      }
      this.stop();
    }, 1000);
  }

  /** Cancels the timer; the seconds stay as they were. */
  stop(): void {
    if (this._timer !== undefined) this._clock.clearInterval(this._timer);
    this._timer = undefined;
    this.isCounting.value = false;
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }
}
