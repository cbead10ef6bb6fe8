import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { HttpResult } from '@/common/http/HttpResult';
import { VideoDetail } from '@/entity/VideoDetail';
import type { OverlayPort } from '@/platform/overlay/OverlayPort';
import type { PlayerRepository } from '@/repository/PlayerRepository';
import { logD, logE, logW } from '@/utils/Log';
import type { RechargeSheetRequest } from '@/controller/recharge/RechargeSheetRequest';
import type { LoginGate } from '@/controller/common/LoginGate';

const TAG = 'PlayerController';

/** Said when an unlock request fails without a text of its own. */
export const UNLOCK_FAILED_TEXT = '解锁失败，请稍候重试';

/**
 * The unlock of the locked episode in view: 'unlocking' while the request is out, 'refused' once
 * the server said no (the recharge sheet was offered), 'failed' when the request failed (said in a
 * toast); 'idle' otherwise.
 */
export type UnlockState = 'idle' | 'unlocking' | 'refused' | 'failed';

/** What one unlock request came to. */
export type UnlockOutcome =
  | { kind: 'unlocked'; episode: VideoDetail }
  | { kind: 'refused' }
  | { kind: 'failed'; result: HttpResult<unknown> }
  /** A locked episode and no session: nothing was asked. */
  | { kind: 'signedOut' };

/** The server answered and said no (too few coins), rather than the request failing. */
function isRefusal(result: HttpResult<unknown>): boolean {
  return !result.isSuccess && result.code === 0 && result.errors === undefined;
}

/** What the unlock reads of the player and asks of it. */
export interface PlayerUnlockOptions {
  repository: PlayerRepository;
  overlay: OverlayPort | undefined;
  generalTheaterId: string;
  /** The player's episodes; an unlocked one is marked playable with its address. */
  episodes: ShallowRef<VideoDetail[]>;
  /** 1-based number of the episode in view. */
  currentEpisode: Ref<number>;
  /** The series title and episode count of the recharge sheet. */
  series: () => { title: string; total: number };
  /** Plays an episode from its address, with the captions of the episode as listed. */
  play: (addressed: VideoDetail, listed: VideoDetail) => void;
  openRecharge: (request: RechargeSheetRequest) => void;
  /** Coins were spent: the balances shown follow the profile. */
  coinsSpent: () => void;
  /** The page closed: a reply that arrives later changes nothing. */
  gone: () => boolean;
  /** Whether a session is held, and the login for a viewer without one; default always held. */
  gate?: Pick<LoginGate, 'signedIn' | 'openLogin'>;
}

/**
 * The unlock of the series player's episodes: the request that asks the server for an episode's
 * address (spending coins on a locked one), and what its reply does to the page in view: it plays,
 * offers the recharge sheet, or says the request failed.
 */
export class PlayerUnlock {
  readonly state = ref<UnlockState>('idle');
  /** The reply of the last unlock request. */
  readonly lastUnlock = shallowRef<VideoDetail | undefined>(undefined);

  constructor(private readonly _options: PlayerUnlockOptions) {}

  /**
   * Asks for an episode's address; a success shows the coins it spent. A locked episode is not asked
   * for without a session: the server would refuse it, and the viewer would be told a login expired.
   */
  async request(generalTheaterId: string, generalTheaterCollectionId: string): Promise<UnlockOutcome> {
    this.lastUnlock.value = undefined;
    const listed = this._options.episodes.value.find((episode) => episode.id === generalTheaterCollectionId);
    if (listed && listed.isCharge !== 0 && !this._signedIn()) return { kind: 'signedOut' };
    logW(TAG, `unlock generalTheaterId:${generalTheaterId} generalTheaterCollectionId:${generalTheaterCollectionId}`);
    const result = await this._options.repository.unlockEpisodes({ generalTheaterId, generalTheaterCollectionId });
    // Callers stop when the page closed meanwhile.
    if (this._options.gone()) return { kind: 'failed', result };
    if (result.isSuccess) {
      const detail = result.data ?? {};
      this.lastUnlock.value = detail;
      const point = detail.point ?? 0;
      if (point > 0) {
        this._options.overlay?.showCoinToast(`-${point}`);
        this._options.coinsSpent();
      }
    } else {
      logE(TAG, `unlock:${result.errorMsg || result.msg}`);
    }
    const last = this.lastUnlock.value;
    logD(TAG, `unlockInfo:${JSON.stringify(last ? VideoDetail.toJson(last) : null)}`);
    if (result.isSuccess && last) return { kind: 'unlocked', episode: last };
    return isRefusal(result) ? { kind: 'refused' } : { kind: 'failed', result };
  }

