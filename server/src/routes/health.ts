import type { FastifyInstance } from 'fastify';

/** For load balancers and process managers: 200 once this process can reach its database. */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { config: { signed: false } }, async (_request, reply) => {
    try {
      await app.db.ping();
      return reply.type('text/plain; charset=utf-8').send('ok');
    } catch (error) {
      app.log.error({ err: error }, 'health check: database unreachable');
      return reply.code(503).type('text/plain; charset=utf-8').send('database unreachable');
    }
  });
}
