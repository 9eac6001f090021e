// Stored files are addressed by keys the service generates ("uploads/<random>.jpg");
// a key never comes from a client unchecked. Local disk by default; an object store
// (object_store.ts) takes its place behind the same interface.
import { createHash, randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, copyFile, link, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

export const MEDIA_PREFIX = '/media/';

const KEY =
  /^(uploads|videos|covers|previews|templates|music|avatars|seed)\/[a-z0-9][a-z0-9_-]*\.(jpg|png|mp4|m4a)$/;

export function isMediaKey(key: string): boolean {
  return KEY.test(key);
}

export function newMediaKey(
  folder: 'uploads' | 'videos' | 'covers' | 'previews' | 'templates' | 'music' | 'avatars' | 'seed',
  ext: 'jpg' | 'mp4' | 'm4a' | 'png',
): string {
  return `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
}

/** How a stored file is answered: personal media is never kept by shared caches. */
export type MediaCaching = 'personal' | 'public';

/** Where stored files live; the service and its tools reach them only through this. */
export interface MediaStorage {
  /** Local folder of this machine's files: the files themselves, or copies of stored objects. */
  readonly root: string;
  /** Other processes or machines write here too: nothing may be swept at start. */
  readonly shared: boolean;
  /** Where this machine keeps the file of a key (it may not be there yet, see `localCopy`). */
  pathOf(key: string): string;
  /** A local file the tools (ffmpeg, sharp) can read; fails when the stored file is gone. */
  localCopy(key: string): Promise<string>;
  /** Lets go of this machine's copies of stored objects (the stored files stay). */
  dropLocalCopies(keys: Iterable<string>): Promise<void>;
  /** Folder of the copies made from a stored file (resized covers); they are removed with it. */
  derivedDirOf(key: string): string;
  putFile(key: string, source: string, mode: 'move' | 'link'): Promise<void>;
  remove(keys: Iterable<string>): Promise<void>;
  /** Answers a request for a stored file, byte ranges included; "not found" when it is gone. */
  send(reply: FastifyReply, key: string, caching: MediaCaching): Promise<FastifyReply>;
  urlOf(origin: string, key: string): string;
  keyOfUrl(address: string): string | null;
  /** Fails when new files cannot be stored (the folder is read-only, the bucket unreachable). */
  checkWritable(): Promise<void>;
  /** Lets go of connections once the service stops. */
  close(): void;
}

/** The media address of a key, and the key inside an address whatever host it names. */
export const mediaAddresses = {
  urlOf(origin: string, key: string): string {
    return `${origin}${MEDIA_PREFIX}${key}`;
  },
  keyOfUrl(address: string): string | null {
    let pathname: string;
    try {
      pathname = new URL(address, 'http://local').pathname;
    } catch {
      return null;
    }
    if (!pathname.startsWith(MEDIA_PREFIX)) return null;
    const key = pathname.slice(MEDIA_PREFIX.length);
    return isMediaKey(key) ? key : null;
  },
};

/** The folder of a key's derived copies under `derivedRoot`. */
export function derivedDir(derivedRoot: string, key: string): string {
  if (!isMediaKey(key)) throw new Error('not a media key');
  return path.join(derivedRoot, createHash('sha256').update(key).digest('hex').slice(0, 32));
}

export class MediaStore implements MediaStorage {
  readonly urlOf = mediaAddresses.urlOf;
  readonly keyOfUrl = mediaAddresses.keyOfUrl;

  constructor(
    readonly root: string,
    private readonly derivedRoot: string,
    readonly shared = false,
  ) {}

  pathOf(key: string): string {
    if (!isMediaKey(key)) throw new Error('not a media key');
    return path.join(this.root, key);
  }

  async localCopy(key: string): Promise<string> {
    return this.pathOf(key);
  }

  /** The files here are the stored ones. */
  async dropLocalCopies(): Promise<void> {}

  derivedDirOf(key: string): string {
    return derivedDir(this.derivedRoot, key);
  }

  /** Moves a finished file in (same disk) or copies it. */
  async putFile(key: string, source: string, mode: 'move' | 'link'): Promise<void> {
    const target = this.pathOf(key);
    await mkdir(path.dirname(target), { recursive: true });
    try {
      await (mode === 'move' ? rename(source, target) : link(source, target));
    } catch {
      await copyFile(source, target);
      if (mode === 'move') await rm(source, { force: true });
    }
  }

  async send(reply: FastifyReply, key: string, caching: MediaCaching): Promise<FastifyReply> {
    return caching === 'personal'
      ? reply.sendFile(key, this.root, { cacheControl: false })
      : reply.sendFile(key, this.root, { maxAge: 3600_000, immutable: true });
  }

  async remove(keys: Iterable<string>): Promise<void> {
    await Promise.all(
      [...keys]
        .filter(isMediaKey)
        .flatMap((key) => [
          rm(this.pathOf(key), { force: true }),
          rm(this.derivedDirOf(key), { recursive: true, force: true }),
        ]),
    );
  }

  checkWritable(): Promise<void> {
    return access(this.root, constants.W_OK);
  }

  close(): void {}
}
