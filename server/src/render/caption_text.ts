// Caption text as it can be burned into a frame: control and invisible formatting
// characters are dropped (a NUL cut the line short, a right-to-left override reversed
// it), and a character no installed font can draw is named so that the person can change it.
import { shownLine } from '../util/shown_text';
import type { FontCoverage } from './font_coverage';

/** Characters that choose a form of the one before them rather than being drawn. */
const MODIFIER = /[\s\u200c\u200d\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/u;

export function cleanCaption(text: string): string {
  return shownLine(text);
}

function named(ch: string): string {
  const code = (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `“${ch}”(U+${code})`;
}

/** Why the caption cannot be drawn as written, or null when it can. */
export function captionProblem(text: string, font: FontCoverage): string | null {
  for (const ch of text) {
    if (MODIFIER.test(ch)) continue;
    if (!font.has(ch.codePointAt(0) ?? 0)) return `字幕中的${named(ch)}无法显示，请删除或换成其他文字`;
  }
  return null;
}
