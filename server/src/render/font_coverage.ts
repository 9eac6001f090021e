// Which characters a TrueType/OpenType font has glyphs for, read from its `cmap` table.
// Captions are drawn with one font and no fallback, so a character it lacks would come
// out as a box; the render request is refused instead.
import { readFileSync } from 'node:fs';

type Range = [first: number, last: number];

export class FontCoverage {
  private constructor(private readonly ranges: Range[]) {}

  static ofFile(file: string): FontCoverage {
    return new FontCoverage(cmapRanges(readFileSync(file)));
  }

  has(codePoint: number): boolean {
    let low = 0;
    let high = this.ranges.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const [first, last] = this.ranges[mid];
      if (codePoint < first) high = mid - 1;
      else if (codePoint > last) low = mid + 1;
      else return true;
    }
    return false;
  }
}

function cmapRanges(font: Buffer): Range[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const subtables = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const offset = cmap + font.readUInt32BE(record + 4);
    subtables.set(font.readUInt16BE(offset), offset);
  }
  // Format 12 covers all of Unicode; format 4 only the basic plane.
  const full = subtables.get(12);
  if (full !== undefined) return format12(font, full);
  const basic = subtables.get(4);
  if (basic !== undefined) return format4(font, basic);
  throw new Error('font has no Unicode character map');
}

function format12(font: Buffer, at: number): Range[] {
  const ranges: Range[] = [];
  const groups = font.readUInt32BE(at + 12);
  for (let i = 0; i < groups; i++) {
    const group = at + 16 + 12 * i;
    ranges.push([font.readUInt32BE(group), font.readUInt32BE(group + 4)]);
  }
  return ranges.sort((a, b) => a[0] - b[0]);
}

function format4(font: Buffer, at: number): Range[] {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ranges: Range[] = [];
  for (let i = 0; i < segments; i++) {
    const last = font.readUInt16BE(at + 14 + 2 * i);
    const first = font.readUInt16BE(at + 16 + 2 * segments + 2 * i);
    if (first !== 0xffff) ranges.push([first, last]);
  }
  return ranges.sort((a, b) => a[0] - b[0]);
}
