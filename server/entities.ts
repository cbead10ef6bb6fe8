/*
 * Looks up series and episodes and turns their rows into the objects the client receives. The find
 * functions fetch a row, and the builders (videoDetail, shortInfo, commendVideo) combine it with
 * counts and per-user flags queried from the same database. The viewer's id is passed through all
 * of them, with undefined standing for a visitor who is not signed in. Whether a clip address goes
 * out depends on isUnlocked alone, so both episode builders ask it before they call video. Nothing
 * here writes to the database.
 */
import type { ServiceContext } from './ServiceContext';

// Rows of the catalogue tables and their reply entities, keys spelled as the client reads them. Rows are
// type aliases, not interfaces: only an alias converts from the driver's row record.

export type SeriesRow = {
  id: number;
  title: string;
  description: string;
  cover: string;
  record_number: string;
  play_mode: number;
  /**
   * 1 marks a finished series: shortInfo passes the number on, commendVideo sends true only for
   * exactly 1.
   */
  is_end: number;
  update_to: number;
  total: number;
  plays: number;
  /**
   * A starting figure that collectionsOf adds to the real rows, so it is not the total by itself.
   */
  base_collections: number;
};

export type EpisodeRow = {
  id: number;
  series_id: number;
  number: number;
  clip: string;
  width: number;
  height: number;
  duration: number;
  /**
   * 0 makes the episode free for everyone; any other value requires a row in unlocks.
   */
  is_charge: number;
  point: number;
  base_likes: number;
  /**
   * Null or an empty string leaves the subtitles key out of the reply.
   */
  subtitles: string | null;
};

/**
 * Number() lets the text '101' from a request and the number 101 find the same row; the result is
 * undefined when there is none, which callers must handle.
 */
export function findSeries(ctx: ServiceContext, id: string | number): SeriesRow | undefined {
  return ctx.db.prepare('SELECT * FROM series WHERE id = ?').get(Number(id)) as SeriesRow | undefined;
}

export function findEpisodeById(ctx: ServiceContext, episodeId: string | number): EpisodeRow | undefined {
  return ctx.db.prepare('SELECT * FROM episodes WHERE id = ?').get(Number(episodeId)) as EpisodeRow | undefined;
}

/**
 * Both ids must match, so an episode asked for under the wrong series is not found even though its
 * own id exists.
 */
export function findEpisode(ctx: ServiceContext, seriesId: string | number, episodeId: string | number): EpisodeRow | undefined {
  return ctx.db.prepare('SELECT * FROM episodes WHERE id = ? AND series_id = ?').get(Number(episodeId), Number(seriesId)) as
    EpisodeRow | undefined;
}

/**
 * Each label is wrapped in an object of its own, in order of label id; a series without labels
 * gives an empty list.
 */
export function generalTheaterLabel(ctx: ServiceContext, seriesId: number): Array<{ label: { name: string; level: number } }> {
  const rows = ctx.db
    .prepare('SELECT l.name, l.level FROM series_labels sl JOIN labels l ON l.id = sl.label_id WHERE sl.series_id = ? ORDER BY l.id')
    .all(seriesId) as Array<{ name: string; level: number }>;
  return rows.map((r) => ({ label: { name: r.name, level: r.level } }));
}

/**
 * Counted anew on each call, so it follows collects without a stored counter: a base of 1200 and 3
 * rows give 1203.
 */
export function collectionsOf(ctx: ServiceContext, series: SeriesRow): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM collects WHERE series_id = ?').get(series.id) as { n: number };
  return series.base_collections + row.n;
}

export function likesOf(ctx: ServiceContext, episode: EpisodeRow): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE episode_id = ?').get(episode.id) as { n: number };
  return episode.base_likes + row.n;
}

/**
 * A visitor has no rows, so the answer is false without a query.
 */
export function isCollected(ctx: ServiceContext, userId: number | undefined, seriesId: number): boolean {
  if (userId === undefined) return false;
  return ctx.db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND series_id = ?').get(userId, seriesId) !== undefined;
}

export function isLiked(ctx: ServiceContext, userId: number | undefined, episodeId: number): boolean {
  if (userId === undefined) return false;
  return ctx.db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND episode_id = ?').get(userId, episodeId) !== undefined;
}

/**
 * The order of the checks matters: the free case comes before the user check, otherwise visitors
 * would be locked out of free episodes.
 */
