// Generates the per-brand pictures and Sass sheets, plus the few shared
// icons. Output is deterministic so the committed files only change when
// this script (or the colour table) does.
//
//   node scripts/make-brand-assets.mjs [outRoot]
//
// outRoot defaults to the repository root; files land under src/assets/.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';

/**
 * An ES module has no `require` of its own; this one resolves packages from this script's folder,
 * whatever the working directory is.
 */
const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');

// The single source of brand colours: pictures and sheets both read it.
// `background` overrides the gradient used for page and button backgrounds.
export const BRANDS = [
  { key: 'orvanta', name: 'Orvanta', theme1: '#C24343', theme2: '#E8903A' },
  {
    key: 'lumetra',
    name: 'Lumetra',
    theme1: '#7A4FB0',
    theme2: '#D15B8F',
    background: ['#1E5AA8', '#4A90D9'],
  },
  { key: 'fenlow', name: 'Fenlow', theme1: '#2E8B57', theme2: '#A3C14A' },
  { key: 'norvika', name: 'Norvika', theme1: '#1F4E79', theme2: '#3FA7D6' },
  { key: 'jolvenn', name: 'Jolvenn', theme1: '#D99A00', theme2: '#F26B3A' },
  { key: 'istrava', name: 'Istrava', theme1: '#5B2C8F', theme2: '#C05BC9' },
  { key: 'brevada', name: 'Brevada', theme1: '#00897B', theme2: '#4DD0B1' },
  { key: 'kelvara', name: 'Kelvara', theme1: '#B0306A', theme2: '#EF7F94' },
  { key: 'morvane', name: 'Morvane', theme1: '#4B4E6D', theme2: '#8D86C9' },
  { key: 'gorvell', name: 'Gorvell', theme1: '#6B7A2E', theme2: '#C9A227' },
  { key: 'dunmoor', name: 'Dunmoor', theme1: '#6B4226', theme2: '#C8875E' },
  { key: 'elsbury', name: 'Elsbury', theme1: '#E76F51', theme2: '#F4C95D' },
  { key: 'hadrin', name: 'Hadrin', theme1: '#264653', theme2: '#2A9D8F' },
];

/**
 * Must be a key in BRANDS: generate() looks it up and draws the shared icon from the entry it
 * finds.
 */
export const DEFAULT_BRAND = 'orvanta';

// 5x7 capitals, one string per row, '#' = ink.
const FONT = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};
/**
 * Must match the rows of FONT, since drawText reads every glyph by these bounds and the centring
 * sums use them too.
 */
const GLYPH_W = 5;
const GLYPH_H = 7;

/**
 * Takes six-digit colours only and throws on anything else, the short #abc form included.
 * '#C24343' gives [194, 67, 67].
 */
