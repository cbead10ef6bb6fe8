import { HttpMethod } from '@/common/http/HttpMethod';
import { NetworkEngine } from '@/common/http/NetworkEngine';
import { AdsEntity } from '@/entity/AdsEntity';
import { logW } from '@/utils/Log';

const TAG = 'AdRepository';
export const AD_CONFIG_PATH = '/api/app/v2/ad/config';

export interface AdRepositoryOptions {
  /** The API base URL. */
  baseURL: string;
  /** The channel identifier sent as `tfid`. */
  tfid: string;
  /** Default a new engine with no interceptors: no token, no loading view, no cache. */
  engine?: NetworkEngine;
}

/**
 * The start-up advertisement. It has its own client and envelope: it needs no
 * login and must not trip the expired-login dialog or the loading view.
 */
export class AdRepository {
  private readonly _engine: NetworkEngine;

  constructor(private readonly _options: AdRepositoryOptions) {
    this._engine = _options.engine ?? new NetworkEngine({ baseURL: _options.baseURL });
  }

  /** The address of the advertisement picture, or '' for no picture (any failure). */
  async fetchAdPath(): Promise<string> {
    const outcome = await this._engine.run({
      method: HttpMethod.POST,
      baseURL: this._options.baseURL,
      path: AD_CONFIG_PATH,
      params: { tfid: this._options.tfid, lang: 'zh' },
      data: { ad_type: 1 },
      headers: {},
      timeoutMs: this._engine.timeoutMs,
      extra: new Map(),
    });
    if (!outcome.ok) {
      logW(TAG, `advertisement request failed: ${outcome.error.kind}`);
      return '';
    }
    const reply = outcome.reply;
    if (reply.status !== 200 || reply.undecodable) return '';
    try {
      return AdsEntity.fromJson(reply.data).data?.path ?? '';
    } catch (error) {
      logW(TAG, `advertisement reply unreadable: ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  }
}
