import { ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { systemClock, type Clock } from '@/common/schedule/Clock';
import { CollectEvent, EventBusManager, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { AppConfig, DEFAULT_TIME_ZONE } from '@/configs/AppConfig';
import type { HistoryDetail } from '@/entity/HistoryEntity';
import { WatchRecordChanges } from '@/global/WatchRecordChanges';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { UserRepository } from '@/repository/UserRepository';
import { AppNavigator } from '@/router/core/AppNavigator';
import { PlayerPage } from '@/router/core/pageEntries';
import type { LoadState } from '@/utils/LoadState';
import { logD } from '@/utils/Log';
import { calendarDay } from '@/utils/TimeUtils';
import { ControllerLife } from '@/controller/common/ControllerLife';
import { isSwitched, MarkToggle } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
import { SelectionMarks, seriesKey } from '@/controller/common/SelectionMarks';
import { recordPlayerInput } from '@/controller/history/recordPlayerInput';

const TAG = 'ViewingRecordController';

/** The page shows the first page only. */
export const VIEWING_RECORD_PAGE_SIZE = 20;

export const ViewingRecordTexts = {
  title: '观看纪录',
  today: '今日',
  earlier: '更早',
  collect: '收藏',
  deleteUnsupported: '暂不支持删除',
  deleteFailed: '删除失败',
} as const;

/** A whole number for display; 0 for a missing or broken value. */
function whole(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** "雨夜 第3集". */
export function recordTitleLine(record: HistoryDetail): string {
  return `${record.generalTheaterTitle ?? ''} 第${whole(record.lookedTo)}集`;
}

/** "观看至5.00%": the share of the episodes watched; 0.00 without a known total. */
export function watchedShareText(record: HistoryDetail): string {
  const total = record.total ?? 0;
  const looked = typeof record.lookedTo === 'number' && Number.isFinite(record.lookedTo) ? record.lookedTo : 0;
  const share = total > 0 ? (looked / total) * 100 : 0;
  return `观看至${(Number.isFinite(share) ? share : 0).toFixed(2)}%`;
}

/** "更新至12集 / 共60集". */
export function updateLine(record: HistoryDetail): string {
  return `更新至${whole(record.updateTo)}集 / 共${whole(record.total)}集`;
}

/** The rows under each heading, as indexes into the list. */
export interface RecordSections {
  today: number[];
  earlier: number[];
}

export interface ViewingRecordControllerOptions {
  /** Default the process-wide bus. */
  bus?: EventBus;
  /** Default the system clock; "today" is its day in the service's time zone. */
  clock?: Pick<Clock, 'now'>;
}

/**
 * The viewing-record page: the latest watched series with their progress and collect switches, and an
 * edit mode whose marks select records to delete.
 */
export class ViewingRecordController {
  readonly isEdit = ref(false);
  readonly historyList: ShallowRef<HistoryDetail[]> = shallowRef([]);
  readonly loadState = ref<LoadState>('idle');
  page = 1;
  readonly perSize = VIEWING_RECORD_PAGE_SIZE;
  readonly marks = new SelectionMarks<string>();
  /** Each record stands once: under "今日" when it was last watched on the service's current day. */
  readonly sections: ComputedRef<RecordSections>;

  private readonly _repository: UserRepository;
  private readonly _bus: EventBus;
  private readonly _clock: Pick<Clock, 'now'>;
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
    options: ViewingRecordControllerOptions = {},
  ) {
    this._repository = _registry.find(UserRepository);
    this._bus = options.bus ?? EventBusManager.eventBus;
    this._clock = options.clock ?? systemClock;
    this.sections = this._life.derive(() => this._sections(this.historyList.value));
  }

  start(): Promise<void> {
    return this.onRefresh();
  }

  onRefresh(): Promise<void> {
    this.page = 1;
    this.historyList.value = [];
    return this._getHistory();
  }

  async _getHistory(): Promise<void> {
    if (this._life.disposed) return;
    const round = ++this._round;
    this.loadState.value = 'loading';
    const result = await this._repository.getHistory({ page: this.page, perSize: this.perSize });
    if (this._life.disposed || round !== this._round) return;
    if (!result.isSuccess) {
      logD(TAG, `history:${result.errorMsg ?? ''}`);
      this.loadState.value = 'error';
      return;
    }
    // One row per series: a series sent twice would carry one mark for two rows.
    const seen = new Set(this.historyList.value.map((r) => r.generalTheaterId).filter((id) => id !== undefined));
    const added = (result.data?.records ?? []).filter((record) => {
      const id = record.generalTheaterId;
      if (id === undefined || id === '') return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    this.historyList.value = [...this.historyList.value, ...added];
    this.marks.keepOnly(this.historyList.value.map((r, i) => seriesKey(r.generalTheaterId, i)));
    this.loadState.value = 'done';
  }

  toggleEdit(): void {
    this.isEdit.value = !this.isEdit.value;
  }

  isSelected(index: number): boolean {
    const record = this.historyList.value[index];
    return record !== undefined && this.marks.has(seriesKey(record.generalTheaterId, index));
  }

  selectItem(index: number): void {
    const record = this.historyList.value[index];
    if (record) this.marks.flip(seriesKey(record.generalTheaterId, index));
  }

  /** Sets every mark; never clears one. */
  selectAll(): void {
    this.marks.markAll(this.historyList.value.map((r, i) => seriesKey(r.generalTheaterId, i)));
  }

  /** Switches the collection of the record's series; a success reloads the list with its switches. */
  async collectItem(index: number): Promise<void> {
    const id = this.historyList.value[index]?.generalTheaterId;
    if (id === undefined || id === '') return;
    const switched = await this._collect.toggle(id, {
      send: () => this._repository.setStarOrLike({ generalTheaterId: id }),
      onDone: () => this._bus.fire(new CollectEvent(true)),
    });
    if (switched && !this._life.disposed) await this.onRefresh();
  }

  /**
   * Deletes the marked records in one request, then leaves edit mode and reloads. A server without the
   * operation answers 404: the list stays as it is.
   */
  async deleteSelected(): Promise<void> {
    if (this._deleting) return;
    const keys = [...this.marks.keys];
    const ids = [
      ...new Set(
        this.historyList.value
          .filter((r, i) => this.marks.has(seriesKey(r.generalTheaterId, i)))
          .map((r) => r.generalTheaterId ?? '')
          .filter((id) => id !== ''),
      ),
    ];
    if (ids.length === 0) return;
    this._deleting = true;
    try {
      const result = await this._repository.deleteHistory({ generalTheaterIds: ids });
      if (this._life.disposed) return;
      if (isSwitched(result)) {
        this._registry.tryFind(WatchRecordChanges)?.removed(ids);
        this.marks.remove(keys.filter((key) => ids.includes(key)));
        this.isEdit.value = false;
        await this.onRefresh();
        return;
      }
      const overlay = this._registry.find(OverlayPort);
      if (result.status === 404) overlay.showToast(ViewingRecordTexts.deleteUnsupported);
      else overlay.showToast(result.errorMsg || ViewingRecordTexts.deleteFailed);
    } finally {
      this._deleting = false;
    }
  }

  /** A row outside edit mode leads back into the player at the episode reached. */
  openRecord(index: number): void {
    const input = recordPlayerInput(this.historyList.value[index]);
    if (input) PlayerPage.startInstance(this._registry.find(AppNavigator), input);
  }

  dispose(): void {
    this._life.dispose();
  }

  private _sections(list: readonly HistoryDetail[]): RecordSections {
    const zone = this._registry.tryFind(AppConfig)?.timeZone ?? DEFAULT_TIME_ZONE;
    const today = calendarDay(this._clock.now(), zone);
    const sections: RecordSections = { today: [], earlier: [] };
    list.forEach((record, index) => {
      const at = record.updatedAt;
      const day = typeof at === 'number' ? calendarDay(at * 1000, zone) : '';
      (day !== '' && day === today ? sections.today : sections.earlier).push(index);
    });
    return sections;
  }
}
