// Strict UTF-8 without relying on TextEncoder/TextDecoder, which not every JS engine
// of the app's targets ships.

export function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  // Iterating a string yields whole code points, so a surrogate pair arrives as one `char` and
  // becomes four bytes.
  for (const char of text) {
    let cp = char.codePointAt(0) ?? 0xfffd;
    // utf8Decode refuses surrogates, so the replacement keeps the output decodable, though the
    // original unit is lost.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    // For é, 0xe9, the two-byte branch gives 0xc0 | 3 = 195 and 0x80 | 41 = 169.
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return bytes;
}

/** Throws on any malformed, overlong or out-of-range sequence. */
export function utf8Decode(bytes: readonly number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let length: number;
    let cp: number;
    let min: number;
    // The lead byte gives the length, its own payload bits and the smallest code point allowed at
    // that length. 0xc0 and 0xc1 could only start overlong forms, so they fall through to the
    // error.
    if (b0 < 0x80) [length, cp, min] = [1, b0, 0];
    else if (b0 >= 0xc2 && b0 <= 0xdf) [length, cp, min] = [2, b0 & 0x1f, 0x80];
    else if (b0 >= 0xe0 && b0 <= 0xef) [length, cp, min] = [3, b0 & 0x0f, 0x800];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [length, cp, min] = [4, b0 & 0x07, 0x10000];
    else throw new Error(`invalid UTF-8 lead byte at ${i}`);
    if (i + length > bytes.length) throw new Error('truncated UTF-8 sequence');
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new Error(`invalid UTF-8 continuation byte at ${i + k}`);
      cp = (cp << 6) | (b & 0x3f);
    }
    // `min` catches longer overlong forms: [224,128,175] yields 0x2f, below 0x800.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new Error(`invalid UTF-8 code point at ${i}`);
    }
    out += String.fromCodePoint(cp);
    i += length;
  }
  return out;
}
