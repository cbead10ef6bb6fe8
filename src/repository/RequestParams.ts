import { HttpMethod } from '@/common/http/HttpMethod';
import type { HttpProvider } from '@/common/http/HttpProvider';
import type { HttpResult } from '@/common/http/HttpResult';
import { yesNo } from '@/repository/readReply';

/** Parameters of the like endpoint; one request toggles the state. */
export interface LikeParams {
  /** 1 = like, 2 = collect. */
  type: number;
  generalTheaterId: string;
  /** The episode id, or "0" for a collect of the whole series. */
  generalTheaterCollectionId: string;
}

const LIKE_PATH = '/api/app/v2/theater/like';

/**
 * The like/collect toggle shared by every repository that offers it. Yes/no: done when
 * `isSuccess` and `code` 1; `logTag` names the debug line written on success.
 */
export async function sendStarOrLike(http: HttpProvider, params: LikeParams, logTag?: string): Promise<HttpResult<boolean>> {
  const result = await http.requestNetResult(LIKE_PATH, {
    method: HttpMethod.POST,
    params: { type: params.type, generalTheaterId: params.generalTheaterId, generalTheaterCollectionId: params.generalTheaterCollectionId },
    networkDebounce: true,
    isShowLoadingDialog: true,
  });
  return yesNo(result, logTag);
}

/** Page number (first page 1) and page size, as the caller built them. */
export interface PageParams {
  page: number | string;
  perSize: number | string;
}

/** An operation without parameters; callers may pass an empty map. */
export type NoParams = Record<string, never>;