  /**
   * The starting episode, asked for with the series: its reply answers for the page only on the
   * first page, which gets no page change; elsewhere the page change asks again and answers.
   */
  starting(index: number, request: Promise<UnlockOutcome>): Promise<void> {
    const episode = this._options.episodes.value[index];
    if (!episode) return Promise.resolve();
    return this._settle(index, episode, request, { answers: index === 0, offerRecharge: true });
  }

  /** The locked episode in view is asked for; a refusal offers the recharge sheet unless told not to. */
  inView(index: number, episode: VideoDetail, options: { offerRecharge?: boolean } = {}): Promise<void> {
    const request = this.request(this._options.generalTheaterId, episode.id ?? '');
    return this._settle(index, episode, request, { answers: true, offerRecharge: options.offerRecharge ?? true });
  }

  /** The locked episode in view is asked for again (coins may have come since); nothing while a request is out. */
  retry(options: { offerRecharge?: boolean } = {}): void {
    if (this._options.gone() || this.state.value === 'unlocking') return;
    const index = this._options.currentEpisode.value - 1;
    const episode = this._options.episodes.value[index];
    if (!episode || episode.isCharge === 0) return;
    // 解锁 without a session opens the login; coins bought meanwhile cannot concern a viewer without one.
    if (!this._signedIn()) {
      if (options.offerRecharge !== false) this._options.gate?.openLogin();
      return;
    }
    void this.inView(index, episode, options);
  }

  private _signedIn(): boolean {
    return this._options.gate?.signedIn ?? true;
  }

  private async _settle(
    index: number,
    episode: VideoDetail,
    request: Promise<UnlockOutcome>,
    role: { answers: boolean; offerRecharge: boolean },
  ): Promise<void> {
    const locked = episode.isCharge !== 0;
    const holdsState = role.answers && locked;
    if (holdsState) this.state.value = 'unlocking';
    const outcome = await request;
    if (this._options.gone()) return;
    // The viewer may have moved on while the reply travelled; the new page has its own request.
    const inView = this._options.currentEpisode.value === index + 1;
    if (outcome.kind === 'unlocked') {
      const listed = this._markUnlocked(index, outcome.episode) ?? episode;
      if (!inView) return;
      if (holdsState) this.state.value = 'idle';
      this._options.play(outcome.episode, listed);
      return;
    }
    if (outcome.kind === 'signedOut') {
      // The locked page shows 解锁, which opens the login.
      if (holdsState && inView) this.state.value = 'idle';
      return;
    }
    // A refusal for a page the viewer already left offers nothing.
    if (!role.answers || !inView) return;
    if (!locked) {
      // A free episode plays from the address its list gave when the unlock request fails.
      if (episode.video?.objectName) this._options.play(episode, episode);
      return;
    }
    this._notUnlocked(episode, outcome, role.offerRecharge);
  }

  /** Not unlocked: a refusal offers the recharge sheet; a failed request says so. */
  private _notUnlocked(
    episode: VideoDetail,
    outcome: Exclude<UnlockOutcome, { kind: 'unlocked' | 'signedOut' }>,
    offerRecharge: boolean,
  ): void {
    if (outcome.kind === 'refused') {
      this.state.value = 'refused';
      if (!offerRecharge) return;
      const { title, total } = this._options.series();
      this._options.openRecharge({
        title,
        total,
        point: episode.point === undefined ? undefined : Math.trunc(episode.point),
        episodeTitle: episode.title ?? '',
      });
      return;
    }
    this.state.value = 'failed';
    const { result } = outcome;
    // An expired login has its own dialog already.
    if (result.code !== 401) this._options.overlay?.showToast(result.errorMsg || result.msg || UNLOCK_FAILED_TEXT);
  }

  /** Marks the episode playable with its new address; answers the episode as listed before. */
  private _markUnlocked(index: number, unlocked: VideoDetail): VideoDetail | undefined {
    const list = [...this._options.episodes.value];
    const listed = list[index];
    if (!listed) return undefined;
    const url = unlocked.video?.objectName;
    list[index] = { ...listed, isCharge: 0, video: { ...(listed.video ?? {}), objectName: url } };
    this._options.episodes.value = list;
    return listed;
  }
}
