// Characters that change how a text looks without being seen: direction overrides and
// isolates, C0/C1 controls, zero-width and other format characters, line and paragraph
// separators. Joiners stay: emoji sequences and several scripts need them.
const DISGUISE = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\u2028\u2029]/gu;
// The same, keeping line breaks, for texts written over several lines.
const DISGUISE_BUT_NEWLINE = /(?![\u200c\u200d\n])[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** `text` as a one-line title or name shows it: without the characters that disguise it. */
export function visibleLine(text: string): string {
  return text.replace(DISGUISE, '');
}

/** `text` as a description shows it: line breaks kept, nothing else invisible. */
export function visibleParagraph(text: string): string {
  return text.replace(DISGUISE_BUT_NEWLINE, '');
}
