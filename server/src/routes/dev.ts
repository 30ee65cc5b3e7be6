/*
 * Serves the newest code held for a phone number, straight from the SMS provider's outbox. The
 * single route is registered only when the checks at the top pass, and its reply goes through the
 * common envelope.
 */
import type { FastifyInstance } from 'fastify';
import { MSG } from '../accounts/messages';
import { Refusal, ok } from '../http/envelope';
import { OutboxSmsProvider } from '../providers/sms/index';
import { signedParams } from '../http/schema';

/** Developer aids of local mode; in production none of these routes exists. */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const sms = app.providers.sms;
  // The instanceof test also narrows the type, which is what makes latest() callable below.
  if (app.config.mode !== 'local' || !(sms instanceof OutboxSmsProvider)) return;

  app.get<{ Querystring: { phone: string } }>(
    '/dev/outbox',
    {
      schema: {
        querystring: signedParams({ phone: { type: 'string', maxLength: 32 } }, ['phone']),
      },
    },
    async (request) => {
      const message = sms.latest(request.query.phone);
      if (!message) throw new Refusal(MSG.noCodeFor);
      return ok({ phone: message.phone, code: message.code, sent_at: message.sent_at });
    },
  );
}
