// node --test scripts/make-brand-assets.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import { BRANDS, encodeGif, generate, hexToRgb } from './make-brand-assets.mjs';

/**
 * An ES module has no require of its own; this one loads the four packages below.
 */
const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const jpeg = require('jpeg-js');
const sass = require('sass');
const { JSDOM } = require('jsdom');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'src', 'assets');
const BRAND_DIR = (key) => join(ASSETS, 'brands', key);
/**
 * The limit is exclusive: checkPicture fails a file of exactly 30720 bytes.
 */
const MAX_BYTES = 30 * 1024;

/**
 * There is no svg entry because checkPicture handles that kind and returns before it looks up a
 * signature.
 */
const SIGNATURES = {
  jpg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...Buffer.from('GIF89a')],
};

const PICTURES = [
  { file: 'app_icon.jpg', kind: 'jpg', width: 192, height: 192 },
  { file: 'card_icon.png', kind: 'png', width: 48, height: 48, transparentCorner: true },
  { file: 'loading.svg', kind: 'svg' },
  { file: 'login_logo.png', kind: 'png', width: 480, height: 160, transparentCorner: true },
];

const SHARED = [
  { file: 'icons/icon-64x64.png', kind: 'png', width: 64, height: 64 },
  { file: 'icons/user_marker.png', kind: 'png', width: 32, height: 32, transparentCorner: true },
  { file: 'imgs/91.gif', kind: 'gif', width: 64, height: 64 },
];

/**
 * Only the first three components count, so an RGBA pixel can be compared directly with a triple
 * from hexToRgb.
 */
const dist = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/**
 * PNG and JPEG give RGBA data that pixel can read. GIF gives only the size from its header, so a
 * gif entry must not set transparentCorner.
 */
function decode(kind, buf) {
  if (kind === 'png') return PNG.sync.read(buf);
  if (kind === 'jpg') return jpeg.decode(buf, { useTArray: true });
  if (kind === 'gif') return { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
  throw new Error(kind);
}

/**
 * Rows are stored one after another at four bytes a pixel: (40, 24) in a 48-wide image starts at
 * (24 * 48 + 40) * 4 = 4768.
 */
const pixel = (img, x, y) => {
  const i = (y * img.width + x) * 4;
  return [...img.data.subarray(i, i + 4)];
};

function checkPicture(path, { kind, width, height, transparentCorner }) {
  const buf = readFileSync(path);
  assert.ok(buf.length > 0, `${path} is empty`);
  assert.ok(buf.length < MAX_BYTES, `${path} is ${buf.length} bytes`);
  if (kind === 'svg') {
    const text = buf.toString('utf8');
    // The inner new builds the window and the outer one its DOMParser. Malformed XML does not
    // throw here but yields a document with a parsererror element, hence the count that follows.
    const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'image/svg+xml');
    assert.equal(doc.getElementsByTagName('parsererror').length, 0, `${path} is not well-formed XML`);
    assert.equal(doc.documentElement.localName, 'svg');
    assert.equal(doc.documentElement.namespaceURI, 'http://www.w3.org/2000/svg');
    assert.equal(doc.getElementsByTagName('script').length, 0, `${path} holds a script`);
    assert.doesNotMatch(text, /\bon[a-z]+\s*=/i, `${path} holds an event handler`);
    assert.ok(
      doc.getElementsByTagName('animateTransform').length + doc.getElementsByTagName('animate').length > 0 ||
        /@keyframes/.test(text),
      `${path} does not animate`,
    );
    return;
  }
  assert.deepEqual([...buf.subarray(0, SIGNATURES[kind].length)], SIGNATURES[kind], `${path} signature`);
  const img = decode(kind, buf);
  assert.equal(img.width, width, `${path} width`);
  assert.equal(img.height, height, `${path} height`);
  if (transparentCorner) assert.equal(pixel(img, 0, 0)[3], 0, `${path} corner should be transparent`);
  return img;
}

