import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { MainFrameServices } from '@/common/registry/MainFrameServices';
import { CollectEvent, EventBusManager, type EventBus } from '@/common/events/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { CollectionEntity, type CollectionItem } from '@/entity/CollectionEntity';
import { HistoryEntity, type HistoryDetail } from '@/entity/HistoryEntity';
import { UserLikeEntity, type UserLikes } from '@/entity/UserLikeEntity';
import { tr } from '@/language/Translate';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { PlayerPage, type PlayerRouteInput } from '@/router/core/pageEntries';
import type { LoadState } from '@/utils/LoadState';
import { logD } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { MarkToggle } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';

const TAG = 'HistoryController';

/** Records per request of the record list. */
export const HISTORY_PAGE_SIZE = 15;

/** What "/history" lists, by its "type" parameter; any other number lists collections, untitled. */
export const RecordListType = { history: 1, likes: 2, collections: 3 } as const;

/** The route's "type" as a whole number; 1 when it is missing or no whole number. */
export function recordListType(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return RecordListType.history;
}

/** "观看记录", "我的点赞", "我的收藏", or nothing for another type. */
export function recordListTitle(type: number): string {
  if (type === RecordListType.history) return tr('观看记录');
  if (type === RecordListType.likes) return tr('我的点赞');
  if (type === RecordListType.collections) return tr('我的收藏');
  return '';
}

/** Pages of a reply: `total` over `perSize`, rounded up; a reply without a page size is one page. */
export function totalPagesOf(total: number | undefined, perSize: number | undefined): number {
  const size = perSize ?? 0;
  if (!(size > 0) || !Number.isFinite(size)) return 1;
  const count = total ?? 0;
  return Number.isFinite(count) && count > 0 ? Math.ceil(count / size) : 0;
}

