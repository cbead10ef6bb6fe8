import { HttpMethod } from '@/common/http/HttpMethod';
import type { HttpProvider } from '@/common/http/HttpProvider';
import { HttpResult } from '@/common/http/HttpResult';
import { LabelEntity } from '@/entity/LabelEntity';
import { LatestShortEntity, type ShortInfo } from '@/entity/LatestShortEntity';
import { VideoDetailEntity } from '@/entity/VideoDetailEntity';
import { sendStarOrLike, type LikeParams, type NoParams, type PageParams } from '@/repository/RequestParams';
import { readReply } from '@/repository/readReply';

const TAG = 'TheaterRepository';

export interface LatestShortsParams extends PageParams {
  /** The `LabelInfo` id. */
  labelId: string;
  /** The search words; null without a search. */
  title: string | null;
}

/** The catalogue side: labels, series by label, base detail, like/collect. */
export class TheaterRepository {
  constructor(private readonly _http: HttpProvider) {}

  async getLabelLists(params: NoParams = {}): Promise<HttpResult<LabelEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/label/list', { method: HttpMethod.GET, params });
    return readReply(result, LabelEntity, TAG);
  }

  /**
   * One page of a label's series. A success carries the page's records (none when absent); a failure
   * is handed on as one, so a grid can tell a page that failed from a page that came back empty.
   */
  async getLatestShorts(params: LatestShortsParams): Promise<HttpResult<ShortInfo[]>> {
    const result = await this._http.requestNetResult('/api/app/v2/theater/list', {
      method: HttpMethod.GET,
      params: { ...params },
      data: { type: 6 },
      isShowLoadingDialog: true,
    });
    const read = readReply(result, LatestShortEntity, TAG);
    return HttpResult.convert(read, read.isSuccess ? [...(read.data?.records ?? [])] : undefined);
  }

  async getVideoDetail(params: { generalTheaterId: string }): Promise<HttpResult<VideoDetailEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/theater/baseDetail', {
      method: HttpMethod.GET,
      params: { ...params },
      isShowLoadingDialog: true,
    });
    return readReply(result, VideoDetailEntity, TAG);
  }

  /** Yes/no: done when `isSuccess` and `code` 1. */
  setStarOrLike(params: LikeParams): Promise<HttpResult<boolean>> {
    return sendStarOrLike(this._http, params);
  }
}
