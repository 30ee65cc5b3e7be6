/*
 * Builds one file store from the storage settings at startup and shares it as app.files, so
 * callers work through the FileStore interface whichever provider is chosen. The repositories
 * plugin must load first, because the database store takes its repository from the app.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { DatabaseFileStore } from './database';
import { FolderFileStore } from './folder';
import { S3FileStore } from './s3';
import type { FileStore } from './types';

export { fileAddress, UnsupportedContentTypeError, type FileStore, type StoredFile } from './types';

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

/** The file store the settings choose: the data folder, the database, or an S3-compatible bucket. */
export default fp(
  async (app: FastifyInstance) => {
    const { storage, dataDir } = app.config;
    switch (storage.provider) {
      case 'folder':
        app.decorate('files', new FolderFileStore(path.join(dataDir, 'files')));
        break;
      case 'database':
        app.decorate('files', new DatabaseFileStore(app.storedFilesRepository));
        break;
      case 's3': {
        const store = new S3FileStore(storage.s3);
        app.decorate('files', store);
        // The S3 client can hold open connections, so it is released when the app closes.
        app.addHook('onClose', async () => store.close());
        break;
      }
    }
  },
  { name: 'storage', dependencies: ['repositories'] },
);
