import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { systemClock, type Clock, type TimerHandle } from '@/common/schedule/Clock';
import { CollectEvent, EventBusManager, PayEvent, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { VideoDetail } from '@/entity/VideoDetail';
import type { VideoEntity, VideoInfo } from '@/entity/VideoEntity';
import { tr } from '@/language/Translate';
import type { ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { UserService } from '@/global/UserService';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { PreloadGate } from '@/platform/video/PreloadGate';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { hasError, type VideoPlayerFactory, type VideoPlayerPort } from '@/platform/video/VideoPlayerPort';
import { PlayerRepository } from '@/repository/PlayerRepository';
import { logD, logE } from '@/utils/Log';
import type { LoadState } from '@/utils/LoadState';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { COLLECT_TYPE, type MarkType } from '@/controller/common/MarkToggle';
import { onViewerChange, type ViewerSource } from '@/controller/common/onViewerChange';
import { VIDEO_HEADERS } from '@/controller/home/FeedStart';
import type { RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import { PlayerCaptions } from '@/controller/player/PlayerCaptions';
import { PlayerRecovery } from '@/controller/player/PlayerRecovery';
import { PlayerSwap } from '@/controller/player/PlayerSwap';
import { episodesAhead } from '@/controller/player/episodesAhead';
import { PlayerUnlock, type UnlockState } from '@/controller/player/PlayerUnlock';
import { episodeNumberOf, readPlayerRoute, type PlayerRouteInput } from '@/controller/player/readPlayerRoute';
import { PlayerMarks } from '@/controller/player/PlayerMarks';
import { LoginGate } from '@/controller/common/LoginGate';
import { SeriesShare } from '@/controller/common/SeriesShare';
import { RouteNames } from '@/router/core/RouteNames';

const TAG = 'PlayerController';

/** The whole series in one page. */
export const SERIES_PAGE = '1';
export const SERIES_PER_SIZE = '120';
/** How long the registration number shows after an episode is ready. */
export const FILING_SHOW_MS = 2_000;
export const NOT_READY_TEXT = '请稍候再试';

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
  readonly likedMarks: PlayerMarks['likedMarks'];
  readonly likeCounts: PlayerMarks['likeCounts'];
  readonly isCollect: Ref<boolean>;
  readonly collectCount: Ref<number>;
  readonly recordNumber = ref('');
  readonly registrationShown = ref(false);
  /** Address of the current episode's SubRip caption file. */
  readonly captionUrl: Ref<string>;
  readonly captions: ShallowRef<Readonly<Record<number, string>>>;
  /** While false the surface shows its play mark. */
  readonly isPlaying: Ref<boolean>;
  readonly lastUnlock: ShallowRef<VideoDetail | undefined>;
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
  readonly unlockState: Ref<UnlockState>;
  /** The clip in view: 'failed' shows the network error with its retry. */
  readonly clipState: PlayerRecovery['clipState'];

  private readonly _repository: PlayerRepository;
  private readonly _overlay: OverlayPort | undefined;
  private readonly _options: PlayerControllerOptions;
  private readonly _clock: Clock;
  private readonly _bus: EventBus;
  private readonly _life = new ControllerLife();
  private readonly _captions: PlayerCaptions;
  private readonly _swap: PlayerSwap;
  private readonly _unlock: PlayerUnlock;
  private readonly _recovery: PlayerRecovery;
  private readonly _lookedTo: string | undefined;
  private readonly _marks: PlayerMarks;
  private readonly _viewer: ViewerSource | undefined;
  private readonly _share: SeriesShare;
  private _filingTimer: TimerHandle | undefined;
  private _visible = true;
  /** The page the viewer came from, when they swiped. */
  private _cameFrom: number | undefined;
  private _started: Promise<void> | undefined;

  constructor(registry: ServiceRegistry, options: PlayerControllerOptions) {
    this._repository = registry.find(PlayerRepository);
    this._overlay = registry.tryFind(OverlayPort);
    this._options = options;
    this._clock = options.clock ?? systemClock;
    this._bus = options.bus ?? EventBusManager.eventBus;
    this._viewer = options.viewer ?? registry.tryFind(UserService);
    this._captions = new PlayerCaptions({ defaultCaptionUrl: options.defaultCaptionUrl, fetchText: options.fetchText });
    this._swap = new PlayerSwap({ createPlayer: options.createPlayer, preloadGate: options.preloadGate, clock: this._clock });
    ({ url: this.captionUrl, table: this.captions } = this._captions);
    ({ player: this.player, players: this.players, ready: this.ready, isPlaying: this.isPlaying } = this._swap);
    this._share = SeriesShare.create(registry, () => !this._life.disposed);
    const start = readPlayerRoute(options.route);
    this.generalTheaterId = start.generalTheaterId;
    this._marks = new PlayerMarks({
      repository: this._repository,
      registry,
      generalTheaterId: this.generalTheaterId,
      bus: this._bus,
      alive: () => !this._life.disposed,
    });
    ({
      likedMarks: this.likedMarks,
      likeCounts: this.likeCounts,
      isCollect: this.isCollect,
      collectCount: this.collectCount,
    } = this._marks);
    this._lookedTo = start.lookedTo;
    this._unlock = new PlayerUnlock({
      repository: this._repository,
      overlay: this._overlay,
      generalTheaterId: this.generalTheaterId,
      episodes: this.episodes,
      currentEpisode: this.currentEpisode,
      series: () => ({ title: this.info.value.title ?? '', total: this.detail.value?.total ?? 0 }),
      play: (addressed, listed) => this._play(addressed, listed),
      openRecharge: options.openRecharge,
      coinsSpent: () => void registry.tryFind(UserService)?.fetchUserProfile(),
      gone: () => this._life.disposed,
      gate: new LoginGate(registry),
    });
    ({ state: this.unlockState, lastUnlock: this.lastUnlock } = this._unlock);
    this._recovery = new PlayerRecovery({
      unlock: this._unlock,
      generalTheaterId: this.generalTheaterId,
      episodes: this.episodes,
      connectivity: registry.tryFind(ConnectivityPort),
      inView: () => (this._life.disposed ? undefined : this.currentEpisode.value - 1),
      playOn: (url, position) => {
        this.currentUrl.value = url;
        void this._urlChange(position);
      },
      wantsPlay: () => this.isPlaying.value && this._visible,
      onOnline: () => {
        this.retrySeries();
        if (this._visible) this._recovery.retryClip();
      },
    });
    this.clipState = this._recovery.clipState;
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
    this._life.hold(
      this._bus.on(CollectEvent, (event) => {
        logE('IntroducePage', `CollectEvent:${event.value}`);
        this.setCollectionIcon(event.value);
      }),
      // The marks shown are the last viewer's until read again for the new one.
      onViewerChange(this._bus, this._viewer, () => void this._readMarksAgain()),
      // Coins bought while a locked episode is in view unlock it at once, without a swipe away and back.
      this._bus.on(PayEvent, (event) => {
        if (event.value) this._unlock.retry({ offerRecharge: false });
      }),
    );
    await this._open();
  }

  /** The series, then the starting episode's address. */
  private async _open(): Promise<void> {
    const records = await this.getVideoLists();
    const index = this._startingPage(records);
    if (this._life.disposed || index === undefined) return;
    // The starting episode is asked for its address whether or not it is locked.
    const request = this._unlock.request(this.generalTheaterId, records[index]?.id ?? '');
    this._options.jumpToPage(index);
    void this._unlock.starting(index, request);
  }

  /** Reads the series again after its read failed (a tap on the network error, the connection back). */
  retrySeries(): void {
    if (this._life.disposed || this.loadState.value !== 'error' || this.episodes.value.length > 0) return;
    void this._open();
  }

  /** The series with all its episodes; an empty list on failure. */
  async getVideoLists(): Promise<VideoDetail[]> {
    this.loadState.value = 'loading';
    const result = await this._repository.getSeriesDetails(
      { generalTheaterId: this.generalTheaterId, page: SERIES_PAGE, perSize: SERIES_PER_SIZE },
      true,
    );
    if (this._life.disposed) return [];
    if (!result.isSuccess) {
      logE(TAG, `getVideoLists:${result.errorMsg || result.msg}`);
      this.loadState.value = 'error';
      return [];
    }
    return this._showSeries(result.data ?? {});
  }

  /** Shows the series: its episodes, marks and counts. */
  private _showSeries(detail: VideoEntity): VideoDetail[] {
    const info = detail.info ?? {};
    const records = detail.records ?? [];
    this.detail.value = detail;
    this.info.value = info;
    this.playMode.value = info.playMode ?? 0;
    this._marks.show(detail);
    this.recordNumber.value = info.recordNumber ?? '';
    this.episodes.value = records;
    this.loadState.value = 'done';
    return records;
  }

  /**
   * The likes and the collection as the server has them for the viewer now; the episodes, the page
   * in view and its player stay. A failed reading keeps what is shown.
   */
  private async _readMarksAgain(): Promise<void> {
    if (this._life.disposed || this.episodes.value.length === 0) return;
    const episodes = await this._marks.readAgain({ page: SERIES_PAGE, perSize: SERIES_PER_SIZE }, () => this.episodes.value);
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

  /** Sets up the player for an episode's address, with the captions of the episode as listed. */
  private _play(addressed: VideoDetail, listed: VideoDetail): void {
    this.currentUrl.value = addressed.video?.objectName ?? '';
    this._captions.useFileOf(listed);
    void this._urlChange();
  }

  /** Asks the server for an episode's address, spending coins on a locked one; undefined on failure. */
  async unlock(generalTheaterId: string, generalTheaterCollectionId: string): Promise<VideoDetail | undefined> {
    const outcome = await this._unlock.request(generalTheaterId, generalTheaterCollectionId);
    return outcome.kind === 'unlocked' ? outcome.episode : undefined;
  }

  /** Reports watching progress; a success makes the login listeners reload. */
  sendLookTo(generalTheaterId: string, generalTheaterCollectionId: string, lookedTo: number): Promise<void> {
    return this._repository.sendLookTo({ generalTheaterId, generalTheaterCollectionId, lookedTo });
  }

  /** The caption file of the current episode; captions that cannot be read leave the episode without them. */
  loadSRTCaptions(): Promise<ClosedCaptionFile> {
    return this._captions.load(this._swap.current());
  }

  /** The pager brought another page into view: a free episode plays, a locked one is asked for. */
  onPageChanged(index: number): void {
    if (this._life.disposed) return;
    // The paused player belongs to the page left; the new page is not ready until its own is.
    this._swap.leavePage();
    this._cameFrom = this.currentEpisode.value - 1;
    this.currentEpisode.value = index + 1;
    this._recovery.follow(index, undefined, '');
    this.unlockState.value = 'idle';
    const episode = this.episodes.value[index];
    if (!episode) return;
    if (episode.isCharge === 0) this._play(episode, episode);
    else void this._unlock.inView(index, episode);
  }

  /**
   * Moves the player in place to episode `episode` (1-based), as a swipe there would; nothing for
   * the episode in view or a number outside the list.
   */
  moveToEpisode(episode: number): void {
    if (this._life.disposed || !Number.isInteger(episode)) return;
    if (episode < 1 || episode > this.episodes.value.length || episode === this.currentEpisode.value) return;
    this._options.jumpToPage(episode - 1);
  }

  /** 解锁 on the locked page in view: asks again (coins may have come since); a refusal offers the sheet again. */
  unlockCurrent(): void {
    this._unlock.retry();
  }

  /** Replaces the player with one for the current address; `resumeAt` (ms) for a clip given a new address. */
  private _urlChange(resumeAt?: number): Promise<void> {
    const episode = this.currentEpisode.value;
    const url = this.currentUrl.value;
    const report = () => void this.sendLookTo(this.generalTheaterId, this.episodes.value[episode - 1]?.id ?? '', episode);
    return this._swap.swapTo({
      episode,
      url,
      headers: VIDEO_HEADERS,
      captions: () => this.loadSRTCaptions(),
      // A clip given a new address is the same episode watched on: no new report.
      onCreated: resumeAt === undefined ? report : undefined,
      onReady: () => this.beginHideFiling(),
      onPlayer: (player) => this._recovery.follow(episode - 1, player, url),
      resumeAt,
      // A clip given a new address plays on only if the viewer had not paused it.
      playWhenReady: () => this._visible && (resumeAt === undefined || this.isPlaying.value),
      ahead: episodesAhead(this.episodes.value, episode - 1, this._cameFrom, {
        headers: VIDEO_HEADERS,
        captions: (listed) => this._captions.fileOf(listed),
      }),
    });
  }

  /** The play/pause toggle. */
  playOrPauseVideo(): void {
    this._swap.playOrPause();
  }

  /** A single tap on the video: the flag follows the player; a failed clip is tried again. */
  onSingleTap(): void {
    const player = this.player.value;
    if (player && (this.clipState.value === 'failed' || hasError(player.value))) this.retryClip();
    else this._swap.tap();
  }

  /** The retry of the failed clip in view (a tap on the network error): asked for again, it plays. */
  retryClip(): void {
    if (this._life.disposed) return;
    this.isPlaying.value = true;
    this._recovery.retryClip();
  }

  /** The app went to the background or another page covers the player. */
  onPause(): void {
    this._visible = false;
    this._swap.pauseIfPlaying();
  }

  /** Visible again: the toggle, so a player paused by `onPause` plays again. */
  onResume(): void {
    this._visible = true;
    this.playOrPauseVideo();
  }

  /** Like button of page `p`: flips at once; a failed request keeps the flip. */
  like(p: number): void {
    const id = this._readyEpisodeId(p);
    if (id !== undefined) this._marks.like(p, id);
  }

  /** Collect button of page `p`: the flag moves when the server agrees. */
  collect(p: number): void {
    const id = this._readyEpisodeId(p);
    if (id !== undefined) void this.setStarOrLike(COLLECT_TYPE, id, { collection: this.isCollect.value });
  }

  /** The id of the episode on page `p`, or undefined (with the toast) while its player is not ready. */
  private _readyEpisodeId(p: number): string | undefined {
    if (!this.ready.value) {
      this._overlay?.showToast(tr(NOT_READY_TEXT));
      return undefined;
    }
    return this.episodes.value[p]?.id ?? '';
  }

  /** Like (1) or collect (2); a collect that succeeds fires `CollectEvent` with the flag before the tap. */
  setStarOrLike(type: MarkType, generalTheaterCollectionId: string, options: { collection?: boolean } = {}): Promise<boolean> {
    return this._marks.setStarOrLike(type, generalTheaterCollectionId, options.collection ?? false);
  }

  /** The collected flag becomes the opposite of `collection`, and the count follows it. */
  setCollectionIcon(collection: boolean): void {
    this._marks.setCollectionIcon(collection);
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
    if (!this._life.dispose()) return;
    this._recovery.dispose();
    this._swap.dispose();
    if (this._filingTimer !== undefined) this._clock.clearTimeout(this._filingTimer);
    this._filingTimer = undefined;
  }
}
