import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { systemClock, type Clock, type TimerHandle } from '../../common/Clock';
import { CollectEvent, EventBusManager, PayEvent, type Cancel, type EventBus } from '../../common/EventBusManager';
import type { ServiceRegistry } from '../../common/ServiceRegistry';
import { VideoDetail } from '../../entity/VideoDetail';
import type { VideoEntity, VideoInfo } from '../../entity/VideoEntity';
import { UserService } from '../../global/UserService';
import { tr } from '../../language/Translate';
import type { ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { VideoPlayerFactory, VideoPlayerPort } from '@/platform/video/VideoPlayerPort';
import { PlayerRepository } from '../../repository/PlayerRepository';
import { logD, logE, logW } from '../../utils/Log';
import type { LoadState } from '../../utils/LoadState';
import { COLLECT_TYPE, flipCount, LIKE_TYPE, MarkToggle, type MarkSwitch, type MarkType } from '../common/MarkToggle';
import { VIDEO_HEADERS } from '../home/HomeController';
import type { RechargeSheetRequest } from '../recharge/RechargeSheetRequest';
import { PlayerCaptions } from './PlayerCaptions';
import { PlayerSwap } from './PlayerSwap';

const TAG = 'PlayerController';

/** The whole series in one page. */
export const SERIES_PAGE = '1';
export const SERIES_PER_SIZE = '120';
/** How long the registration number shows after an episode is ready. */
export const FILING_SHOW_MS = 2_000;
export const NOT_READY_TEXT = '请稍候再试';

/** The route's inputs, from its URL parameters or its argument map. */
export interface PlayerRouteInput {
  parameters: Readonly<Record<string, string>>;
  arguments: Readonly<Record<string, unknown>>;
}

export interface PlayerStart {
  generalTheaterId: string;
  /** Undefined when the route gave none. */
  lookedTo: string | undefined;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Reads the series and the starting episode from whichever of the two maps carries them. */
export function readPlayerRoute(route: PlayerRouteInput): PlayerStart {
  const pick = (key: string) => textOf(route.parameters[key]) ?? textOf(route.arguments[key]);
  return { generalTheaterId: pick('generalTheaterId') ?? '', lookedTo: pick('lookedTo') };
}

/** `lookedTo` as an episode number: its integer value, 1 when it is not one. */
export function episodeNumberOf(lookedTo: string | undefined): number {
  const text = (lookedTo ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

export interface PlayerControllerOptions {
  route: PlayerRouteInput;
  createPlayer: VideoPlayerFactory;
  /** Captions of every episode without its own file. */
  defaultCaptionUrl: string;
  /** Moves the pager to a page; the pager reports it back through `onPageChanged`. */
  jumpToPage: (index: number) => void;
  /** Opens the recharge sheet; the player does not wait for it. */
  openRecharge: (request: RechargeSheetRequest) => void;
  /** Default a plain GET. */
  fetchText?: (url: string) => Promise<string | undefined>;
  /** Default the system clock. */
  clock?: Clock;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/**
 * The series player: the series with its episodes, the one player of the episode
 * in view, unlocking, progress reports, captions, likes and the collection.
 */
export class PlayerController {
  readonly generalTheaterId: string;
  readonly detail = shallowRef<VideoEntity | undefined>(undefined);
  readonly info = shallowRef<VideoInfo>({});
  readonly episodes = shallowRef<VideoDetail[]>([]);
  readonly playMode = ref(0);
  readonly likedMarks = shallowRef<Readonly<Record<number, boolean>>>({});
  readonly likeCounts = shallowRef<Readonly<Record<number, number>>>({});
  readonly isCollect = ref(false);
  readonly collectCount = ref(0);
  readonly recordNumber = ref('');
  readonly registrationShown = ref(false);
  /** Address of the current episode's SubRip caption file. */
  readonly captionUrl: Ref<string>;
  readonly captions: ShallowRef<Readonly<Record<number, string>>>;
  /** While false the surface shows its play mark. */
  readonly isPlaying: Ref<boolean>;
  readonly lastUnlock = shallowRef<VideoDetail | undefined>(undefined);
  readonly loadState = ref<LoadState>('idle');

  readonly player: ShallowRef<VideoPlayerPort | undefined>;
  readonly currentUrl = ref('');
  /** 1-based number of the episode in view. */
  readonly currentEpisode = ref(1);
  /** The route gave a starting episode, so every page names the episode by its number. */
  readonly numbered = ref(false);
  /** The current player is initialised and playing has begun. */
  readonly ready: Ref<boolean>;

  private readonly _repository: PlayerRepository;
  private readonly _overlay: OverlayPort | undefined;
  private readonly _options: PlayerControllerOptions;
  private readonly _clock: Clock;
  private readonly _bus: EventBus;
  private readonly _captions: PlayerCaptions;
  private readonly _swap: PlayerSwap;
  private readonly _lookedTo: string | undefined;
  // Every tap is sent: the server toggles, so two taps must reach it twice.
  private readonly _marks = new MarkToggle({ alive: () => !this._disposed });
  private _cancelCollect: Cancel | undefined;
  private _cancelPaid: Cancel | undefined;
  private readonly _registry: ServiceRegistry;
  private _filingTimer: TimerHandle | undefined;
  private _visible = true;
  private _started: Promise<void> | undefined;
  private _disposed = false;

  constructor(registry: ServiceRegistry, options: PlayerControllerOptions) {
    this._repository = registry.find(PlayerRepository);
    this._overlay = registry.tryFind(OverlayPort);
    this._registry = registry;
    this._options = options;
    this._clock = options.clock ?? systemClock;
    this._bus = options.bus ?? EventBusManager.eventBus;
    this._captions = new PlayerCaptions({ defaultCaptionUrl: options.defaultCaptionUrl, fetchText: options.fetchText });
    this._swap = new PlayerSwap({ createPlayer: options.createPlayer, clock: this._clock });
    ({ url: this.captionUrl, table: this.captions } = this._captions);
    ({ player: this.player, ready: this.ready, isPlaying: this.isPlaying } = this._swap);
    const start = readPlayerRoute(options.route);
    this.generalTheaterId = start.generalTheaterId;
    this._lookedTo = start.lookedTo;
    logE(TAG, `tag --> ${this.generalTheaterId}`);
  }

  /** The page is set up: the starting episode, the series, then the first player. Runs once. */
  start(): Promise<void> {
    this._started ??= this._start();
    return this._started;
  }

  private async _start(): Promise<void> {
    if (this._lookedTo !== undefined) {
      this.currentEpisode.value = episodeNumberOf(this._lookedTo);
      this.numbered.value = this._lookedTo !== '';
    }
    // A player that never becomes ready holds the page until the first episode's is set up.
    this._swap.hold();
    this._cancelCollect = this._bus.on(CollectEvent, (event) => {
      logE('IntroducePage', `CollectEvent:${event.value}`);
      this.setCollectionIcon(event.value);
    });
    // Coins bought while a locked episode is in view unlock it at once, without a swipe away and back.
    this._cancelPaid = this._bus.on(PayEvent, (event) => {
      if (event.value) this._unlockAfterPayment();
    });
    const list = await this.getVideoLists();
    if (this._disposed) return;
    this._afterLoading(list);
  }

  /** The series with all its episodes; an empty list on failure. */
  async getVideoLists(): Promise<VideoDetail[]> {
    this.loadState.value = 'loading';
    const result = await this._repository.getSeriesDetails(
      { generalTheaterId: this.generalTheaterId, page: SERIES_PAGE, perSize: SERIES_PER_SIZE },
      true,
    );
    if (this._disposed) return [];
    if (!result.isSuccess) {
      logE(TAG, `getVideoLists:${result.errorMsg || result.msg}`);
      this.loadState.value = 'error';
      return [];
    }
    const detail = result.data ?? {};
    const info = detail.info ?? {};
    const records = detail.records ?? [];
    const liked: Record<number, boolean> = {};
    const counts: Record<number, number> = {};
    records.forEach((episode, i) => {
      liked[i] = episode.isLike === 1;
      counts[i] = Math.trunc(episode.likes ?? 0);
    });
    this.detail.value = detail;
    this.info.value = info;
    this.playMode.value = info.playMode ?? 0;
    this.likedMarks.value = liked;
    this.likeCounts.value = counts;
    this.collectCount.value = info.collections ?? 0;
    this.recordNumber.value = info.recordNumber ?? '';
    this.isCollect.value = info.isCollect === 1;
    this.episodes.value = records;
    this.loadState.value = 'done';
    return records;
  }

  private _afterLoading(list: readonly VideoDetail[]): void {
    if (list.length === 0) return;
    const episode = this.currentEpisode.value;
    if (episode < 1 || episode > list.length) return;
    const index = episode - 1;
    void this._swap.afterFrame().then(() => {
      if (!this._disposed) this._options.jumpToPage(index);
    });
    void this._unlockStartingEpisode(index);
  }

  // The starting episode is asked for its address whether or not it is locked.
  private async _unlockStartingEpisode(index: number): Promise<void> {
    const episode = this.episodes.value[index];
    const unlocked = await this.unlock(this.generalTheaterId, episode?.id ?? '', { index });
    if (!unlocked || this._disposed) return;
    const listed = this._markUnlocked(index, unlocked);
    // The viewer may have moved on while the reply travelled; the new page has its own request.
    if (this.currentEpisode.value !== index + 1) return;
    this.currentUrl.value = unlocked.video?.objectName ?? '';
    this._captions.useFileOf(listed);
    logD(TAG, `srtUrl:${this.captionUrl.value}`);
    void this._urlChange();
  }

  /** Marks the episode playable with its new address; answers the listed episode. */
  private _markUnlocked(index: number, unlocked: VideoDetail): VideoDetail | undefined {
    const list = [...this.episodes.value];
    const listed = list[index];
    if (!listed) return undefined;
    const url = unlocked.video?.objectName;
    list[index] = { ...listed, isCharge: 0, video: { ...(listed.video ?? {}), objectName: url } };
    this.episodes.value = list;
    return listed;
  }

  /** Asks the server for an episode's address, spending coins on a locked one; undefined on failure. */
  async unlock(
    generalTheaterId: string,
    generalTheaterCollectionId: string,
    options: { index?: number; unlock?: boolean } = {},
  ): Promise<VideoDetail | undefined> {
    const { index = 1, unlock = false } = options;
    this.lastUnlock.value = undefined;
    logW(TAG, `unlock generalTheaterId:${generalTheaterId} generalTheaterCollectionId:${generalTheaterCollectionId} index:${index} unlock:${unlock}`);
    const result = await this._repository.unlockEpisodes({ generalTheaterId, generalTheaterCollectionId });
    if (this._disposed) return undefined;
    if (result.isSuccess) {
      const detail = result.data ?? {};
      this.lastUnlock.value = detail;
      const point = detail.point ?? 0;
      if (point > 0) {
        this._overlay?.showCoinToast(`-${point}`);
        // Coins were spent: every balance shown follows the profile.
        void this._registry.tryFind(UserService)?.fetchUserProfile();
      }
    } else {
      logE(TAG, `unlock:${result.errorMsg || result.msg}`);
    }
    const last = this.lastUnlock.value;
    logD(TAG, `unlockInfo:${JSON.stringify(last ? VideoDetail.toJson(last) : null)}`);
    return result.isSuccess ? last : undefined;
  }

  /** Reports watching progress; a success makes the login listeners reload. */
  sendLookTo(generalTheaterId: string, generalTheaterCollectionId: string, lookedTo: number): Promise<void> {
    return this._repository.sendLookTo({ generalTheaterId, generalTheaterCollectionId, lookedTo });
  }

  /** The caption file of the current episode; captions that cannot be read leave the episode without them. */
  loadSRTCaptions(): Promise<ClosedCaptionFile> {
    return this._captions.load(this._swap.current());
  }

  /** The pager brought another page into view. */
  onPageChanged(index: number): void {
    if (this._disposed) return;
    // The paused player belongs to the page left; the new page is not ready until its own is.
    this._swap.leavePage();
    this.currentEpisode.value = index + 1;
    void this._onUnlockOrPay(index);
  }

  private _unlockAfterPayment(): void {
    const index = this.currentEpisode.value - 1;
    const episode = this.episodes.value[index];
    if (this._disposed || !episode || episode.isCharge === 0) return;
    // The recharge sheet is still open over the page: a refusal now offers no second one.
    void this._onUnlockOrPay(index, { offerRecharge: false });
  }

  private async _onUnlockOrPay(index: number, options: { offerRecharge?: boolean } = {}): Promise<void> {
    const episode = this.episodes.value[index];
    if (!episode) return;
    if (episode.isCharge === 0) {
      this.currentUrl.value = episode.video?.objectName ?? '';
      this._captions.useFileOf(episode);
      void this._urlChange();
      return;
    }
    const unlocked = await this.unlock(this.generalTheaterId, episode.id ?? '', { index, unlock: true });
    if (this._disposed) return;
    const inView = this.currentEpisode.value === index + 1;
    if (unlocked) {
      this._markUnlocked(index, unlocked);
      if (!inView) return;
      this.currentUrl.value = unlocked.video?.objectName ?? '';
      this._captions.useFileOf(episode);
      void this._urlChange();
      return;
    }
    // A refusal for a page the viewer already left offers nothing.
    if (!inView || options.offerRecharge === false) return;
    this._options.openRecharge({
      title: this.info.value.title ?? '',
      total: this.detail.value?.total ?? 0,
      point: episode.point === undefined ? undefined : Math.trunc(episode.point),
      episodeTitle: episode.title ?? '',
    });
  }

  /** Replaces the player with one for the current address. */
  private _urlChange(): Promise<void> {
    const episode = this.currentEpisode.value;
    return this._swap.swapTo({
      episode,
      url: this.currentUrl.value,
      headers: VIDEO_HEADERS,
      captions: () => this.loadSRTCaptions(),
      onCreated: () => void this.sendLookTo(this.generalTheaterId, this.episodes.value[episode - 1]?.id ?? '', episode),
      onReady: () => this.beginHideFiling(),
      playWhenReady: () => this._visible,
    });
  }

  /** The play/pause toggle. */
  playOrPauseVideo(): void {
    this._swap.playOrPause();
  }

  /** A single tap on the video: the flag follows the player. */
  onSingleTap(): void {
    this._swap.tap();
  }

  /** The app went to the background or another page covers the player. */
  onPause(): void {
    logD(TAG, 'Lifecycle - onPause');
    this._visible = false;
    this._swap.pauseIfPlaying();
  }

  /** Visible again: the toggle, so a player paused by `onPause` plays again. */
  onResume(): void {
    logD(TAG, 'Lifecycle - onResume');
    this._visible = true;
    this.playOrPauseVideo();
  }

  /** Like button of page `p`: flips at once; a failed request keeps the flip. */
  like(p: number): void {
    const id = this._readyEpisodeId(p);
    if (id === undefined) return;
    void this._toggle(LIKE_TYPE, id, {
      flipWhen: 'at-once',
      flip: () => {
        const wasLiked = this.likedMarks.value[p] ?? false;
        this.likedMarks.value = { ...this.likedMarks.value, [p]: !wasLiked };
        this.likeCounts.value = { ...this.likeCounts.value, [p]: flipCount(wasLiked, this.likeCounts.value[p]) };
      },
    });
  }

  /** Collect button of page `p`: the flag moves when the server agrees. */
  collect(p: number): void {
    const id = this._readyEpisodeId(p);
    if (id !== undefined) void this.setStarOrLike(COLLECT_TYPE, id, { collection: this.isCollect.value });
  }

  /** The id of the episode on page `p`, or undefined (with the toast) while its player is not ready. */
  private _readyEpisodeId(p: number): string | undefined {
    logD(TAG, `_videoInit:${this.ready.value}`);
    if (!this.ready.value) {
      this._overlay?.showToast(tr(NOT_READY_TEXT));
      return undefined;
    }
    return this.episodes.value[p]?.id ?? '';
  }

  /** Like (1) or collect (2); a collect that succeeds fires `CollectEvent` with the flag before the tap. */
  setStarOrLike(type: MarkType, generalTheaterCollectionId: string, options: { collection?: boolean } = {}): Promise<boolean> {
    return this._toggle(type, generalTheaterCollectionId, {}, options.collection ?? false);
  }

  private _toggle(
    type: MarkType,
    generalTheaterCollectionId: string,
    change: Pick<MarkSwitch, 'flip' | 'flipWhen'>,
    collection = false,
  ): Promise<boolean> {
    return this._marks.toggle(generalTheaterCollectionId, {
      ...change,
      send: () => this._repository.setStarOrLike({ type, generalTheaterId: this.generalTheaterId, generalTheaterCollectionId }),
      // The flag itself moves when the page hears the event, wherever the collect came from.
      onDone: () => {
        if (type === COLLECT_TYPE) this._bus.fire(new CollectEvent(collection));
      },
    });
  }

  /** The collected flag becomes the opposite of `collection`, and the count follows it. */
  setCollectionIcon(collection: boolean): void {
    this.isCollect.value = !collection;
    this.collectCount.value = flipCount(collection, this.collectCount.value);
  }

  /** Shows the registration number for two seconds. */
  beginHideFiling(): void {
    this.registrationShown.value = true;
    if (this._filingTimer !== undefined) this._clock.clearTimeout(this._filingTimer);
    this._filingTimer = this._clock.setTimeout(() => {
      this._filingTimer = undefined;
      this.registrationShown.value = false;
    }, FILING_SHOW_MS);
  }

  /** The pager started (true) or stopped (false) scrolling. */
  setScrollStatus(scrolling: boolean): void {
    logD(TAG, scrolling ? 'Scroll Start' : 'Scroll end');
  }

  /** The page closed: the player, its listener, the timers and the subscription go. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._swap.dispose();
    if (this._filingTimer !== undefined) this._clock.clearTimeout(this._filingTimer);
    this._filingTimer = undefined;
    this._cancelCollect?.();
    this._cancelCollect = undefined;
    this._cancelPaid?.();
    this._cancelPaid = undefined;
  }
}
