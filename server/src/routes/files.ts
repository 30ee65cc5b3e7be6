import type { FastifyInstance } from 'fastify';

/** Stored pictures and documents by name; the name is the content's hash, so a copy may be cached forever. */
export default async function filesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/files/:name', { config: { signed: false } }, async (request, reply) => {
    const file = await app.files.get(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(file.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });
}
