/*
 * Registers the phone sign-in and account routes as thin handlers: the schema checks the body, the
 * caller is resolved where one is needed, and the accounts service does the work. Callers come
 * from the session key in the signed parameters, through requireCaller where signing in is a must
 * and callerOf where it is optional. Calls with nothing to report answer with null data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller } from '../accounts/service';
import { ok, sessionInvalid } from '../http/envelope';
import { signedParams } from '../http/schema';

const phone = { type: 'string', maxLength: 32 };
const code = { type: 'string', maxLength: 32 };

interface PhoneBody {
  phone: string;
}
interface CodeBody {
  code: string;
}

/**
 * The signed-in caller. A call that carries a session key we do not know (or no longer know) is answered
 * with -1 even where signing in is optional: the app thinks it is signed in and must learn otherwise.
 */
async function callerOf(request: FastifyRequest): Promise<Caller | undefined> {
  const skey = request.signedParams?.skey;
  // A missing or empty key means a signed-out caller, not a lost session, so it gives undefined
  // instead of the refusal below.
  if (typeof skey !== 'string' || skey === '') return undefined;
  const user = await request.server.sessions.findUser(skey);
  if (!user) throw sessionInvalid();
  return { user, skey };
}

/**
 * Treats a signed-out caller like an unknown session, so the handlers that use it always hold both
 * a user and a key.
 */
async function requireCaller(request: FastifyRequest): Promise<Caller> {
  const caller = await callerOf(request);
  if (!caller) throw sessionInvalid();
  return caller;
}

export default async function accountsRoutes(app: FastifyInstance): Promise<void> {
  const { accounts } = app;

  app.post<{ Body: PhoneBody }>(
    '/common/send_code',
    { schema: { body: signedParams({ phone }, ['phone']) } },
    async (request) => {
      await accounts.sendCode(request.body.phone, request.ip);
      return ok(null);
    },
  );

  app.post<{ Body: PhoneBody & CodeBody }>(
    '/wxapp/login_by_phone',
    { schema: { body: signedParams({ phone, code }, ['phone', 'code']) } },
    async (request) => ok(await accounts.signIn(request.body.phone, request.body.code)),
  );

  app.post('/wxapp/user', { schema: { body: signedParams({}) }, config: { replayable: true } }, async (request) =>
    ok(await accounts.currentUser(await requireCaller(request))),
  );

  // Signing in is optional here: without a key the service gets undefined as the caller, while an
  // unknown key is refused before the service is reached.
  app.post<{ Body: PhoneBody & CodeBody }>(
    '/common/bind_by_phone',
    { schema: { body: signedParams({ phone, code }, ['phone', 'code']) } },
    async (request) => ok(await accounts.bindPhone(await callerOf(request), request.body.phone, request.body.code)),
  );

  app.post<{ Body: CodeBody }>(
    '/common/unbind_by_phone',
    { schema: { body: signedParams({ code }, ['code']) } },
    async (request) => {
      await accounts.unbindPhone(await requireCaller(request), request.body.code);
      return ok(null);
    },
  );

  app.post('/wxapp/del_user', { schema: { body: signedParams({}) } }, async (request) => {
    // The id is taken from the session and not from the body, so a caller can delete no account
    // but their own.
    await accounts.deleteAccount((await requireCaller(request)).user.id);
    return ok(null);
  });
}
