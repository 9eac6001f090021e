// An S3-compatible server on loopback (s3rver) with one bucket, for media in an object store.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { ObjectStoreSettings } from '../../src/media/object_store';

/**
 * Gives a test an object store of its own: an in-process S3 server on a free port with its files
 * in a temporary folder, plus the same connection details as a settings object, as environment
 * variables and as a ready client. The bucket exists before the store is handed out, and the
 * caller must call `stop` to release it all.
 */
export interface TestObjectStore {
  settings: ObjectStoreSettings;
  /** Environment that points a service process at it. */
  env: Record<string, string>;
  client: S3Client;
  stop(): Promise<void>;
}

export async function startObjectStore(prefix = 'media/'): Promise<TestObjectStore> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'kelvora-s3-'));
  // Port 0 lets the system choose a free port, which `run` then reports.
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  // The one key pair s3rver knows; it checks request signatures against it.
  const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  // Path-style addressing keeps the bucket in the URL path; a bucket subdomain cannot be put in
  // front of an IP address.
  const settings: ObjectStoreSettings = {
    bucket: 'kelvora-media',
    endpoint,
    region: 'us-east-1',
    prefix,
    forcePathStyle: true,
    credentials,
  };
  const client = new S3Client({
    endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  await client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  let stopped = false;
  return {
    settings,
    client,
    env: {
      KELVORA_S3_BUCKET: settings.bucket,
      KELVORA_S3_ENDPOINT: endpoint,
      KELVORA_S3_PREFIX: prefix,
      KELVORA_S3_ACCESS_KEY_ID: credentials.accessKeyId,
      KELVORA_S3_SECRET_ACCESS_KEY: credentials.secretAccessKey,
    },
    async stop() {
      if (stopped) return;
      // Set before the first await, so a second call returns at once and does not close the server
      // twice.
      stopped = true;
      client.destroy();
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
