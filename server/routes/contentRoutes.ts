/*
 * Serves the short-drama catalogue and records what users do with it. The read handlers page
 * through labels, series, episodes and the feed, then hand rows to the entity helpers, which shape
 * them for the app; a caller without an account is passed on as an undefined user id. The handlers
 * that like, collect, log progress or unlock look up the series and episode first, then change
 * tables inside ctx.write. They check the user again in there, because the account's state can
 * change while the write waits for its lock.
 */
import type { FastifyInstance } from 'fastify';
import { findUser, hasToken, requireUser } from '../auth';
import { ok, refuse, invalid } from '../envelope';
import {
  collectionsOf,
  commendVideo,
  findEpisode,
  findSeries,
  generalTheaterLabel,
  image,
  isCollected,
  paging,
  shortInfo,
  videoDetail,
  type EpisodeRow,
  type SeriesRow,
} from '../entities';
import { idText, objectSchema, page, pagingQuery, perSize, type PagingQuery } from '../schemas';
import { monthOf } from '../serviceTime';
import type { ServiceContext } from '../ServiceContext';

/**
 * The schema fills in 1 when ad_type is absent and turns away values outside 1 to 9 before the
 * handler runs.
 */
const AD_TYPES = { type: 'integer', minimum: 1, maximum: 9, default: 1 } as const;

/**
 * Handlers prepare their statements per request, so registering the routes touches no table.
 */
