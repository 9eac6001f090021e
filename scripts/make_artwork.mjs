// Draws the app's artwork as SVG and writes the PNGs under images/ (node scripts/make_artwork.mjs).
// Each image is drawn on a logical box (the size the app shows it at) and written at 3x.
// The splash's images also get lossless WebP copies, which the web build shows: the same
// pixels in about half the bytes, on the link the first screen's code needs.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Taken from the script's own location and not from the working directory, so the images land in
 * the same folder wherever node is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both loops at the end join their file names onto this folder. The second also reads back from it
 * what the first wrote.
 */
const out = join(root, 'images');

/**
 * Marks the selected state of the three tab icons, whose unselected twins use GREY. The logo's
 * play badge uses it too, but the gradient behind that badge has its own two literal greens, so a
 * new value here leaves the logo's background as it was.
 */
const GREEN = '#16CE74';
/**
 * Colours the film strip in the splash's bottom image. The strip is 136 wide and its four frames
 * start at 5 + i * 33 with a width of 27, so the last one spans 104 to 131 and stays inside.
 */
const BROWN = '#72624A';
/**
 * Outline colour of the unselected tab icons and of the small heart and share icons. The other
 * greys are literals in their own entries and don't follow a change here.
 */
const GREY = '#9E9E9E';

/**
 * Width, height and viewBox carry the same numbers, so one unit in a body is one logical pixel: in
 * a 28 by 28 box, x=14 is the middle. The body goes in unescaped and must be well-formed SVG
 * markup. The namespace is required because each string is parsed as a document of its own, which
 * also keeps gradient ids of different images from clashing.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Line icons share one look: round caps and joins, no fill.
const stroke = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Drawn on a 100 by 100 box. The splash logo uses it as it is, and the app icon scales it by 10.24
 * to fill 1024. Later shapes cover earlier ones, so the order matters: background, tilted
 * translucent card, white card, picture, play badge. The tilt turns around (46, 46), which is the
 * centre of that card (20 + 52 / 2 and 26 + 40 / 2), so the card leans without shifting.
 */
