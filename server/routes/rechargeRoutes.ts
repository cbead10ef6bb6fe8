import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser, TEEN_MODE_NO_PURCHASE, TEEN_MODE_ON } from '../auth';
import { invalid, ok, refuse } from '../envelope';
import { idText, objectSchema } from '../schemas';
import { monthOf } from '../serviceTime';
import type { ServiceContext } from '../ServiceContext';

const ALIPAY = 2;
export const ORDER_AWAITING = 0;
export const ORDER_PAID = 1;
/** A payment cancelled or declined at the cashier; the order is closed. */
export const ORDER_PAY_FAILED = 2;
/** How long an order can be paid after it was made. */
export const ORDER_LIFETIME_MS = 30 * 60 * 1000;

type PackageRow = {
  id: number;
  amount: number;
  get_point: number;
  ext_point: number;
  badge_title: string | null;
  badge_title_color: string | null;
  badge_bg_color: string | null;
};

type OrderRow = {
  id: number;
  out_trade_no: string;
  user_id: number;
  amount: number;
  get_point: number;
  ext_point: number;
  status: number;
  created_at: number;
};

/** The payment result as the payment SDK reports it. */
export interface PayResult {
  /**
   * 9000 after a payment, 5000 for an order already paid, 6001 after a cancel, and 4000 for every
   * other outcome.
   */
  resultStatus: number;
  /**
   * JSON text describing the trade after a successful payment, empty otherwise.
   */
  result: string;
  memo: string;
}

/**
 * The signed text: every field but the signature, sorted by name, written as JSON pairs. JSON fixes each
 * field's boundaries, so a value that swallows the next field ("6金币&timestamp=1") signs differently.
 */
function canonical(fields: URLSearchParams): string {
  const pairs = [...fields.entries()].filter(([key]) => key !== 'sign').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(pairs);
}

function sign(secret: Buffer, fields: URLSearchParams): string {
  return crypto.createHmac('sha256', secret).update(canonical(fields)).digest('hex');
}

/**
 * Two decimals, so 6 becomes "6.00". The cashier compares this text with the signed total, so both
 * sides must format alike.
 */
function money(amount: number): string {
  return amount.toFixed(2);
}

const ALREADY_PAID: PayResult = { resultStatus: 5000, result: '', memo: '订单已支付，请勿重复支付' };
const CLOSED: PayResult = { resultStatus: 4000, result: '', memo: '订单已关闭' };
const EXPIRED: PayResult = { resultStatus: 4000, result: '', memo: '订单已过期' };