/** A whole number for display; 0 for a missing or broken value. */
export function wholeNumber(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export interface HistoryControllerOptions {
  /** The list shown: 1 history, 2 likes, anything else collections. Default 1. */
  type?: number;
  /** Default the process-wide bus. */
  bus?: EventBus;
}

type Reply = HistoryEntity | CollectionEntity | UserLikeEntity;

/**
 * The record list: the watch history, the liked episodes or the collected series, paged with
 * pull-to-refresh and load-more.
 */
export class HistoryController {
  readonly type: number;
  readonly title: string;
  readonly historyList: ShallowRef<HistoryDetail[]> = shallowRef([]);
  readonly collectionList: ShallowRef<CollectionItem[]> = shallowRef([]);
  readonly likeList: ShallowRef<UserLikes[]> = shallowRef([]);
  /** Collect state of each history or collection row, by row index. */
  readonly collected: ShallowRef<ReadonlyMap<number, boolean>> = shallowRef(new Map());
  totalPages = 1;
  /** The empty view shows 'done' as no data and 'error' as a failure. */
  readonly loadState: Ref<LoadState> = ref('idle');
  /** Once set, the page shows the empty view for the rest of its life. */
  readonly isEmpty = ref(false);
  /** The pull-to-refresh indicator; closed as soon as its request is out. */
  readonly refreshing = ref(false);
  /** The load-more indicator, closed the same way. */
  readonly loadingMore = ref(false);
  /** The last page is loaded: load-more reports there is no more. */
  readonly finished = ref(false);
  page = 1;
  lastHistory = HistoryEntity.fromJson({});
  lastCollection = CollectionEntity.fromJson({});
  lastLike = UserLikeEntity.fromJson({});
  userRepository?: UserRepository;

  private readonly _bus: EventBus;
  private readonly _life = new ControllerLife();
  private readonly _collect = new MarkToggle<string>({
    oneAtATime: true,
    alive: () => !this._life.disposed,
    gate: loginGate(() => this._registry),
  });
  private _round = 0;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: HistoryControllerOptions = {},
  ) {
    this.type = options.type ?? RecordListType.history;
    this.title = recordListTitle(this.type);
    this._bus = options.bus ?? EventBusManager.eventBus;
  }

  /** Registers its repository (or takes the one there) and loads the first page. */
  async start(): Promise<void> {
    this.userRepository = MainFrameServices.userRecords(this._registry);
    await this._load();
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    this.finished.value = false;
    await this._load();
  }

  /** The next page; nothing is sent while a page loads or after the last one. */
  async onLoadMore(): Promise<void> {
    if (this.loadState.value === 'loading') {
      this.loadingMore.value = false;
      return;
    }
    if (this.page >= this.totalPages) {
      this.loadingMore.value = false;
      this.finished.value = true;
      return;
    }
    this.page += 1;
    const loaded = await this._load();
    // A failed page is asked for again by the next pull-up.
    if (!loaded && !this._life.disposed) this.page -= 1;
  }

  getHistory(page: number): Promise<HttpResult<HistoryEntity>> {
    return this._repository.getHistory({ page, perSize: HISTORY_PAGE_SIZE });
  }

  getLikedList(page: number): Promise<HttpResult<UserLikeEntity>> {
    return this._repository.getLikeLists({ page, perSize: HISTORY_PAGE_SIZE });
  }

  getCollectionList(page: number): Promise<HttpResult<CollectionEntity>> {
    return this._repository.getCollectionLists({ page, perSize: HISTORY_PAGE_SIZE });
  }

  /**
   * Switches the collection of a series and flips its row's mark. The reply finds the row by series
   * id: the list may have changed while the request was out.
   */
  async setStarOrLike(generalTheaterId: string, index: number): Promise<void> {
    if (generalTheaterId === '') return;
    await this._collect.toggle(generalTheaterId, {
      send: () => this._repository.setStarOrLike({ generalTheaterId }),
      onDone: () => this._bus.fire(new CollectEvent(true)),
      flip: () => this._flipRow(generalTheaterId, index),
    });
  }

  isCollected(index: number): boolean {
    return this.collected.value.get(index) ?? false;
  }

  /** "继续观看" of a history row: the player at the episode reached. */
  continueWatching(index: number): void {
    const record = this.historyList.value[index];
    if (!record) return;
    this._openPlayer({
      generalTheaterId: record.generalTheaterId ?? '',
      generalTheaterCollectionId: record.generalTheaterCollectionId ?? '',
      lookedTo: String(wholeNumber(record.lookedTo)),
    });
  }

  /** A cell of the likes or collections grid opens its series at the episode it names. */
  openCell(index: number): void {
    if (this.type === RecordListType.likes) {
      const like = this.likeList.value[index];
      if (like) this._openPlayer({ generalTheaterId: like.generalTheaterId ?? '', lookedTo: String(wholeNumber(like.number)) });
      return;
    }
    const item = this.collectionList.value[index];
    if (item) this._openPlayer({ generalTheaterId: item.id ?? '', lookedTo: String(wholeNumber(item.lookedTo)) });
  }

  dispose(): void {
    this._life.dispose();
  }

  // -- inner workings

  private get _repository(): UserRepository {
    return this.userRepository ?? this._registry.find(UserRepository);
  }

  /** One page by the list's type; true when it came back. A newer load makes an older reply void. */
  private async _load(): Promise<boolean> {
    if (this._life.disposed) return false;
    const round = ++this._round;
    const page = this.page;
    this.loadState.value = 'loading';
    const request =
      this.type === RecordListType.history
        ? this.getHistory(page)
        : this.type === RecordListType.likes
          ? this.getLikedList(page)
          : this.getCollectionList(page);
    if (page === 1) this.refreshing.value = false;
    else this.loadingMore.value = false;
    const result: HttpResult<Reply> = await request;
    if (this._life.disposed || round !== this._round) return false;
    if (!result.isSuccess) {
      logD(TAG, `history:${result.errorMsg ?? result.msg ?? ''}`);
      this.loadState.value = 'error';
      // Without a like to show, the error view says what happened; the other lists keep their rows.
      if (this.type === RecordListType.likes && this.likeList.value.length === 0) this.isEmpty.value = true;
      return false;
    }
    this._take(result.data, page);
    return true;
  }

  private _take(reply: Reply | undefined, page: number): void {
    const records = reply?.records ?? [];
    this.totalPages = totalPagesOf(reply?.total, reply?.perSize);
    let length: number;
    if (this.type === RecordListType.history) {
      this.lastHistory = reply ?? HistoryEntity.fromJson({});
      const list = page === 1 ? (records as HistoryDetail[]) : [...this.historyList.value, ...(records as HistoryDetail[])];
      this.historyList.value = list;
      this.collected.value = new Map(list.map((r, i) => [i, r.isCollect === 1]));
      length = list.length;
    } else if (this.type === RecordListType.likes) {
      this.lastLike = reply ?? UserLikeEntity.fromJson({});
      const list = page === 1 ? (records as UserLikes[]) : [...this.likeList.value, ...(records as UserLikes[])];
      this.likeList.value = list;
      length = list.length;
    } else {
      this.lastCollection = reply ?? CollectionEntity.fromJson({});
      const list = page === 1 ? (records as CollectionItem[]) : [...this.collectionList.value, ...(records as CollectionItem[])];
      this.collectionList.value = list;
      this.collected.value = new Map(list.map((r, i) => [i, r.isCollect === 1]));
      length = list.length;
    }
    this.loadState.value = 'done';
    if (length === 0) this.isEmpty.value = true;
  }

  private _flipRow(generalTheaterId: string, index: number): void {
    const ids = this._rowIds();
    const at = ids[index] === generalTheaterId ? index : ids.indexOf(generalTheaterId);
    if (at < 0) return;
    const next = new Map(this.collected.value);
    next.set(at, !(next.get(at) ?? false));
    this.collected.value = next;
  }

  private _rowIds(): string[] {
    if (this.type === RecordListType.history) return this.historyList.value.map((r) => r.generalTheaterId ?? '');
    if (this.type === RecordListType.likes) return [];
    return this.collectionList.value.map((r) => r.id ?? '');
  }

  private _openPlayer(input: PlayerRouteInput): void {
    PlayerPage.startInstance(this._registry.find(AppNavigator), input);
  }
}
