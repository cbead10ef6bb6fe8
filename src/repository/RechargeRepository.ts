/*
 * Loads the coin packages and creates payment orders, one request per call, with each reply read
 * into its entity by `readReply`. Both requests ask for debounce and the loading view. Nothing is
 * kept between calls, so the chosen package id has to come back in from the caller.
 */
import { HttpMethod } from '@/common/http/HttpMethod';
import type { HttpProvider } from '@/common/http/HttpProvider';
import type { HttpResult } from '@/common/http/HttpResult';
import { OrderCreateEntity } from '@/entity/OrderCreateEntity';
import { RechargeEntity } from '@/entity/RechargeEntity';
import type { NoParams } from '@/repository/RequestParams';
import { readReply } from '@/repository/readReply';

const TAG = 'RechargeRepository';

export interface OrderCreateParams {
  /** 2 = Alipay, 1 = WeChat Pay, 0 while no channel is chosen. */
  type: number;
  /** The `id` of the chosen package. */
  rechargeId: string;
  /** Every caller sends "". */
  generalTheaterId: string;
  /** Every caller sends "". */
  generalTheaterCollectionId: string;
}

/** Coin packages and payment orders. */
export class RechargeRepository {
  constructor(private readonly _http: HttpProvider) {}

  async getRechargeLists(params: NoParams = {}): Promise<HttpResult<RechargeEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/rechargeConfig/info', {
      method: HttpMethod.GET,
      params,
      networkDebounce: true,
      isShowLoadingDialog: true,
    });
    return readReply(result, RechargeEntity, TAG);
  }

  /**
   * The fields are sent unchecked: a `type` of 0 goes out as 0, so the caller must have a channel
   * chosen first. Empty ids are sent as "".
   */
  async orderCreate(params: OrderCreateParams): Promise<HttpResult<OrderCreateEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/order/create', {
      method: HttpMethod.POST,
      params: { ...params },
      networkDebounce: true,
      isShowLoadingDialog: true,
    });
    return readReply(result, OrderCreateEntity, TAG);
  }
}
