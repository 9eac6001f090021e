// Caption text as it can be burned into a frame: control and invisible formatting
// characters are dropped (a NUL cut the line short, a right-to-left override reversed
// it), and a character that cannot be drawn is named so that the person can change it.
import type { FontCoverage } from './font_coverage';

/** Controls, format characters (direction overrides, isolates, zero-width ones) and separators. */
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** Scripts written right to left: drawn here they would come out in reverse order. */
const RIGHT_TO_LEFT =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

export function cleanCaption(text: string): string {
  return text.replace(INVISIBLE, '');
}

function named(ch: string): string {
  const code = (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `“${ch}”(U+${code})`;
}

/** Why the caption cannot be drawn as written, or null when it can. */
export function captionProblem(text: string, font: FontCoverage): string | null {
  for (const ch of text) {
    if (/\s/.test(ch)) continue;
    if (RIGHT_TO_LEFT.test(ch)) return `字幕暂不支持从右向左书写的文字：${named(ch)}，请修改后再提交`;
    if (!font.has(ch.codePointAt(0) ?? 0)) return `字幕中的${named(ch)}无法显示，请删除或换成其他文字`;
  }
  return null;
}
