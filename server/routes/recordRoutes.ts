/*
 * Registers the endpoints for a signed-in viewer's own records: paged lists of watched series,
 * collected series, likes, orders and point movements, plus deleting history entries, the
 * PIN-guarded teen mode switch and deleting the account. A list handler resolves the viewer with
 * `requireUser`, runs one count and one page query, and wraps the mapped rows in `paging` and
 * `ok`. Both month-filtered lists go through `monthPage`. Changes run inside `ctx.write`, whose
 * callback reads the account again instead of relying on what the handler saw before awaiting.
 */
import type { SQLInputValue } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import { hashPassword, requireUser, TEEN_MODE_ON, verifyPassword, type UserRow } from '../auth';
import { ApiFailure, invalid, ok, refuse, UNAUTHORIZED } from '../envelope';
import { generalTheaterLabel, isCollected, paging, type SeriesRow } from '../entities';
import { idText, month, objectSchema, page, pagingQuery, perSize, type PagingQuery } from '../schemas';
import type { ServiceContext } from '../ServiceContext';

/**
 * Stored in `users.health_mode` and also sent to the client as `healthMode`, so changing it
 * affects both existing rows and the API.
 */
const TEEN_OFF = 1;
/** The guardian PIN: four digits, typed on the phone keypad. */
const TEEN_PIN = /^[0-9]{4}$/;

/**
 * `month` stays optional because its schema has no default, while `page` and `perSize` are filled
 * in by theirs.
 */
type MonthQuery = PagingQuery & { month?: string };
const monthQuery = objectSchema({ page, perSize, month });

/** At most a page of the largest size, each series once. */
const seriesIds = { type: 'array', items: idText, minItems: 1, maxItems: 200, uniqueItems: true } as const;

/** "2024-03" is read as "2024-3"; empty means all months. */
function monthFilter(value: string | undefined): string {
  // A missing and an empty month both become '', the value that switches the filter off in the SQL
  // of `monthPage`.
  if (!value) return '';
  const [y, m] = value.split('-');
  // `Number` drops the leading zero: "03" becomes 3. The schema pattern has already limited the
  // month to 1 to 12, so NaN cannot arise here. The SQL compares for equality, so a row matches
  // only if its month is stored without the zero.
  return `${y}-${Number(m)}`;
}