export function hexToRgb(hex) {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const lerp = (a, b, t) => a + (b - a) * t;
/**
 * Mixes channel by channel and rounds to whole values: [194, 67, 67] taken 0.35 of the way to
 * black gives [126, 44, 44]. It does not clamp `t`; callers keep it within 0 to 1.
 */
const mix = (c1, c2, t) => [0, 1, 2].map((i) => Math.round(lerp(c1[i], c2[i], t)));
const WHITE = [255, 255, 255];

// ---------- tiny RGBA canvas with supersampled shape coverage ----------

class Canvas {
  /**
   * Four bytes per pixel, row by row, with colour not multiplied by alpha. The array starts as
   * zeros, so a new canvas is fully transparent and whatever no shape covers stays so.
   */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.data = new Uint8Array(w * h * 4);
  }

  // Source-over blend of one pixel; colour is [r,g,b], alpha 0..1.
  blend(x, y, rgb, a) {
    // Also keeps `oa` above zero, so the division below never divides zero by zero on an empty
    // pixel.
    if (a <= 0) return;
    const i = (y * this.w + x) * 4;
    const d = this.data;
    const da = d[i + 3] / 255;
    // On an empty pixel `oa` equals `a` and the paint colour is stored unchanged. On an opaque one
    // it is 1: white at 0.18 over a channel of 100 gives 45.9 + 82, stored as 128.
    const oa = a + da * (1 - a);
    for (let c = 0; c < 3; c++) {
      d[i + c] = Math.round((rgb[c] * a + d[i + c] * da * (1 - a)) / oa);
    }
    d[i + 3] = Math.round(oa * 255);
  }

  // Fills where inside(x, y) holds, 4x4 samples per pixel for soft edges.
  // paint(x, y) gives the colour, so gradients come for free.
  fill(inside, paint, alpha = 1, box = [0, 0, this.w, this.h]) {
    const S = 4;
    // Only pixels inside the box are sampled, so it must enclose the shape or the shape is cut
    // off. It is clipped to the canvas, which lets shapes hang over the edge.
    const [x0, y0, x1, y1] = box.map(Math.round);
    for (let y = Math.max(0, y0); y < Math.min(this.h, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.w, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) {
          for (let sx = 0; sx < S; sx++) {
            if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
          }
        }
        // The share of samples hit scales the alpha: 8 of 16 hits at alpha 1 blends at 0.5. A
        // paint function is asked once per pixel, at its centre, so only the shape's edge is
        // supersampled, not its colour.
        if (hits)
          this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, (alpha * hits) / (S * S));
      }
    }
  }

  toPng() {
    const png = new PNG({ width: this.w, height: this.h });
    // The canvas already has the byte layout pngjs expects, RGBA with separate alpha, so a plain
    // copy is enough.
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png, { deflateLevel: 9 });
  }

  // JPEG has no alpha: flatten onto the given backdrop first.
  toJpeg(quality = 85, backdrop = WHITE) {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.data[i * 4 + 3] / 255;
      for (let c = 0; c < 3; c++) {
        out[i * 4 + c] = Math.round(this.data[i * 4 + c] * a + backdrop[c] * (1 - a));
      }
      // The encoder takes four bytes per pixel, so the alpha byte is still filled in although the
      // picture is now opaque.
      out[i * 4 + 3] = 255;
    }
    return jpeg.encode({ data: out, width: this.w, height: this.h }, quality).data;
  }
}

// ---------- shapes ----------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // How far the point lies beyond the corner centres, and 0 between them, so only the corners are
  // tested against the radius. For x0 = 8, y0 = 23 and r = 1.5, the point (8.5, 23.5) gives 1 and
  // 1, and 2 <= 2.25 is inside; (8.25, 23.25) gives 1.25 twice, and 3.125 is outside.
  const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return qx * qx + qy * qy <= r * r;
};
/**
 * Half-open, so a sample on the border of two neighbouring font dots belongs to just one of them
 * and is not painted twice.
 */
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;

// Diagonal gradient, top-left c1 to bottom-right c2.
const diagonal = (c1, c2, w, h) => (x, y) => mix(c1, c2, Math.min(1, Math.max(0, (x / w + y / h) / 2)));
/**
 * Ignores the y that fill() passes. Points left of x0 or right of x1 keep the end colours.
 */
const horizontal = (c1, c2, x0, x1) => (x) => mix(c1, c2, Math.min(1, Math.max(0, (x - x0) / (x1 - x0))));

// Text in the pixel font, top-left at (x, y), `cell` pixels per font dot.
function drawText(cv, text, x, y, cell, paint, gap = 1) {
  let cx = x;
  for (const ch of text.toUpperCase()) {
    const g = FONT[ch];
    // The font holds A to Z only, so a name with a space, digit or accent stops the run here.
    if (!g) throw new Error(`no glyph for ${ch}`);
    for (let r = 0; r < GLYPH_H; r++) {
      for (let c = 0; c < GLYPH_W; c++) {
        if (g[r][c] === '#') {
          const px = cx + c * cell;
          const py = y + r * cell;
          // Without the box every dot would sample the whole canvas. Its spare pixel on the right
          // and bottom gets no hits when the dot sits on whole pixels.
          cv.fill(rect(px, py, px + cell, py + cell), paint, 1, [px, py, px + cell + 1, py + cell + 1]);
        }
      }
    }
    cx += (GLYPH_W + gap) * cell;
  }
}