export function registerRechargeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  /** The answer for an order another request paid or closed while this one ran. */
  const settledMeanwhile = (orderId: number): PayResult => {
    const row = db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number } | undefined;
    return row?.status === ORDER_PAID ? ALREADY_PAID : CLOSED;
  };

  app.get('/api/app/v2/rechargeConfig/info', () => {
    const rows = db.prepare('SELECT * FROM packages ORDER BY id').all() as PackageRow[];
    return ok({
      records: rows.map((p) => {
        const record: Record<string, unknown> = {
          id: String(p.id),
          productId: `coins_${p.get_point}`,
          getPoint: p.get_point,
          extPoint: p.ext_point,
          amount: p.amount,
          desc: p.ext_point > 0 ? `加赠${p.ext_point}金币` : '',
          type: 1,
          payType: ALIPAY,
          isPreferential: p.ext_point > 0 ? 1 : 0,
          title: `${p.get_point}金币`,
          ipPrice: money(p.amount),
          rawPrice: p.amount,
          currencyCode: 'CNY',
          currencySymbol: '￥',
        };
        if (p.badge_title) {
          record.rechargeSubscriptConfigInfo = {
            title: p.badge_title,
            titleColor: p.badge_title_color ?? '',
            bgColor: p.badge_bg_color ?? '',
          };
        }
        return record;
      }),
    });
  });

  app.post<{ Body: { type: number; rechargeId: string; generalTheaterId?: string; generalTheaterCollectionId?: string } }>(
    '/api/app/v2/order/create',
    {
      schema: {
        body: objectSchema(
          {
            type: { type: 'integer', enum: [0, 1, 2] },
            rechargeId: idText,
            generalTheaterId: { type: 'string', pattern: '^[0-9]{0,12}$' },
            generalTheaterCollectionId: { type: 'string', pattern: '^[0-9]{0,12}$' },
          },
          ['type', 'rechargeId'],
        ),
      },
    },
    async (request) => {
      const user = requireUser(ctx, request);
      // The app refuses too, but its check alone is one request away from being skipped.
      if (user.health_mode === TEEN_MODE_ON) throw refuse(TEEN_MODE_NO_PURCHASE);
      const { type, rechargeId } = request.body;
      const pack = db.prepare('SELECT * FROM packages WHERE id = ?').get(Number(rechargeId)) as PackageRow | undefined;
      if (!pack) throw invalid({ rechargeId: ['充值套餐不存在'] });
      // Only the Alipay channel is open; other channels get an order the app cannot pay (empty prepayStr).
      if (type !== ALIPAY) return ok({ prepayStr: '', outTradeNo: '' }, '暂未开放该支付方式');
      const now = ctx.now();
      const outTradeNo = `SD${now}${crypto.randomBytes(4).toString('hex').toUpperCase()}`;
      await ctx.write(() => {
        // Teen mode may have been switched on while this waited for the lock.
        if (requireUser(ctx, request).health_mode === TEEN_MODE_ON) throw refuse(TEEN_MODE_NO_PURCHASE);
        db.prepare(
          `INSERT INTO orders (out_trade_no, user_id, package_id, amount, get_point, ext_point, charge_channel, status,
          month, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          outTradeNo,
          user.id,
          pack.id,
          pack.amount,
          pack.get_point,
          pack.ext_point,
          type,
          ORDER_AWAITING,
          monthOf(now, ctx.timeZone),
          now,
        );
      });
      const fields = new URLSearchParams({
        app_id: 'dev-sandbox',
        method: 'sandbox.trade.app.pay',
        charset: 'utf-8',
        out_trade_no: outTradeNo,
        total_amount: money(pack.amount),
        subject: `${pack.get_point}金币`,
        timestamp: String(Math.floor(now / 1000)),
        sign_type: 'HMAC-SHA256',
      });
      fields.set('sign', sign(ctx.paySecret, fields));
      return ok({ prepayStr: fields.toString(), outTradeNo });
    },
  );

  // The sandbox cashier: completes, cancels or fails the payment of a signed order string and answers as the SDK
  // would. A cancelled or failed payment closes its order, so the order list shows it as failed.
  app.post<{ Body: { prepayStr: string; action: 'pay' | 'cancel' | 'fail' } }>(
    '/api/app/v2/pay/sandbox',
    {
      schema: {
        body: objectSchema(
          {
            prepayStr: { type: 'string', minLength: 1, maxLength: 4096 },
            action: { type: 'string', enum: ['pay', 'cancel', 'fail'], default: 'pay' },
          },
          ['prepayStr'],
        ),
      },
    },
    async (request): Promise<PayResult> => {
      const { prepayStr, action } = request.body;
      const fields = new URLSearchParams(prepayStr);
      const given = fields.get('sign') ?? '';
      const expected = sign(ctx.paySecret, fields);
      if (!/^[0-9a-f]{64}$/.test(given) || !crypto.timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'))) {
        return { resultStatus: 4000, result: '', memo: '订单签名校验失败' };
      }
      const outTradeNo = fields.get('out_trade_no') ?? '';
      const order = db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(outTradeNo) as OrderRow | undefined;
      if (!order || fields.get('total_amount') !== money(order.amount)) {
        return { resultStatus: 4000, result: '', memo: '订单不存在' };
      }
      if (order.status === ORDER_PAID) return ALREADY_PAID;
      if (order.status !== ORDER_AWAITING) return CLOSED;
      const now = ctx.now();
      // The signed timestamp is the order text's own age; the stored time is the server's. Either one past
      // the lifetime closes the order for good, so an old order text cannot be paid later.
      const stamped = Number(fields.get('timestamp')) * 1000;
      if (!Number.isFinite(stamped) || now - stamped >= ORDER_LIFETIME_MS || now - order.created_at >= ORDER_LIFETIME_MS) {
        const closed = await ctx.write(() =>
          db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ORDER_PAY_FAILED, order.id, ORDER_AWAITING),
        );
        return closed.changes === 1 ? EXPIRED : settledMeanwhile(order.id);
      }
      if (action !== 'pay') {
        const closed = await ctx.write(() =>
          db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ORDER_PAY_FAILED, order.id, ORDER_AWAITING),
        );
        // Paid or closed meanwhile by another request.
        if (closed.changes !== 1) return settledMeanwhile(order.id);
        return action === 'cancel'
          ? { resultStatus: 6001, result: '', memo: '用户中途取消' }
          : { resultStatus: 4000, result: '', memo: '订单支付失败' };
      }
      const paid = await ctx.write((): 'paid' | 'teen' | 'done' => {
        // An order made before teen mode was switched on is not paid while it is on, and stays closed after.
        const owner = db.prepare('SELECT health_mode FROM users WHERE id = ?').get(order.user_id) as { health_mode: number } | undefined;
        if (owner?.health_mode === TEEN_MODE_ON) {
          db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ORDER_PAY_FAILED, order.id, ORDER_AWAITING);
          return 'teen';
        }
        const changed = db
          .prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?')
          .run(ORDER_PAID, now, order.id, ORDER_AWAITING);
        if (changed.changes !== 1) return 'done';
        db.prepare('UPDATE users SET balance_point = balance_point + ?, ext_point = ext_point + ? WHERE id = ?').run(
          order.get_point,
          order.ext_point,
          order.user_id,
        );
        db.prepare(`INSERT INTO account_log (user_id, type, type_name, point, month, created_at) VALUES (?, 3, '充值', ?, ?, ?)`).run(
          order.user_id,
          order.get_point + order.ext_point,
          monthOf(now, ctx.timeZone),
          now,
        );
        return 'paid';
      });
      if (paid === 'teen') return { resultStatus: 4000, result: '', memo: TEEN_MODE_NO_PURCHASE };
      if (paid === 'done') return settledMeanwhile(order.id);
      const result = JSON.stringify({
        out_trade_no: order.out_trade_no,
        trade_no: `T${now}${order.id}`,
        total_amount: money(order.amount),
        trade_status: 'TRADE_SUCCESS',
      });
      return { resultStatus: 9000, result, memo: '' };
    },
  );
}
