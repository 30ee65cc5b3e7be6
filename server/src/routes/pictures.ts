import type { FastifyInstance } from 'fastify';
import coversRoutes from './covers';
import drawingRoutes from './drawing';
import imagesRoutes from './images';
import notesRoutes from './notes';

/** Everything pictures: uploads and photo tools, cover templates, AI drawing, image-text notes. */
export default async function pictureRoutes(app: FastifyInstance): Promise<void> {
  await app.register(imagesRoutes);
  await app.register(coversRoutes);
  await app.register(drawingRoutes);
  await app.register(notesRoutes);
}