export function isUnlocked(ctx: ServiceContext, userId: number | undefined, episode: EpisodeRow): boolean {
  if (episode.is_charge === 0) return true;
  if (userId === undefined) return false;
  return ctx.db.prepare('SELECT 1 FROM unlocks WHERE user_id = ? AND episode_id = ?').get(userId, episode.id) !== undefined;
}

export function image(ctx: ServiceContext, series: SeriesRow): { objectName: string } {
  return { objectName: ctx.mediaUrl(series.cover) };
}

/**
 * The caller decides playable; when it is false the objectName key is absent, not null, while size
 * and duration are still sent.
 */
function video(ctx: ServiceContext, episode: EpisodeRow, playable: boolean): Record<string, unknown> {
  const v: Record<string, unknown> = { width: episode.width, height: episode.height, duration: episode.duration };
  // A locked episode's address is only handed out to a viewer who unlocked it; every address expires.
  if (playable) v.objectName = ctx.clipUrl(episode.id);
  return v;
}

/** `VideoDetail`: one episode as the player and the unlock reply show it. */
export function videoDetail(
  ctx: ServiceContext,
  series: SeriesRow,
  episode: EpisodeRow,
  userId: number | undefined,
  point = episode.point,
): Record<string, unknown> {
  // Worked out once so that the address and isCharge agree. isCharge therefore means "still to be
  // unlocked" for this viewer: a charged episode reports 0 after its unlock. The point argument
  // changes only the price shown, never this decision.
  const playable = isUnlocked(ctx, userId, episode);
  const detail: Record<string, unknown> = {
    id: String(episode.id),
    title: String(episode.number),
    video: video(ctx, episode, playable),
    isCharge: playable ? 0 : 1,
    point,
    likes: likesOf(ctx, episode),
    isLike: isLiked(ctx, userId, episode.id) ? 1 : 0,
    hotBroadcastInfo: {
      generalTheaterId: String(series.id),
      generalTheaterTitle: series.title,
      generalTheaterCollectionId: String(episode.id),
      content: `${series.title} 第${episode.number}集 正在热播`,
    },
  };
  if (episode.subtitles) detail.subtitles = ctx.mediaUrl(episode.subtitles);
  return detail;
}

/** `ShortInfo`: a series in a catalogue list; `lookedTo` there is the play count. */
export function shortInfo(ctx: ServiceContext, series: SeriesRow, userId: number | undefined): Record<string, unknown> {
  // The series shows the price of its dearest episode: points of 0, 0 and 50 give 50. MAX over no
  // episodes still returns one row, holding null, which becomes 0 below.
  const price = ctx.db.prepare('SELECT MAX(point) AS p FROM episodes WHERE series_id = ?').get(series.id) as { p: number | null };
  return {
    id: String(series.id),
    title: series.title,
    image: image(ctx, series),
    total: series.total,
    updateTo: series.update_to,
    lookedTo: series.plays,
    isEnd: series.is_end,
    stuck: 0,
    point: price.p ?? 0,
    isCollect: isCollected(ctx, userId, series.id) ? 1 : 0,
    generalTheaterLabel: generalTheaterLabel(ctx, series.id),
    description: series.description,
  };
}

/** `CommendVideo`: a feed item; its flags are booleans. */
export function commendVideo(
  ctx: ServiceContext,
  series: SeriesRow,
  episode: EpisodeRow,
  userId: number | undefined,
): Record<string, unknown> {
  // Unlike videoDetail, the like, collect and end flags are real booleans here, so the two shapes
  // cannot be swapped.
  return {
    generalTheaterId: String(series.id),
    generalTheaterCollectionId: String(episode.id),
    likes: likesOf(ctx, episode),
    collections: collectionsOf(ctx, series),
    title: series.title,
    generalTheaterLabel: generalTheaterLabel(ctx, series.id),
    descrition: series.description,
    recordNumber: series.record_number,
    video: video(ctx, episode, isUnlocked(ctx, userId, episode)),
    isEnd: series.is_end === 1,
    isLike: isLiked(ctx, userId, episode.id),
    isCollect: isCollected(ctx, userId, series.id),
    total: series.total,
    updateTo: series.update_to,
  };
}

/**
 * Only assembles the reply: records must already be cut to the page, and total is passed on as
 * given, not taken from their length.
 */
export function paging(page: number, perSize: number, total: number, records: unknown[]): Record<string, unknown> {
  return { total, page, perSize, records };
}
