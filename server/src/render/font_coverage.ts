// Which characters the caption fonts have glyphs for: the caption font's own `cmap`
// table and every font fontconfig knows, which Pango falls back to. A character none of
// them has would come out as a box; the render request is refused instead.
// The service works this out at start: only the tables it needs are read from the font,
// and the fonts' lists are gathered into one bit set, so no transient copy of a font or of
// every font's ranges grows the service's memory.
import { execFileSync } from 'node:child_process';
import { closeSync, openSync, readSync } from 'node:fs';
import { CodePointSet, type CodePointRange } from './code_point_set';

export class FontCoverage {
  private constructor(private readonly ranges: CodePointRange[]) {}

  static ofFile(file: string): FontCoverage {
    return new FontCoverage(merged(cmapRanges(fontTable(file, 'cmap'))));
  }

  /** The font file and the fonts installed for fontconfig, which captions fall back to. */
  static withInstalled(file: string): FontCoverage {
    return new FontCoverage(installedRanges(merged(cmapRanges(fontTable(file, 'cmap')))));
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

/** `own` with the characters of the fonts fontconfig lists ("20-7e a0-17f 2018 …" per font). */
function installedRanges(own: CodePointRange[]): CodePointRange[] {
  let listed: string;
  try {
    listed = execFileSync('fc-list', ['--format', '%{charset}\n'], { encoding: 'utf8', maxBuffer: 64 << 20 });
  } catch {
    // No fontconfig tools: only the caption font counts.
    return own;
  }
  const all = new CodePointSet();
  for (const [first, last] of own) all.add(first, last);
  // One pass over the text, without splitting it into words.
  const word = /([0-9a-f]+)(?:-([0-9a-f]+))?(?=\s|$)/gi;
  for (let match = word.exec(listed); match !== null; match = word.exec(listed)) {
    const first = parseInt(match[1], 16);
    all.add(first, match[2] === undefined ? first : parseInt(match[2], 16));
  }
  return all.ranges();
}

function merged(ranges: CodePointRange[]): CodePointRange[] {
  const out: CodePointRange[] = [];
  for (const [first, last] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const previous = out[out.length - 1];
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else out.push([first, last]);
  }
  return out;
}

function readAt(fd: number, position: number, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  if (readSync(fd, bytes, 0, length, position) !== length) throw new Error('font file is cut short');
  return bytes;
}

/** One table of the font file (offsets inside it start at 0); throws when it has none. */
function fontTable(file: string, tag: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const tables = readAt(fd, 0, 12).readUInt16BE(4);
    const directory = readAt(fd, 12, 16 * tables);
    for (let i = 0; i < tables; i++) {
      const record = 16 * i;
      if (directory.toString('latin1', record, record + 4) === tag)
        return readAt(fd, directory.readUInt32BE(record + 8), directory.readUInt32BE(record + 12));
    }
  } finally {
    closeSync(fd);
  }
  throw new Error(`font has no ${tag} table`);
}

/** The font's family name (Windows Unicode entry of its `name` table), as Pango asks for it. */
export function fontFamily(file: string): string {
  const font = fontTable(file, 'name');
  const table = 0;
  const strings = table + font.readUInt16BE(table + 4);
  for (let i = 0; i < font.readUInt16BE(table + 2); i++) {
    const record = table + 6 + 12 * i;
    const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
      font.readUInt16BE(record + at),
    );
    if (platform === 3 && nameId === 1)
      return Buffer.from(font.subarray(strings + offset, strings + offset + length))
        .swap16()
        .toString('utf16le');
  }
  throw new Error('font has no family name');
}

function cmapRanges(font: Buffer): CodePointRange[] {
  const cmap = 0;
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

function format12(font: Buffer, at: number): CodePointRange[] {
  const ranges: CodePointRange[] = [];
  const groups = font.readUInt32BE(at + 12);
  for (let i = 0; i < groups; i++) {
    const group = at + 16 + 12 * i;
    ranges.push([font.readUInt32BE(group), font.readUInt32BE(group + 4)]);
  }
  return ranges;
}

function format4(font: Buffer, at: number): CodePointRange[] {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ranges: CodePointRange[] = [];
  for (let i = 0; i < segments; i++) {
    const last = font.readUInt16BE(at + 14 + 2 * i);
    const first = font.readUInt16BE(at + 16 + 2 * segments + 2 * i);
    if (first !== 0xffff) ranges.push([first, last]);
  }
  return ranges;
}
