// Media in an S3-compatible object store, shared by every service and worker process.
// Tools (ffmpeg, sharp) need files: each machine keeps local copies of the objects it
// read, and checks the object is still there before using one (a file deleted through
// another machine stays deleted). Resized copies live in that local cache too.
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { FastifyReply } from 'fastify';
import { derivedDir, isMediaKey, mediaAddresses, type MediaCaching, type MediaStorage } from './media_store';

export interface ObjectStoreSettings {
  bucket: string;
  /** Address of an S3-compatible service; AWS itself when null. */
  endpoint: string | null;
  region: string;
  /** Keys live under this prefix inside the bucket ("" for none). */
  prefix: string;
  /** Bucket in the path rather than the host name, as most S3-compatible servers want. */
  forcePathStyle: boolean;
  /** Null: the SDK's own chain (AWS_ACCESS_KEY_ID, profiles, instance roles). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
};

function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof S3ServiceException &&
    (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404)
  );
}

export class ObjectMediaStore implements MediaStorage {
  readonly shared = true;
  readonly urlOf = mediaAddresses.urlOf;
  readonly keyOfUrl = mediaAddresses.keyOfUrl;
  private readonly client: S3Client;

  constructor(
    private readonly settings: ObjectStoreSettings,
    /** This machine's copies of objects. */
    readonly root: string,
    private readonly derivedRoot: string,
  ) {
    this.client = new S3Client({
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      // Plain signed uploads of known length: every S3-compatible server reads them.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  private objectKey(key: string): string {
    if (!isMediaKey(key)) throw new Error('not a media key');
    return this.settings.prefix + key;
  }

  pathOf(key: string): string {
    if (!isMediaKey(key)) throw new Error('not a media key');
    return path.join(this.root, key);
  }

  async localCopy(key: string): Promise<string> {
    const head = await this.client.send(
      new HeadObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) }),
    );
    const target = this.pathOf(key);
    const local = await stat(target).catch(() => null);
    if (local && local.size === head.ContentLength) return target;
    const answer = await this.client.send(
      new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) }),
    );
    await mkdir(path.dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await pipeline(answer.Body as Readable, createWriteStream(temp));
      await rename(temp, target);
    } finally {
      await rm(temp, { force: true });
    }
    return target;
  }

  async dropLocalCopies(keys: Iterable<string>): Promise<void> {
    await Promise.all([...keys].filter(isMediaKey).map((key) => rm(this.pathOf(key), { force: true })));
  }

  derivedDirOf(key: string): string {
    return derivedDir(this.derivedRoot, key);
  }

  /** Uploads a finished file; a moved one is then gone from here, a linked one stays. */
  async putFile(key: string, source: string, mode: 'move' | 'link'): Promise<void> {
    const { size } = await stat(source);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.objectKey(key),
        Body: createReadStream(source),
        ContentLength: size,
        ContentType: contentTypeOf(key),
      }),
    );
    if (mode === 'move') await rm(source, { force: true });
  }

  async remove(keys: Iterable<string>): Promise<void> {
    const valid = [...keys].filter(isMediaKey);
    if (valid.length === 0) return;
    await this.client.send(
      new DeleteObjectsCommand({
        Bucket: this.settings.bucket,
        Delete: { Objects: valid.map((key) => ({ Key: this.objectKey(key) })), Quiet: true },
      }),
    );
    await Promise.all(
      valid.flatMap((key) => [
        rm(this.pathOf(key), { force: true }),
        rm(this.derivedDirOf(key), { recursive: true, force: true }),
      ]),
    );
  }

  /** Streams the object through the service (one origin for the app), ranges passed on. */
  async send(reply: FastifyReply, key: string, caching: MediaCaching): Promise<FastifyReply> {
    const range = reply.request.headers.range;
    let answer;
    try {
      answer = await this.client.send(
        new GetObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.objectKey(key),
          ...(typeof range === 'string' && /^bytes=\d*-\d*$/.test(range) ? { Range: range } : {}),
          ...(typeof reply.request.headers['if-none-match'] === 'string'
            ? { IfNoneMatch: reply.request.headers['if-none-match'] }
            : {}),
        }),
      );
    } catch (error) {
      if (isMissing(error)) {
        reply.callNotFound();
        return reply;
      }
      const status = error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
      if (status === 304) return reply.code(304).send();
      if (status === 416) return reply.code(416).send();
      throw error;
    }
    reply
      .code(answer.ContentRange ? 206 : 200)
      .header('accept-ranges', 'bytes')
      .header('content-type', answer.ContentType ?? contentTypeOf(key))
      .header(
        'cache-control',
        caching === 'personal' ? 'private, no-store' : 'public, max-age=3600, immutable',
      );
    if (answer.ContentLength !== undefined) reply.header('content-length', answer.ContentLength);
    if (answer.ContentRange) reply.header('content-range', answer.ContentRange);
    if (answer.ETag) reply.header('etag', answer.ETag);
    if (answer.LastModified) reply.header('last-modified', answer.LastModified.toUTCString());
    return reply.send(answer.Body as Readable);
  }

  async checkWritable(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  close(): void {
    this.client.destroy();
  }
}