/**
 * There is no gap after the last letter: seven letters at cell 6 take (7 * 6 - 1) * 6 = 246
 * pixels.
 */
const textWidth = (text, cell, gap = 1) => (text.length * (GLYPH_W + gap) - gap) * cell;

/**
 * Centres one letter on (cx, cy). Rounding the corner keeps the dots on whole pixels and so their
 * edges sharp: at cell 14 and centre 96 the 70 by 98 glyph starts at (61, 47).
 */
function drawMonogram(cv, letter, cx, cy, cell, paint) {
  drawText(cv, letter, Math.round(cx - (GLYPH_W * cell) / 2), Math.round(cy - (GLYPH_H * cell) / 2), cell, paint);
}

// ---------- pictures ----------

export function appIcon(brand, size = 192) {
  const c1 = hexToRgb(brand.theme1);
  const c2 = hexToRgb(brand.theme2);
  const cv = new Canvas(size, size);
  cv.fill(() => true, diagonal(c1, c2, size, size));
  // Soft white disc behind the letter keeps it legible on light second colours.
  cv.fill(circle(size / 2, size / 2, size * 0.36), WHITE, 0.18);
  drawMonogram(cv, brand.name[0], size / 2, size / 2, Math.round(size / 14), WHITE);
  return cv;
}

export function cardIcon(brand, size = 48) {
  const c1 = hexToRgb(brand.theme1);
  const dark = mix(c1, [0, 0, 0], 0.35);
  const cv = new Canvas(size, size);
  // All coordinates are set on a 48-unit grid and scaled to `size`.
  const s = size / 48;
  const x0 = 3 * s,
    y0 = 10 * s,
    x1 = 45 * s,
    y1 = 38 * s;
  cv.fill(roundRect(x0, y0, x1, y1, 4 * s), c1);
  // The stripe has square ends, which is fine because it starts 5 units down, below the 4-unit
  // corners where the sides are already straight.
  cv.fill(rect(x0, y0 + 5 * s, x1, y0 + 10 * s), dark);
  // Chip and a couple of "digits" so it reads as a card at small sizes.
  cv.fill(roundRect(8 * s, 23 * s, 16 * s, 30 * s, 1.5 * s), WHITE, 0.85);
  cv.fill(roundRect(20 * s, 32 * s, 40 * s, 34 * s, 1 * s), WHITE, 0.7);
  return cv;
}

export function loginLogo(brand, w = 480, h = 160) {
  const c1 = hexToRgb(brand.theme1);
  const c2 = hexToRgb(brand.theme2);
  const cv = new Canvas(w, h);
  const m = 8;
  // Half the inner height, which turns the rounded rectangle into a pill: 72 at the default
  // height.
  const r = (h - 2 * m) / 2;
  // White rim so the pill stands out on its own gradient background too.
  cv.fill(roundRect(m, m, w - m, h - m, r), WHITE);
  // The radius shrinks by the same 5 pixels as the inset, so the rim is equally wide around the
  // curves.
  cv.fill(roundRect(m + 5, m + 5, w - m - 5, h - m - 5, r - 5), horizontal(c1, c2, m, w - m));
  const cx = m + r;
  const cy = h / 2;
  cv.fill(circle(cx, cy, r - 16), WHITE);
  drawMonogram(cv, brand.name[0], cx, cy, 11, c1);
  const cell = 6;
  const left = cx + r;
  // Space left for the name between the white disc and the start of the right-hand curve's second
  // half. By default `left` is 152 and `room` 284, so Orvanta, 246 wide, starts at 171. Eight
  // letters take 282 and still fit; nine take 318 and would not.
  const room = w - m - r / 2 - left;
  const tw = textWidth(brand.name, cell);
  drawText(cv, brand.name, Math.round(left + (room - tw) / 2), Math.round(cy - (GLYPH_H * cell) / 2), cell, WHITE);
  return cv;
}

