import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { objectSchema } from '../schemas';
import type { ServiceContext } from '../ServiceContext';

/** Helpers for development and tests; not registered in production. */
export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { mobile: string } }>('/dev/sms-code', {
    schema: { querystring: objectSchema({ mobile: { type: 'string', maxLength: 32 } }, ['mobile']) },
  }, (request, reply) => {
    const code = ctx.devSmsCodes.get(request.query.mobile.trim());
    if (!code) return reply.status(404).send({ code: null, msg: '该号码没有待用的验证码' });
    return { code };
  });

  // Switches config.mode of the product configuration (1 opens the series detail page from the grid).
  app.post<{ Body: { mode: number } }>('/dev/config', {
    schema: { body: objectSchema({ mode: { type: 'integer', minimum: 0, maximum: 9 } }, ['mode']) },
  }, (request) => {
    ctx.db.prepare(`INSERT INTO settings (key, value) VALUES ('config_mode', ?)
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`).run(String(request.body.mode));
    return ok({ mode: request.body.mode });
  });
}