export function registerContentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post<{ Body: { ad_type: number } }>(
    '/api/app/v2/ad/config',
    {
      schema: { body: objectSchema({ ad_type: AD_TYPES }) },
    },
    (request) => {
      const adType = request.body?.ad_type ?? 1;
      // Types 2 to 9 pass the schema but have no ad, so they get a refusal instead of a validation
      // error.
      if (adType !== 1) throw refuse('暂无广告');
      return ok({
        ad_id: '1',
        ad_type: '1',
        resource_type: 'image',
        title: '新剧上线 · 限时免费看',
        desc: '海量精品短剧，每日更新',
        link: '',
        path: ctx.mediaUrl('images/ad.jpg'),
      });
    },
  );

  app.get<{ Querystring: PagingQuery }>('/api/app/v2/label/list', { schema: { querystring: pagingQuery } }, (request) => {
    const { page: p, perSize: n } = request.query;
    const total = (db.prepare('SELECT COUNT(*) AS n FROM labels').get() as { n: number }).n;
    // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. The fixed order by
    // id keeps a row from showing up on two pages.
    const rows = db.prepare('SELECT id, name, level FROM labels ORDER BY id LIMIT ? OFFSET ?').all(n, (p - 1) * n) as Array<{
      id: number;
      name: string;
      level: number;
    }>;
    return ok(
      paging(
        p,
        n,
        total,
        rows.map((r) => ({ id: String(r.id), name: r.name, level: r.level })),
      ),
    );
  });

  app.get<{ Querystring: PagingQuery & { labelId?: string; title?: string } }>(
    '/api/app/v2/theater/list',
    {
      schema: {
        querystring: objectSchema({
          labelId: { type: 'string', pattern: '^[0-9]{0,12}$' },
          // A NUL would end the LIKE pattern early and match every title; control characters are refused.
          title: { type: 'string', maxLength: 50, pattern: '^[^\\u0000-\\u001f\\u007f]*$' },
          page,
          perSize,
        }),
      },
    },
    (request) => {
      const { page: p, perSize: n, labelId, title } = request.query;
      // Signing in is optional here; without a user, shortInfo gets an undefined id.
      const user = findUser(ctx, request);
      // A title of spaces only trims to an empty string and so counts as no search.
      const search = (title ?? '').trim();
      // The search text is matched literally: LIKE wildcards in it are escaped.
      const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // Each half of the condition switches itself off when its first parameter is empty, so one
      // statement covers all four mixes of label and title. A search for "50%" becomes the pattern
      // %50\%%, which finds titles containing the literal text 50%.
      const where = `(? = '' OR s.id IN (SELECT series_id FROM series_labels WHERE label_id = ?))
      AND (? = '' OR s.title LIKE ? ESCAPE '\\')`;
      const label = labelId ?? '';
      // The order must match the four placeholders in the condition: label text, label number,
      // search text, pattern. The text forms only test for emptiness; an empty label becomes the
      // number 0, which has no effect because the first test already passed.
      const args = [label, Number(label || 0), search, pattern];
      // The count shares the condition and arguments with the page query, so total describes the
      // same filtered set that is being paged.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM series s WHERE ${where}`).get(...args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT s.* FROM series s WHERE ${where} ORDER BY s.sort LIMIT ? OFFSET ?`)
        .all(...args, n, (p - 1) * n) as SeriesRow[];
      return ok(
        paging(
          p,
          n,
          total,
          rows.map((s) => shortInfo(ctx, s, user?.id)),
        ),
      );
    },
  );

  app.get<{ Querystring: { generalTheaterId: string } }>(
    '/api/app/v2/theater/baseDetail',
    {
      schema: { querystring: objectSchema({ generalTheaterId: idText }, ['generalTheaterId']) },
    },
    (request) => {
      const series = findSeries(ctx, request.query.generalTheaterId);
      if (!series) throw refuse('短剧不存在或已下架');
      const user = findUser(ctx, request);
      // Only the series header is filled in. The page size equals update_to, so the answer
      // describes a single page spanning the series, while records stays empty; theater/detail
      // returns the episodes.
      return ok({
        total: series.update_to,
        page: 1,
        perSize: series.update_to,
        records: [],
        info: {
          coverImg: image(ctx, series).objectName,
          isCollect: isCollected(ctx, user?.id, series.id) ? 1 : 0,
          title: series.title,
          collections: collectionsOf(ctx, series),
          generalTheaterLabel: generalTheaterLabel(ctx, series.id),
          descrition: series.description,
          recordNumber: series.record_number,
        },
      });
    },
  );

  app.get<{ Querystring: PagingQuery & { generalTheaterId: string } }>(
    '/api/app/v2/theater/detail',
    {
      schema: { querystring: objectSchema({ generalTheaterId: idText, page, perSize }, ['generalTheaterId']) },
    },
    (request) => {
      const { generalTheaterId, page: p, perSize: n } = request.query;
      const series = findSeries(ctx, generalTheaterId);
      if (!series) throw refuse('短剧不存在或已下架');
      const user = findUser(ctx, request);
      const episodes = db
        .prepare('SELECT * FROM episodes WHERE series_id = ? ORDER BY number LIMIT ? OFFSET ?')
        .all(series.id, n, (p - 1) * n) as EpisodeRow[];
      // total comes from the series row, not from counting episodes, and stays the same whichever
      // page is asked for.
      return ok({
        total: series.update_to,
        page: p,
        perSize: n,
        records: episodes.map((e) => videoDetail(ctx, series, e, user?.id)),
        info: {
          coverImg: image(ctx, series).objectName,
          isCollect: isCollected(ctx, user?.id, series.id) ? 1 : 0,
          title: series.title,
          playMode: series.play_mode,
          recordNumber: series.record_number,
          descrition: series.description,
          collections: collectionsOf(ctx, series),
          generalTheaterLabel: generalTheaterLabel(ctx, series.id),
        },
      });
    },
  );

  app.get<{ Querystring: PagingQuery }>(
    '/api/app/v2/theater/recommendCollections',
    {
      schema: { querystring: pagingQuery },
    },
    (request) => {
      const { page: p, perSize: n } = request.query;
      const user = findUser(ctx, request);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM feed').get() as { n: number }).n;
      const rows = db
        .prepare(
          `SELECT e.* FROM feed f JOIN episodes e ON e.id = f.episode_id
      ORDER BY f.position LIMIT ? OFFSET ?`,
        )
        .all(n, (p - 1) * n) as EpisodeRow[];
      // Rows keep the order of feed.position, and each episode brings in its own series. The cast
      // rests on findSeries returning a row for every episode listed in feed.
      const records = rows.map((e) => {
        const series = findSeries(ctx, e.series_id) as SeriesRow;
        return commendVideo(ctx, series, e, user?.id);
      });
      return ok(paging(p, n, total, records));
    },
  );

  app.post<{ Body: { type: number; generalTheaterId: string; generalTheaterCollectionId: string } }>(
    '/api/app/v2/theater/like',
    {
      schema: {
        body: objectSchema({ type: { type: 'integer', enum: [1, 2] }, generalTheaterId: idText, generalTheaterCollectionId: idText }, [
          'type',
          'generalTheaterId',
        ]),
      },
    },
    async (request) => {
      requireUser(ctx, request);
      const { type, generalTheaterId, generalTheaterCollectionId } = request.body;
      const series = findSeries(ctx, generalTheaterId);
      if (!series) throw invalid({ generalTheaterId: ['短剧不存在'] });
      // A missing episode id is treated as '0', meaning no episode. That is enough to collect a
      // series (type 2), but a like (type 1) needs an episode. Any other id must belong to this
      // series, even when collecting.
      const episodeId = generalTheaterCollectionId ?? '0';
      const episode = episodeId === '0' ? undefined : findEpisode(ctx, series.id, episodeId);
      if (episodeId !== '0' && !episode) throw invalid({ generalTheaterCollectionId: ['剧集不存在'] });
      if (type === 1 && !episode) throw invalid({ generalTheaterCollectionId: ['点赞需要指定剧集'] });
      const now = ctx.now();
      // One flip under one write lock: never half done, and it waits for a lock held elsewhere.
      return ctx.write(() => {
        const user = requireUser(ctx, request);
        if (type === 1 && episode) {
          // The delete doubles as the test for an existing like: no row removed means there was
          // none, so one is inserted. Sending the same request twice therefore ends where it
          // began.
          const removed = db.prepare('DELETE FROM likes WHERE user_id = ? AND episode_id = ?').run(user.id, episode.id);
          if (removed.changes === 0)
            db.prepare('INSERT INTO likes (user_id, episode_id, created_at) VALUES (?, ?, ?)').run(user.id, episode.id, now);
          // Counted after the flip, so the caller's own change is included: with base_likes 100
          // and two stored likes, a third gives 103.
          const likes =
            episode.base_likes + (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE episode_id = ?').get(episode.id) as { n: number }).n;
          return ok({ isLike: removed.changes === 0, likes }, removed.changes === 0 ? '点赞成功' : '已取消点赞');
        }
        // Type 2 flips the collect mark of the whole series in the same way; an episode id sent
        // along has no influence.
        const removed = db.prepare('DELETE FROM collects WHERE user_id = ? AND series_id = ?').run(user.id, series.id);
        if (removed.changes === 0)
          db.prepare('INSERT INTO collects (user_id, series_id, created_at) VALUES (?, ?, ?)').run(user.id, series.id, now);
        return ok(
          { isCollect: removed.changes === 0, collections: collectionsOf(ctx, series) },
          removed.changes === 0 ? '收藏成功' : '已取消收藏',
        );
      });
    },
  );

  app.post<{ Body: { generalTheaterId: string; generalTheaterCollectionId: string; lookedTo: number } }>(
    '/api/app/v2/theater/lookedTo',
    {
      schema: {
        body: objectSchema(
          { generalTheaterId: idText, generalTheaterCollectionId: idText, lookedTo: { type: 'integer', minimum: 1, maximum: 10000 } },
          ['generalTheaterId', 'generalTheaterCollectionId', 'lookedTo'],
        ),
      },
    },
    async (request) => {
      // A visitor's progress is not kept; answering without 401 spares them the expired-login dialog.
      if (!hasToken(request)) throw refuse('登录后可记录观看进度');
      requireUser(ctx, request);
      const { generalTheaterId, generalTheaterCollectionId, lookedTo } = request.body;
      const series = findSeries(ctx, generalTheaterId);
      if (!series) throw invalid({ generalTheaterId: ['短剧不存在'] });
      const episode = findEpisode(ctx, series.id, generalTheaterCollectionId);
      if (!episode) throw invalid({ generalTheaterCollectionId: ['剧集不存在'] });
      // The schema's limit of 10000 is only a coarse bound; the series sets the real one. With
      // update_to 24, a value of 24 is accepted and 25 is not.
      if (lookedTo > series.update_to) throw invalid({ lookedTo: ['lookedTo超出范围'] });
      await ctx.write(() => {
        const user = requireUser(ctx, request);
        // Each user has one row per series, which the conflict clause needs a unique key on those
        // two columns to enforce. The latest report wins, even if it is lower than the stored one.
        db.prepare(
          `INSERT INTO watch_log (user_id, series_id, episode_id, looked_to, updated_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (user_id, series_id) DO UPDATE SET episode_id = excluded.episode_id, looked_to = excluded.looked_to,
        updated_at = excluded.updated_at`,
        ).run(user.id, series.id, episode.id, lookedTo, ctx.now());
        // plays rises with each accepted report, so it counts reports and not distinct viewers.
        db.prepare('UPDATE series SET plays = plays + 1 WHERE id = ?').run(series.id);
      });
      return ok({ generalTheaterId: String(series.id), generalTheaterCollectionId: String(episode.id), lookedTo });
    },
  );

  app.post<{ Body: { generalTheaterId: string; generalTheaterCollectionId: string } }>(
    '/api/app/v2/user/unlock',
    {
      schema: {
        body: objectSchema({ generalTheaterId: idText, generalTheaterCollectionId: idText }, [
          'generalTheaterId',
          'generalTheaterCollectionId',
        ]),
      },
    },
    async (request) => {
      const { generalTheaterId, generalTheaterCollectionId } = request.body;
      const series = findSeries(ctx, generalTheaterId);
      if (!series) throw invalid({ generalTheaterId: ['短剧不存在'] });
      const episode = findEpisode(ctx, series.id, generalTheaterCollectionId);
      if (!episode) throw invalid({ generalTheaterCollectionId: ['剧集不存在'] });
      // Free episodes play for visitors too; a locked one needs an account.
      if (episode.is_charge === 0 && !hasToken(request)) return ok(videoDetail(ctx, series, episode, undefined, 0));
      // A request that carries a token must belong to a valid user, even for a free episode.
      const user = requireUser(ctx, request);
      // The result tells three cases apart: -1 for too few coins, 0 when nothing was taken, and
      // otherwise the coins spent.
      const charged = await ctx.write((): number => {
        requireUser(ctx, request);
        // Looking for the unlock under the write lock makes a repeated or simultaneous request for
        // the same episode charge once.
        const done = db.prepare('SELECT 1 FROM unlocks WHERE user_id = ? AND episode_id = ?').get(user.id, episode.id);
        if (episode.is_charge === 0 || done) return 0;
        // The balances are read inside the write, so the check and the deduction see the same
        // numbers.
        const wallet = db.prepare('SELECT balance_point, ext_point FROM users WHERE id = ?').get(user.id) as {
          balance_point: number;
          ext_point: number;
        };
        if (wallet.balance_point + wallet.ext_point < episode.point) return -1;
        // Bonus coins are spent before bought ones.
        const fromExt = Math.min(wallet.ext_point, episode.point);
        const now = ctx.now();
        // For a price of 50 with ext_point 30 and balance_point 100, fromExt is 30: ext_point
        // drops to 0 and balance_point to 80. The sum check above keeps both from going below
        // zero.
        db.prepare('UPDATE users SET ext_point = ext_point - ?, balance_point = balance_point - ? WHERE id = ?').run(
          fromExt,
          episode.point - fromExt,
          user.id,
        );
        // This row is what the lookup above finds next time, so the episode stays unlocked without
        // another charge.
        db.prepare('INSERT INTO unlocks (user_id, episode_id, point, created_at) VALUES (?, ?, ?, ?)').run(
          user.id,
          episode.id,
          episode.point,
          now,
        );
        // Spending is logged as a negative amount, whereas recharges are logged as positive. month
        // and created_at derive from the same instant, so they cannot disagree around midnight at
        // a month's end.
        db.prepare(
          `INSERT INTO account_log (user_id, type, type_name, point, general_name, collection_name, month, created_at)
        VALUES (?, 2, '解锁剧集', ?, ?, ?, ?, ?)`,
        ).run(user.id, -episode.point, series.title, `第${episode.number}集`, monthOf(now, ctx.timeZone), now);
        return episode.point;
      });
      // The -1 was returned before any update, so refusing here leaves the wallet untouched.
      if (charged < 0) throw refuse('金币余额不足，请先充值');
      return ok(videoDetail(ctx, series, episode, user.id, charged), charged > 0 ? '解锁成功' : 'success');
    },
  );
}
