/*
 * Builds one Accounts service from the database, repositories, config and SMS provider already on
 * the Fastify instance, then shares it and its session store with the routes; the fp wrapper keeps
 * both visible outside this plugin's own scope.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Accounts } from './service';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
  }
}

/** The accounts domain and the session lookup every signed-in route uses. */
export default fp(
  async (app: FastifyInstance) => {
    // These app properties are read once, during registration, so they must be in place by then;
    // Fastify refuses to load this plugin if the one named 'repositories' is not registered.
    const accounts = new Accounts({
      db: app.db,
      repositories: {
        users: app.usersRepository,
        sessions: app.sessionsRepository,
        codes: app.codesRepository,
        sends: app.codeSendsRepository,
      },
      config: app.config,
      sms: app.providers.sms,
    });
    app.decorate('accounts', accounts);
    // This is the same Sessions object that signIn issues keys through, so issuing and lookup
    // share one instance and one configured session length.
    app.decorate('sessions', accounts.sessions);
  },
  { name: 'accounts', dependencies: ['repositories'] },
);
