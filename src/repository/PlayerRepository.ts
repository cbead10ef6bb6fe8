import { HttpMethod } from '@/common/http/HttpMethod';
import type { HttpProvider } from '@/common/http/HttpProvider';
import type { HttpResult } from '@/common/http/HttpResult';
import { EventBusManager, LoginEvent, type EventBus } from '@/common/events/EventBusManager';
import { CommendVideoEntity } from '@/entity/CommendVideoEntity';
import { VideoDetail } from '@/entity/VideoDetail';
import { VideoEntity } from '@/entity/VideoEntity';
import { logD } from '@/utils/Log';
import { sendStarOrLike, type LikeParams, type PageParams } from '@/repository/RequestParams';
import { readReply } from '@/repository/readReply';

const TAG = 'PlayerRepository';

export interface SeriesDetailsParams extends PageParams {
  generalTheaterId: string;
}

export interface LookToParams {
  generalTheaterId: string;
  /** The id of the episode being watched. */
  generalTheaterCollectionId: string;
  /** The number of the episode being watched, 1 for the first. */
  lookedTo: number;
}

export interface EpisodeParams {
  generalTheaterId: string;
  generalTheaterCollectionId: string;
}

/** The player side: feed, episodes, like/collect, progress reports, unlocking. */
export class PlayerRepository {
  constructor(
    private readonly _http: HttpProvider,
    /** Default the process-wide bus. */
    private readonly _bus: EventBus = EventBusManager.eventBus,
  ) {}

  /** The feed; the loading view shows unless the request is sent ahead of the feed page. */
  async getCommendCollections(params: PageParams, isShowLoadingDialog = true): Promise<HttpResult<CommendVideoEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/theater/recommendCollections', {
      method: HttpMethod.GET,
      params: { ...params },
      isShowLoadingDialog,
    });
    return readReply(result, CommendVideoEntity, TAG);
  }

  /** The whole series in one page (callers send page "1", perSize "120"). */
  async getSeriesDetails(params: SeriesDetailsParams, isShowLoadingDialog: boolean): Promise<HttpResult<VideoEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/theater/detail', {
      method: HttpMethod.GET,
      params: { ...params },
      networkDebounce: true,
      isShowLoadingDialog,
    });
    return readReply(result, VideoEntity, TAG);
  }

  /** Yes/no: done when `isSuccess` and `code` 1. */
  setStarOrLike(params: LikeParams): Promise<HttpResult<boolean>> {
    return sendStarOrLike(this._http, params, 'setStarOrLike:');
  }

  /** Reports progress; a success makes the login listeners reload. Failures are ignored. */
  async sendLookTo(params: LookToParams): Promise<void> {
    const result = await this._http.requestNetResult('/api/app/v2/theater/lookedTo', {
      method: HttpMethod.POST,
      params: { ...params },
      networkDebounce: true,
    });
    if (!result.isSuccess) return;
    this._bus.fire(new LoginEvent(true));
    logD('sendLookTo:', JSON.stringify(result.dataMap ?? null));
  }

  /** The unlocked episode, with `point` the coins charged. */
  async unlockEpisodes(params: EpisodeParams): Promise<HttpResult<VideoDetail>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/unlock', {
      method: HttpMethod.POST,
      params: { ...params },
      networkDebounce: true,
    });
    if (result.isSuccess) logD('getUnlockEpisodes:', JSON.stringify(result.dataMap ?? null));
    return readReply(result, VideoDetail, TAG);
  }
}
