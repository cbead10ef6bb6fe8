import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { failureBody, ok, refuse } from '../envelope';
import { ORDER_PAID } from './rechargeRoutes';
import { objectSchema } from '../schemas';
import { monthOf } from '../serviceTime';
import type { ServiceContext } from '../ServiceContext';

/** Order states after a refund: done, closed without refunding, failed. */
const REFUND_STATUS = { done: 3, closed: 4, error: 5 } as const;
type RefundOutcome = keyof typeof REFUND_STATUS;

/**
 * Helpers for development and tests; not registered in production, and answered only to callers on this
 * machine that are not pages of another origin (see devAccess).
 */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { mobile: string } }>(
    '/dev/sms-code',
    {
      schema: { querystring: objectSchema({ mobile: { type: 'string', maxLength: 32 } }, ['mobile']) },
    },
    (request, reply) => {
      const code = ctx.devSmsCodes.get(request.query.mobile.trim());
      if (!code) return reply.status(404).send(failureBody('该号码没有待用的验证码'));
      return ok({ code });
    },
  );

  // Switches config.mode of the product configuration (1 opens the series detail page from the grid).
  app.post<{ Body: { mode: number } }>(
    '/dev/config',
    {
      schema: { body: objectSchema({ mode: { type: 'integer', minimum: 0, maximum: 9 } }, ['mode']) },
    },
    async (request) => {
      await ctx.write(() =>
        ctx.db
          .prepare(
            `INSERT INTO settings (key, value) VALUES ('config_mode', ?)
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
          )
          .run(String(request.body.mode)),
      );
      return ok({ mode: request.body.mode });
    },
  );

  // Settles a refund of one of the caller's paid orders, so every order state can be seen in the app. A done
  // refund takes the order's coins back; when they were spent already it ends as a refund error.
  app.post<{ Body: { outTradeNo: string; outcome: RefundOutcome } }>(
    '/dev/refund',
    {
      schema: {
        body: objectSchema(
          {
            outTradeNo: { type: 'string', pattern: '^[0-9A-Za-z]{1,64}$' },
            outcome: { type: 'string', enum: Object.keys(REFUND_STATUS) },
          },
          ['outTradeNo', 'outcome'],
        ),
      },
    },
    async (request) => {
      requireUser(ctx, request);
      const { db } = ctx;
      const status = await ctx.write((): number | undefined => {
        const user = requireUser(ctx, request);
        const order = db.prepare('SELECT * FROM orders WHERE out_trade_no = ? AND user_id = ?').get(request.body.outTradeNo, user.id) as
          { id: number; get_point: number; ext_point: number; status: number } | undefined;
        if (order?.status !== ORDER_PAID) return undefined;
        let next: number = REFUND_STATUS[request.body.outcome];
        if (next === REFUND_STATUS.done) {
          const taken = db
            .prepare(
              `UPDATE users SET balance_point = balance_point - ?, ext_point = ext_point - ?
          WHERE id = ? AND balance_point >= ? AND ext_point >= ?`,
            )
            .run(order.get_point, order.ext_point, user.id, order.get_point, order.ext_point);
          if (taken.changes === 1) {
            const now = ctx.now();
            db.prepare(`INSERT INTO account_log (user_id, type, type_name, point, month, created_at) VALUES (?, 4, '退款', ?, ?, ?)`).run(
              user.id,
              -(order.get_point + order.ext_point),
              monthOf(now, ctx.timeZone),
              now,
            );
          } else {
            next = REFUND_STATUS.error;
          }
        }
        db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(next, order.id);
        return next;
      });
      if (status === undefined) throw refuse('只有已支付的订单可以退款');
      return ok({ status });
    },
  );
}
