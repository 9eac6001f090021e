// Answers the image service's resize query ("image/resize,limit_0,m_fill,h_H,w_W") with
// a W×H crop that fills the box, made once and kept beside the other copies of its source.
import { access, mkdir, readdir, rename } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

export interface FillSize {
  width: number;
  height: number;
}

const MAX_SIDE = 2048;
/** Sizes kept per source: anyone may ask for any size, and the disk must not fill up. */
const MAX_COPIES = 8;

/** The requested box, or null when the query is not a resize this service understands. */
export function parseResizeQuery(query: string): FillSize | null {
  const [action, ...params] = query.split(',');
  if (action !== 'image/resize') return null;
  const values = new Map<string, string>();
  for (const param of params) {
    const match = /^([a-z]+)_([a-z0-9]+)$/.exec(param);
    if (!match) return null;
    values.set(match[1], match[2]);
  }
  const mode = values.get('m') ?? 'fill';
  if (mode !== 'fill') return null;
  const width = Number(values.get('w'));
  const height = Number(values.get('h'));
  const valid = (n: number) => Number.isInteger(n) && n >= 1 && n <= MAX_SIDE;
  return valid(width) && valid(height) ? { width, height } : null;
}

/** A copy kept in `dir` (its file name), or one made for this request only. */
export type FilledCopy = { name: string } | { bytes: Buffer };

/** Fails when the source is gone. `beforeWork` runs only when the copy must be made (it may throw). */
export async function filledCopy(
  source: string,
  size: FillSize,
  dir: string,
  beforeWork: () => void = () => {},
): Promise<FilledCopy> {
  // A copy must not outlive its source (a deleted cover stays deleted).
  await access(source);
  const name = `${size.width}x${size.height}.jpg`;
  const target = path.join(dir, name);
  try {
    await access(target);
    return { name };
  } catch {
    beforeWork();
    const image = sharp(source)
      .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
      .jpeg({ quality: 85 });
    await mkdir(dir, { recursive: true });
    if ((await readdir(dir)).length >= MAX_COPIES) return { bytes: await image.toBuffer() };
    const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await image.toFile(temp);
    await rename(temp, target);
    return { name };
  }
}
