// Stored files are addressed by keys the service generates ("uploads/<random>.jpg");
// a key never comes from a client unchecked. Local disk now; an object store can take
// its place behind the same interface.
import { createHash, randomBytes } from 'node:crypto';
import { copyFile, link, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';

export const MEDIA_PREFIX = '/media/';

const KEY = /^(uploads|videos|covers|templates|music|avatars|seed)\/[a-z0-9][a-z0-9_-]*\.(jpg|png|mp4|m4a)$/;

export function isMediaKey(key: string): boolean {
  return KEY.test(key);
}

export function newMediaKey(
  folder: 'uploads' | 'videos' | 'covers' | 'templates' | 'music' | 'avatars' | 'seed',
  ext: 'jpg' | 'mp4' | 'm4a' | 'png',
): string {
  return `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
}

/** Where stored files live; the service and its tools reach them only through this. */
export interface MediaStorage {
  /** Folder the files are served from. */
  readonly root: string;
  /** A local file the tools (ffmpeg, sharp) can read. */
  pathOf(key: string): string;
  /** Folder of the copies made from a stored file (resized covers); they are removed with it. */
  derivedDirOf(key: string): string;
  putFile(key: string, source: string, mode: 'move' | 'link'): Promise<void>;
  remove(keys: Iterable<string>): Promise<void>;
  urlOf(origin: string, key: string): string;
  keyOfUrl(address: string): string | null;
}

export class MediaStore implements MediaStorage {
  constructor(
    readonly root: string,
    private readonly derivedRoot: string,
  ) {}

  pathOf(key: string): string {
    if (!isMediaKey(key)) throw new Error('not a media key');
    return path.join(this.root, key);
  }

  derivedDirOf(key: string): string {
    if (!isMediaKey(key)) throw new Error('not a media key');
    return path.join(this.derivedRoot, createHash('sha256').update(key).digest('hex').slice(0, 32));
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

  urlOf(origin: string, key: string): string {
    return `${origin}${MEDIA_PREFIX}${key}`;
  }

  /** The key inside an address this service handed out, whatever host it names. */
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
  }
}