export function registerRecordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // The SQL passed in must name its result `n`. A COUNT without GROUP BY yields one row even when
  // nothing matches, so there is a row to read.
  const count = (sql: string, ...args: SQLInputValue[]): number => (db.prepare(sql).get(...args) as { n: number }).n;

  /** One page of the user's rows of `table` in the month asked for (every month without one), newest first. */
  const monthPage = <Row>(table: 'orders' | 'account_log', userId: number, query: MonthQuery): { total: number; rows: Row[] } => {
    const m = monthFilter(query.month);
    // With m = '' the first half of the OR is true for every row; otherwise only the second half
    // can match. That is why `m` is bound twice in both queries below, after the user id.
    const where = "user_id = ? AND (? = '' OR month = ?)";
    // A placeholder cannot stand for a table name, so `table` goes into the SQL text; its type
    // limits it to two literals. Keep request values out of it.
    const total = count(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, userId, m, m);
    // The id settles the order of rows with the same `created_at`; without it such rows could
    // repeat or vanish between pages. Page 3 at 20 per page skips (3 - 1) * 20 = 40 rows.
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(userId, m, m, query.perSize, (query.page - 1) * query.perSize) as Row[];
    return { total, rows };
  };

  app.get<{ Querystring: PagingQuery }>('/api/app/v2/user/watchLog', { schema: { querystring: pagingQuery } }, (request) => {
    const user = requireUser(ctx, request);
    const { page: p, perSize: n } = request.query;
    // Counts log rows without the join used below, so the total fits the pages as long as each log
    // row's series exists.
    const total = count('SELECT COUNT(*) AS n FROM watch_log WHERE user_id = ?', user.id);
    const rows = db
      .prepare(
        `SELECT s.*, w.episode_id, w.looked_to, w.updated_at FROM watch_log w JOIN series s ON s.id = w.series_id
      WHERE w.user_id = ? ORDER BY w.updated_at DESC, w.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, n, (p - 1) * n) as Array<SeriesRow & { episode_id: number; looked_to: number; updated_at: number }>;
    return ok(
      paging(
        p,
        n,
        total,
        rows.map((r) => ({
          generalTheaterId: String(r.id),
          generalTheaterTitle: r.title,
          updateTo: r.update_to,
          total: r.total,
          isCollect: isCollected(ctx, user.id, r.id) ? 1 : 0,
          image: { objectName: ctx.mediaUrl(r.cover) },
          generalTheaterCollectionId: String(r.episode_id),
          lookedTo: r.looked_to,
          // The last viewing, in seconds like every other time of the API.
          updatedAt: Math.floor(r.updated_at / 1000),
        })),
      ),
    );
  });

  app.post<{ Body: { generalTheaterIds: string[] } }>(
    '/api/app/v2/user/watchLog/delete',
    {
      schema: { body: objectSchema({ generalTheaterIds: seriesIds }, ['generalTheaterIds']) },
    },
    async (request) => {
      // Turns away a request without an account before any write starts. The second lookup inside
      // the callback makes the deletion use the account as it stands when the write runs.
      requireUser(ctx, request);
      const remove = db.prepare('DELETE FROM watch_log WHERE user_id = ? AND series_id = ?');
      // Series the log does not hold (never watched, removed before) count as removed.
      const removed = await ctx.write(() => {
        const user = requireUser(ctx, request);
        // Sums the rows really deleted: an id without a log row adds 0 and raises no error, so
        // three ids of which two have one row each give 2. "101" and "0101" pass `uniqueItems` as
        // different texts but become the same number, and the second then finds nothing. Twelve
        // digits at most keep `Number` exact.
        return request.body.generalTheaterIds.reduce((n, id) => n + Number(remove.run(user.id, Number(id)).changes), 0);
      });
      return ok({ removed }, '已删除');
    },
  );

  app.get<{ Querystring: PagingQuery }>('/api/app/v2/user/collect', { schema: { querystring: pagingQuery } }, (request) => {
    const user = requireUser(ctx, request);
    const { page: p, perSize: n } = request.query;
    const total = count('SELECT COUNT(*) AS n FROM collects WHERE user_id = ?', user.id);
    // The LEFT JOIN keeps collected series the viewer has not watched; their `looked_to` is null
    // and is sent as 0. An inner join would drop them from the page while the total still counted
    // them.
    const rows = db
      .prepare(
        `SELECT s.*, w.looked_to FROM collects c JOIN series s ON s.id = c.series_id
      LEFT JOIN watch_log w ON w.user_id = c.user_id AND w.series_id = c.series_id
      WHERE c.user_id = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, n, (p - 1) * n) as Array<SeriesRow & { looked_to: number | null }>;
    return ok(
      paging(
        p,
        n,
        total,
        rows.map((r) => ({
          id: String(r.id),
          title: r.title,
          image: { objectName: ctx.mediaUrl(r.cover) },
          total: r.total,
          updateTo: r.update_to,
          lookedTo: r.looked_to ?? 0,
          isEnd: r.is_end,
          stuck: 0,
          point: 0,
          generalTheaterLabel: generalTheaterLabel(ctx, r.id),
          description: r.description,
          isCollect: 1,
        })),
      ),
    );
  });

  app.get<{ Querystring: PagingQuery }>('/api/app/v2/user/userLike', { schema: { querystring: pagingQuery } }, (request) => {
    const user = requireUser(ctx, request);
    const { page: p, perSize: n } = request.query;
    const total = count('SELECT COUNT(*) AS n FROM likes WHERE user_id = ?', user.id);
    // Likes belong to episodes, so a series appears once for each of its liked episodes, told
    // apart by `generalTheaterCollectionId` and `number`.
    const rows = db
      .prepare(
        `SELECT s.id, s.title, s.cover, s.update_to, e.id AS episode_id, e.number FROM likes l
      JOIN episodes e ON e.id = l.episode_id JOIN series s ON s.id = e.series_id
      WHERE l.user_id = ? ORDER BY l.created_at DESC, l.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, n, (p - 1) * n) as Array<{
      id: number;
      title: string;
      cover: string;
      update_to: number;
      episode_id: number;
      number: number;
    }>;
    return ok(
      paging(
        p,
        n,
        total,
        rows.map((r) => ({
          generalTheaterId: String(r.id),
          generalTheaterTitle: r.title,
          image: { objectName: ctx.mediaUrl(r.cover) },
          generalTheaterCollectionId: String(r.episode_id),
          number: r.number,
          totalNum: r.update_to,
        })),
      ),
    );
  });

  app.get<{ Querystring: MonthQuery }>('/api/app/v2/user/orderList', { schema: { querystring: monthQuery } }, (request) => {
    const user = requireUser(ctx, request);
    const { page: p, perSize: n } = request.query;
    // The row type is only an assertion over `SELECT *`: it names the columns mapped below, and
    // nothing checks it against the table.
    const { total, rows } = monthPage<{
      amount: number;
      get_point: number;
      ext_point: number;
      charge_channel: number;
      status: number;
      created_at: number;
    }>('orders', user.id, request.query);
    // Channel 1 gets the WeChat label and every other value the Alipay one. With `get_point` 100
    // and `ext_point` 20, `totalPoint` is 120 while the title still says 100. Times are stored in
    // milliseconds and sent in whole seconds.
    return ok(
      paging(
        p,
        n,
        total,
        rows.map((o) => ({
          userId: user.id,
          amount: o.amount,
          typeName: o.charge_channel === 1 ? '微信充值' : '支付宝充值',
          couponAmount: 0,
          totalAmount: o.amount,
          totalPoint: o.get_point + o.ext_point,
          getPoint: o.get_point,
          extPoint: o.ext_point,
          sceneType: 1,
          chargeChannel: o.charge_channel,
          isSinglePlay: 0,
          isAnnual: 0,
          title: `${o.get_point}金币`,
          status: o.status,
          createdAt: Math.floor(o.created_at / 1000),
        })),
      ),
    );
  });

  app.get<{ Querystring: MonthQuery }>('/api/app/v2/user/accountLogList', { schema: { querystring: monthQuery } }, (request) => {
    const user = requireUser(ctx, request);
    const { page: p, perSize: n } = request.query;
    const { total, rows } = monthPage<{
      general_name: string;
      collection_name: string;
      type: number;
      type_name: string;
      point: number;
      created_at: number;
    }>('account_log', user.id, request.query);
    return ok(
      paging(
        p,
        n,
        total,
        rows.map((r) => ({
          userId: user.id,
          generalName: r.general_name,
          collectionName: r.collection_name,
          type: r.type,
          typeName: r.type_name,
          point: r.point,
          createdAt: Math.floor(r.created_at / 1000),
        })),
      ),
    );
  });

  app.post<{ Body: { healthPassword: string } }>(
    '/api/app/v2/user/healthMode',
    {
      schema: { body: objectSchema({ healthPassword: { type: 'string', maxLength: 64 } }, ['healthPassword']) },
    },
    async (request) => {
      // This snapshot decides the direction of the switch and is what the write later compares
      // with the stored row.
      const user = requireUser(ctx, request);
      const password = request.body.healthPassword;
      // The schema only caps the length, so the four-digit rule is enforced here with its own
      // message. The PIN stays text throughout, which keeps "0042" distinct from "42".
      if (!TEEN_PIN.test(password)) throw invalid({ healthPassword: ['请输入4位数密码'] });
      // Teen mode without a stored PIN hash counts as not yet locked: the request then sets a new
      // PIN instead of being checked against one.
      const switchingOff = user.health_mode === TEEN_MODE_ON && user.health_password !== null;
      // The `?? ''` only satisfies the type, since `switchingOff` already implies a stored hash.
      if (switchingOff && !(await verifyPassword(password, user.health_password ?? ''))) {
        throw invalid({ healthPassword: ['密码错误，请重新输入'] });
      }
      const hash = switchingOff ? null : await hashPassword(password);
      // Hashing yields to other requests: the switch applies only to the state it started from, and only
      // while the account still exists.
      const outcome = await ctx.write((): 'gone' | 'stale' | 'done' => {
        const current = db.prepare('SELECT health_mode, health_password FROM users WHERE id = ?').get(user.id) as
          Pick<UserRow, 'health_mode' | 'health_password'> | undefined;
        if (!current) return 'gone';
        // Of two requests that both start from "off", the first to write changes the mode and
        // hash; the second sees the difference and stops, so it cannot replace the PIN just set.
        if (current.health_mode !== user.health_mode || current.health_password !== user.health_password) return 'stale';
        db.prepare('UPDATE users SET health_mode = ?, health_password = ? WHERE id = ?').run(
          switchingOff ? TEEN_OFF : TEEN_MODE_ON,
          hash,
          user.id,
        );
        return 'done';
      });
      if (outcome === 'gone') throw new ApiFailure(401, UNAUTHORIZED, undefined, 401);
      if (outcome === 'stale') throw refuse(switchingOff ? '青少年模式已关闭' : '青少年模式已开启');
      return switchingOff ? ok({ healthMode: TEEN_OFF }, '已关闭青少年模式') : ok({ healthMode: TEEN_MODE_ON }, '已开启青少年模式');
    },
  );

  app.post('/api/app/v2/user/signOut', async (request) => {
    requireUser(ctx, request);
    // Every row of the account goes with it (the foreign keys cascade), tokens included.
    await ctx.write(() => {
      const user = requireUser(ctx, request);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      // These rows are matched by mobile number, not user id, so they need their own statement.
      // `user` was read before the account row went, so its number is still at hand.
      db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(user.mobile);
    });
    return ok({}, '账号已注销');
  });
}