const logoMark = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2EE08A"/><stop offset="1" stop-color="#0FA35C"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="100" height="100" rx="24" fill="url(#bg)"/>
  <rect x="20" y="26" width="52" height="40" rx="6" fill="#ffffff" opacity="0.45" transform="rotate(-10 46 46)"/>
  <rect x="26" y="32" width="54" height="42" rx="6" fill="#ffffff"/>
  <path d="M30 68 L44 52 L54 62 L62 54 L76 68 Z" fill="#BDEFD5"/>
  <circle cx="66" cy="44" r="5" fill="#F5A623"/>
  <circle cx="50" cy="53" r="13" fill="${GREEN}" stroke="#ffffff" stroke-width="3"/>
  <path d="M46 46.5 L57 53 L46 59.5 Z" fill="#ffffff"/>`;

/**
 * Bare path data on a 24-unit grid, symmetric around x = 12, so each user picks its own fill and
 * stroke. The group around it sets the size: scale 0.6667 makes the grid 16 wide, 1.35 makes it
 * 32.4 inside a 40 box, and 0.63 about 15 inside a 28 tile.
 */
const heart =
  'M12 20.5 C5 15.5 2.5 12.4 2.5 8.8 C2.5 6 4.7 3.8 7.4 3.8 C9.3 3.8 11 4.9 12 6.6 C13 4.9 14.7 3.8 16.6 3.8 C19.3 3.8 21.5 6 21.5 8.8 C21.5 12.4 19 15.5 12 20.5 Z';
/**
 * A whole path element on the same 24-unit grid: first the arrow head, then the shaft curving down
 * to the left. The stroke width is in grid units and shrinks or grows with the surrounding scale,
 * so 2 becomes about 1.3 logical pixels at 0.6667 and 2.7 at 1.35.
 */
const shareArrow = (c, w) =>
  `<path d="M13 5 L20 11.5 L13 18 M20 11.5 H11 C7 11.5 4 14 4 19" ${stroke(c, w)}/>`;
/**
 * Points right, from (9, 5) over the tip at (16, 12) to (9, 19) on the 24-unit grid. The width
 * scales with the group here too: 2.6 at 0.6667 is drawn about 1.7 wide.
 */
const chevron = (c, w) => `<path d="M9 5 L16 12 L9 19" ${stroke(c, w)}/>`;

// name -> [logical width, logical height, svg body drawn in that box]
const art = {
  'icon.png': [1024, 1024, `<g transform="scale(10.24)">${logoMark}</g>`, 1],
  'splash_logo.png': [100, 100, logoMark],

  'splash_bottom_image.png': [
    375,
    120,
    `
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#EAF9F1"/></linearGradient></defs>
    <rect width="375" height="120" fill="url(#sky)"/>
    <path d="M0 78 C60 48 110 60 170 74 C230 88 290 52 375 64 V120 H0 Z" fill="#C9F0DC"/>
    <path d="M0 96 C70 80 140 90 200 98 C260 106 320 86 375 90 V120 H0 Z" fill="#9BE3BF"/>
    <g transform="translate(120 22) rotate(-6)">
      <rect width="136" height="30" rx="3" fill="${BROWN}" opacity="0.85"/>
      ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${6 + i * 16}" y="3" width="8" height="4" rx="1" fill="#ffffff"/><rect x="${6 + i * 16}" y="23" width="8" height="4" rx="1" fill="#ffffff"/>`).join('')}
      ${[0, 1, 2, 3].map((i) => `<rect x="${5 + i * 33}" y="9" width="27" height="12" rx="1.5" fill="${['#F5A623', '#7FD8AA', '#8DB7F5', '#F59AB3'][i]}"/>`).join('')}
    </g>`,
  ],

  'icon_home.png': [
    28,
    28,
    `<g transform="translate(2 2)"><path d="M3 11 L12 3.5 L21 11 V20.5 H3 Z" ${stroke(GREY, 1.8)}/><path d="M10 20.5 V15 H14 V20.5" ${stroke(GREY, 1.8)}/></g>`,
  ],
  'icon_home_select.png': [
    28,
    28,
    `<g transform="translate(2 2)"><path d="M3 11 L12 3.5 L21 11 V20.5 H3 Z" fill="${GREEN}" ${stroke(GREEN, 1.8).replace('fill="none" ', '')}/><path d="M10 20.5 V15 H14 V20.5" ${stroke('#ffffff', 1.8)}/></g>`,
  ],
  'icon_create.png': [
    28,
    28,
    `<g transform="translate(2 2)"><rect x="3" y="4" width="18" height="16" rx="3" ${stroke(GREY, 1.8)}/><path d="M12 8.5 V15.5 M8.5 12 H15.5" ${stroke(GREY, 1.8)}/></g>`,
  ],
  'icon_create_select.png': [
    28,
    28,
    `<g transform="translate(2 2)"><rect x="3" y="4" width="18" height="16" rx="3" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.8"/><path d="M12 8.5 V15.5 M8.5 12 H15.5" ${stroke('#ffffff', 1.8)}/></g>`,
  ],
  'icon_mine.png': [
    28,
    28,
    `<g transform="translate(2 2)"><circle cx="12" cy="8.5" r="4.5" ${stroke(GREY, 1.8)}/><path d="M4 21 C4 16.5 7.6 14 12 14 C16.4 14 20 16.5 20 21 Z" ${stroke(GREY, 1.8)}/></g>`,
  ],
  'icon_mine_select.png': [
    28,
    28,
    `<g transform="translate(2 2)"><circle cx="12" cy="8.5" r="4.5" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.8"/><path d="M4 21 C4 16.5 7.6 14 12 14 C16.4 14 20 16.5 20 21 Z" fill="${GREEN}" ${stroke(GREEN, 1.8).replace('fill="none" ', '')}/></g>`,
  ],

  'icon_no_data.png': [
    88,
    88,
    `
    <ellipse cx="44" cy="76" rx="30" ry="5" fill="#D6D6D6"/>
    <path d="M18 34 L30 18 H58 L70 34 V66 H18 Z" fill="#ffffff" stroke="#C4C4C4" stroke-width="2" stroke-linejoin="round"/>
    <path d="M18 34 H34 C34 40 38 44 44 44 C50 44 54 40 54 34 H70" fill="none" stroke="#C4C4C4" stroke-width="2" stroke-linejoin="round"/>
    <path d="M38 8 L40 13 M50 8 L48 13 M44 6 V12" ${stroke('#C4C4C4', 2)}/>`,
  ],

  'icon_checkbox_normal.png': [
    16,
    16,
    `<rect x="1.5" y="1.5" width="13" height="13" rx="3" fill="#ffffff" stroke="#BDBDBD" stroke-width="1.2"/>`,
  ],
  'icon_checkbox_select.png': [
    16,
    16,
    `<rect x="1" y="1" width="14" height="14" rx="3" fill="${GREEN}"/><path d="M4.5 8.2 L7 10.6 L11.6 5.6" ${stroke('#ffffff', 1.6)}/>`,
  ],

  'img_load_fail.png': [
    160,
    120,
    `
    <rect width="160" height="120" fill="#EEEEEE"/>
    <g transform="translate(56 36)">
      <rect x="1" y="1" width="46" height="36" rx="4" fill="none" stroke="#BDBDBD" stroke-width="2"/>
      <path d="M5 33 L17 19 L26 28 L32 22 L43 33 Z" fill="#D0D0D0"/>
      <circle cx="34" cy="11" r="4" fill="#D0D0D0"/>
      <path d="M28 -2 L20 40" stroke="#EEEEEE" stroke-width="4"/>
    </g>`,
  ],

  'ic_detail_collection.png': [
    40,
    40,
    `<g transform="translate(4 5) scale(1.35)"><path d="${heart}" fill="rgba(0,0,0,0.25)" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/></g>`,
  ],
  'ic_detail_collectioned.png': [
    40,
    40,
    `<g transform="translate(4 5) scale(1.35)"><path d="${heart}" fill="#FF3B5C" stroke="#FF3B5C" stroke-width="1.6" stroke-linejoin="round"/></g>`,
  ],
  'ic_detail_share.png': [
    40,
    40,
    `<g transform="translate(4 4) scale(1.35)">${shareArrow('#ffffff', 2)}</g>`,
  ],
  'ic_detail_follow.png': [
    16,
    16,
    `<circle cx="8" cy="8" r="7.5" fill="#FF3B5C"/><path d="M8 4.5 V11.5 M4.5 8 H11.5" ${stroke('#ffffff', 1.6)}/>`,
  ],
  'ic_detail_has_follow.png': [
    16,
    16,
    `<circle cx="8" cy="8" r="7.5" fill="#ffffff"/><path d="M4.6 8.2 L7 10.5 L11.4 5.8" ${stroke('#FF3B5C', 1.6)}/>`,
  ],

  'icon_home_collect.png': [
    16,
    16,
    `<g transform="scale(0.6667)"><path d="${heart}" ${stroke(GREY, 2)}/></g>`,
  ],
  'icon_home_collect_select.png': [
    16,
    16,
    `<g transform="scale(0.6667)"><path d="${heart}" fill="#FF3B5C" stroke="#FF3B5C" stroke-width="2" stroke-linejoin="round"/></g>`,
  ],
  'icon_share.png': [16, 16, `<g transform="scale(0.6667)">${shareArrow(GREY, 2)}</g>`],
  'icon_template_arrow_right.png': [16, 16, `<g transform="scale(0.6667)">${chevron('#ffffff', 2.6)}</g>`],

  'icon_create_add_image.png': [
    80,
    80,
    `
    <rect x="2" y="2" width="76" height="76" rx="6" fill="#F5F5F5" stroke="#C4C4C4" stroke-width="2" stroke-dasharray="6 4"/>
    <path d="M40 26 V54 M26 40 H54" ${stroke('#A0A0A0', 3)}/>`,
  ],
  'icon_create_close_dialog.png': [24, 24, `<path d="M6 6 L18 18 M18 6 L6 18" ${stroke('#666666', 2)}/>`],
  'icon_create_delete_item.png': [
    16,
    16,
    `<circle cx="8" cy="8" r="7.5" fill="rgba(0,0,0,0.6)"/><path d="M5.3 5.3 L10.7 10.7 M10.7 5.3 L5.3 10.7" ${stroke('#ffffff', 1.5)}/>`,
  ],
  'icon_create_play.png': [
    26,
    26,
    `<circle cx="13" cy="13" r="12" fill="none" stroke="${GREEN}" stroke-width="1.6"/><path d="M10.5 8.5 L18 13 L10.5 17.5 Z" fill="${GREEN}"/>`,
  ],
  'icon_create_pause.png': [
    26,
    26,
    `<circle cx="13" cy="13" r="12" fill="${GREEN}"/><path d="M10.5 8.5 V17.5 M15.5 8.5 V17.5" ${stroke('#ffffff', 2.2)}/>`,
  ],
  'icon_create_success.png': [
    88,
    88,
    `<circle cx="44" cy="44" r="42" fill="#F5A623"/><path d="M26 45 L39 58 L63 32" ${stroke('#ffffff', 6)}/>`,
  ],
  'icon_create_clear_text.png': [
    16,
    16,
    `<circle cx="8" cy="8" r="7.5" fill="#C4C4C4"/><path d="M5.5 5.5 L10.5 10.5 M10.5 5.5 L5.5 10.5" ${stroke('#ffffff', 1.4)}/>`,
  ],

  'icon_mine_arrow_black.png': [16, 16, `<g transform="scale(0.6667)">${chevron('#999999', 2)}</g>`],
  'icon_mine_arrow_right.png': [16, 16, `<g transform="scale(0.6667)">${chevron('#ffffff', 2.4)}</g>`],
  'icon_mine_default_icon.png': [
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#E6F7EE"/><circle cx="25" cy="20" r="8" fill="${GREEN}"/><path d="M11 42 C12 33 18 30 25 30 C32 30 38 33 39 42 C35 46 30 48 25 48 C20 48 15 46 11 42 Z" fill="${GREEN}"/>`,
  ],
  'icon_mine_delete.png': [
    14,
    14,
    `<g transform="scale(0.5833)"><path d="M4 6.5 H20 M9 6.5 V4 H15 V6.5 M6 6.5 L7 20.5 H17 L18 6.5 M10 10.5 V16.5 M14 10.5 V16.5" ${stroke('#666666', 1.8)}/></g>`,
  ],
  'icon_mine_download.png': [
    14,
    14,
    `<g transform="scale(0.5833)"><path d="M12 3.5 V15 M7 10 L12 15 L17 10 M4 20 H20" ${stroke('#666666', 1.8)}/></g>`,
  ],
  'icon_mine_share.png': [14, 14, `<g transform="scale(0.5833)">${shareArrow('#666666', 1.8)}</g>`],
  'icon_mine_edit.png': [
    14,
    14,
    `<g transform="scale(0.5833)"><path d="M15.5 4.5 L19.5 8.5 L9 19 H5 V15 Z M13 7 L17 11" ${stroke('#666666', 1.8)}/></g>`,
  ],
  'icon_mine_draft.png': [
    28,
    28,
    `<rect x="1" y="1" width="26" height="26" rx="8" fill="#F5A623"/><path d="M8 7 H17 L20 10 V21 H8 Z" fill="#ffffff"/><path d="M11 13 H17 M11 16.5 H15.5" ${stroke('#F5A623', 1.6)}/>`,
  ],
  'icon_mine_my_video.png': [
    28,
    28,
    `<rect x="1" y="1" width="26" height="26" rx="8" fill="#FF8A65"/><rect x="6" y="9" width="11" height="10" rx="2" fill="#ffffff"/><path d="M18 12.5 L22.5 10 V18 L18 15.5 Z" fill="#ffffff"/>`,
  ],
  'icon_mine_my_collection.png': [
    28,
    28,
    `<rect x="1" y="1" width="26" height="26" rx="8" fill="#FF5C7A"/><g transform="translate(6.4 6.6) scale(0.63)"><path d="${heart}" fill="#ffffff"/></g>`,
  ],
  'icon_mine_my_follow.png': [
    28,
    28,
    `<rect x="1" y="1" width="26" height="26" rx="8" fill="#5C9DFF"/><circle cx="12" cy="11" r="3.6" fill="#ffffff"/><path d="M6 21 C6 17 8.8 15.5 12 15.5 C15.2 15.5 18 17 18 21 Z" fill="#ffffff"/><path d="M20 10 V16 M17 13 H23" ${stroke('#ffffff', 1.8)}/>`,
  ],
  'ic_mine_about.png': [
    28,
    28,
    `<rect x="1" y="1" width="26" height="26" rx="8" fill="${GREEN}"/><circle cx="14" cy="14" r="7.5" ${stroke('#ffffff', 1.8)}/><path d="M14 13 V18" ${stroke('#ffffff', 2)}/><circle cx="14" cy="10" r="1.2" fill="#ffffff"/>`,
  ],
};

