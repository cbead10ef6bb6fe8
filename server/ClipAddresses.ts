import crypto from 'node:crypto';

/** How long a clip address handed out by a reply stays valid, at least. */
export const CLIP_ADDRESS_LIFETIME_MS = 2 * 60 * 60 * 1000;
/**
 * Expiries are rounded up to a whole step, so every reply within one step hands out the same address
 * for an episode and the caches on the way keep one copy of it.
 */
export const CLIP_ADDRESS_STEP_MS = 10 * 60 * 1000;

/** Where the clips of episodes are served: /media/episodes/ID.mp4?expires=…&signature=… */
export const EPISODE_CLIPS = 'episodes';

export type ClipCheck = 'valid' | 'expired' | 'invalid';

/**
 * Signs and checks the clip addresses of episodes. An address names the episode (never the file, which
 * episodes may share) and carries its expiry and a signature over both, so no address reaches a clip
 * unless a reply handed it out, and none does for ever.
 */
export class ClipAddresses {
  private readonly _key: Buffer;

  /** The key is derived from the service's secret, apart from the one that signs orders. */
  constructor(
    secret: Buffer,
    private readonly _lifetimeMs = CLIP_ADDRESS_LIFETIME_MS,
  ) {
    this._key = crypto.createHmac('sha256', secret).update('clip addresses').digest();
  }

  /** The address of episode `episodeId`'s clip under /media, valid from `now` for the lifetime (and up to a step more). */
  relative(episodeId: number, now: number): string {
    const expires = (Math.ceil((now + this._lifetimeMs) / CLIP_ADDRESS_STEP_MS) * CLIP_ADDRESS_STEP_MS) / 1000;
    return `${EPISODE_CLIPS}/${episodeId}.mp4?expires=${expires}&signature=${this._sign(episodeId, expires)}`;
  }

  /** Whether the address parts are the service's own for this episode, and still valid at `now`. */
  check(episodeId: number, expires: string | undefined, signature: string | undefined, now: number): ClipCheck {
    if (expires === undefined || signature === undefined || !/^\d{1,12}$/.test(expires)) return 'invalid';
    const expected = Buffer.from(this._sign(episodeId, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return 'invalid';
    return Number(expires) * 1000 <= now ? 'expired' : 'valid';
  }

  private _sign(episodeId: number, expires: number): string {
    return crypto.createHmac('sha256', this._key).update(`${episodeId}:${expires}`).digest('base64url');
  }
}
