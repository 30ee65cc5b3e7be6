import type { FastifyInstance } from 'fastify';

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
