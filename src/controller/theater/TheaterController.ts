import { ref, shallowRef } from 'vue';
import { EventBusManager, KeySearch, LoginEvent, VisitorEvent, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { ControllerLife } from '@/controller/common/ControllerLife';
import type { LabelEntity, LabelInfo } from '@/entity/LabelEntity';
import { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import { TheaterRepository } from '@/repository/TheaterRepository';
import type { LoadState } from '@/utils/LoadState';
import { logD } from '@/utils/Log';

const TAG = 'TheaterController';

/** One grid page of the theater: the series of one label. */
export interface TheaterGridPage {
  readonly labelId: string;
}

/** The theater tab: the labels as tabs, the selected tab and page, the search words. */
export class TheaterController {
  readonly labelEntity = shallowRef<LabelEntity | undefined>(undefined);
  readonly labelList = shallowRef<LabelInfo[]>([]);
  /** Index of the selected tab and page. */
  readonly tabPosition = ref(0);
  /** Tabs of the tab bar: one until the labels arrive. */
  readonly tabCount = ref(1);
  readonly gridPages = shallowRef<TheaterGridPage[]>([]);
  readonly searchText = ref('');
  readonly loadState = ref<LoadState>('idle');

  private readonly _repository: TheaterRepository;
  private readonly _life = new ControllerLife();

  constructor(
    private readonly _registry: ServiceRegistry,
    private readonly _bus: EventBus = EventBusManager.eventBus,
  ) {
    this._repository = _registry.find(TheaterRepository);
  }

  /**
   * Asks for the labels. The grid reloads its series itself on a new session; the theater
   * asks again then only for labels it could not get, as it does when the connection comes back.
   */
  start(): Promise<LabelInfo[]> {
    this._life.hold(
      this._bus.on(LoginEvent, () => this.retryIfFailed()),
      this._bus.on(VisitorEvent, () => this.retryIfFailed()),
    );
    const connectivity = this._registry.tryFind(ConnectivityPort);
    if (connectivity) {
      this._life.hold(
        connectivity.onChange((kind) => {
          if (kind !== 'none') this.retryIfFailed();
        }),
      );
    }
    return this._getLabelLists();
  }

  /** Asks for the labels; on failure nothing changes and the current list comes back. */
  async _getLabelLists(): Promise<LabelInfo[]> {
    if (this.loadState.value === 'loading') return this.labelList.value;
    this.loadState.value = 'loading';
    const result = await this._repository.getLabelLists({});
    if (this._life.disposed) return this.labelList.value;
    if (!result.isSuccess) {
      this.loadState.value = 'error';
      logD(TAG, `labels: ${result.msg ?? ''}`);
      return this.labelList.value;
    }
    const entity = result.data ?? {};
    const labels = entity.records ?? [];
    this.labelEntity.value = entity;
    this.labelList.value = labels;
    this.tabCount.value = Math.max(1, labels.length);
    // Replaced, not appended: a second answer must not repeat every grid.
    this.gridPages.value = labels.map((label) => ({ labelId: label.id ?? '' }));
    if (this.tabPosition.value >= labels.length) this.tabPosition.value = 0;
    this.loadState.value = 'done';
    return labels;
  }

  /** Asks again only after a failed answer (a new session or the tab shown again may find the server back). */
  retryIfFailed(): void {
    if (this.loadState.value === 'error') void this._getLabelLists();
  }

  /**
   * Selects tab and page `index` (tap on a tab, a swipe that settles, the tab bar). Another label's
   * page lists its series without the search, so the search box empties: it never shows words that
   * the list in view is not filtered by.
   */
  changePage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.gridPages.value.length) return;
    if (index !== this.tabPosition.value) this.searchText.value = '';
    this.tabPosition.value = index;
  }

  /** The search box was submitted: the shown grid reloads with the words as its title filter. */
  searchData(): void {
    // Without a grid nothing could answer the search.
    if (this.gridPages.value.length === 0) return;
    this._bus.fire(new KeySearch(this.searchText.value));
  }

  dispose(): void {
    this._life.dispose();
  }
}
