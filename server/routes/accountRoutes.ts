/*
 * Registers the endpoints for logging in by SMS code, reading the profile and app configuration,
 * and signing in daily for coins. sendSms stores a hash of a new code and passes the code to the
 * gateway; login compares hashes, creates the user on a first login and issues a token, which
 * requireUser later turns back into a user. Shared state sits in the database and its changes go
 * through ctx.write. In sendSms and login the write returns a refusal as a value, and the handler
 * throws it afterwards. Times come from ctx.now() in milliseconds.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hasToken, newToken, pruneTokens, requireUser, sha256, TOKEN_LIFETIME_MS, type UserRow } from '../auth';
import { clientAddress } from '../devAccess';
import { ApiFailure, invalid, ok, refuse } from '../envelope';
import { DevSmsGateway, maskMobile } from '../SmsGateway';
import { objectSchema } from '../schemas';
import { dayOf, monthOf, previousDay } from '../serviceTime';
import type { ServiceContext } from '../ServiceContext';

const MOBILE = /^1[3-9][0-9]{9}$/;
const SMS_CODE = /^[0-9]{6}$/;
const SMS_VALID_MS = 5 * 60 * 1000;
const SMS_INTERVAL_MS = 60 * 1000;
/** Wrong tries after which a code is spent, so six digits cannot be guessed within its five minutes. */
const SMS_MAX_ATTEMPTS = 5;
/** Wrong tries per number and service day, whatever the number of codes sent. */
const SMS_WRONG_PER_DAY = 10;

const PHONE_ERROR = '请输入正确的手机号';
/**
 * One text for a malformed, wrong, expired, used or missing code, so the reply does not tell which
 * of them it was.
 */
const CODE_ERROR = '验证码错误或已过期';
const GUESSES_ERROR = '验证码错误次数过多，请明天再试';
const SMS_UNAVAILABLE = '短信服务暂未开通，无法发送验证码';
const SMS_FAILED = '验证码发送失败，请稍后再试';
const SMS_ADDRESS_BUSY = '发送太频繁，请稍后再试';

/**
 * The number is part of the hash, so the same six digits sent to two numbers are stored as
 * different values.
 */
function smsHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`);
}

/**
 * The total is worked out on each call and not stored: a balance of 1200 with 100 extra coins
 * gives 1300.
 */
export function account(user: UserRow): Record<string, number> {
  return { totalPoint: user.balance_point + user.ext_point, balancePoint: user.balance_point, extPoint: user.ext_point };
}

function profile(ctx: ServiceContext, user: UserRow): Record<string, unknown> {
  return {
    id: String(user.id),
    mobile: user.mobile,
    email: user.email,
    nickName: user.nick_name,
    avatarUrl: ctx.mediaUrl(user.avatar),
    healthMode: user.health_mode,
    gender: user.gender,
    account: account(user),
  };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post<{ Body: { mobile: string } }>(
    '/api/app/v2/user/sendSms',
    {
      schema: { body: objectSchema({ mobile: { type: 'string', maxLength: 32 } }) },
    },
    async (request) => {
      const mobile = (request.body?.mobile ?? '').trim();
      // The error is filed under phone although the body field is mobile; login does the same.
      if (!MOBILE.test(mobile)) throw invalid({ phone: [PHONE_ERROR] });
      const gateway = ctx.smsGateway;
      if (!gateway) {
        // A code nobody receives would only look like a send: say so to the caller and to the operator.
        request.log.warn(`SMS code for ${maskMobile(mobile)} not sent: no SMS gateway is configured (SMS_GATEWAY)`);
        throw refuse(SMS_UNAVAILABLE);
      }
      // Read once, so that the wait, the address window and the expiry are measured from the same
      // instant.
      const now = ctx.now();
      const address = clientAddress(request);
      const { sends, windowMs } = ctx.smsAddressLimit;
      // The upper bound of randomInt is exclusive, so the value fits six digits. Padding keeps
      // leading zeros: 42 becomes '000042', which SMS_CODE accepts.
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      const codeHash = smsHash(mobile, code);
      // The limits are checked and the send is recorded in one synchronous callback, so no other
      // request in this process can run between the check and the insert.
      const held = await ctx.write((): { wait: number } | 'address' | null => {
        const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as { sent_at: number } | undefined;
        // Rounded up, so the wait shown is at least one second and long enough: a code sent 12.5
        // seconds ago leaves 47.5, reported as 48.
        if (last && now - last.sent_at < SMS_INTERVAL_MS) return { wait: Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000) };
        // One caller cannot walk through many numbers either, each within its own limit.
        db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - windowMs);
        // Rows outside the window were just deleted, so a plain count per address gives the sends
        // that still matter.
        const recent = db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE address = ?').get(address) as { n: number };
        if (recent.n >= sends) return 'address';
        db.prepare('INSERT INTO sms_sends (address, sent_at) VALUES (?, ?)').run(address, now);
        // A number has one row. A new code replaces the old one, which stops working, and resets
        // attempts; the daily count in sms_guesses is left alone.
        db.prepare(
          `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
        ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
        expires_at = excluded.expires_at, attempts = 0`,
        ).run(mobile, codeHash, now, now + SMS_VALID_MS);
        return null;
      });
      // Has to come before the next check, since the string 'address' is truthy as well and has no
      // wait.
      if (held === 'address') throw new ApiFailure(429, SMS_ADDRESS_BUSY);
      if (held) throw new ApiFailure(429, `发送太频繁，请${held.wait}秒后再试`);
      try {
        // Called after the code is stored, so the user can log in as soon as the message arrives.
        // If sending fails, the row is deleted by number and hash, which spares a newer code. The
        // sms_sends row stays, so a failed send still counts for the address.
        await gateway.sendLoginCode(mobile, code);
      } catch (error) {
        // The number may ask again at once; the code that never left counts for nothing.
        await ctx.write(() => db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND code_hash = ?').run(mobile, codeHash));
        // A gateway may repeat the message text in its error, so the code is blanked out before
        // the reason is logged.
        const reason = (error instanceof Error ? error.message : String(error)).replaceAll(code, '******');
        request.log.warn(`SMS code for ${maskMobile(mobile)} not sent: the gateway refused (${reason})`);
        throw refuse(SMS_FAILED);
      }
      // The code itself never goes to the log: whoever reads the log could log in with it.
      const where = gateway instanceof DevSmsGateway ? ', read it at /dev/sms-code' : '';
      request.log.info(`SMS code sent to ${maskMobile(mobile)}${where}`);
      return ok({}, '验证码已发送');
    },
  );

  app.post<{ Body: { loginType?: string; mobile?: string; code?: string } }>(
    '/api/app/v2/user/login',
    {
      schema: {
        body: objectSchema(
          {
            loginType: { type: 'string', maxLength: 16 },
            mobile: { type: 'string', maxLength: 32 },
            code: { type: 'string', maxLength: 16 },
          },
          ['loginType'],
        ),
      },
    },
    async (request) => {
      const { loginType } = request.body;
      const mobile = (request.body.mobile ?? '').trim();
      const code = (request.body.code ?? '').trim();
      if (loginType !== 'mobile') throw invalid({ loginType: ['暂不支持该登录方式'] });
      // Both fields are checked before throwing, so one reply can report a bad number and a bad
      // code together.
      const errors: Record<string, string[]> = {};
      if (!MOBILE.test(mobile)) errors.phone = [PHONE_ERROR];
      if (!SMS_CODE.test(code)) errors.sms_verification_code = [CODE_ERROR];
      if (Object.keys(errors).length > 0) throw invalid(errors);

      const now = ctx.now();
      const today = dayOf(now, ctx.timeZone);
      // Yields 'locked', 'wrong', or the user with a new token. Wrong tries are counted inside
      // this callback, which is why it returns normally in those cases instead of throwing.
      const login = await ctx.write(() => {
        const guessed = db.prepare('SELECT wrong FROM sms_guesses WHERE mobile = ? AND day = ?').get(mobile, today) as
          { wrong: number } | undefined;
        // Checked before the code itself, so after ten wrong tries even the right code is refused
        // until the service day changes.
        if ((guessed?.wrong ?? 0) >= SMS_WRONG_PER_DAY) return 'locked' as const;
        const sms = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as
          { code_hash: string; expires_at: number; attempts: number } | undefined;
        // A code is good strictly before expires_at. A used code has expires_at 0 and ends here
        // too. These refusals do not raise either counter.
        if (!sms || sms.expires_at <= now || sms.attempts >= SMS_MAX_ATTEMPTS) return 'wrong' as const;
        const given = Buffer.from(smsHash(mobile, code), 'hex');
        // timingSafeEqual throws on buffers of different length; both sides come from smsHash, so
        // their lengths match.
        if (!crypto.timingSafeEqual(given, Buffer.from(sms.code_hash, 'hex'))) {
          // This counter belongs to the current code and starts again with the next one, while the
          // daily one below goes on. Five wrong tries on each of two codes make ten and lock the
          // number for the day.
          db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
          // Counted per day, whatever the codes sent: a new code does not start the count again.
          db.prepare('DELETE FROM sms_guesses WHERE mobile = ? AND day <> ?').run(mobile, today);
          db.prepare(
            `INSERT INTO sms_guesses (mobile, day, wrong) VALUES (?, ?, 1)
          ON CONFLICT (mobile, day) DO UPDATE SET wrong = wrong + 1`,
          ).run(mobile, today);
          return 'wrong' as const;
        }
        // A code logs in once.
        db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?').run(mobile);
        // The row in sms_codes keeps its sent_at, so the 60-second wait before another code still
        // applies after a login.
        ctx.devSmsCodes.delete(mobile);
        let user = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
        if (!user) {
          db.prepare(`INSERT INTO users (mobile, nick_name, avatar, created_at) VALUES (?, ?, 'images/avatar.png', ?)`).run(
            mobile,
            `剧迷${mobile.slice(-4)}`,
            now,
          );
          // Read back after the insert, because the columns not named there, such as the id and
          // the coin balances, are filled in by the database.
          user = db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow;
        }
        pruneTokens(ctx);
        // The database receives just the hash; the token itself leaves in this reply and cannot be
        // read back later.
        const token = newToken();
        db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
          sha256(token),
          user.id,
          now,
          now + TOKEN_LIFETIME_MS,
        );
        return { user, token };
      });
      if (login === 'locked') throw new ApiFailure(429, GUESSES_ERROR, { sms_verification_code: [GUESSES_ERROR] });
      if (login === 'wrong') throw invalid({ sms_verification_code: [CODE_ERROR] });
      const { user, token } = login;
      const info = profile(ctx, user);
      // Login leaves the teen mode state out of info; a client gets it from userInfo.
      delete info.healthMode;
      // The expiry goes out in whole seconds, while the tokens table keeps it in milliseconds.
      return ok({ authorize: { token, exp: Math.floor((now + TOKEN_LIFETIME_MS) / 1000) }, info }, '登录成功');
    },
  );

  app.get('/api/app/v2/user/userInfo', (request) => ok(profile(ctx, requireUser(ctx, request))));

  app.get('/api/app/v2/config/product', () => {
    // Without a stored config_mode the answer is mode 0. No login is needed for this endpoint.
    const mode = db.prepare("SELECT value FROM settings WHERE key = 'config_mode'").get() as { value: string } | undefined;
    return ok({
      content: '1. 新增每日签到奖励\n2. 播放体验优化',
      title: '发现新版本',
      version: '1.0.0',
      forceUpdate: 0,
      buildNum: 1,
      bgImage: { objectName: ctx.mediaUrl('images/ad.jpg') },
      downloadUrl: '',
      config: {
        mode: mode ? Number(mode.value) : 0,
        sideConfg: { imgPath: ctx.mediaUrl('images/ad.jpg'), toUrl: `${ctx.publicOrigin()}/service.html` },
      },
    });
  });

  // Ordered by day, so index 0 is the reward for the first day of a streak; the sign-in below
  // relies on this.
  const ladder = (): Array<{ points: number; type: number; title: string }> =>
    db.prepare('SELECT points, type, title FROM sign_ladder ORDER BY day').all() as Array<{ points: number; type: number; title: string }>;

  /** The streak as of today: days signed in a row ending today or yesterday. */
  const signState = (userId: number): { today: string; signedToday: boolean; count: number } => {
    const today = dayOf(ctx.now(), ctx.timeZone);
    // The newest row is enough, since each row stores the streak reached on its day.
    const last = db.prepare('SELECT day, streak FROM sign_log WHERE user_id = ? ORDER BY day DESC LIMIT 1').get(userId) as
      { day: string; streak: number } | undefined;
    if (!last) return { today, signedToday: false, count: 0 };
    if (last.day === today) return { today, signedToday: true, count: last.streak };
    // Signed yesterday but not yet today: a streak of 3 is still reported as 3 and grows to 4 on
    // signing. After a longer gap the count falls to 0.
    if (last.day === previousDay(today)) return { today, signedToday: false, count: last.streak };
    return { today, signedToday: false, count: 0 };
  };

  app.get('/api/app/v2/sign/config', (request) => {
    // Visitors see the ladder too (the feed reads it at start); an expired token still gets 401.
    const user = hasToken(request) ? requireUser(ctx, request) : null;
    const state = user ? signState(user.id) : { signedToday: false, count: 0 };
    return ok({ records: ladder(), result: state.signedToday, count: state.count });
  });

  app.post<{ Body: { isDouble?: number } }>(
    '/api/app/v2/sign',
    {
      schema: { body: objectSchema({ isDouble: { type: 'integer', enum: [0, 1], default: 0 } }) },
    },
    async (request) => {
      // Turns away a caller without a valid session before any write is queued. The check is
      // repeated inside the write, because the account may have been removed while this request
      // waited.
      requireUser(ctx, request);
      const result = await ctx.write(() => {
        const user = requireUser(ctx, request);
        const state = signState(user.id);
        if (state.signedToday) return null;
        const streak = state.count + 1;
        const days = ladder();
        // Beyond the end of the ladder the last reward repeats: with 7 rows, a streak of 9 reads
        // index 6. An empty ladder gives index -1, hence no row and a reward of 0.
        const reward = days[Math.min(streak, days.length) - 1]?.points ?? 0;
        const now = ctx.now();
        db.prepare('INSERT INTO sign_log (user_id, day, streak, points, created_at) VALUES (?, ?, ?, ?, ?)').run(
          user.id,
          state.today,
          streak,
          reward,
          now,
        );
        // Sign-in coins are added to the extra points, not to the balance; the total shown to the
        // user includes both.
        db.prepare('UPDATE users SET ext_point = ext_point + ? WHERE id = ?').run(reward, user.id);
        // The month is stored in the service time zone, so the entry falls in the month the user
        // sees on the calendar there.
        db.prepare(`INSERT INTO account_log (user_id, type, type_name, point, month, created_at) VALUES (?, 1, '签到奖励', ?, ?, ?)`).run(
          user.id,
          reward,
          monthOf(now, ctx.timeZone),
          now,
        );
        return { streak, reward };
      });
      // A null result means today's row already exists; nothing was written and no coins were
      // added.
      if (!result) throw refuse('今日已签到');
      return ok({ records: ladder(), result: true, count: result.streak }, `签到成功，获得${result.reward}金币`);
    },
  );
}
