import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Accounts, type Caller } from '../accounts/service';
import { ok, sessionInvalid } from '../http/envelope';
import { signedParams } from '../http/schema';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
  }
}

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
function callerOf(request: FastifyRequest): Caller | undefined {
  const skey = request.signedParams?.skey;
  if (typeof skey !== 'string' || skey === '') return undefined;
  const user = request.server.sessions.findUser(skey);
  if (!user) throw sessionInvalid();
  return { user, skey };
}

function requireCaller(request: FastifyRequest): Caller {
  const caller = callerOf(request);
  if (!caller) throw sessionInvalid();
  return caller;
}

async function accountsRoutes(app: FastifyInstance): Promise<void> {
  const accounts = new Accounts({ db: app.db, config: app.config, sms: app.providers.sms });
  app.decorate('accounts', accounts);
  app.decorate('sessions', accounts.sessions);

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
    async (request) => ok(accounts.signIn(request.body.phone, request.body.code)),
  );

  app.post('/wxapp/user', { schema: { body: signedParams({}) } }, async (request) =>
    ok(accounts.currentUser(requireCaller(request))),
  );

  app.post<{ Body: PhoneBody & CodeBody }>(
    '/common/bind_by_phone',
    { schema: { body: signedParams({ phone, code }, ['phone', 'code']) } },
    async (request) => ok(accounts.bindPhone(callerOf(request), request.body.phone, request.body.code)),
  );

  app.post<{ Body: CodeBody }>(
    '/common/unbind_by_phone',
    { schema: { body: signedParams({ code }, ['code']) } },
    async (request) => {
      accounts.unbindPhone(requireCaller(request), request.body.code);
      return ok(null);
    },
  );

  app.post('/wxapp/del_user', { schema: { body: signedParams({}) } }, async (request) => {
    accounts.deleteAccount(requireCaller(request).user.id);
    return ok(null);
  });
}

// Not encapsulated: `accounts` and `sessions` serve every route module registered after this one.
export default fp(accountsRoutes, { name: 'accounts' });
