import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import type { S3Settings } from '../config';
import { s3PhotoObjects } from '../market/photo-objects';

export interface LocalS3 {
  settings: S3Settings;
  /** Every photo object's id in the bucket. */
  photoIds(): Promise<string[]>;
  close(): Promise<void>;
}

/** An S3-compatible server on a free local port, with an empty bucket, its files in a temporary folder. */
export async function startLocalS3(bucket = 'kavio-photos'): Promise<LocalS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kavio-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory });
  const { port } = await server.run();
  const settings: S3Settings = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    region: 'us-east-1',
    // The keys s3rver accepts.
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    forcePathStyle: true,
  };
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
  });
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  client.destroy();
  return {
    settings,
    async photoIds() {
      const objects = s3PhotoObjects(settings);
      const ids: string[] = [];
      for await (const page of objects.list()) ids.push(...page.map((o) => o.photoId));
      objects.close();
      return ids.sort();
    },
    async close() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
