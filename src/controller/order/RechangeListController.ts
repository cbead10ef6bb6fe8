import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { RechargeItem } from '@/entity/OrderRechargeEntity';
import type { UserRepository } from '@/repository/UserRepository';
import type { RecordPageFetch } from '@/controller/order/MonthRecordList';
import { GoldDetailTabController, type GoldDetailTabOptions } from '@/controller/order/GoldDetailTabController';

/** The "充值记录" tab of the coin details page. */
export class RechangeListController extends GoldDetailTabController<RechargeItem> {
  constructor(registry: ServiceRegistry, options: GoldDetailTabOptions = {}) {
    super(registry, options);
  }

  protected fetcher(repository: UserRepository): RecordPageFetch<RechargeItem> {
    return (query) => repository.getOrderList(query);
  }
}
