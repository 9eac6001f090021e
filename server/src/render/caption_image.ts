// Caption lines drawn as pictures through Pango (sharp's text input), which shapes
// right-to-left and joined scripts and falls back across the installed fonts (emoji,
// Hebrew, Arabic) where the caption font has no glyph; ffmpeg overlays the pictures.
import sharp from 'sharp';
import type { CaptionStyle } from './caption_layout';

export interface CaptionImage {
  width: number;
  height: number;
  /** Rows from where a line's Chinese characters start to the picture's top edge (border included). */
  top: number;
}

/** The border's colour and opacity: black at 60 %, as the burned-in lines always had. */
const BORDER_OPACITY = 0.6;

/**
 * Pango cuts its picture to the drawn pixels, so a line's rows would move with its
 * letters. A transparent block reaching well above and below the baseline fixes them.
 */
function strut(fontSize: number): string {
  const size = fontSize * 4 * 1024;
  const rise = Math.round(-fontSize * 1.5 * 1024);
  return `<span alpha="1" size="${size}" rise="${rise}">█</span>`;
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

interface Drawn {
  pixels: Buffer;
  width: number;
  height: number;
}

async function drawMarkup(
  markup: string,
  family: string,
  fontFile: string,
  fontSize: number,
): Promise<Drawn> {
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="white">${markup}</span>`,
      font: `${family} ${fontSize}px`,
      fontfile: fontFile,
      rgba: true,
      dpi: 72,
    },
  })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { pixels: data, width: info.width, height: info.height };
}

const referenceTops = new Map<string, Promise<number>>();

/**
 * The row in a strut's picture where the top of a Chinese character (one with a dot above) lands: lines have always
 * been placed by that top, so lines of Chinese stay where they were and others share
 * their baseline.
 */
function referenceTop(family: string, fontFile: string, fontSize: number): Promise<number> {
  const key = `${fontFile}\n${fontSize}`;
  let found = referenceTops.get(key);
  if (!found) {
    found = drawMarkup(`${strut(fontSize)}快`, family, fontFile, fontSize).then((drawn) => {
      const box = inkBox(drawn);
      if (box === null) throw new Error('the caption font draws no Chinese');
      return box.top;
    });
    referenceTops.set(key, found);
  }
  return found;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function inkBox({ pixels, width, height }: Drawn): Box | null {
  const box = { left: width, top: height, right: -1, bottom: -1 };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  return box.right < 0 ? null : box;
}

/**
 * The text over its border: the border is the text's coverage widened by a disc of the
 * border's width, like a stroked outline, in translucent black.
 */
function withBorder(
  drawn: Drawn,
  box: Box,
  border: number,
): { pixels: Buffer; width: number; height: number } {
  const width = box.right - box.left + 1 + 2 * border;
  const height = box.bottom - box.top + 1 + 2 * border;
  const alphaAt = (x: number, y: number) => {
    const sx = x - border + box.left;
    const sy = y - border + box.top;
    if (sx < 0 || sy < 0 || sx >= drawn.width || sy >= drawn.height) return 0;
    return drawn.pixels[(sy * drawn.width + sx) * 4 + 3];
  };
  const disc: [number, number][] = [];
  for (let dy = -border; dy <= border; dy++)
    for (let dx = -border; dx <= border; dx++)
      if (dx * dx + dy * dy <= border * border + border) disc.push([dx, dy]);
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let spread = 0;
      for (const [dx, dy] of disc) spread = Math.max(spread, alphaAt(x + dx, y + dy));
      const borderAlpha = (spread / 255) * BORDER_OPACITY;
      const sx = x - border + box.left;
      const sy = y - border + box.top;
      const inside = sx >= 0 && sy >= 0 && sx < drawn.width && sy < drawn.height;
      const at = (sy * drawn.width + sx) * 4;
      const textAlpha = inside ? drawn.pixels[at + 3] / 255 : 0;
      const alpha = textAlpha + borderAlpha * (1 - textAlpha);
      const o = (y * width + x) * 4;
      if (alpha > 0 && inside)
        for (let c = 0; c < 3; c++) out[o + c] = Math.round((drawn.pixels[at + c] * textAlpha) / alpha);
      out[o + 3] = Math.round(alpha * 255);
    }
  return { pixels: out, width, height };
}

/** Draws one caption line into a PNG file; null when the line has nothing to show. */
export async function drawCaptionLine(
  text: string,
  style: CaptionStyle,
  font: { family: string; file: string },
  output: string,
): Promise<CaptionImage | null> {
  const { fontSize, borderWidth } = style;
  const [drawn, reference] = await Promise.all([
    drawMarkup(`${strut(fontSize)}${escapeMarkup(text)}`, font.family, font.file, fontSize),
    referenceTop(font.family, font.file, fontSize),
  ]);
  const box = inkBox(drawn);
  if (box === null) return null;
  const framed = withBorder(drawn, box, borderWidth);
  await sharp(framed.pixels, { raw: { width: framed.width, height: framed.height, channels: 4 } })
    .png()
    .toFile(output);
  return { width: framed.width, height: framed.height, top: box.top - borderWidth - reference };
}
