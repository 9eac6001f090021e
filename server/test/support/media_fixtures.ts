// Small generated images and probes of rendered files.
import sharp from 'sharp';

/**
 * Makes test images without fixture files, by drawing an SVG and encoding it with sharp, and wraps
 * image bytes as the multipart form an upload sends.
 */
export function photo(
  width: number,
  height: number,
  hue: number,
  format: 'jpeg' | 'png' | 'webp' = 'jpeg',
): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="hsl(${hue},70%,50%)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="white"/></svg>`;
  return sharp(Buffer.from(svg))[format]().toBuffer();
}

export function uploadForm(bytes: Buffer, name: string, type = 'image/jpg'): FormData {
  const form = new FormData();
  // The field name `file` matches what the upload tests send.
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/** A JPEG of random pixels: it hardly compresses, so even a small one is many kilobytes. */
export function noisyPhoto(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}
