/*
 * Turns each account operation into one request through the provider it is given, then converts
 * the raw result into a typed one. Replies with data go through `readReply` with the entity class
 * to build, while the SMS reply goes through `yesNo`, where only success or refusal counts. The
 * class keeps no token or profile from what it reads, so storing them is up to the caller.
 */
import { HttpMethod } from '@/common/http/HttpMethod';
import type { HttpProvider } from '@/common/http/HttpProvider';
import type { HttpResult } from '@/common/http/HttpResult';
import { ProductConfigEntity } from '@/entity/ProductConfigEntity';
import { SignedEntity } from '@/entity/SignedEntity';
import { UserLogin } from '@/entity/UserLogin';
import { UserProfile } from '@/entity/UserProfile';
import { readReply, yesNo } from '@/repository/readReply';

const TAG = 'AuthRepository';

/** The account endpoints: SMS code, login, profile, product configuration, sign-in. */
export class AuthRepository {
  constructor(private readonly _http: HttpProvider) {}

  /**
   * The params object is sent as given. Unlike login and sign-in, this request does not set
   * `networkDebounce`.
   */
  async fetchVerifyCode(params: { mobile: string }): Promise<HttpResult<boolean>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/sendSms', {
      method: HttpMethod.POST,
      params,
      isShowLoadingDialog: true,
    });
    // A success carries no `data`, so callers judge it by `isSuccess` and `code`.
    return yesNo(result);
  }

  /** `loginType` is always "mobile". */
  async login2Code(params: { mobile: string; code: string }): Promise<HttpResult<UserLogin>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/login', {
      method: HttpMethod.POST,
      params: { loginType: 'mobile', mobile: params.mobile, code: params.code },
      networkDebounce: true,
      isShowLoadingDialog: true,
    });
    return readReply(result, UserLogin, TAG);
  }

  async fetchUserProfile(): Promise<HttpResult<UserProfile>> {
    const result = await this._http.requestNetResult('/api/app/v2/user/userInfo', { method: HttpMethod.GET });
    // The session keeps the profile it has when a success carries none.
    return readReply(result, UserProfile, TAG, { dataMayBeMissing: true });
  }

  async fetchProductConfig(): Promise<HttpResult<ProductConfigEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/config/product', { method: HttpMethod.GET });
    return readReply(result, ProductConfigEntity, TAG);
  }

  async fetchSignedConfig(): Promise<HttpResult<SignedEntity>> {
    // Sets no loading flag, and reads into the same entity as `signed`, so both replies can be
    // handled alike.
    const result = await this._http.requestNetResult('/api/app/v2/sign/config', { method: HttpMethod.GET });
    return readReply(result, SignedEntity, TAG);
  }

  /** Signs in for today; `isDouble` is always 0. */
  async signed(): Promise<HttpResult<SignedEntity>> {
    const result = await this._http.requestNetResult('/api/app/v2/sign', {
      method: HttpMethod.POST,
      params: { isDouble: 0 },
      networkDebounce: true,
      isShowLoadingDialog: true,
    });
    return readReply(result, SignedEntity, TAG);
  }
}