export function loadingSvg(brand) {
  const { theme1, theme2, key } = brand;
  // The key keeps gradient ids apart when the pictures of several brands are placed inline in one
  // page, where ids are shared. The circle is about 151 long, so a dash of 113 covers three
  // quarters and the gap of 151 leaves no room for a second dash.
  const id = `spin-${key}`;
  // Arc of 3/4 turn over a faint track, rotating once per second.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${theme1}"/>
      <stop offset="1" stop-color="${theme2}"/>
    </linearGradient>
  </defs>
  <circle cx="32" cy="32" r="24" fill="none" stroke="${theme1}" stroke-opacity="0.15" stroke-width="6"/>
  <circle cx="32" cy="32" r="24" fill="none" stroke="url(#${id})" stroke-width="6" stroke-linecap="round" stroke-dasharray="113 151">
    <animateTransform attributeName="transform" type="rotate" from="0 32 32" to="360 32 32" dur="1s" repeatCount="indefinite"/>
  </circle>
</svg>
`;
}

export function userMarker() {
  const cv = new Canvas(32, 32);
  // The shadow is one pixel larger and one lower than the white disc: both start at y = 3, but the
  // shadow ends at 31 and the disc at 29, so it shows below.
  cv.fill(circle(16, 17, 14), [0, 0, 0], 0.18);
  cv.fill(circle(16, 16, 13), WHITE);
  cv.fill(circle(16, 16, 9.5), [0x2f, 0x80, 0xed]);
  return cv;
}

// ---------- GIF89a ----------

// Indexed image to GIF89a with a global palette; index `transparent`, if
// given, is marked transparent. Variable-width LZW as the format requires.
export function encodeGif(width, height, indices, palette, transparent = -1) {
  // The header can state only a power of two as table size, and LZW here needs at least 2 bits.
  // Four colours give 2 bits and a table of 4; five give 3 bits and 8.
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  bits = Math.max(bits, 2);
  const tableSize = 1 << bits;
  const out = [];
  // GIF numbers are little-endian: 300 is written as 44, 1.
  const u16 = (n) => out.push(n & 255, (n >> 8) & 255);
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  // Unused places are filled with black, since the decoder reads exactly `tableSize` entries.
  for (let i = 0; i < tableSize; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // This block applies to the image that follows, so it has to come before the image descriptor.
  if (transparent >= 0) out.push(0x21, 0xf9, 4, 0x01, 0, 0, transparent, 0);
  out.push(0x2c);
  u16(0);
  u16(0);
  u16(width);
  u16(height);
  out.push(0);

  const minCode = bits;
  const clear = 1 << minCode;
  const eoi = clear + 1;
  const bytes = [];
  let acc = 0;
  let nacc = 0;
  let codeSize = minCode + 1;
  // Packs codes into bytes from the lowest bit up. At most 7 bits wait from earlier codes and a
  // code has at most 12, so `acc` stays well within 32 bits.
  const emit = (code) => {
    acc |= code << nacc;
    nacc += codeSize;
    while (nacc >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      nacc -= 8;
    }
  };
  let dict = new Map();
  let next = eoi + 1;
  emit(clear);
  // `prefix` is the code of the longest run matched so far; a single pixel's code is its palette
  // index. With four colours, clear is 4, end is 5 and new codes start at 6, so the pixels 0, 0, 0
  // become 4, 0, 6, 5.
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // One number for the pair (run, next pixel). It is unique because the pixel index is always
    // below 4096.
    const keyed = prefix * 4096 + k;
    const hit = dict.get(keyed);
    if (hit !== undefined) {
      prefix = hit;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      // With four colours codes start 3 bits wide. Adding 6 and 7 brings `next` to 8, which
      // changes nothing; adding 8 brings it to 9 and the width to 4.
      dict.set(keyed, next++);
      // The decoder widens one code later than the encoder adds the entry.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes cannot exceed 12 bits, so a full table is dropped. The clear code goes out at the
      // old width, and only then do both sides start again with the short one.
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      codeSize = minCode + 1;
    }
    // The pixel that broke the run was not written yet, so it starts the next one.
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (nacc > 0) bytes.push(acc & 255);

  out.push(minCode);
  // The data travels in blocks of at most 255 bytes, each led by its length; the zero after the
  // loop ends them and 0x3b ends the file.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0, 0x3b);
  return Buffer.from(out);
}

// Default rank picture: a grey medal with a star, on transparent ground.
export function defaultRankGif(size = 64) {
  const palette = [
    [0, 0, 0], // transparent
    [0x8a, 0x93, 0x9e],
    [0xc9, 0xcf, 0xd6],
    [0xff, 0xff, 0xff],
  ];
  const c = size / 2;
  const star = (x, y) => {
    // Five-pointed star by polar radius test.
    const dx = x - c;
    const dy = y - c;
    // The angle from straight up, growing clockwise, which puts one tip of the star at the top.
    const a = Math.atan2(dx, -dy);
    // Cuts the circle into ten parts of 36 degrees, so `t` runs from 0 at a tip to 1 at a notch
    // and back. Adding 10 keeps the remainder positive for negative angles. At size 64 the limit
    // is 17.28 straight up and 7.04 at 36 degrees.
    const seg = ((a / (2 * Math.PI)) * 10 + 10) % 2;
    const t = seg < 1 ? seg : 2 - seg;
    const limit = lerp(size * 0.27, size * 0.11, t);
    return Math.hypot(dx, dy) <= limit;
  };
  const idx = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const d = Math.hypot(px - c, py - c);
      // Later tests overwrite earlier ones, from the rim inwards to the star, so their order
      // matters. Each pixel gets one index without soft edges, as a GIF pixel is either
      // transparent or not.
      let v = 0;
      if (d <= size * 0.47) v = 1;
      if (d <= size * 0.4) v = 2;
      if (d <= size * 0.4 && star(px, py)) v = 3;
      idx[y * size + x] = v;
    }
  }
  return encodeGif(size, size, idx, palette, 0);
}

// ---------- Sass ----------

export function brandScss(brand) {
  // Without an override the gradients name the Sass variables and follow the theme colours. With
  // one, as for lumetra, its colours are written in directly and the variables keep the theme.
  const [bg1, bg2] = brand.background ?? ['$theme-color-1', '$theme-color-2'];
  return `// Generated by scripts/make-brand-assets.mjs; edit the table there.
@forward '../common';

$theme-color-1: ${brand.theme1};
$theme-color-2: ${brand.theme2};
$card-icon-path: 'assets/brands/${brand.key}/card_icon.png';

@mixin app-background() {
  background: linear-gradient(135deg, ${bg1} 0%, ${bg2} 100%);
}

@mixin button-background() {
  background: linear-gradient(90deg, ${bg1} 0%, ${bg2} 100%);
}
`;
}

// ---------- driver ----------

export function generate(outRoot) {
  const assets = join(outRoot, 'src', 'assets');
  const written = [];
  const put = (rel, data) => {
    const file = join(assets, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    // Takes both buffers and strings, and counts bytes for either.
    written.push({ file, size: Buffer.byteLength(data) });
  };
  for (const b of BRANDS) {
    const dir = join('brands', b.key);
    put(join(dir, 'app_icon.jpg'), appIcon(b).toJpeg());
    put(join(dir, 'card_icon.png'), cardIcon(b).toPng());
    put(join(dir, 'loading.svg'), loadingSvg(b));
    put(join(dir, 'login_logo.png'), loginLogo(b).toPng());
    put(join(dir, '_brand.scss'), brandScss(b));
  }
  const programme = BRANDS.find((b) => b.key === DEFAULT_BRAND);
  put(join('icons', 'icon-64x64.png'), appIcon(programme, 64).toPng());
  put(join('icons', 'user_marker.png'), userMarker().toPng());
  put(join('imgs', '91.gif'), defaultRankGif());
  return written;
}

// Runs only when the script is started directly, so importing its functions or colour table writes
// nothing. Both sides are compared as file URLs, which escapes special characters in paths alike.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // The default is the parent of this script's folder, not the working directory.
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  for (const { file, size } of generate(root)) {
    console.log(`${String(size).padStart(6)}  ${file.slice(root.length + 1)}`);
  }
}
