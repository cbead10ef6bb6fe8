import { shallowRef, ref } from 'vue';
import { CollectEvent, EventBusManager, type EventBus } from '@/common/EventBusManager';
import type { ServiceRegistry } from '@/common/ServiceRegistry';
import { COLLECT_TYPE, flipCount, MarkToggle } from '@/controller/common/MarkToggle';
import type { RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import type { VideoDetail } from '@/entity/VideoDetail';
import type { VideoEntity } from '@/entity/VideoEntity';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { PlayerPage } from '@/router/core/pageEntries';
import { logD, logE } from '@/utils/Log';

const TAG = 'EpisodeController';
export const EPISODES_PAGE = '1';
export const EPISODES_PER_SIZE = '120';
export const TAB_SIZE = 10;

/** The title of one range tab. */
export interface EpisodesEntity {
  title: string;
}

/** Range tabs of ten episodes; the last keeps its full range. */
export function rangeTabs(total: number | undefined): EpisodesEntity[] {
  const count = typeof total === 'number' && Number.isFinite(total) && total > 0 ? Math.ceil(total / TAB_SIZE) : 0;
  logD('EpisodesBottomSheet', `pageEp:${count} total:${total ?? 0}`);
  return Array.from({ length: count }, (_, i) => ({ title: `${TAB_SIZE * i + 1}-${TAB_SIZE * i + TAB_SIZE}` }));
}

export interface EpisodeControllerOptions {
  /** The series the sheet lists. */
  generalTheaterId: string;
  /** Opens the recharge sheet; the episode sheet stays open. */
  openRecharge: (request: RechargeSheetRequest) => void;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

export function isLocked(episode: VideoDetail): boolean {
  return episode.isCharge === 1;
}

export function episodeSubtitle(episode: VideoDetail): string {
  return `第 ${episode.title ?? ''} 集${isLocked(episode) ? ',要付费' : ''}`;
}

/** The episode sheet: the series with its episodes and its collect state. */
export class EpisodeController {
  readonly generalTheaterId: string;
  readonly detail = shallowRef<VideoEntity | undefined>(undefined);
  readonly episodes = shallowRef<readonly VideoDetail[]>([]);
  readonly isCollect = ref(false);
  readonly collectCount = ref(0);

  private readonly _repository: PlayerRepository;
  private readonly _bus: EventBus;
  // A second tap while the first request travels would send the same toggle twice.
  private readonly _marks = new MarkToggle({ oneAtATime: true, alive: () => !this._disposed });
  /** The locked episode whose recharge sheet is open. */
  private _waitingForCoins: VideoDetail | undefined;
  private _disposed = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _options: EpisodeControllerOptions,
  ) {
    this._repository = _registry.find(PlayerRepository);
    this._bus = _options.bus ?? EventBusManager.eventBus;
    this.generalTheaterId = _options.generalTheaterId;
  }

  /** Lists the episodes of the series. */
  start(): Promise<readonly VideoDetail[]> {
    return this.getEpisodesLists();
  }

  async getEpisodesLists(): Promise<readonly VideoDetail[]> {
    const result = await this._repository.getSeriesDetails(
      { generalTheaterId: this.generalTheaterId, page: EPISODES_PAGE, perSize: EPISODES_PER_SIZE },
      false,
    );
    if (this._disposed) return [];
    if (!result.isSuccess) {
      logE(TAG, `getVideoLists:${result.errorMsg ?? result.msg ?? ''}`);
      return [];
    }
    const detail = result.data ?? {};
    this.detail.value = detail;
    this.episodes.value = detail.records ?? [];
    this.collectCount.value = detail.info?.collections ?? 0;
    this.isCollect.value = Math.trunc(detail.info?.isCollect ?? 0) === 1;
    return this.episodes.value;
  }

  /** A locked episode opens the recharge sheet; a free one opens the series player. */
  chooseEpisode(episode: VideoDetail): void {
    if (this._disposed) return;
    const info = this.detail.value?.info;
    if (isLocked(episode)) {
      this._waitingForCoins = episode;
      this._options.openRecharge({
        title: info?.title,
        total: this.detail.value?.total ?? this.episodes.value.length,
        point: episode.point,
        episodeTitle: episode.title ?? '',
      });
      return;
    }
    this._play(episode);
  }

  /** A payment went through for the locked episode chosen last: the player opens at it and unlocks it. */
  playPaidEpisode(): void {
    const episode = this._waitingForCoins;
    this._waitingForCoins = undefined;
    if (episode && !this._disposed) this._play(episode);
  }

  private _play(episode: VideoDetail): void {
    PlayerPage.switchTo(this._registry.find(AppNavigator), {
      generalTheaterId: this.generalTheaterId,
      generalTheaterCollectionId: String(this.detail.value?.info?.generalTheaterCollectionId ?? ''),
      lookedTo: episode.title ?? '',
    });
  }

  /** Collects or uncollects the whole series; `collected` is the state before the tap. */
  setStarOrLike(collected: boolean): Promise<boolean> {
    return this._marks.toggle(this.generalTheaterId, {
      send: () =>
        this._repository.setStarOrLike({ type: COLLECT_TYPE, generalTheaterId: this.generalTheaterId, generalTheaterCollectionId: '0' }),
      onDone: () => this._bus.fire(new CollectEvent(collected)),
      flip: () => {
        this.setCollectionIcon(collected);
        this.collectCount.value = flipCount(collected, this.collectCount.value);
      },
    });
  }

  setCollectionIcon(collection: boolean): void {
    this.isCollect.value = !collection;
  }

  dispose(): void {
    this._disposed = true;
  }
}
