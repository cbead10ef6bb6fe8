import { shallowRef, ref } from 'vue';
import { CollectEvent, EventBusManager, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { COLLECT_TYPE, flipCount, MarkToggle } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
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

/** The series player a sheet lies over. */
export interface SheetPlayer {
  readonly generalTheaterId: string;
  /** Moves the player in place to the 1-based episode. */
  moveToEpisode(episode: number): void;
}

export interface EpisodeControllerOptions {
  /** The series the sheet lists. */
  generalTheaterId: string;
  /** Opens the recharge sheet; the episode sheet stays open. */
  openRecharge: (request: RechargeSheetRequest) => void;
  /** The episode in view, 1-based (a series player); default none. */
  currentEpisode?: number;
  /** The id of the episode in view (a feed item), when its number is not known; default none. */
  currentEpisodeId?: string;
  /** The player under the sheet, moved in place to a free episode of its series; default none. */
  player?: SheetPlayer;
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
  /** Position in `episodes` of the episode in view, once the list is loaded; undefined when unknown. */
  readonly currentIndex = ref<number | undefined>(undefined);

  private readonly _repository: PlayerRepository;
  private readonly _bus: EventBus;
  // A second tap while the first request travels would send the same toggle twice.
  private readonly _marks = new MarkToggle({ oneAtATime: true, alive: () => !this._disposed, gate: loginGate(() => this._registry) });
  /** Position of the locked episode whose recharge sheet is open. */
  private _waitingForCoins: number | undefined;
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
    this.currentIndex.value = this._indexInView(this.episodes.value);
    return this.episodes.value;
  }

  private _indexInView(episodes: readonly VideoDetail[]): number | undefined {
    const { currentEpisode: number, currentEpisodeId: id } = this._options;
    if (number !== undefined && Number.isInteger(number) && number >= 1 && number <= episodes.length) return number - 1;
    if (id === undefined || id === '') return undefined;
    const at = episodes.findIndex((e) => e.id === id);
    return at < 0 ? undefined : at;
  }

  /**
   * The episode at `index` of the list: a locked one opens the recharge sheet; a free one moves the
   * player under the sheet, or opens the series player, at its position (index + 1).
   */
  chooseEpisode(index: number): void {
    const episode = this.episodes.value[index];
    if (this._disposed || !episode) return;
    const info = this.detail.value?.info;
    if (isLocked(episode)) {
      this._waitingForCoins = index;
      this._options.openRecharge({
        title: info?.title,
        total: this.detail.value?.total ?? this.episodes.value.length,
        point: episode.point,
        episodeTitle: episode.title ?? '',
      });
      return;
    }
    this._play(index);
  }

  /** A payment went through for the locked episode chosen last: the player goes to it and unlocks it. */
  playPaidEpisode(): void {
    const index = this._waitingForCoins;
    this._waitingForCoins = undefined;
    if (index !== undefined && !this._disposed) this._play(index);
  }

  private _play(index: number): void {
    const info = this.detail.value?.info;
    // The title is the server's text for the episode, not always its number; the position is.
    const number = index + 1;
    const player = this._options.player;
    if (player && player.generalTheaterId === this.generalTheaterId) {
      player.moveToEpisode(number);
      return;
    }
    PlayerPage.switchTo(this._registry.find(AppNavigator), {
      generalTheaterId: this.generalTheaterId,
      generalTheaterCollectionId: String(info?.generalTheaterCollectionId ?? ''),
      lookedTo: String(number),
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
