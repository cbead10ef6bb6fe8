import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';
import { CollectEvent, EventBusManager, PayEvent, type Cancel, type EventBus } from '@/common/events/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { VideoDetail } from '@/entity/VideoDetail';
import type { VideoEntity, VideoInfo } from '@/entity/VideoEntity';
import { tr } from '@/language/Translate';
import type { ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { UserService } from '@/global/UserService';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { PreloadGate } from '@/platform/video/PreloadGate';
import type { VideoPlayerFactory, VideoPlayerPort } from '@/platform/video/VideoPlayerPort';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { logD, logE, logW } from '@/utils/Log';
import type { LoadState } from '@/utils/LoadState';
import { COLLECT_TYPE, flipCount, LIKE_TYPE, MarkToggle, type MarkSwitch, type MarkType } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
import { onViewerChange, type ViewerSource } from '@/controller/common/onViewerChange';
import type { PreloadSlot } from '@/controller/common/PlayerPreloader';
import { VIDEO_HEADERS } from '@/controller/home/HomeController';
import type { RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import { PlayerCaptions } from '@/controller/player/PlayerCaptions';
import { PlayerSwap } from '@/controller/player/PlayerSwap';
import { SeriesShare } from '@/controller/common/SeriesShare';
import { RouteNames } from '@/router/core/RouteNames';

const TAG = 'PlayerController';

/** The whole series in one page. */
export const SERIES_PAGE = '1';
export const SERIES_PER_SIZE = '120';
/** How long the registration number shows after an episode is ready. */
export const FILING_SHOW_MS = 2_000;
export const NOT_READY_TEXT = '请稍候再试';
/** Said when an unlock request fails without a text of its own. */
export const UNLOCK_FAILED_TEXT = '解锁失败，请稍候重试';

/**
 * The unlock of the locked episode in view: 'unlocking' while the request is out, 'refused' once
 * the server said no (the recharge sheet was offered), 'failed' when the request failed (said in a
 * toast); 'idle' otherwise.
 */
export type UnlockState = 'idle' | 'unlocking' | 'refused' | 'failed';

/** What one unlock request came to. */
type UnlockOutcome = { kind: 'unlocked'; episode: VideoDetail } | { kind: 'refused' } | { kind: 'failed'; result: HttpResult<unknown> };

/** The server answered and said no (too few coins), rather than the request failing. */
function isRefusal(result: HttpResult<unknown>): boolean {
  return !result.isSuccess && result.code === 0 && result.errors === undefined;
}

/** Like marks and counts by page index. */
function marksOf(records: readonly VideoDetail[]): { liked: Record<number, boolean>; counts: Record<number, number> } {
  const liked: Record<number, boolean> = {};
  const counts: Record<number, number> = {};
  records.forEach((episode, i) => {
    liked[i] = episode.isLike === 1;
    counts[i] = Math.trunc(episode.likes ?? 0);
  });
  return { liked, counts };
}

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
  /** When the free episodes beside the one in view may be loaded ahead; default never. */
  preloadGate?: PreloadGate;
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
  /** Who is watching; default the session (`UserService`). */
  viewer?: ViewerSource;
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

  /** The player of the episode in view. */
  readonly player: ShallowRef<VideoPlayerPort | undefined>;
  /** The players by page: the one in view and the free episodes beside it loaded ahead. */
  readonly players: PlayerSwap['players'];
  readonly currentUrl = ref('');
  /** 1-based number of the episode in view. */
  readonly currentEpisode = ref(1);
  /** The route gave a starting episode, so every page names the episode by its number. */
  readonly numbered = ref(false);
  /** The current player is initialised and playing has begun. */
  readonly ready: Ref<boolean>;
  readonly unlockState = ref<UnlockState>('idle');

  private readonly _repository: PlayerRepository;
  private readonly _overlay: OverlayPort | undefined;
  private readonly _options: PlayerControllerOptions;
  private readonly _clock: Clock;
  private readonly _bus: EventBus;
  private readonly _captions: PlayerCaptions;
  private readonly _swap: PlayerSwap;
  private readonly _lookedTo: string | undefined;
  // Every tap is sent: the server toggles, so two taps must reach it twice.
  private readonly _marks = new MarkToggle({ alive: () => !this._disposed, gate: loginGate(() => this._registry) });
  private readonly _viewer: ViewerSource | undefined;
  private readonly _cancels: Cancel[] = [];
  private readonly _registry: ServiceRegistry;
  private readonly _share: SeriesShare;
  /** Bumped by each reading of the marks; an older reply that arrives later is dropped. */
  private _marksReading = 0;
  private _filingTimer: TimerHandle | undefined;
  private _visible = true;
  /** The page the viewer came from, when they swiped. */
  private _cameFrom: number | undefined;
  private _started: Promise<void> | undefined;
  private _disposed = false;

  constructor(registry: ServiceRegistry, options: PlayerControllerOptions) {
    this._repository = registry.find(PlayerRepository);
    this._overlay = registry.tryFind(OverlayPort);
    this._registry = registry;
    this._options = options;
    this._clock = options.clock ?? systemClock;
    this._bus = options.bus ?? EventBusManager.eventBus;
    this._viewer = options.viewer ?? registry.tryFind(UserService);
    this._captions = new PlayerCaptions({ defaultCaptionUrl: options.defaultCaptionUrl, fetchText: options.fetchText });
    this._swap = new PlayerSwap({ createPlayer: options.createPlayer, preloadGate: options.preloadGate, clock: this._clock });
    ({ url: this.captionUrl, table: this.captions } = this._captions);
    ({ player: this.player, players: this.players, ready: this.ready, isPlaying: this.isPlaying } = this._swap);
    this._share = SeriesShare.create(registry, () => !this._disposed);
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
    this._cancels.push(
      this._bus.on(CollectEvent, (event) => {
        logE('IntroducePage', `CollectEvent:${event.value}`);
        this.setCollectionIcon(event.value);
      }),
      // The marks shown are the last viewer's until read again for the new one.
      onViewerChange(this._bus, this._viewer, () => void this._readMarksAgain()),
      // Coins bought while a locked episode is in view unlock it at once, without a swipe away and back.
      this._bus.on(PayEvent, (event) => {
        if (event.value) this._unlockAfterPayment();
      }),
    );
    // The series is asked for in the task after the page is built: the request's own work and
    // the page's first render would together hold the main thread too long.
    await this._swap.afterFrame();
    if (this._disposed) return;
    const detail = await this._readSeries();
    if (this._disposed || !detail) return;
    const records = detail.records ?? [];
    const index = this._startingPage(records);
    // Decoding the reply, asking for the starting episode's address and building the first page
    // are three tasks: any two of them together held the main thread too long.
    await this._swap.afterFrame();
    if (this._disposed) return;
    const unlock = index === undefined ? undefined : this._requestUnlock(this.generalTheaterId, records[index]?.id ?? '', { index });
    await this._swap.afterFrame();
    if (this._disposed) return;
    this._showSeries(detail);
    if (index === undefined || !unlock) return;
    void this._swap.afterFrame().then(() => {
      if (!this._disposed) this._options.jumpToPage(index);
    });
    void this._unlockStartingEpisode(index, unlock);
  }

  /** The series with all its episodes; an empty list on failure. */
  async getVideoLists(): Promise<VideoDetail[]> {
    const detail = await this._readSeries();
    if (!detail) return [];
    await this._swap.afterFrame();
    return this._disposed ? [] : this._showSeries(detail);
  }

  /** The series as the server has it; undefined (and the load failed) when it could not be read. */
  private async _readSeries(): Promise<VideoEntity | undefined> {
    this.loadState.value = 'loading';
    const result = await this._repository.getSeriesDetails(
      { generalTheaterId: this.generalTheaterId, page: SERIES_PAGE, perSize: SERIES_PER_SIZE },
      true,
    );
    if (this._disposed) return undefined;
    if (!result.isSuccess) {
      logE(TAG, `getVideoLists:${result.errorMsg || result.msg}`);
      this.loadState.value = 'error';
      return undefined;
    }
    return result.data ?? {};
  }

  /** Shows the series: its episodes, marks and counts. */
  private _showSeries(detail: VideoEntity): VideoDetail[] {
    const info = detail.info ?? {};
    const records = detail.records ?? [];
    const { liked, counts } = marksOf(records);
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

  /**
   * The likes and the collection as the server has them for the viewer now; the episodes, the page
   * in view and its player stay. A failed reading keeps what is shown.
   */
  private async _readMarksAgain(): Promise<void> {
    if (this._disposed || this.episodes.value.length === 0) return;
    const reading = ++this._marksReading;
    const result = await this._repository.getSeriesDetails(
      { generalTheaterId: this.generalTheaterId, page: SERIES_PAGE, perSize: SERIES_PER_SIZE },
      false,
    );
    if (this._disposed || reading !== this._marksReading || !result.isSuccess) return;
    const info = result.data?.info ?? {};
    const fresh = marksOf(result.data?.records ?? []);
    const records = result.data?.records ?? [];
    const liked = { ...this.likedMarks.value };
    const counts = { ...this.likeCounts.value };
    let episodes: VideoDetail[] | undefined;
    // Pages are matched by episode id, so a list that moved meanwhile marks no wrong page.
    const pageOfId = new Map(records.map((episode, i) => [episode.id, i]));
    this.episodes.value.forEach((episode, i) => {
      const at = episode.id === undefined ? undefined : pageOfId.get(episode.id);
      if (at === undefined) return;
      liked[i] = fresh.liked[at] ?? false;
      counts[i] = fresh.counts[at] ?? 0;
      // What the last viewer unlocked is not the new viewer's, and the other way round.
      const now = records[at];
      if (now && (now.isCharge === 0) !== (episode.isCharge === 0)) {
        episodes ??= [...this.episodes.value];
        episodes[i] = { ...episode, isCharge: now.isCharge, video: now.video };
      }
    });
    this.likedMarks.value = liked;
    this.likeCounts.value = counts;
    this.isCollect.value = info.isCollect === 1;
    this.collectCount.value = info.collections ?? 0;
    if (!episodes) return;
    this.episodes.value = episodes;
    const inView = episodes[this.currentEpisode.value - 1];
    // The page in view shows its lock and 解锁; nothing is spent before the new viewer asks.
    if (inView && inView.isCharge !== 0 && this.unlockState.value !== 'unlocking') {
      this._swap.leavePage();
      this.unlockState.value = 'idle';
    }
  }

  /** The page the series opens at: the route's episode, when the list has it. */
  private _startingPage(list: readonly VideoDetail[]): number | undefined {
    const episode = this.currentEpisode.value;
    return episode >= 1 && episode <= list.length ? episode - 1 : undefined;
  }

  // The starting episode is asked for its address whether or not it is locked.
  private async _unlockStartingEpisode(index: number, request: Promise<UnlockOutcome>): Promise<void> {
    const episode = this.episodes.value[index];
    // Only the first page gets no page change, whose request would answer for a later one.
    const answersForPage = index === 0 && episode !== undefined && episode.isCharge !== 0;
    if (answersForPage) this.unlockState.value = 'unlocking';
    const outcome = await request;
    if (this._disposed) return;
    // The viewer may have moved on while the reply travelled; the new page has its own request.
    const inView = this.currentEpisode.value === index + 1;
    if (outcome.kind === 'unlocked') {
      const listed = this._markUnlocked(index, outcome.episode);
      if (!inView) return;
      if (answersForPage) this.unlockState.value = 'idle';
      this._play(outcome.episode, listed);
      return;
    }
    if (!inView || index !== 0 || !episode) return;
    if (episode.isCharge === 0) {
      // A free episode plays from the address its list gave when the unlock request fails.
      if (episode.video?.objectName) this._play(episode, episode);
      return;
    }
    this._onNotUnlocked(episode, outcome);
  }

  /** Sets up the player for an episode's address, with the captions of the episode as listed. */
  private _play(addressed: VideoDetail, listed: VideoDetail | undefined): void {
    this.currentUrl.value = addressed.video?.objectName ?? '';
    this._captions.useFileOf(listed);
    logD(TAG, `srtUrl:${this.captionUrl.value}`);
    void this._urlChange();
  }

  /** Not unlocked: a refusal offers the recharge sheet; a failed request says so. */
  private _onNotUnlocked(episode: VideoDetail, outcome: Exclude<UnlockOutcome, { kind: 'unlocked' }>, offerRecharge = true): void {
    if (outcome.kind === 'refused') {
      this.unlockState.value = 'refused';
      if (!offerRecharge) return;
      this._options.openRecharge({
        title: this.info.value.title ?? '',
        total: this.detail.value?.total ?? 0,
        point: episode.point === undefined ? undefined : Math.trunc(episode.point),
        episodeTitle: episode.title ?? '',
      });
      return;
    }
    this.unlockState.value = 'failed';
    const { result } = outcome;
    // An expired login has its own dialog already.
    if (result.code !== 401) this._overlay?.showToast(result.errorMsg || result.msg || UNLOCK_FAILED_TEXT);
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
    const outcome = await this._requestUnlock(generalTheaterId, generalTheaterCollectionId, options);
    return outcome.kind === 'unlocked' ? outcome.episode : undefined;
  }

  private async _requestUnlock(
    generalTheaterId: string,
    generalTheaterCollectionId: string,
    options: { index?: number; unlock?: boolean },
  ): Promise<UnlockOutcome> {
    const { index = 1, unlock = false } = options;
    this.lastUnlock.value = undefined;
    logW(
      TAG,
      `unlock generalTheaterId:${generalTheaterId} generalTheaterCollectionId:${generalTheaterCollectionId} index:${index} unlock:${unlock}`,
    );
    const result = await this._repository.unlockEpisodes({ generalTheaterId, generalTheaterCollectionId });
    // Callers stop when the page closed meanwhile.
    if (this._disposed) return { kind: 'failed', result };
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
    if (result.isSuccess && last) return { kind: 'unlocked', episode: last };
    return isRefusal(result) ? { kind: 'refused' } : { kind: 'failed', result };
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
    this._cameFrom = this.currentEpisode.value - 1;
    this.currentEpisode.value = index + 1;
    this.unlockState.value = 'idle';
    void this._onUnlockOrPay(index);
  }

  /**
   * Moves the player in place to episode `episode` (1-based), as a swipe there would; nothing for
   * the episode in view or a number outside the list.
   */
  moveToEpisode(episode: number): void {
    if (this._disposed || !Number.isInteger(episode)) return;
    if (episode < 1 || episode > this.episodes.value.length || episode === this.currentEpisode.value) return;
    this._options.jumpToPage(episode - 1);
  }

  /** 解锁 on the locked page in view: asks again (coins may have come since); a refusal offers the sheet again. */
  unlockCurrent(): void {
    if (this._disposed || this.unlockState.value === 'unlocking') return;
    const index = this.currentEpisode.value - 1;
    const episode = this.episodes.value[index];
    if (episode && episode.isCharge !== 0) void this._unlockInView(index, episode);
  }

  private _unlockAfterPayment(): void {
    if (this._disposed || this.unlockState.value === 'unlocking') return;
    const index = this.currentEpisode.value - 1;
    const episode = this.episodes.value[index];
    // The recharge sheet is still open over the page: a refusal now offers no second one.
    if (episode && episode.isCharge !== 0) void this._unlockInView(index, episode, { offerRecharge: false });
  }

  private async _onUnlockOrPay(index: number): Promise<void> {
    const episode = this.episodes.value[index];
    if (!episode) return;
    if (episode.isCharge === 0) {
      this._play(episode, episode);
      return;
    }
    await this._unlockInView(index, episode);
  }

  private async _unlockInView(index: number, episode: VideoDetail, options: { offerRecharge?: boolean } = {}): Promise<void> {
    this.unlockState.value = 'unlocking';
    const outcome = await this._requestUnlock(this.generalTheaterId, episode.id ?? '', { index, unlock: true });
    if (this._disposed) return;
    const inView = this.currentEpisode.value === index + 1;
    if (outcome.kind === 'unlocked') {
      this._markUnlocked(index, outcome.episode);
      if (!inView) return;
      this.unlockState.value = 'idle';
      this._play(outcome.episode, episode);
      return;
    }
    // A refusal for a page the viewer already left offers nothing.
    if (inView) this._onNotUnlocked(episode, outcome, options.offerRecharge ?? true);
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
      ahead: this._besides(episode - 1),
    });
  }

  /**
   * The next episode, and the previous one when the viewer came from it, when they are free: a
   * locked episode is never unlocked ahead, since that would spend the viewer's coins.
   */
  private _besides(index: number): PreloadSlot[] {
    const pages = this._cameFrom === index - 1 ? [index + 1, index - 1] : [index + 1];
    const slots: PreloadSlot[] = [];
    for (const page of pages) {
      const episode = this.episodes.value[page];
      const url = episode?.video?.objectName ?? '';
      if (!episode || episode.isCharge !== 0 || url === '') continue;
      slots.push({ key: page, url, source: () => ({ url, headers: { ...VIDEO_HEADERS }, captions: this._captions.fileOf(episode) }) });
    }
    return slots;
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

  /** The share entry: the series' title and its address, through the share sheet or copied. */
  share(): Promise<void> {
    const title = this.info.value.title ?? tr('Quillora');
    return this._share.share(title, RouteNames.player, { generalTheaterId: this.generalTheaterId });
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
    for (const cancel of this._cancels.splice(0)) cancel();
  }
}
