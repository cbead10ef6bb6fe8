import { ref, shallowRef } from 'vue';
import { CollectEvent, type EventBus } from '@/common/events/EventBusManager';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import type { VideoDetail } from '@/entity/VideoDetail';
import type { VideoEntity } from '@/entity/VideoEntity';
import type { PlayerRepository } from '@/repository/PlayerRepository';
import { COLLECT_TYPE, flipCount, LIKE_TYPE, MarkToggle, type MarkSwitch, type MarkType } from '@/controller/common/MarkToggle';
import { loginGate } from '@/controller/common/LoginGate';
import { marksOf, marksReadAgain } from '@/controller/player/seriesMarks';

export interface PlayerMarksOptions {
  repository: PlayerRepository;
  registry: ServiceRegistry;
  generalTheaterId: string;
  bus: EventBus;
  /** False once the page closed: a reply that arrives later changes nothing. */
  alive: () => boolean;
}

/**
 * The likes of the series player's episodes and the collection of its series: as the series reply
 * gives them, read again for another viewer, and toggled by the viewer's taps.
 */
export class PlayerMarks {
  readonly likedMarks = shallowRef<Readonly<Record<number, boolean>>>({});
  readonly likeCounts = shallowRef<Readonly<Record<number, number>>>({});
  readonly isCollect = ref(false);
  readonly collectCount = ref(0);

  // Every tap is sent: the server toggles, so two taps must reach it twice.
  private readonly _toggles: MarkToggle;
  /** Bumped by each reading; an older reply that arrives later is dropped. */
  private _reading = 0;

  constructor(private readonly _options: PlayerMarksOptions) {
    this._toggles = new MarkToggle({ alive: _options.alive, gate: loginGate(() => _options.registry) });
  }

  /** The marks of the series as its reply gives them. */
  show(detail: VideoEntity): void {
    const info = detail.info ?? {};
    const { liked, counts } = marksOf(detail.records ?? []);
    this.likedMarks.value = liked;
    this.likeCounts.value = counts;
    this.collectCount.value = info.collections ?? 0;
    this.isCollect.value = info.isCollect === 1;
  }

  /**
   * The marks as the server has them for the viewer now, laid over the episodes `shown` gives when
   * the reply comes; answers the episodes whose lock differs for this viewer (undefined when none does,
   * or when the reading failed and what is shown stays).
   */
  async readAgain(query: { page: string; perSize: string }, shown: () => readonly VideoDetail[]): Promise<VideoDetail[] | undefined> {
    const reading = ++this._reading;
    const result = await this._options.repository.getSeriesDetails({ generalTheaterId: this._options.generalTheaterId, ...query }, false);
    if (!this._options.alive() || reading !== this._reading || !result.isSuccess) return undefined;
    const info = result.data?.info ?? {};
    const { liked, counts, episodes } = marksReadAgain(
      { episodes: shown(), liked: this.likedMarks.value, counts: this.likeCounts.value },
      result.data?.records ?? [],
    );
    this.likedMarks.value = liked;
    this.likeCounts.value = counts;
    this.isCollect.value = info.isCollect === 1;
    this.collectCount.value = info.collections ?? 0;
    return episodes;
  }

  /** Likes page `p`'s episode: flips at once; a failed request keeps the flip. */
  like(p: number, generalTheaterCollectionId: string): void {
    void this._toggle(LIKE_TYPE, generalTheaterCollectionId, {
      flipWhen: 'at-once',
      flip: () => {
        const wasLiked = this.likedMarks.value[p] ?? false;
        this.likedMarks.value = { ...this.likedMarks.value, [p]: !wasLiked };
        this.likeCounts.value = { ...this.likeCounts.value, [p]: flipCount(wasLiked, this.likeCounts.value[p]) };
      },
    });
  }

  /** Like (1) or collect (2); a collect that succeeds fires `CollectEvent` with `collection`. */
  setStarOrLike(type: MarkType, generalTheaterCollectionId: string, collection: boolean): Promise<boolean> {
    return this._toggle(type, generalTheaterCollectionId, {}, collection);
  }

  /** The collected flag becomes the opposite of `collection`, and the count follows it. */
  setCollectionIcon(collection: boolean): void {
    this.isCollect.value = !collection;
    this.collectCount.value = flipCount(collection, this.collectCount.value);
  }

  private _toggle(
    type: MarkType,
    generalTheaterCollectionId: string,
    change: Pick<MarkSwitch, 'flip' | 'flipWhen'>,
    collection = false,
  ): Promise<boolean> {
    const { repository, generalTheaterId, bus } = this._options;
    return this._toggles.toggle(generalTheaterCollectionId, {
      ...change,
      send: () => repository.setStarOrLike({ type, generalTheaterId, generalTheaterCollectionId }),
      // The flag itself moves when the page hears the event, wherever the collect came from.
      onDone: () => {
        if (type === COLLECT_TYPE) bus.fire(new CollectEvent(collection));
      },
    });
  }
}
