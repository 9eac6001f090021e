// Chinese lines have no spaces to wrap at, so captions are broken here, by estimated
// glyph widths, into lines that fit a safe area of the frame.
import type { Shape } from './render_plan';

export interface CaptionStyle {
  fontSize: number;
  /** Widest a line may be, in pixels; keeps a margin on both sides of the frame. */
  maxLineWidth: number;
  maxLines: number;
  lineHeight: number;
  /** Distance from the frame's bottom edge to the bottom of the last line. */
  bottomMargin: number;
  borderWidth: number;
}

const SAFE_WIDTH = 0.8;

export function captionStyleFor(shape: Shape): CaptionStyle {
  const fontSize = Math.round(Math.min(shape.width, shape.height) * 0.055);
  const borderWidth = Math.max(1, Math.round(fontSize / 20));
  return {
    fontSize,
    maxLineWidth: Math.floor(shape.width * SAFE_WIDTH) - 2 * borderWidth,
    maxLines: 3,
    lineHeight: Math.round(fontSize * 1.35),
    bottomMargin: Math.round(shape.height * 0.08),
    borderWidth,
  };
}

const WIDE_RANGES =
  '\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6';
const WIDE = new RegExp(`[${WIDE_RANGES}]`, 'u');
const TOKEN = new RegExp(`[${WIDE_RANGES}]|\\s+|[^\\s${WIDE_RANGES}]+`, 'gu');
const CLOSING = new Set([...'，。！？、；：）》」』〉】〕”’…,.!?;:)]}%']);
const ELLIPSIS = '…';

/** Advance width in em, erring wide: a too-wide guess wraps early, a too-narrow one clips. */
export function glyphWidthEm(ch: string): number {
  if (ch === ' ') return 0.3;
  if (WIDE.test(ch)) return 1;
  const code = ch.codePointAt(0) ?? 0;
  if (code > 0xffff) return 1.25;
  if ('MW@%&mw'.includes(ch)) return 0.95;
  if (/[A-Z0-9#$?]/.test(ch)) return 0.72;
  if (code < 0x80) return 0.6;
  return 1;
}

export function textWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const ch of text) em += glyphWidthEm(ch);
  return em * fontSize;
}

/** Units that may not be split: one wide character, a run of spaces, or a word of narrow ones. */
function tokens(text: string): string[] {
  return text.match(TOKEN) ?? [];
}

export function breakCaption(raw: string, style: CaptionStyle): string[] {
  const text = raw.replace(/\s+/g, ' ').trim();
  const fits = (line: string) => textWidth(line, style.fontSize) <= style.maxLineWidth;
  const lines: string[] = [];
  let line = '';
  const flush = () => {
    if (line.trim() !== '') lines.push(line.trim());
    line = '';
  };
  const queue = tokens(text);
  while (queue.length > 0) {
    const token = queue.shift() as string;
    if (fits(line + token)) {
      line += token;
      continue;
    }
    if (/^\s+$/.test(token)) {
      flush();
      continue;
    }
    if (line === '') {
      // A word wider than a line is cut by characters.
      const [first, ...rest] = [...token];
      queue.unshift(...rest);
      line = first;
      continue;
    }
    // Closing punctuation stays with the text before it.
    if (CLOSING.has(token[0]) && [...line].length > 1) {
      const chars = [...line];
      const last = chars.pop() as string;
      line = chars.join('');
      queue.unshift(last, token);
      flush();
      continue;
    }
    flush();
    queue.unshift(token);
  }
  flush();
  return limitLines(lines, style, fits);
}

function limitLines(lines: string[], style: CaptionStyle, fits: (line: string) => boolean): string[] {
  if (lines.length <= style.maxLines) return lines;
  const kept = lines.slice(0, style.maxLines);
  let last = kept[kept.length - 1];
  while (last.length > 0 && !fits(last + ELLIPSIS)) last = [...last].slice(0, -1).join('');
  kept[kept.length - 1] = last + ELLIPSIS;
  return kept;
}
