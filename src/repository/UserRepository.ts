import { HttpMethod } from '@/common/http/HttpMethod';
import type { HttpProvider } from '@/common/http/HttpProvider';
import { HttpResult } from '@/common/http/HttpResult';
import { CollectionEntity } from '@/entity/CollectionEntity';
import { HistoryEntity } from '@/entity/HistoryEntity';
import { OrderConsumpEntity } from '@/entity/OrderConsumpEntity';
import { OrderRechargeEntity } from '@/entity/OrderRechargeEntity';
import { UserLikeEntity } from '@/entity/UserLikeEntity';
import { sendStarOrLike, type NoParams, type PageParams } from '@/repository/RequestParams';
import { readReply, yesNo } from '@/repository/readReply';

const TAG = 'UserRepository';

export interface MonthPageParams extends PageParams {
  /** "2024-3" (no leading zero); null or absent for all months. */
  month?: string | null;
}

/** A collect toggle of a whole series; `type` and the episode id are fixed. */
export interface CollectParams {
  generalTheaterId: string;
  type?: 2;
  generalTheaterCollectionId?: '0';
}

/** What a teen-mode switch answers: the state it left the account in, when the server says. */
export interface TeenageModeReply {
  /** 2 is on; absent when the reply does not carry it. */
  healthMode?: number;
}

/** What the server keeps about the user. */
export class UserRepository {
  constructor(private readonly _http: HttpProvider) {}

  async getHistory(params: PageParams): Promise<HttpResult<HistoryEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/watchLog', { method: HttpMethod.GET, params: { ...params } });
    return readReply(result, HistoryEntity, TAG);
  }

  async getCollectionLists(params: PageParams): Promise<HttpResult<CollectionEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/collect', {
      method: HttpMethod.GET,
      params: { ...params },
      networkDebounce: true,
    });
    return readReply(result, CollectionEntity, TAG);
  }

  async getLikeLists(params: PageParams): Promise<HttpResult<UserLikeEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/userLike', {
      method: HttpMethod.GET,
      params: { ...params },
      networkDebounce: true,
    });
    return readReply(result, UserLikeEntity, TAG);
  }

  /**
   * Removes the series from the watch history, all in one request. Yes/no; a server without the
   * operation answers 404 (`status`).
   */
  async deleteHistory(params: { generalTheaterIds: readonly string[] }): Promise<HttpResult<boolean>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/watchLog/delete', {
      method: HttpMethod.POST,
      params: { generalTheaterIds: [...params.generalTheaterIds] },
      isShowLoadingDialog: true,
    });
    return yesNo(result, 'deleteHistory:');
  }

  /** Toggles the collection of a whole series. Yes/no: done when `isSuccess` and `code` 1. */
  setStarOrLike(params: CollectParams): Promise<HttpResult<boolean>> {
    return sendStarOrLike(
      this._http,
      { type: 2, generalTheaterId: params.generalTheaterId, generalTheaterCollectionId: '0' },
      'setStarOrLike:',
    );
  }

  async getOrderList(params: MonthPageParams): Promise<HttpResult<OrderRechargeEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/orderList', { method: HttpMethod.GET, params: { ...params } });
    return readReply(result, OrderRechargeEntity, TAG);
  }

  async getOrderConsumptionList(params: MonthPageParams): Promise<HttpResult<OrderConsumpEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/accountLogList', { method: HttpMethod.GET, params: { ...params } });
    return readReply(result, OrderConsumpEntity, TAG);
  }

  /**
   * Switches teen mode on or off with the password. A success carries the new state when the reply
   * names it; a `healthMode` of another shape is left out rather than failing a switch that happened.
   */
  async setTeenageMode(params: { healthPassword: string }): Promise<HttpResult<TeenageModeReply>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/healthMode', {
      method: HttpMethod.POST,
      params: { healthPassword: params.healthPassword },
      networkDebounce: true,
      isShowLoadingDialog: true,
    });
    const answered = yesNo(result, 'setTeenageMode:');
    if (!answered.isSuccess) return HttpResult.convert<TeenageModeReply>(answered);
    const mode = result.dataMap?.healthMode;
    return HttpResult.convert<TeenageModeReply>(answered, Number.isInteger(mode) ? { healthMode: mode as number } : {});
  }

  /** Removes the account; sent with an empty body. */
  async signOut(params: NoParams = {}): Promise<HttpResult<boolean>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/signOut', {
      method: HttpMethod.POST,
      params,
      networkDebounce: true,
      isShowLoadingDialog: true,
    });
    return yesNo(result, 'signOut:');
  }
}