for (const brand of BRANDS) {
  test(`${brand.key}: pictures are present, well-formed and small`, () => {
    for (const pic of PICTURES) checkPicture(join(BRAND_DIR(brand.key), pic.file), pic);
  });

  test(`${brand.key}: pictures carry the brand's colours`, () => {
    const c1 = hexToRgb(brand.theme1);
    const c2 = hexToRgb(brand.theme2);
    const icon = jpeg.decode(readFileSync(join(BRAND_DIR(brand.key), 'app_icon.jpg')), { useTArray: true });
    // Gradient runs from theme 1 top-left to theme 2 bottom-right.
    assert.ok(dist(pixel(icon, 2, 2), c1) < 24, `app icon top-left ${pixel(icon, 2, 2)} vs ${c1}`);
    // 189 is two short of the last index, 191, mirroring the probe at (2, 2). The tolerance of 24
    // absorbs JPEG loss and the gradient's drift over those two pixels.
    assert.ok(dist(pixel(icon, 189, 189), c2) < 24, `app icon bottom-right ${pixel(icon, 189, 189)} vs ${c2}`);

    const card = PNG.sync.read(readFileSync(join(BRAND_DIR(brand.key), 'card_icon.png')));
    const body = pixel(card, 40, 24);
    assert.equal(body[3], 255);
    // PNG is lossless, so the tolerance can be far tighter than for the JPEG icon.
    assert.ok(dist(body, c1) < 3, `card body ${body} vs ${c1}`);

    const svg = readFileSync(join(BRAND_DIR(brand.key), 'loading.svg'), 'utf8');
    // This search is case-sensitive, unlike the style sheet checks further down, so the SVG must
    // spell the colours exactly as BRANDS does.
    assert.ok(svg.includes(brand.theme1) && svg.includes(brand.theme2), 'spinner uses both colours');
  });
}

test('shared pictures are present, well-formed and small', () => {
  for (const pic of SHARED) checkPicture(join(ASSETS, pic.file), pic);
});

test('user marker is a blue dot inside a white ring', () => {
  const img = PNG.sync.read(readFileSync(join(ASSETS, 'icons/user_marker.png')));
  const [r, g, b, a] = pixel(img, 16, 16);
  assert.equal(a, 255);
  // Brightness alone is not enough: [60, 140, 240] passes, while the greyish [180, 190, 210] fails
  // because 210 is not above 180 + 80.
  assert.ok(b > 200 && b > r + 80 && b > g + 40, `centre ${[r, g, b]} is not blue`);
  const rim = pixel(img, 16, 4);
  assert.deepEqual(rim, [255, 255, 255, 255]);
});

test('brands have distinct keys, initials and first theme colours', () => {
  // The count is pinned, so adding or removing a brand means changing this number too.
  assert.equal(BRANDS.length, 13);
  assert.equal(new Set(BRANDS.map((b) => b.key)).size, BRANDS.length);
  // Initials are the monograms, so they must tell brands apart.
  assert.equal(new Set(BRANDS.map((b) => b.name[0])).size, BRANDS.length);
  for (let i = 0; i < BRANDS.length; i++) {
    assert.ok(dist(hexToRgb(BRANDS[i].theme1), hexToRgb(BRANDS[i].theme2)) > 40, `${BRANDS[i].key} colours too close`);
    // Starting at i + 1 compares each pair once and never a brand with itself.
    for (let j = i + 1; j < BRANDS.length; j++) {
      const d = dist(hexToRgb(BRANDS[i].theme1), hexToRgb(BRANDS[j].theme1));
      assert.ok(d > 30, `${BRANDS[i].key} and ${BRANDS[j].key} first colours differ by only ${d.toFixed(1)}`);
    }
  }
});

test('login logos differ between brands', () => {
  const seen = new Map();
  for (const b of BRANDS) {
    // The whole file as base64 is the key, because a Map compares Buffers by identity rather than
    // by content.
    const hash = readFileSync(join(BRAND_DIR(b.key), 'login_logo.png')).toString('base64');
    assert.ok(!seen.has(hash), `${b.key} logo equals ${seen.get(hash)}`);
    seen.set(hash, b.key);
  }
});

