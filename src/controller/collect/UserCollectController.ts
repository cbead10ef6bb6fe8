import { ref, shallowRef, type ShallowRef } from 'vue';
import { CollectEvent, EventBusManager, type EventBus } from '@/common/events/EventBusManager';
import type { HttpResult } from '@/common/http/HttpResult';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { CollectionItem } from '@/entity/CollectionEntity';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { UserRepository } from '@/repository/UserRepository';
import { logD } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { MarkToggle } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
import { SelectionMarks, seriesKey } from '@/controller/common/SelectionMarks';

const TAG = 'UserCollectController';

/** The page shows the first page only. */
export const COLLECT_PAGE_SIZE = 20;

export const UserCollectTexts = {
  title: '我的收藏',
  deleteFailed: '删除失败',
} as const;

export interface UserCollectControllerOptions {
  /** Default the process-wide bus. */
  bus?: EventBus;
}

/** "我的收藏": the collected series, with an edit mode whose marks select series to un-collect. */
export class UserCollectController {
  readonly isEdit = ref(false);
  readonly historyList: ShallowRef<CollectionItem[]> = shallowRef([]);
  page = 1;
  readonly perSize = COLLECT_PAGE_SIZE;
  /** At least one series is marked; "删除" is red while it is. */
  readonly isChange = ref(false);
  readonly marks = new SelectionMarks<string>();

  private readonly _repository: UserRepository;
  private readonly _bus: EventBus;
  private readonly _life = new ControllerLife();
  private readonly _collect = new MarkToggle<string>({
    oneAtATime: true,
    alive: () => !this._life.disposed,
    gate: loginGate(() => this._registry),
  });
  private _round = 0;
  private _deleting = false;

  constructor(
    private readonly _registry: ServiceRegistry,
    options: UserCollectControllerOptions = {},
  ) {
    this._repository = _registry.find(UserRepository);
    this._bus = options.bus ?? EventBusManager.eventBus;
  }

  start(): Promise<void> {
    return this.onRefresh();
  }

  onRefresh(): Promise<void> {
    this.page = 1;
    this.historyList.value = [];
    return this._getCollectionList();
  }

  async _getCollectionList(): Promise<void> {
    if (this._life.disposed) return;
    const round = ++this._round;
    const result = await this._repository.getCollectionLists({ page: this.page, perSize: this.perSize });
    if (this._life.disposed || round !== this._round || !result.isSuccess) return;
    this.historyList.value = [...this.historyList.value, ...(result.data?.records ?? [])];
    this.marks.keepOnly(this._keys());
  }

  toggleEdit(): void {
    this.isEdit.value = !this.isEdit.value;
  }

  isSelected(index: number): boolean {
    const item = this.historyList.value[index];
    return item !== undefined && this.marks.has(seriesKey(item.id, index));
  }

  /** A tap on a cell's mark in edit mode. */
  collectItem(index: number): void {
    const item = this.historyList.value[index];
    if (!item) return;
    this.marks.flip(seriesKey(item.id, index));
    this.isChange.value = this.marks.anyOf(this._keys());
  }

  /** Sets every mark; "删除" turns red even on an empty list. */
  selectAll(): void {
    this.marks.markAll(this._keys());
    this.isChange.value = true;
  }

  /**
   * Un-collects the marked series that are still collected, one request at a time and each once; then
   * leaves edit mode and reloads. A failure stops there with a toast; the series not yet removed keep
   * their marks.
   */
  async deleteSelected(): Promise<void> {
    if (this._deleting) return;
    const targets = this.historyList.value
      .map((item, index) => ({ item, key: seriesKey(item.id, index) }))
      .filter(({ item, key }) => item.isCollect === 1 && item.id !== undefined && item.id !== '' && this.marks.has(key));
    if (targets.length === 0) return;
    this._deleting = true;
    const removed: string[] = [];
    let failure: HttpResult<boolean> | undefined;
    let failed = false;
    try {
      for (const { item, key } of targets) {
        let reply: HttpResult<boolean> | undefined;
        const switched = await this._collect.toggle(key, {
          send: async () => (reply = await this._repository.setStarOrLike({ generalTheaterId: item.id ?? '' })),
          // A second request would collect it again: this series is done whatever the reload brings.
          flip: () => this._markUncollected(key),
        });
        if (this._life.disposed) return;
        if (!switched) {
          failure = reply;
          failed = true;
          break;
        }
        removed.push(key);
      }
      if (removed.length > 0) this._bus.fire(new CollectEvent(true));
      this.marks.remove(removed);
      if (failed) {
        logD(TAG, `uncollect:${failure?.errorMsg ?? ''}`);
        this._registry.find(OverlayPort).showToast(failure?.errorMsg || UserCollectTexts.deleteFailed);
      } else {
        this.isEdit.value = false;
      }
      if (removed.length > 0) await this.onRefresh();
      this.isChange.value = this.marks.anyOf(this._keys());
    } finally {
      this._deleting = false;
    }
  }

  dispose(): void {
    this._life.dispose();
  }

  private _keys(): string[] {
    return this.historyList.value.map((item, index) => seriesKey(item.id, index));
  }

  private _markUncollected(key: string): void {
    this.historyList.value = this.historyList.value.map((item, index) =>
      seriesKey(item.id, index) === key ? { ...item, isCollect: 0 } : item,
    );
  }
}
