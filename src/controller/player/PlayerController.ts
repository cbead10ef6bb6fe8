import { ref, shallowRef } from 'vue';
import { systemClock, type Clock, type TimerHandle } from '../../common/Clock';
import { CollectEvent, EventBusManager, PayEvent, type Cancel, type EventBus } from '../../common/EventBusManager';
import type { ServiceRegistry } from '../../common/ServiceRegistry';
import { VideoDetail } from '../../entity/VideoDetail';
import type { VideoEntity, VideoInfo } from '../../entity/VideoEntity';
import { UserService } from '../../global/UserService';
import { tr } from '../../language/Translate';
import { EMPTY_CAPTION_FILE, parseSubRip, type ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { hasError, type VideoPlayerFactory, type VideoPlayerPort } from '@/platform/video/VideoPlayerPort';
import { PlayerRepository } from '../../repository/PlayerRepository';
import { logD, logE, logW } from '../../utils/Log';
import { flipCount, VIDEO_HEADERS, type LoadState } from '../home/HomeController';
import { fetchCaptionText } from './fetchCaptionText';

const TAG = 'PlayerController';

/** The whole series in one page. */
export const SERIES_PAGE = '1';
export const SERIES_PER_SIZE = '120';
/** The end check waits this long after the player's last change. */
export const END_CHECK_DEBOUNCE_MS = 100;
/** How long the registration number shows after an episode is ready. */
export const FILING_SHOW_MS = 2_000;
export const NOT_READY_TEXT = '请稍候再试';

/** What the recharge sheet is given when an episode cannot be unlocked. */
export interface RechargeRequest {
  title: string;
  total: number;
  /** The episode's price; undefined when the episode has none. */
  point: number | undefined;
  episodeTitle: string;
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

/** Caption text by start second; a later cue of the same second replaces an earlier one. */
export function captionTable(file: ClosedCaptionFile): Record<number, string> {
  const table: Record<number, string> = {};
  for (const caption of file.captions) table[Math.floor(caption.start / 1000)] = caption.text;
  return table;
}

export interface PlayerControllerOptions {
  route: PlayerRouteInput;
  createPlayer: VideoPlayerFactory;
  /** Captions of every episode without its own file. */
  defaultCaptionUrl: string;
  /** Moves the pager to a page; the pager reports it back through `onPageChanged`. */
  jumpToPage: (index: number) => void;
  /** Opens the recharge sheet; the player does not wait for it. */
  openRecharge: (request: RechargeRequest) => void;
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
  readonly captionUrl = ref('');
  readonly captions = shallowRef<Readonly<Record<number, string>>>({});
  /** While false the surface shows its play mark. */
  readonly isPlaying = ref(true);
  readonly lastUnlock = shallowRef<VideoDetail | undefined>(undefined);
  readonly loadState = ref<LoadState>('idle');

  readonly player = shallowRef<VideoPlayerPort | undefined>(undefined);
  readonly currentUrl = ref('');
  /** 1-based number of the episode in view. */
  readonly currentEpisode = ref(1);
  /** The route gave a starting episode, so every page names the episode by its number. */
  readonly numbered = ref(false);
  /** The current player is initialised and playing has begun. */
  readonly ready = ref(false);

  private readonly _repository: PlayerRepository;
  private readonly _overlay: OverlayPort | undefined;
  private readonly _options: PlayerControllerOptions;
  private readonly _clock: Clock;
  private readonly _bus: EventBus;
  private readonly _fetchText: (url: string) => Promise<string | undefined>;
  private readonly _lookedTo: string | undefined;
  private _cancelCollect: Cancel | undefined;
  private _cancelPaid: Cancel | undefined;
  private readonly _registry: ServiceRegistry;
  private _removePlayerListener: (() => void) | undefined;
  private _endCheckTimer: TimerHandle | undefined;
  private _filingTimer: TimerHandle | undefined;
  /** Bumped by every player set-up; an older set-up that resumes later stops. */
  private _generation = 0;
  private _setUpFor: { episode: number; url: string } | undefined;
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
    this._fetchText = options.fetchText ?? ((url) => fetchCaptionText(url));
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
    this.player.value = this._options.createPlayer({ url: '' });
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
    void this._afterFrame().then(() => {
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
    this.captionUrl.value = listed?.subtitles ?? this._options.defaultCaptionUrl;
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
  async loadSRTCaptions(): Promise<ClosedCaptionFile> {
    const url = this.captionUrl.value;
    if (url === '') {
      logE(TAG, 'srtUrl is NULL');
      return EMPTY_CAPTION_FILE;
    }
    const generation = this._generation;
    this.captions.value = {};
    const text = await this._fetchText(url);
    if (text === undefined) {
      logE(TAG, `loadSRTCaptions failed: ${url}`);
      return EMPTY_CAPTION_FILE;
    }
    const file = parseSubRip(text);
    const table = captionTable(file);
    logE(TAG, `loadSRTCaptions-length:${file.captions.length}`);
    logE(TAG, `captions:${JSON.stringify(table)}`);
    // A file that arrives after the viewer moved on must not label the next episode.
    if (generation === this._generation && !this._disposed) this.captions.value = table;
    return file;
  }

  /** The pager brought another page into view. */
  onPageChanged(index: number): void {
    if (this._disposed) return;
    const player = this.player.value;
    if (player) void player.pause();
    // The paused player belongs to the page left; the new page is not ready until its own is.
    this.ready.value = false;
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
      this.captionUrl.value = episode.subtitles ?? this._options.defaultCaptionUrl;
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
      this.captionUrl.value = episode.subtitles ?? this._options.defaultCaptionUrl;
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
  private async _urlChange(): Promise<void> {
    const episode = this.currentEpisode.value;
    const url = this.currentUrl.value;
    // The opening asks twice for the starting episode; its player is set up once.
    if (this._setUpFor && this._setUpFor.episode === episode && this._setUpFor.url === url) return;
    this._setUpFor = { episode, url };
    const generation = ++this._generation;
    const old = this.player.value;
    if (old) {
      this._releaseListener();
      this.player.value = undefined;
      this.ready.value = false;
      await this._afterFrame();
      await old.dispose();
      if (generation !== this._generation || this._disposed) return;
    }
    await this._initController(generation, episode);
  }

  private async _initController(generation: number, episode: number): Promise<void> {
    const captions = this.loadSRTCaptions();
    const player = this._options.createPlayer({ url: this.currentUrl.value, headers: { ...VIDEO_HEADERS }, captions });
    this.player.value = player;
    logD(TAG, '_urlChange _controller is not null');
    const listed = this.episodes.value[episode - 1];
    void this.sendLookTo(this.generalTheaterId, listed?.id ?? '', episode);
    const remove = player.addListener(() => this._scheduleEndCheck());
    this._removePlayerListener = remove;
    const ok = await player.initialize();
    if (!ok || generation !== this._generation || this._disposed || this.player.value !== player) return;
    player.setLooping(true);
    this.beginHideFiling();
    this.ready.value = true;
    // A page hidden meanwhile starts paused; its resume plays it.
    if (this._visible) this._play(player);
    else this.isPlaying.value = false;
  }

  private _scheduleEndCheck(): void {
    if (this._endCheckTimer !== undefined) this._clock.clearTimeout(this._endCheckTimer);
    this._endCheckTimer = this._clock.setTimeout(() => {
      this._endCheckTimer = undefined;
      this._videoListener();
    }, END_CHECK_DEBOUNCE_MS);
  }

  /** At the end of a clip that does not loop, back to the start, paused. */
  private _videoListener(): void {
    const player = this.player.value;
    if (!player || this._disposed) return;
    const value = player.value;
    if (hasError(value)) {
      logE(TAG, `player error: ${value.errorDescription ?? ''}`);
      return;
    }
    const position = value.position || 0;
    if (value.isInitialized && value.duration > 0 && position >= value.duration) {
      void player.seekTo(0);
      void player.pause();
      this.isPlaying.value = false;
    }
  }

  private _releaseListener(): void {
    this._removePlayerListener?.();
    this._removePlayerListener = undefined;
    if (this._endCheckTimer !== undefined) this._clock.clearTimeout(this._endCheckTimer);
    this._endCheckTimer = undefined;
  }

  /** The play/pause toggle. */
  playOrPauseVideo(): void {
    const player = this.player.value;
    if (!player) return;
    logD(TAG, `isPlaying:${player.value.isPlaying}`);
    if (player.value.isPlaying) this._pause(player);
    else this._play(player);
  }

  /** A single tap on the video: the flag follows the player. */
  onSingleTap(): void {
    const player = this.player.value;
    if (!player) return;
    if (player.value.isPlaying) void player.pause();
    else void player.play();
    this.isPlaying.value = player.value.isPlaying;
  }

  /** The app went to the background or another page covers the player. */
  onPause(): void {
    logD(TAG, 'Lifecycle - onPause');
    this._visible = false;
    const player = this.player.value;
    if (player && player.value.isPlaying) this._pause(player);
  }

  /** Visible again: the toggle, so a player paused by `onPause` plays again. */
  onResume(): void {
    logD(TAG, 'Lifecycle - onResume');
    this._visible = true;
    this.playOrPauseVideo();
  }

  private _play(player: VideoPlayerPort): void {
    void player.play();
    this.isPlaying.value = true;
  }

  private _pause(player: VideoPlayerPort): void {
    void player.pause();
    this.isPlaying.value = false;
  }

  /** Like button of page `p`: flips at once; a failed request keeps the flip. */
  like(p: number): void {
    logD(TAG, `_videoInit:${this.ready.value}`);
    if (!this.ready.value) {
      this._overlay?.showToast(tr(NOT_READY_TEXT));
      return;
    }
    const episode = this.episodes.value[p];
    void this.setStarOrLike(1, episode?.id ?? '');
    const wasLiked = this.likedMarks.value[p] ?? false;
    this.likedMarks.value = { ...this.likedMarks.value, [p]: !wasLiked };
    this.likeCounts.value = { ...this.likeCounts.value, [p]: flipCount(wasLiked, this.likeCounts.value[p]) };
  }

  /** Collect button of page `p`: the flag moves when the server agrees. */
  collect(p: number): void {
    logD(TAG, `_videoInit:${this.ready.value}`);
    if (!this.ready.value) {
      this._overlay?.showToast(tr(NOT_READY_TEXT));
      return;
    }
    const episode = this.episodes.value[p];
    void this.setStarOrLike(2, episode?.id ?? '', { collection: this.isCollect.value });
  }

  /** Like (1) or collect (2); a collect that succeeds fires `CollectEvent` with the flag before the tap. */
  async setStarOrLike(type: 1 | 2, generalTheaterCollectionId: string, options: { collection?: boolean } = {}): Promise<boolean> {
    const result = await this._repository.setStarOrLike({ type, generalTheaterId: this.generalTheaterId, generalTheaterCollectionId });
    const done = result.isSuccess && result.code === 1;
    if (done && type === 2 && !this._disposed) this._bus.fire(new CollectEvent(options.collection ?? false));
    return done;
  }

  /** The collected flag becomes the opposite of `collection`, and the count follows it. */
  setCollectionIcon(collection: boolean): void {
    this.isCollect.value = !collection;
    this.collectCount.value += this.isCollect.value ? 1 : -1;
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

  private _afterFrame(): Promise<void> {
    return new Promise((resolve) => this._clock.setTimeout(resolve, 0));
  }

  /** The page closed: the player, its listener, the timers and the subscription go. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._generation++;
    this._releaseListener();
    if (this._filingTimer !== undefined) this._clock.clearTimeout(this._filingTimer);
    this._filingTimer = undefined;
    this._cancelCollect?.();
    this._cancelCollect = undefined;
    this._cancelPaid?.();
    this._cancelPaid = undefined;
    const player = this.player.value;
    this.player.value = undefined;
    if (player) void player.dispose();
  }
}