test('committed files match what the generator makes now', () => {
  const out = mkdtempSync(join(tmpdir(), 'brand-assets-'));
  try {
    const written = generate(out);
    assert.ok(written.length > 0);
    for (const { file } of written) {
      // A file's path below the temporary folder must equal its path below the repository root, so
      // generate has to lay out its output the same way.
      const rel = relative(out, file);
      const committed = join(ROOT, rel);
      // With throwIfNoEntry off, a missing file gives undefined, so the assertion reports it with
      // the hint instead of an ENOENT error.
      assert.ok(statSync(committed, { throwIfNoEntry: false }), `${rel} missing: run npm run assets`);
      // The comparison is byte for byte, so it holds only while the generator's output is
      // deterministic.
      assert.ok(readFileSync(file).equals(readFileSync(committed)), `${rel} is stale: run npm run assets`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

// Reads every name the app's style sheet relies on, so a missing one fails.
const PROBE = `
@use 'brand';
.probe {
  t1: brand.$theme-color-1;
  t2: brand.$theme-color-2;
  card: brand.$card-icon-path;
  text: brand.$text-color;
  heading: brand.$heading-color;
  desc: brand.$description-color;
  desc2: brand.$secondary-description-color;
  border: brand.$grey-border-color;
  nav: brand.$nav-icon-color;
}
.app { @include brand.app-background; }
.btn { @include brand.button-background; }
.shadow { @include brand.shadow; }
`;

/**
 * Returns the text between the braces of the first matching rule. The added backslash escapes the
 * selector's leading dot, so sel must be a class selector, and the match ends at the first closing
 * brace, so the rule must not nest.
 */
const rule = (css, sel) => {
  const m = new RegExp(`\\${sel} \\{([^}]*)\\}`).exec(css);
  assert.ok(m, `no ${sel} rule in\n${css}`);
  return m[1];
};

for (const brand of BRANDS) {
  test(`${brand.key}: brand sheet compiles alone and defines the shared names`, () => {
    // The brand's own folder is the only load path, so a sheet that relies on another folder being
    // on the path fails to compile.
    const { css } = sass.compileString(PROBE, { loadPaths: [BRAND_DIR(brand.key)] });
    const probe = rule(css, '.probe');
    assert.match(probe, new RegExp(`t1: ${brand.theme1};`, 'i'));
    assert.match(probe, new RegExp(`t2: ${brand.theme2};`, 'i'));
    assert.match(probe, new RegExp(`card: ["']assets/brands/${brand.key}/card_icon\\.png["'];`));
    for (const name of ['text', 'heading', 'desc', 'desc2', 'border', 'nav']) {
      assert.match(probe, new RegExp(`${name}: #[0-9a-f]{3,6};`, 'i'), `${name} colour`);
    }
    // A brand may set its own gradient pair; without one the two theme colours are expected.
    const [bg1, bg2] = brand.background ?? [brand.theme1, brand.theme2];
    for (const sel of ['.app', '.btn']) {
      const body = rule(css, sel);
      assert.match(body, /background(-image)?: linear-gradient\(/);
      const i1 = body.toUpperCase().indexOf(bg1.toUpperCase());
      const i2 = body.toUpperCase().indexOf(bg2.toUpperCase());
      // A missing second colour gives -1, which also fails i2 > i1, so this covers both presence
      // and order.
      assert.ok(i1 >= 0 && i2 > i1, `${sel} should run ${bg1} to ${bg2}: ${body}`);
    }
    assert.match(rule(css, '.shadow'), /box-shadow: /);
  });
}

test('the card icon path points at a file that exists', () => {
  for (const b of BRANDS) {
    const { css } = sass.compileString("@use 'brand'; .x { p: brand.$card-icon-path; }", {
      loadPaths: [BRAND_DIR(b.key)],
    });
    const path = /p: ["']([^"']+)["']/.exec(css)[1];
    assert.ok(statSync(join(ROOT, 'src', path), { throwIfNoEntry: false }), `${path} missing`);
  }
});

// Independent decoder for the GIF image data, written from the format.
function decodeGif(buf) {
  // p is the read position throughout. It starts just past the six signature bytes, which are not
  // checked here.
  let p = 6;
  const width = buf.readUInt16LE(p);
  const height = buf.readUInt16LE(p + 2);
  const flags = buf[p + 4];
  p += 7;
  // The top bit announces a global colour table, and the low three bits n give 2^(n+1) entries of
  // three bytes: n = 1 skips 4 colours, 12 bytes.
  if (flags & 0x80) p += 3 * (1 << ((flags & 7) + 1));
  let transparent = -1;
  while (buf[p] === 0x21) {
    // The transparent index counts only when the lowest flag bit is set; otherwise transparent
    // stays -1, which no pixel can equal.
    if (buf[p + 1] === 0xf9 && buf[p + 3] & 1) transparent = buf[p + 6];
    p += 2;
    // Extension data comes in blocks led by their length, and a zero length ends them.
    while (buf[p]) p += buf[p] + 1;
    p++;
  }
  assert.equal(buf[p], 0x2c, 'image descriptor');
  // Skips the ten-byte descriptor without reading its flags, so the image must have no local
  // colour table and must not be interlaced.
  p += 10;
  const minCode = buf[p++];
  const data = [];
  while (buf[p]) {
    // Blocks are joined first because a code's bits may straddle two of them.
    data.push(...buf.subarray(p + 1, p + 1 + buf[p]));
    p += buf[p] + 1;
  }
  assert.equal(buf[p + 1], 0x3b, 'trailer');

  // For minCode 2, clear is 4, the end code is 5, codes start 3 bits wide and the first learned
  // entry is 6.
  const clear = 1 << minCode;
  const eoi = clear + 1;
  let size = minCode + 1;
  let table = [];
  const reset = () => {
    table = [];
    for (let i = 0; i < clear; i++) table.push([i]);
    // The two nulls hold the places of the clear and end codes, so that a table index equals its
    // code.
    table.push(null, null);
    size = minCode + 1;
  };
  reset();
  const out = [];
  let bitPos = 0;
  let prev = null;
  for (;;) {
    let code = 0;
    // Bits come lowest first. Reading past the data yields zeros rather than an error, which is
    // why the position is asserted after the loop.
    for (let b = 0; b < size; b++, bitPos++) {
      if ((data[bitPos >> 3] >> (bitPos & 7)) & 1) code |= 1 << b;
    }
    assert.ok(bitPos <= data.length * 8, 'ran out of data before end code');
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoi) break;
    // A code equal to the table length names the entry about to be added, which must be the
    // previous one plus its own first pixel: after [1], code 6 in a table of 6 gives [1, 1].
    let entry;
    if (code < table.length) entry = table[code];
    else if (code === table.length && prev) entry = [...prev, prev[0]];
    else assert.fail(`bad code ${code} at table size ${table.length}`);
    out.push(...entry);
    // The first code after a reset has no predecessor and adds nothing. A full table of 4096 stays
    // frozen until a clear code.
    if (prev && table.length < 4096) table.push([...prev, entry[0]]);
    // This must follow the push: at 8 entries the width goes from 3 to 4 bits, and switching a
    // code early or late would misalign the reads after it.
    if (table.length === 1 << size && size < 12) size++;
    prev = entry;
  }
  return { width, height, transparent, pixels: out };
}

/**
 * Repeatable noise in [0, 1): Math.imul and >>> 0 keep the state to 32 unsigned bits. Seed 7 gives
 * 1025555898 / 2^32, about 0.239, so the first 4-colour pixel is 0.
 */
function lcg(seed) {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

test('GIF encoder round-trips through an independent decoder', async (t) => {
  // The noise cases draw from this one stream in turn, so reordering them changes their pixels.
  const rnd = lcg(7);
  const cases = [
    { name: 'single pixel', w: 1, h: 1, colours: 2, gen: () => 1 },
    { name: 'flat', w: 64, h: 64, colours: 4, gen: () => 2 },
    { name: 'stripes', w: 50, h: 30, colours: 4, gen: (i) => (i >> 2) % 4 },
    // Noise fills the 4096-entry table, forcing code growth and a clear.
    { name: 'noise, 4 colours', w: 128, h: 128, colours: 4, gen: () => Math.floor(rnd() * 4) },
    { name: 'noise, 16 colours', w: 200, h: 100, colours: 16, gen: () => Math.floor(rnd() * 16) },
    { name: 'noise, 256 colours', w: 100, h: 100, colours: 256, gen: () => Math.floor(rnd() * 256) },
  ];
  for (const c of cases) {
    // Without the await, the parent test could finish first and cancel its subtests.
    await t.test(c.name, () => {
      const idx = Uint8Array.from({ length: c.w * c.h }, (_, i) => c.gen(i));
      const palette = Array.from({ length: c.colours }, (_, i) => [i, i, i]);
      const gif = encodeGif(c.w, c.h, idx, palette, 0);
      const back = decodeGif(gif);
      assert.equal(back.width, c.w);
      assert.equal(back.height, c.h);
      assert.equal(back.transparent, 0);
      // Spread into a plain array because strict deepEqual tells a Uint8Array from an Array.
      assert.deepEqual(back.pixels, [...idx]);
    });
  }
});

test('default rank GIF decodes to a 64x64 medal on transparent ground', () => {
  const g = decodeGif(readFileSync(join(ASSETS, 'imgs/91.gif')));
  assert.equal(g.pixels.length, 64 * 64);
  // This also proves that a transparent index is set, since the decoder's -1 would match no pixel.
  assert.equal(g.pixels[0], g.transparent);
  assert.notEqual(g.pixels[32 * 64 + 32], g.transparent);
});
