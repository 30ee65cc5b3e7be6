/*
 * Writes, reads and deletes whole files as objects in one bucket, through a single client built
 * from the settings. put gets the object key from the bytes and content type and returns it; get
 * and delete take that name back. close destroys the client, so it must come after the last call.
 */
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { StorageConfig } from '../config';
import { contentTypeOf, fileName, type FileStore, type StoredFile } from './types';

/** Files in an S3-compatible bucket, shared by every machine. */
export class S3FileStore implements FileStore {
  readonly kind = 's3';
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: StorageConfig['s3']) {
    this.bucket = settings.bucket;
    // An empty endpoint becomes undefined, which leaves the SDK to work out the address from the
    // region.
    this.client = new S3Client({
      endpoint: settings.endpoint || undefined,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    });
  }

  async put(bytes: Buffer, contentType: string): Promise<string> {
    const name = fileName(bytes, contentType);
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: name, Body: bytes, ContentType: contentType.toLowerCase() }),
    );
    return name;
  }

  async get(name: string): Promise<StoredFile | undefined> {
    const contentType = contentTypeOf(name);
    if (!contentType) return undefined;
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: name }));
      const bytes = Buffer.from(await object.Body!.transformToByteArray());
      // The type stored with the object wins; the one told by the name is the fallback.
      return { bytes, contentType: object.ContentType ?? contentType };
    } catch (error) {
      // A missing object gives undefined, as a name without a known type does; other failures,
      // such as denied access, reach the caller.
      if ((error as { name?: string }).name === 'NoSuchKey') return undefined;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    if (!contentTypeOf(name)) return;
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: name }));
  }

  close(): void {
    this.client.destroy();
  }
}
