import { logE } from '@/utils/Log';
import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { HttpReply, Interceptor, ReplyDecision } from '@/common/http/Interceptor';

export const LOGIN_EXPIRED_TEXT = '登录凭证已过期，请重新登录';

/** Tells the viewer an expired login and offers the login page; the 401 reply still goes on to the caller. */
export class StatusCodeDioInterceptors implements Interceptor {
  private _dialogOpen = false;

  constructor(
    private readonly _overlay: OverlayPort,
    private readonly _openLogin: () => void,
  ) {}

  onReply(reply: HttpReply): ReplyDecision {
    if (reply.status === 401) this._showExpired();
    return { type: 'next', reply };
  }

  private _showExpired(): void {
    // A burst of 401s must not stack dialogs.
    if (this._dialogOpen) return;
    this._dialogOpen = true;
    this._overlay.showDialog({ content: LOGIN_EXPIRED_TEXT, dismissOnMaskTap: false }).then(
      (result) => {
        this._dialogOpen = false;
        if (result === 'confirm') this._openLogin();
      },
      (error: unknown) => {
        this._dialogOpen = false;
        logE('StatusCodeDioInterceptors', error instanceof Error ? error.message : String(error));
      },
    );
  }
}
