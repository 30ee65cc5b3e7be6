import type { FastifyInstance } from 'fastify';

export default async function wordsRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
