import type { FastifyInstance } from 'fastify';

export default async function staticRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
