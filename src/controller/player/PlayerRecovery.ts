import type { ShallowRef } from 'vue';
import type { VideoDetail } from '@/entity/VideoDetail';
import type { ConnectivityPort } from '@/platform/network/ConnectivityPort';
import type { VideoPlayerPort } from '@/platform/video/VideoPlayerPort';
import { ClipRecovery } from '@/controller/common/ClipRecovery';
import type { PlayerUnlock } from '@/controller/player/PlayerUnlock';

export interface PlayerRecoveryOptions {
  /** Asks the server for an episode's address (the unlock request spends nothing on an episode already open). */
  unlock: PlayerUnlock;
  generalTheaterId: string;
  episodes: ShallowRef<VideoDetail[]>;
  connectivity: ConnectivityPort | undefined;
  /** The page in view; undefined once the player closed. */
  inView: () => number | undefined;
  /** The episode in view has a new address: it plays on from `position` (milliseconds). */
  playOn: (url: string, position: number) => void;
  /** Whether a clip that is back should play (the viewer had not paused it and the player is in view). */
  wantsPlay: () => boolean;
  /** The connection came back: what failed to load (the series, the clip in view) is tried again. */
  onOnline: () => void;
}

/**
 * What brings the series player back after the network failed it: the clip in view asks for its
 * episode's address once more and loads again from where it stopped, and the connection coming back
 * tries again whatever failed.
 */
export class PlayerRecovery {
  private readonly _clip: ClipRecovery;
  private _stopListening: (() => void) | undefined;

  constructor(private readonly _options: PlayerRecoveryOptions) {
    this._clip = new ClipRecovery({
      askAddress: (page) => this._askAddress(page),
      useAddress: (page, url, position) => this._useAddress(page, url, position),
      wantsPlay: _options.wantsPlay,
    });
    this._stopListening = _options.connectivity?.onChange((kind) => {
      if (kind !== 'none') _options.onOnline();
    });
  }

  /** 'failed' while the clip in view shows the network error and its retry. */
  get clipState(): ClipRecovery['state'] {
    return this._clip.state;
  }

  /** The player of the page in view (none on a page without one, such as a locked episode). */
  follow(page: number, player: VideoPlayerPort | undefined, url: string): void {
    this._clip.follow(page, player, url);
  }

  /** Tries a failed clip in view again at once. */
  retryClip(): void {
    this._clip.retry();
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
    this._clip.dispose();
  }

  /** The episode keeps its new address, so a swipe back to it plays from there too. */
  private _useAddress(page: number, url: string, position: number): void {
    const list = [...this._options.episodes.value];
    const listed = list[page];
    const inView = this._options.inView();
    if (!listed || inView === undefined) return;
    list[page] = { ...listed, video: { ...(listed.video ?? {}), objectName: url } };
    this._options.episodes.value = list;
    if (page === inView) this._options.playOn(url, position);
  }

  private async _askAddress(page: number): Promise<string | undefined> {
    const episode = this._options.episodes.value[page];
    if (!episode) return undefined;
    const outcome = await this._options.unlock.request(this._options.generalTheaterId, episode.id ?? '');
    return outcome.kind === 'unlocked' ? outcome.episode.video?.objectName : undefined;
  }
}