// Has to come before the first write, since writing a file doesn't create its folder. With
// recursive set, an existing folder is no error, so the script can be run again and overwrites the
// earlier images.
await mkdir(out, { recursive: true });
// The optional fourth element of an entry is its scale, 3 when left out. The app icon sets 1
// because its box is already the full 1024 pixels. Images are written one after another, and a
// body that can't be rendered stops the script there, leaving the files written before it in
// place.
for (const [name, [w, h, body, scale = 3]] of Object.entries(art)) {
  // The markup goes in as a Buffer because sharp takes a plain string for the path of an input
  // file.
  const source = Buffer.from(svg(w, h, body));
  // At a density of 72 one SVG unit becomes one pixel, so 72 * 3 = 216 draws the vectors at three
  // times the size from the start. Without it a 28 by 28 icon would be rasterised at 28 pixels and
  // then enlarged to 84, with blurred edges. The resize then pins the exact whole-pixel size, for
  // example 1125 by 360 for a 375 by 120 box.
  await sharp(source, { density: 72 * scale })
    .resize(Math.round(w * scale), Math.round(h * scale))
    .png({ compressionLevel: 9 })
    .toFile(join(out, name));
  // Prints the size in pixels, not the logical one: a 28 by 28 tab icon shows as 84x84.
  console.log(`images/${name} ${w * scale}x${h * scale}`);
}

// Must run after the loop above, because it reads the finished PNGs from disk. A name added here
// also needs an entry in `art`, or there is no file to open.
for (const name of ['splash_logo.png', 'splash_bottom_image.png']) {
  // The pattern is anchored to the end and its dot is escaped, so just the extension changes:
  // splash_logo.png gives splash_logo.webp. A name without that ending would come back unchanged
  // and point the output at its own input.
  const copy = name.replace(/\.png$/, '.webp');
  // Converting the PNG instead of drawing the SVG again keeps both copies at the same pixel size,
  // 300 by 300 for the logo. As the encoding is lossless, the high effort costs encoding time and
  // gains a smaller file, not a different picture.
  await sharp(join(out, name)).webp({ lossless: true, effort: 6 }).toFile(join(out, copy));
  console.log(`images/${copy}`);
}
