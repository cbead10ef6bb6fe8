import { ref, shallowRef } from 'vue';
import { systemClock, type Clock } from '@/common/schedule/Clock';
import { CollectEvent, EventBusManager, KeySearch, LoginEvent, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { SettingsStore } from '@/common/settings/SettingsStore';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { COLLECT_TYPE, MarkToggle } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
import type { ShortInfo } from '@/entity/LatestShortEntity';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { AppNavigator } from '@/router/core/AppNavigator';
import { LoginPage, PlayerDetailPage, PlayerPage } from '@/router/core/pageEntries';
import { TheaterRepository } from '@/repository/TheaterRepository';
import type { LoadState } from '@/utils/LoadState';
import { logD } from '@/utils/Log';

const TAG = 'TheaterGridController';

/** Series per request. */
export const THEATER_PAGE_SIZE = 15;

export interface TheaterGridControllerOptions {
  /** `config.mode` of the product configuration the main frame loaded; default none (the player opens). */
  productMode?: () => number | undefined;
  /** Default the process-wide bus. */
  bus?: EventBus;
  /** Time of the last update; default the system clock. */
  clock?: Pick<Clock, 'now'>;
}

/** `isCollect` after a successful toggle: 0 becomes 1, anything else (absent included) 0. */
export function flipCollect(isCollect: number | undefined): number {
  return isCollect === 0 ? 1 : 0;
}

/**
 * The series of one label, paged. One instance serves every grid page of the
 * theater: the registry keeps the first, and each grid page that comes into view
 * switches it to its own label.
 */
export class TheaterGridController {
  /** Sent as `labelId`; none until a grid page was set up. */
  readonly labelId = ref<string | undefined>(undefined);
  /** Sent as `title`; null without a search. */
  readonly searchTitle = ref<string | null>(null);
  /** Page number of the next request. */
  page = 1;
  readonly perSize = THEATER_PAGE_SIZE;
  readonly shortLists = shallowRef<ShortInfo[]>([]);
  /** Whether a tap may open a series. */
  readonly isLogin = ref(false);
  /** The pull-to-refresh indicator; the list view sets it on a pull, the controller ends it. */
  readonly refreshing = ref(false);
  /** The load-more indicator, ended like the refresh one. */
  readonly loadingMore = ref(false);
  /** A page came back short: nothing more to load until the next refresh. */
  readonly finished = ref(false);
  readonly loadState = ref<LoadState>('idle');
  /** The last load-more failed: the footer says so until the viewer pulls up again. */
  readonly moreFailed = ref(false);
  /** The last refresh failed: its header says so instead of success. */
  readonly refreshFailed = ref(false);
  /** When the first page last came back (ms since the epoch); none before. */
  readonly updatedAt = ref<number | undefined>(undefined);

  private readonly _repository: TheaterRepository;
  private readonly _bus: EventBus;
  private readonly _productMode: () => number | undefined;
  private readonly _clock: Pick<Clock, 'now'>;
  private readonly _life = new ControllerLife();
  private readonly _marks = new MarkToggle({ alive: () => !this._life.disposed, gate: loginGate(() => this._registry) });
  private _started = false;
  /** Bumped by every reload; replies of an older round belong to another label or search and are dropped. */
  private _round = 0;
  private _shown = true;
  /** A reload was asked for while the grid was out of sight. */
  private _stale = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: TheaterGridControllerOptions = {},
  ) {
    this._repository = _registry.find(TheaterRepository);
    this._bus = options.bus ?? EventBusManager.eventBus;
    this._productMode = options.productMode ?? (() => undefined);
    this._clock = options.clock ?? systemClock;
  }

  /** Runs once, for the instance the registry kept: reads the login flag and listens to the bus. */
  start(): void {
    if (this._started || this._life.disposed) return;
    this._started = true;
    this.isLogin.value = this._registry.tryFind(SettingsStore)?.get('isLogin') ?? false;
    this._life.hold(
      // Every progress report of the player says "logged in" again; only a real change of the
      // session changes what the grid shows (the collect marks), so only that reloads it.
      this._bus.on(LoginEvent, (event) => {
        const changed = event.value !== this.isLogin.value;
        this.isLogin.value = event.value;
        if (changed) this._reloadWhenShown();
      }),
      this._bus.on(KeySearch, (event) => {
        if (this.labelId.value === undefined) return;
        this.searchTitle.value = event.value;
        void this.onRefreshData();
      }),
    );
    // The connection came back: a grid that could not load its first page loads it.
    const connectivity = this._registry.tryFind(ConnectivityPort);
    if (connectivity) {
      this._life.hold(
        connectivity.onChange((kind) => {
          if (kind !== 'none') this.retryIfFailed();
        }),
      );
    }
  }

  /** The first page failed (the list is empty for want of a network): the retry loads it, or does when the grid shows. */
  retryIfFailed(): void {
    if (this.loadState.value !== 'error' || this.shortLists.value.length > 0) return;
    this._reloadWhenShown();
  }

  /**
   * Whether the grid can be seen (its tab is current and no page covers it).
   * Reloads asked for while hidden run when it shows again, so a session change
   * heard behind the player puts no loading view over the video.
   */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (shown && this._stale) {
      this._stale = false;
      void this.onRefreshData();
    }
  }

  /** A grid page came into view: its label, no search, the first page. */
  initData(labelId: string): void {
    this.labelId.value = labelId;
    this.searchTitle.value = null;
    if (this._shown) {
      void this.onRefreshData();
      return;
    }
    this._round++;
    this.page = 1;
    this.shortLists.value = [];
    this.finished.value = false;
    this.moreFailed.value = false;
    this.loadState.value = 'idle';
    this._endIndicators();
    this._stale = true;
  }

  /** From page 1, with the list emptied at once. */
  onRefreshData(): Promise<void> {
    this._round++;
    this.page = 1;
    this.shortLists.value = [];
    this.finished.value = false;
    this.moreFailed.value = false;
    this.refreshFailed.value = false;
    this.loadingMore.value = false;
    return this._getShortLists();
  }

  /** The next page; ignored while a load runs or after the end. */
  loadDataMore(): Promise<void> {
    // The running load ends the indicator when it returns.
    if (this.loadState.value === 'loading') return Promise.resolve();
    if (this.finished.value) {
      this.loadingMore.value = false;
      return Promise.resolve();
    }
    this.moreFailed.value = false;
    this.page += 1;
    return this._getShortLists();
  }

  /** The viewer pulled up again after a failed page: the list may ask for it anew. */
  onPullUp(): void {
    this.moreFailed.value = false;
  }

  private async _getShortLists(): Promise<void> {
    const labelId = this.labelId.value;
    if (labelId === undefined || this._life.disposed) {
      this._endIndicators();
      return;
    }
    const round = this._round;
    const page = this.page;
    this.loadState.value = 'loading';
    const result = await this._repository.getLatestShorts({
      labelId,
      title: this.searchTitle.value,
      page,
      perSize: this.perSize,
    });
    if (this._life.disposed || round !== this._round) return;
    if (!result.isSuccess) {
      // A failed page is not the end of the list: the next load-more asks for the same page again.
      this.page = Math.max(1, page - 1);
      if (page > 1) this.moreFailed.value = true;
      else this.refreshFailed.value = true;
      this.loadState.value = 'error';
      this._endIndicators();
      return;
    }
    const shorts = result.data ?? [];
    if (page === 1) this.updatedAt.value = this._clock.now();
    this._endIndicators();
    this.loadState.value = 'done';
    // The server pages until it runs out; a short page is the last one. Without this the list would
    // keep asking for empty pages whenever the grid is shorter than the screen.
    if (shorts.length < this.perSize) this.finished.value = true;
    if (shorts.length > 0) this.shortLists.value = [...this.shortLists.value, ...shorts];
  }

  private _endIndicators(): void {
    this.refreshing.value = false;
    this.loadingMore.value = false;
  }

  private _reloadWhenShown(): void {
    if (this.labelId.value === undefined || this._life.disposed) return;
    if (this._shown) void this.onRefreshData();
    else this._stale = true;
  }

  /** Collects or un-collects the series at `index`; the mark flips only when the server says done. */
  async setStarOrLike(index: number): Promise<void> {
    const cell = this.shortLists.value[index];
    const id = cell?.id;
    if (!cell || id === undefined) return;
    await this._marks.toggle(id, {
      send: async () => {
        const result = await this._repository.setStarOrLike({ type: COLLECT_TYPE, generalTheaterId: id, generalTheaterCollectionId: '0' });
        logD(TAG, `collect:${String(result.code)} ${String(result.isSuccess)}`);
        return result;
      },
      onDone: () => this._bus.fire(new CollectEvent(true)),
      flip: () => {
        // Found again by id: the list may have been reloaded while the request ran.
        const list = [...this.shortLists.value];
        const at = list.findIndex((item) => item.id === id);
        const now = list[at];
        if (!now) return;
        list[at] = { ...now, isCollect: flipCollect(now.isCollect) };
        this.shortLists.value = list;
      },
    });
  }

  /** A tap on a cell: the login page without a login, else the player or the detail page by the product configuration. */
  openSeries(index: number): void {
    const cell = this.shortLists.value[index];
    if (!cell) return;
    const navigator = this._registry.find(AppNavigator);
    if (!this.isLogin.value) {
      LoginPage.startInstance(navigator);
      return;
    }
    const input = { generalTheaterId: String(cell.id ?? '') };
    // Refused when that page is already on top, so a double tap opens one player.
    if (this._productMode() === 1) PlayerDetailPage.startInstance(navigator, input);
    else PlayerPage.startWithArguments(navigator, input);
  }

  dispose(): void {
    if (!this._life.dispose()) return;
    this._endIndicators();
  }
}
