import type { Consumption } from '@/entity/OrderConsumpEntity';
import type { UserRepository } from '@/repository/UserRepository';
import { GoldDetailTabList } from '@/controller/order/GoldDetailTabList';
import type { RecordMonth } from '@/controller/order/RecordMonth';

/** The "消费记录" tab of the coin details page: the coin log of its month. */
export class ConsumeListController extends GoldDetailTabList<Consumption> {
  constructor(repository: UserRepository, month: RecordMonth) {
    super((query) => repository.getOrderConsumptionList(query), month);
  }
}
