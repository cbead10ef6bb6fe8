import { ref, shallowRef } from 'vue';
import { CollectEvent, EventBusManager, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { LoadState } from '@/utils/LoadState';
import type { VideoDetailEntity, VideoDetailInfo } from '@/entity/VideoDetailEntity';
import { AppNavigator } from '@/router/core/AppNavigator';
import { PlayerPage } from '@/router/core/pageEntries';
import type { RouteArguments, UrlParameters } from '@/router/core/RouteEntry';
import { TheaterRepository } from '@/repository/TheaterRepository';
import { logD, logE } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { COLLECT_TYPE, MarkToggle } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
import { SeriesShare } from '@/controller/common/SeriesShare';
import { RouteNames } from '@/router/core/RouteNames';
import { tr } from '@/language/Translate';

const TAG = 'PlayerDetailController';

/** The route the page was opened with. */
export interface PlayerDetailRoute {
  arguments: RouteArguments;
  parameters: UrlParameters;
}

/** The series id of the route: its arguments (the theater grid's way), else its URL parameters; empty without one. */
export function readDetailRoute(route: PlayerDetailRoute): string {
  for (const value of [route.arguments.generalTheaterId, route.parameters.generalTheaterId]) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return '';
}

/** `isCollect` taken as an integer is 1. */
export function isCollectedMark(isCollect: number | undefined): boolean {
  return isCollect !== undefined && Math.trunc(isCollect) === 1;
}

/**
 * One series before it is watched: its detail and whether the viewer collected it.
 * Replies that come back after the page closed change nothing.
 */
export class PlayerDetailController {
  /** The series as last read; an empty one until (and unless) the detail arrives. */
  readonly detail = shallowRef<VideoDetailEntity>({});
  readonly collected = ref(false);
  readonly loadState = ref<LoadState>('idle');
  /** A collect request is out: further taps send nothing until it returns. */
  readonly collecting = ref(false);
  /** The series the page was opened with; empty when the route carried none. */
  readonly generalTheaterId: string;

  private readonly _repository: TheaterRepository;
  private readonly _life = new ControllerLife();
  // One series per page: every tap asks for the same key, so one request at a time.
  private readonly _collect = new MarkToggle<'series'>({
    oneAtATime: true,
    alive: () => !this._life.disposed,
    gate: loginGate(() => this._registry),
  });
  private _started = false;
  private readonly _share: SeriesShare;

  constructor(
    private readonly _registry: ServiceRegistry,
    route: PlayerDetailRoute,
    private readonly _bus: EventBus = EventBusManager.eventBus,
  ) {
    this._repository = _registry.find(TheaterRepository);
    this.generalTheaterId = readDetailRoute(route);
    this._share = SeriesShare.create(_registry, () => !this._life.disposed);
  }

  /** `info` of the detail; an empty one before it arrives. */
  get info(): VideoDetailInfo {
    return this.detail.value.info ?? {};
  }

  /** Reads the series once. */
  start(): Promise<void> {
    if (this._started || this._life.disposed) return Promise.resolve();
    this._started = true;
    return this.getVideoDetail(this.generalTheaterId);
  }

  async getVideoDetail(generalTheaterId: string): Promise<void> {
    this.loadState.value = 'loading';
    const result = await this._repository.getVideoDetail({ generalTheaterId });
    if (this._life.disposed) return;
    if (!result.isSuccess) {
      logE(TAG, `VideoDetail:${result.msg ?? ''}`);
      this.loadState.value = 'error';
      return;
    }
    const detail = result.data ?? {};
    this.detail.value = detail;
    this.collected.value = isCollectedMark(detail.info?.isCollect);
    this.loadState.value = 'done';
    logD(TAG, `VideoDetail:${JSON.stringify(detail)}`);
  }

  /** Collects or un-collects the series; the mark flips only when the server says done. */
  async setStarOrLike(generalTheaterId: string): Promise<void> {
    if (this._collect.isOut('series') || this._life.disposed) return;
    this.collecting.value = true;
    await this._collect.toggle('series', {
      send: async () => {
        const result = await this._repository.setStarOrLike({ type: COLLECT_TYPE, generalTheaterId, generalTheaterCollectionId: '0' });
        if (!this._life.disposed) logD(TAG, `collect:${String(result.code)} ${String(result.isSuccess)}`);
        return result;
      },
      onDone: () => this._bus.fire(new CollectEvent(true)),
      flip: () => (this.collected.value = !this.collected.value),
    });
    if (!this._life.disposed) this.collecting.value = false;
  }

  /** The one way from here into the series: its player, from the first episode. */
  play(): void {
    if (this._life.disposed) return;
    PlayerPage.startWithArguments(this._registry.find(AppNavigator), { generalTheaterId: this.generalTheaterId });
  }

  /** The share entry: the series' title and the address of this page, through the share sheet or copied. */
  share(): Promise<void> {
    const title = this.info.title ?? tr('Quillora');
    return this._share.share(title, RouteNames.playerDetail, { generalTheaterId: this.generalTheaterId });
  }

  /** The back button: closes the page. */
  back(): void {
    if (this._life.disposed) return;
    this._registry.find(AppNavigator).pop();
  }

  dispose(): void {
    this._life.dispose();
  }
}
