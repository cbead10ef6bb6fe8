import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { ApiFailure, UNAUTHORIZED } from './envelope';
import type { ServiceContext } from './ServiceContext';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** `health_mode` of an account in teen mode; 1 is off. */
export const TEEN_MODE_ON = 2;
/** No coins are sold to an account in teen mode, whichever client asks. */
export const TEEN_MODE_NO_PURCHASE = '青少年模式下无法充值哦';

export type UserRow = {
  id: number;
  mobile: string;
  nick_name: string;
  avatar: string;
  gender: number;
  email: string;
  balance_point: number;
  ext_point: number;
  health_mode: number;
  health_password: string | null;
};

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s*(.*)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

/** Whether the request carries a token at all ("Bearer " with nothing after it is a visitor). */
export function hasToken(request: FastifyRequest): boolean {
  return bearer(request) !== '';
}

/** The account of the request's token, or null for a visitor or an unknown, expired or removed token. */
export function findUser(ctx: ServiceContext, request: FastifyRequest): UserRow | null {
  const token = bearer(request);
  if (token === '' || token.length > 200) return null;
  const row = ctx.db
    .prepare(`SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ?`)
    .get(sha256(token), ctx.now()) as UserRow | undefined;
  return row ?? null;
}

/** Drops tokens past their lifetime; they can never log in again. */
export function pruneTokens(ctx: Pick<ServiceContext, 'db' | 'now'>): void {
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(ctx.now());
}

/**
 * The account of the request's token, or a 401. A write asks again inside its transaction: an account
 * removed while the write waited for the lock then answers 401, and nothing of the write is kept.
 */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): UserRow {
  const user = findUser(ctx, request);
  if (!user) throw new ApiFailure(401, UNAUTHORIZED, undefined, 401);
  return user;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length);
  return crypto.timingSafeEqual(key, expected);
}
