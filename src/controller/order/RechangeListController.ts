import type { RechargeItem } from '@/entity/OrderRechargeEntity';
import type { UserRepository } from '@/repository/UserRepository';
import { GoldDetailTabList } from '@/controller/order/GoldDetailTabList';
import type { RecordMonth } from '@/controller/order/RecordMonth';

/** The "充值记录" tab of the coin details page: the recharge orders of its month. */
export class RechangeListController extends GoldDetailTabList<RechargeItem> {
  constructor(repository: UserRepository, month: RecordMonth) {
    super((query) => repository.getOrderList(query), month);
  }
}
