import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { Consumption } from '@/entity/OrderConsumpEntity';
import type { UserRepository } from '@/repository/UserRepository';
import type { RecordPageFetch } from '@/controller/order/MonthRecordList';
import { GoldDetailTabController, type GoldDetailTabOptions } from '@/controller/order/GoldDetailTabController';

/** The "消费记录" tab of the coin details page. */
export class ConsumeListController extends GoldDetailTabController<Consumption> {
  constructor(registry: ServiceRegistry, options: GoldDetailTabOptions = {}) {
    super(registry, options);
  }

  protected fetcher(repository: UserRepository): RecordPageFetch<Consumption> {
    return (query) => repository.getOrderConsumptionList(query);
  }
}
