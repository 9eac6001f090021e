// Text people write that others are shown: controls and invisible formatting characters
// are dropped, so a title, description or name cannot reverse its reading (U+202E),
// hide letters (zero-width spaces) or break lines it should not.

/**
 * Controls (C0, C1), format characters (direction overrides and isolates, zero-width
 * spaces, soft hyphens) and line and paragraph separators. The zero-width joiner and
 * non-joiner stay: they join emoji and the letters of several scripts.
 */
const INVISIBLE = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** Like INVISIBLE, keeping line feeds. */
const INVISIBLE_BUT_LINE_FEED = /(?![\u200c\u200d\n])[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** One line of text: a title, a name, a caption. */
export function shownLine(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** A description, whose lines the person broke themselves. */
export function shownParagraphs(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(INVISIBLE_BUT_LINE_FEED, '');
}
