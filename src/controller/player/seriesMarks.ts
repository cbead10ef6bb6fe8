import type { VideoDetail } from '@/entity/VideoDetail';

/** Like marks and like counts by page index. */
export interface SeriesMarks {
  liked: Record<number, boolean>;
  counts: Record<number, number>;
}

/** The marks of a series as its reply lists them. */
export function marksOf(records: readonly VideoDetail[]): SeriesMarks {
  const liked: Record<number, boolean> = {};
  const counts: Record<number, number> = {};
  records.forEach((episode, i) => {
    liked[i] = episode.isLike === 1;
    counts[i] = Math.trunc(episode.likes ?? 0);
  });
  return { liked, counts };
}

/**
 * The series read again for another viewer, laid over the pages shown: their marks and counts, and
 * the episodes whose lock differs for this viewer (undefined when none does). Pages are matched by
 * episode id, so a list that moved meanwhile marks no wrong page.
 */
export function marksReadAgain(
  shown: { episodes: readonly VideoDetail[]; liked: Readonly<Record<number, boolean>>; counts: Readonly<Record<number, number>> },
  records: readonly VideoDetail[],
): SeriesMarks & { episodes: VideoDetail[] | undefined } {
  const fresh = marksOf(records);
  const liked = { ...shown.liked };
  const counts = { ...shown.counts };
  let episodes: VideoDetail[] | undefined;
  const pageOfId = new Map(records.map((episode, i) => [episode.id, i]));
  shown.episodes.forEach((episode, i) => {
    const at = episode.id === undefined ? undefined : pageOfId.get(episode.id);
    if (at === undefined) return;
    liked[i] = fresh.liked[at] ?? false;
    counts[i] = fresh.counts[at] ?? 0;
    // What the last viewer unlocked is not the new viewer's, and the other way round.
    const now = records[at];
    if (now && (now.isCharge === 0) !== (episode.isCharge === 0)) {
      episodes ??= [...shown.episodes];
      episodes[i] = { ...episode, isCharge: now.isCharge, video: now.video };
    }
  });
  return { liked, counts, episodes };
}
