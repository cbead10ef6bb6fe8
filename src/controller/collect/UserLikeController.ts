/*
 * Loads the first page of liked episodes into a watchable list with a load state beside it. start
 * goes through onRefresh to _getLikedList, which appends what the server returns. After dispose no
 * request is sent and a late reply is ignored.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { UserLikes } from '@/entity/UserLikeEntity';
import { UserRepository } from '@/repository/UserRepository';
import type { LoadState } from '@/utils/LoadState';
import { ControllerLife } from '@/controller/common/ControllerLife';

/** The page shows the first page only. */
export const LIKE_PAGE_SIZE = 20;

export const UserLikeTexts = { title: '我的点赞' } as const;

/** "我的点赞": the liked episodes. */
export class UserLikeController {
  page = 1;
  readonly perSize = LIKE_PAGE_SIZE;
  readonly historyList: ShallowRef<UserLikes[]> = shallowRef([]);
  readonly loadState = shallowRef<LoadState>('idle');

  private readonly _repository: UserRepository;
  private readonly _life = new ControllerLife();
  /**
   * Number of the latest request; a reply carrying an older one is out of date.
   */
  private _round = 0;

  constructor(private readonly _registry: ServiceRegistry) {
    this._repository = _registry.find(UserRepository);
  }

  start(): Promise<void> {
    return this.onRefresh();
  }

  onRefresh(): Promise<void> {
    this.page = 1;
    // Emptied first because the load appends; otherwise a refresh would double the list.
    this.historyList.value = [];
    return this._getLikedList();
  }

  async _getLikedList(): Promise<void> {
    if (this._life.disposed) return;
    const round = ++this._round;
    this.loadState.value = 'loading';
    const result = await this._repository.getLikeLists({ page: this.page, perSize: this.perSize });
    // With two refreshes in flight, reply 1 meets round 2 and is dropped; the load state is left
    // to the newer request.
    if (this._life.disposed || round !== this._round) return;
    if (result.isSuccess) this.historyList.value = [...this.historyList.value, ...(result.data?.records ?? [])];
    this.loadState.value = result.isSuccess ? 'done' : 'error';
  }

  dispose(): void {
    this._life.dispose();
  }
}
