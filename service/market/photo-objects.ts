import {
  DeleteObjectsCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import type { S3Settings } from '../config';

/** A photo's object in the bucket, found by listing it. */
export interface ListedObject {
  photoId: string;
  modifiedMs: number;
}

/** Photo bytes in an S3-compatible bucket, one object per photo, named by the photo's id. */
export interface PhotoObjects {
  put(photoId: string, data: Buffer): Promise<void>;
  /** The bytes, or null when there is no such object. */
  get(photoId: string): Promise<Buffer | null>;
  /** Removes the objects; ones already gone count as removed. */
  remove(photoIds: string[]): Promise<void>;
  /** Every photo object in the bucket, a page at a time. */
  list(): AsyncIterable<ListedObject[]>;
  close(): void;
}

const PREFIX = 'photos/';
const keyOf = (photoId: string) => `${PREFIX}${photoId}.jpg`;

function isMissing(err: unknown): boolean {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
}

export function s3PhotoObjects(settings: S3Settings): PhotoObjects {
  const client = new S3Client({
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    ...(settings.accessKeyId
      ? {
          credentials: {
            accessKeyId: settings.accessKeyId,
            secretAccessKey: settings.secretAccessKey,
          },
        }
      : {}),
  });
  const Bucket = settings.bucket;
  return {
    async put(photoId, data) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: keyOf(photoId),
          Body: data,
          ContentType: 'image/jpeg',
          ContentLength: data.length,
        }),
      );
    },
    async get(photoId) {
      try {
        const reply = await client.send(new GetObjectCommand({ Bucket, Key: keyOf(photoId) }));
        if (!reply.Body) return null;
        return Buffer.from(await reply.Body.transformToByteArray());
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    },
    async remove(photoIds) {
      // One request takes at most 1,000 keys.
      for (let i = 0; i < photoIds.length; i += 1000) {
        const keys = photoIds.slice(i, i + 1000).map((id) => ({ Key: keyOf(id) }));
        const reply = await client.send(
          new DeleteObjectsCommand({ Bucket, Delete: { Objects: keys, Quiet: true } }),
        );
        const failed = (reply.Errors ?? []).filter((e) => e.Code !== 'NoSuchKey');
        if (failed.length > 0)
          throw new Error(`object storage kept ${failed.length} objects: ${failed[0]?.Code ?? ''}`);
      }
    },
    async *list() {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Prefix: PREFIX, ContinuationToken: token }),
        );
        yield (page.Contents ?? []).flatMap((o) =>
          o.Key?.startsWith(PREFIX) && o.Key.endsWith('.jpg')
            ? [
                {
                  photoId: o.Key.slice(PREFIX.length, -'.jpg'.length),
                  modifiedMs: o.LastModified?.getTime() ?? 0,
                },
              ]
            : [],
        );
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
    close() {
      client.destroy();
    },
  };
}
