import { ref, shallowRef } from 'vue';
import { BottomBarChange, CollectEvent, EventBusManager, LoginEvent, VisitorEvent, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { HttpResult } from '@/common/http/HttpResult';
import type { CommendVideo, CommendVideoEntity } from '@/entity/CommendVideoEntity';
import type { SignedEntity } from '@/entity/SignedEntity';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { PreloadGate } from '@/platform/video/PreloadGate';
import { hasError, type VideoPlayerFactory, type VideoPlayerPort, type VideoSource } from '@/platform/video/VideoPlayerPort';
import type { WakeLockPort } from '@/platform/wakelock/WakeLockPort';
import { AuthRepository } from '@/repository/AuthRepository';
import { PlayerRepository } from '@/repository/PlayerRepository';
import type { LoadState } from '@/utils/LoadState';
import { logD } from '@/utils/Log';
import { UserService } from '@/global/UserService';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { COLLECT_TYPE, flipCount, LIKE_TYPE, MarkToggle, type MarkType } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
import { onViewerChange, type ViewerSource } from '@/controller/common/onViewerChange';
import { PlayerPreloader, type PreloadSlot } from '@/controller/common/PlayerPreloader';
import { ClipRecovery } from '@/controller/common/ClipRecovery';
import { FEED_PAGE, FEED_PER_SIZE, VIDEO_HEADERS } from '@/controller/home/FeedStart';

const TAG = 'HomeController';

export interface HomeControllerOptions {
  createPlayer: VideoPlayerFactory;
  wakeLock: WakeLockPort;
  /** When clips beside the one in view may be loaded ahead; default never. */
  preloadGate?: PreloadGate;
  /** The feed request already under way (sent while the start-up advertisement showed); default none. */
  firstFeed?: Promise<HttpResult<CommendVideoEntity>>;
  /** Who is watching; default the session (`UserService`). */
  viewer?: ViewerSource;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/**
 * The recommended feed: the first page of five items, the page in view and its player, which is
 * the only one that plays; the next clip (and the previous one when the viewer came from it) is
 * loaded ahead.
 */
export class HomeController {
  readonly page = FEED_PAGE;
  readonly perSize = FEED_PER_SIZE;
  readonly videosList = shallowRef<CommendVideo[]>([]);
  readonly currentPage = ref(0);
  /** The player of the page in view. */
  readonly player = shallowRef<VideoPlayerPort | undefined>(undefined);
  /** The players by page: the one in view and those loaded ahead. */
  readonly players: PlayerPreloader['players'];
  /** While false the surface shows its play mark. */
  readonly isPlaying = ref(true);
  readonly loadState = ref<LoadState>('idle');
  readonly isTodaySigned = ref(false);
  readonly signedCount = ref(0);
  readonly signedConfig = shallowRef<SignedEntity>({});
  /** The clip in view: 'failed' shows the network error with its retry. */
  readonly clipState: ClipRecovery['state'];

  private readonly _playerRepository: PlayerRepository;
  private readonly _authRepository: AuthRepository;
  private readonly _preloader: PlayerPreloader;
  private _firstFeed: Promise<HttpResult<CommendVideoEntity>> | undefined;
  private readonly _wakeLock: WakeLockPort;
  private readonly _bus: EventBus;
  private readonly _viewer: ViewerSource | undefined;
  private readonly _marks = new MarkToggle<number>({ alive: () => !this._life.disposed, gate: loginGate(() => this._registry) });
  private readonly _life = new ControllerLife();
  /** Bumped by each reading of the marks; an older reply that arrives later is dropped. */
  private _marksReading = 0;
  /** The feed's tab is selected and no page covers it; a hidden feed never starts a clip. */
  private _inView = true;
  private readonly _recovery = new ClipRecovery({
    askAddress: (page) => this._askAddress(page),
    useAddress: (page, url, position) => this._useAddress(page, url, position),
    wantsPlay: () => this.isPlaying.value && this._inView,
  });

  constructor(
    private readonly _registry: ServiceRegistry,
    options: HomeControllerOptions,
  ) {
    this._playerRepository = _registry.find(PlayerRepository);
    this._authRepository = _registry.find(AuthRepository);
    this._preloader = new PlayerPreloader({ createPlayer: options.createPlayer, gate: options.preloadGate });
    this.players = this._preloader.players;
    this.clipState = this._recovery.state;
    this._firstFeed = options.firstFeed;
    this._wakeLock = options.wakeLock;
    this._bus = options.bus ?? EventBusManager.eventBus;
    this._viewer = options.viewer ?? _registry.tryFind(UserService);
  }

  /** Follows the tabs and the session, reads the sign-in state and loads the feed; settles when the feed is answered. */
  start(): Promise<void> {
    this._life.hold(
      this._bus.on(BottomBarChange, (event) => this.onTabChange(event.value)),
      this._bus.on(LoginEvent, () => void this.checkSignedConfig()),
      this._bus.on(VisitorEvent, () => void this.checkSignedConfig()),
    );
    // The marks on screen are the last viewer's until read again for the new one.
    this._life.hold(onViewerChange(this._bus, this._viewer, () => void this._readMarksAgain()));
    // A connection coming back loads a failed feed, or the failed clip in view, again.
    const connectivity = this._registry.tryFind(ConnectivityPort);
    if (connectivity) {
      this._life.hold(
        connectivity.onChange((kind) => {
          if (kind === 'none') return;
          this.retryFeed();
          if (this._inView) this._recovery.retry();
        }),
      );
    }
    void this.checkSignedConfig();
    return this._loadFeed();
  }

  /** The item of the page in view, if any. */
  get currentItem(): CommendVideo | undefined {
    return this.videosList.value[this.currentPage.value];
  }

  private async _loadFeed(): Promise<void> {
    this.loadState.value = 'loading';
    const early = this._firstFeed;
    this._firstFeed = undefined;
    const result = await (early ?? this._playerRepository.getCommendCollections({ page: this.page, perSize: this.perSize }));
    if (this._life.disposed) return;
    this.videosList.value = result.isSuccess ? (result.data?.records ?? []) : [];
    this.loadState.value = result.isSuccess ? 'done' : 'error';
    if (this.videosList.value.length > 0) this._startPlayer(0, undefined);
  }

  /**
   * The likes and collections of the items on screen as the server has them for the viewer now;
   * the items, the page in view and its player stay. A failed reading keeps what is shown.
   */
  private async _readMarksAgain(): Promise<void> {
    if (this._life.disposed || this.videosList.value.length === 0) return;
    const reading = ++this._marksReading;
    const result = await this._playerRepository.getCommendCollections({ page: this.page, perSize: this.perSize }, false);
    if (this._life.disposed || reading !== this._marksReading || !result.isSuccess) return;
    const fresh = new Map((result.data?.records ?? []).map((item) => [itemKey(item), item]));
    this.videosList.value = this.videosList.value.map((item) => {
      const now = fresh.get(itemKey(item));
      return now ? { ...item, isLike: now.isLike, likes: now.likes, isCollect: now.isCollect, collections: now.collections } : item;
    });
  }

  /** Loads the feed again after a failed load (a tap on the failure view, a connection back). */
  retryFeed(): void {
    if (this._life.disposed || this.loadState.value !== 'error') return;
    void this._loadFeed();
  }

  /** The pager brought another page into view. */
  videoChange(index: number): void {
    if (this._life.disposed) return;
    const from = this.currentPage.value;
    this.currentPage.value = index;
    this._startPlayer(index, from);
  }

  private _sourceOf(index: number): VideoSource | undefined {
    const item = this.videosList.value[index];
    return item ? { url: item.video?.objectName ?? '', headers: { ...VIDEO_HEADERS } } : undefined;
  }

  /** The next page, and the previous one when the viewer came from it. */
  private _besides(index: number, from: number | undefined): PreloadSlot[] {
    const slots: PreloadSlot[] = [];
    for (const key of from === index - 1 ? [index + 1, index - 1] : [index + 1]) {
      const source = this._sourceOf(key);
      if (source) slots.push({ key, url: source.url, source: () => source });
    }
    return slots;
  }

  /**
   * The page's player: the one loaded ahead or a new one, played once ready. `resumeAt` (ms) is
   * where a clip given a new address goes on from; it plays only if the feed was playing.
   */
  private _startPlayer(index: number, from: number | undefined, resumeAt?: number): void {
    const source = this._sourceOf(index);
    if (!source) return;
    const player = this._preloader.take(index, source);
    // A clip loaded ahead starts in this very task, before the page is drawn again.
    if (player.value.isInitialized && this._inView && resumeAt === undefined) this._play(player);
    this.player.value = player;
    this._recovery.follow(index, player, source.url);
    this._preloader.keepAhead(this._besides(index, from));
    void player.initialize().then(async (ready) => {
      if (!ready || this._life.disposed) return;
      if (resumeAt !== undefined) {
        await player.seekTo(resumeAt);
        if (this._life.disposed || !this.isPlaying.value) return;
      }
      // The player current by now plays, which may be a newer one than this.
      const current = this.player.value;
      if (!current || !this._inView || current.value.isPlaying) return;
      this._play(current);
    });
  }

  /** The address of page `page`'s clip as the feed has it now; undefined when it could not be read. */
  private async _askAddress(page: number): Promise<string | undefined> {
    const item = this.videosList.value[page];
    if (!item) return undefined;
    const result = await this._playerRepository.getCommendCollections({ page: this.page, perSize: this.perSize }, false);
    if (this._life.disposed || !result.isSuccess) return undefined;
    const fresh = (result.data?.records ?? []).find((record) => itemKey(record) === itemKey(item));
    return fresh?.video?.objectName;
  }

  /** Page `page`'s clip has a new address (the old one expired): its page plays on from there. */
  private _useAddress(page: number, url: string, position: number): void {
    const list = [...this.videosList.value];
    const item = list[page];
    if (!item || this._life.disposed) return;
    list[page] = { ...item, video: { ...(item.video ?? {}), objectName: url } };
    this.videosList.value = list;
    if (page === this.currentPage.value) this._startPlayer(page, undefined, position);
  }

  /** The retry of the failed clip in view (a tap on the network error): its address is asked for again and it plays. */
  retryClip(): void {
    if (this._life.disposed) return;
    this.isPlaying.value = true;
    void this._wakeLock.enable();
    this._recovery.retry();
  }

  /**
   * Single tap on the video. A clip the browser keeps muted gets its sound and plays on; a failed
   * one is tried again; otherwise the toggle.
   */
  onVideoTap(): void {
    const player = this.player.value;
    if (!player) return;
    if (this.clipState.value === 'failed' || hasError(player.value)) {
      this.retryClip();
      return;
    }
    if (player.value.isPlaying && player.value.soundBlocked) {
      void player.enableSound();
      return;
    }
    this.playOrPauseVideo();
  }

  /** The toggle: the play mark, and the feed coming back into view. */
  playOrPauseVideo(): void {
    const player = this.player.value;
    if (player && player.value.isPlaying) this._pause(player);
    else this._play(player);
  }

  /** The application went to the background or a page covers the main frame. */
  onPause(): void {
    this._inView = false;
    const player = this.player.value;
    if (player && player.value.isPlaying) this._pause(player);
  }

  /** The application came back or the covering page closed: a feed paused by `onPause` starts again. */
  onResume(): void {
    if (this._tab !== 0) return;
    this._inView = true;
    this.playOrPauseVideo();
  }

  private _tab = 0;

  /** `BottomBarChange`: the feed plays on its own tab, whatever it did before, and pauses on the others. */
  onTabChange(index: number): void {
    this._tab = index;
    const player = this.player.value;
    if (index !== 0) {
      this._inView = false;
      if (player) this._pause(player);
      return;
    }
    this._inView = true;
    if (player) this._play(player);
  }

  private _play(player: VideoPlayerPort | undefined): void {
    if (player) void player.play();
    this.isPlaying.value = true;
    void this._wakeLock.enable();
  }

  private _pause(player: VideoPlayerPort): void {
    void player.pause();
    this.isPlaying.value = false;
    void this._wakeLock.disable();
  }

  /** Like (1) or collect (2) the item in view; the server toggles, and a success flips the mark here. */
  async setStarOrLike(type: MarkType): Promise<void> {
    const index = this.currentPage.value;
    const item = this.videosList.value[index];
    if (!item) return;
    await this._marks.toggle(index, {
      send: () =>
        this._playerRepository.setStarOrLike({
          type,
          generalTheaterId: item.generalTheaterId ?? '',
          generalTheaterCollectionId: item.generalTheaterCollectionId ?? '',
        }),
      onDone: () => {
        if (type === COLLECT_TYPE) this._bus.fire(new CollectEvent(true));
      },
      flip: () => this._flipItem(index, type),
    });
  }

  private _flipItem(index: number, type: MarkType): void {
    const list = [...this.videosList.value];
    const now = list[index];
    if (!now) return;
    list[index] =
      type === LIKE_TYPE
        ? { ...now, isLike: !now.isLike, likes: flipCount(now.isLike, now.likes) }
        : { ...now, isCollect: !now.isCollect, collections: flipCount(now.isCollect, now.collections) };
    this.videosList.value = list;
  }

  /** Reads the daily sign-in state; a failure keeps the last one and says so. */
  async checkSignedConfig(): Promise<void> {
    const result = await this._authRepository.fetchSignedConfig();
    if (this._life.disposed) return;
    if (!result.isSuccess) {
      this._registry.tryFind(OverlayPort)?.showToast('获取签到配置失败，请稍候重试!');
      return;
    }
    const config = result.data ?? {};
    this.signedConfig.value = config;
    this.isTodaySigned.value = config.result ?? false;
    this.signedCount.value = config.count ?? 0;
    logD(TAG, `signedCount:${this.signedCount.value} isTodaySigned:${this.isTodaySigned.value} `);
  }

  dispose(): void {
    if (!this._life.dispose()) return;
    this._recovery.dispose();
    this.player.value = undefined;
    this._preloader.dispose();
    void this._wakeLock.disable();
  }
}

function itemKey(item: CommendVideo): string {
  return `${item.generalTheaterId ?? ''}/${item.generalTheaterCollectionId ?? ''}`;
}
