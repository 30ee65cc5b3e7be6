/*
 * Holds three file stores (a folder, the database, an S3 bucket) to one set of expectations, then
 * checks the HTTP route that serves stored files. The set-up hook builds the app, a temporary
 * folder and a loopback S3 server that the tests share. A stored name is 64 hex digits plus an
 * extension and depends on the content, so putting the same bytes twice gives one name. A name
 * that cannot be found reads as undefined in a store and as 404 over HTTP.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseFileStore } from '../src/storage/database';
import { FolderFileStore } from '../src/storage/folder';
import { S3FileStore } from '../src/storage/s3';
import { fileAddress, UnsupportedContentTypeError, type FileStore } from '../src/storage/index';
import { makeTestApp, type TestApp } from './helpers';

const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const document = Buffer.from('第一段：全网最低价');

let t: TestApp;
let s3: S3rver;
let s3Store: S3FileStore;
let folder: string;

beforeAll(async () => {
  t = await makeTestApp();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-files-'));
  // An S3-API server on loopback: the S3 adapter is tested against it, not against a real bucket.
  s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: path.join(folder, 's3'),
    configureBuckets: [{ name: 'vellumo', configs: [] }],
  });
  // Port 0 lets the system pick a free port, so the client's endpoint can be built only after
  // run() has reported the real one.
  const { port } = await s3.run();
  s3Store = new S3FileStore({
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    bucket: 'vellumo',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    forcePathStyle: true,
  });
});

// Clients and servers close first. The folder goes last because the S3 server and the folder store
// both keep their files under it.
afterAll(async () => {
  s3Store.close();
  await s3.close();
  await t.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The table holds functions because describe.each reads it while tests are collected, before the
 * set-up hook has assigned folder, t and s3Store.
 */
const stores: [string, () => FileStore][] = [
  ['the data folder', () => new FolderFileStore(path.join(folder, 'files'))],
  ['the database', () => new DatabaseFileStore(t.app.storedFilesRepository)],
  ['an S3 bucket', () => s3Store],
];

describe.each(stores)('files in %s', (_name, storeOf) => {
  it('puts, gets and deletes by content hash', async () => {
    const store = storeOf();
    const name = await store.put(picture, 'image/png');
    expect(name).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(await store.put(picture, 'image/png')).toBe(name); // same content, same name, stored once
    expect(await store.get(name)).toEqual({ bytes: picture, contentType: 'image/png' });

    const other = await store.put(document, 'text/plain');
    expect(other).not.toBe(name);
    expect((await store.get(other))?.bytes.toString()).toBe('第一段：全网最低价');

    await store.delete(name);
    expect(await store.get(name)).toBeUndefined();
    await store.delete(name); // deleting twice is no error
    expect(await store.get(other)).toBeDefined();
  });

  // These names break the pattern in different ways: a path, an extension that is not kept,
  // upper-case digits, an empty name, and 63 digits where 64 are needed. The answer must be
  // undefined, not a thrown error.
  it.each(['../../etc/passwd', 'a'.repeat(64) + '.exe', 'A'.repeat(64) + '.png', '', '0'.repeat(63) + '.png'])(
    'answers nothing for the name %j',
    async (name) => {
      expect(await storeOf().get(name)).toBeUndefined();
    },
  );

  it('refuses a content type it does not keep', async () => {
    // The same bytes were accepted as image/png above, so the refusal here comes from the declared
    // type.
    await expect(storeOf().put(picture, 'text/html')).rejects.toBeInstanceOf(UnsupportedContentTypeError);
  });
});

describe('GET /files/:name', () => {
  it('serves a stored file at its address, and nothing for an unknown name', async () => {
    const name = await t.app.files.put(picture, 'image/png');
    const reply = await t.app.inject({ method: 'GET', url: fileAddress(name) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.rawPayload).toEqual(picture);

    // This name is well formed but was not stored, so the 404 is for absence and not for its
    // shape.
    const missing = await t.app.inject({ method: 'GET', url: fileAddress('0'.repeat(64) + '.png') });
    expect(missing.statusCode).toBe(404);
  });
});
