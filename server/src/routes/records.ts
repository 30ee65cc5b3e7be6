import type { FastifyInstance } from 'fastify';

export default async function recordsRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
