import { ref } from 'vue';
import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';
import { ApiConstants } from '@/common/constants/ApiConstants';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppConfig } from '@/configs/AppConfig';
import { AdRepository } from '@/repository/AdRepository';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { logD } from '@/utils/Log';

const TAG = 'AdController';
export const AD_SECONDS = 6;

export interface AdControllerDeps {
  /** Resolves to the picture address, '' for none; never rejects. */
  fetchAdPath: () => Promise<string>;
  /** `MainPage.startWithPopAll`. */
  openMain: () => void;
  /** Default the system clock. */
  clock?: Clock;
}

/** The start-up advertisement: its picture and the six-second countdown. */
export class AdController {
  /** Text after "跳过": empty in the first second, then 5 … 1. */
  readonly timeStr = ref('');
  readonly adPath = ref('');
  private _remaining = AD_SECONDS;
  private _timer: TimerHandle | undefined;
  private _left = false;
  private readonly _life = new ControllerLife();
  private readonly _clock: Clock;

  constructor(private readonly _deps: AdControllerDeps) {
    this._clock = _deps.clock ?? systemClock;
  }

  /** The advertisement of the configured server, over a client of its own. */
  static create(registry: ServiceRegistry, openMain: () => void): AdController {
    const config = registry.find(AppConfig);
    const ads = new AdRepository({ baseURL: ApiConstants.fromConfig(config).url, tfid: config.tfid });
    return new AdController({ fetchAdPath: () => ads.fetchAdPath(), openMain });
  }

  /** Requests the picture and starts the countdown. */
  start(): void {
    if (this._timer !== undefined || this._left || this._life.disposed) return;
    void this._loadAd();
    this._timer = this._clock.setInterval(() => this._tick(), 1000);
  }

  /** The "跳过" pill. */
  skip(): void {
    this._leave();
  }

  /** The route was removed. */
  dispose(): void {
    this._life.dispose();
    this._stopTimer();
  }

  private async _loadAd(): Promise<void> {
    const path = await this._deps.fetchAdPath();
    if (this._life.disposed) return;
    this.adPath.value = path;
    logD(TAG, path === '' ? 'no advertisement' : 'advertisement loaded');
  }

  private _tick(): void {
    this._remaining -= 1;
    if (this._remaining <= 0) {
      this.timeStr.value = '';
      this._leave();
    } else {
      this.timeStr.value = String(this._remaining);
    }
  }

  // Skip and the last tick can both ask; the main page opens once.
  private _leave(): void {
    this._stopTimer();
    if (this._left || this._life.disposed) return;
    this._left = true;
    this._deps.openMain();
  }

  private _stopTimer(): void {
    if (this._timer === undefined) return;
    this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }
}
