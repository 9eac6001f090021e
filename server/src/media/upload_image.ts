// Uploaded photos: the type is decided by the bytes, never by the name, and every photo
// is stored as a JPEG with its EXIF orientation applied.
import { open } from 'node:fs/promises';
import sharp from 'sharp';
import { ApiError } from '../http/envelope';
import { isStorageFull } from './storage_full';

export type ImageKind = 'jpeg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif']);
const MAX_PIXELS = 50_000_000;
const MAX_SIDE = 4096;
// Each photo is read once: libvips' cache of decoded images would only hold memory.
sharp.cache(false);

export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))
  )
    return 'heic';
  return null;
}

export interface NormalisedImage {
  width: number;
  height: number;
  bytes: number;
}

export interface ReceivedImage {
  file: string;
  kind: ImageKind;
  /** Pixels as its header gives them; 0 when the header cannot be read (decoding then says why). */
  pixels: number;
}

/** The received photo's type by its first bytes and its size by its header, without decoding it. */
export async function inspectImageFile(source: string): Promise<ReceivedImage> {
  const head = Buffer.alloc(12);
  const file = await open(source, 'r');
  try {
    await file.read(head, 0, head.length, 0);
  } finally {
    await file.close();
  }
  const kind = sniffImage(head);
  if (kind === null) throw new ApiError(415, '只能上传 JPEG、PNG、WebP 或 HEIC 图片');
  let pixels = 0;
  try {
    const { width, height } = await sharp(source, { failOn: 'error' }).metadata();
    if (Number.isFinite(width * height)) pixels = width * height;
  } catch {
    // The decoding below fails on the same header and answers for it.
  }
  return { file: source, kind, pixels };
}

/** Reads the photo from disk (never whole into memory) and writes the JPEG to `target`. */
export async function normaliseImageFile(image: ReceivedImage, target: string): Promise<NormalisedImage> {
  try {
    const info = await sharp(image.file, {
      limitInputPixels: MAX_PIXELS,
      failOn: 'error',
      sequentialRead: true,
    })
      .rotate()
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 90 })
      .toFile(target);
    return { width: info.width, height: info.height, bytes: info.size };
  } catch (error) {
    if (isStorageFull(error)) throw error;
    if (image.kind === 'heic') throw new ApiError(415, '无法读取这张 HEIC 图片，请转为 JPEG 后再上传');
    throw new ApiError(400, '图片已损坏或尺寸过大，无法读取');
  }
}

/** The client's name is kept only as a label: no folders, no control characters. */
export function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);
}
