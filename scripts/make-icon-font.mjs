// Builds the app's icon font "DuZovir" from the drawings in
// src/assets/fonts/vq-icons/svg/ (24 × 24, drawn with 2-unit strokes): every
// stroke is outlined and the shapes of a drawing are merged into one filled
// outline, so the glyph looks like the drawing does in a browser. Writes the
// woff2 and woff files and the Sass sheet with one class per glyph.
// Output is deterministic, so the committed files change only with the drawings.
//
//   node scripts/make-icon-font.mjs [--out DIR]
//
// DIR defaults to src/assets/fonts/vq-icons. A new drawing gets the next free
// code point in codepoints.json beside the drawings; codes never move.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');
const ttf2woff = require('ttf2woff');
const wawoff2 = require('wawoff2');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_DIR = join(ROOT, 'src/assets/fonts/vq-icons');
export const FONT_FAMILY = 'DuZovir';
export const APP_CLASS = 'vq-font';
export const FILE_BASE = 'duzovir';
export const SHEET = '_vq-icons.scss';
export const MANIFEST = 'codepoints.json';
// Where the app serves the folder; the sheet's font addresses start here.
const PUBLIC_PATH = '/assets/fonts/vq-icons/';

// One drawing unit is 40 font units: the em is the 24-unit square, with the
// bottom 3 units below the baseline so icons sit on text like capitals do.
const GRID = 24;
const UNIT = 40;
const EM = GRID * UNIT;
const DESCENT = 3 * UNIT;
const ASCENT = EM - DESCENT;
const FIRST_CODE = 0xe001;
// head.created/modified would otherwise be the build time.
const FONT_TIMESTAMP = 1735689600; // 2025-01-01T00:00:00Z

const NAME_RE = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;
const SHAPES = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const GROUPS = new Set(['svg', 'g']);
const IGNORED = new Set(['title', 'desc']);
const INHERITED = [
  'fill',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'color',
];
const SVG_DEFAULTS = {
  fill: '#000',
  'fill-rule': 'nonzero',
  stroke: 'none',
  'stroke-width': '1',
  'stroke-linecap': 'butt',
  'stroke-linejoin': 'miter',
  'stroke-miterlimit': '4',
};

export class IconFontError extends Error {}

let canvasKit;
/** Skia's geometry (stroker and path boolean operations), loaded once. */
export async function loadGeometry() {
  if (!canvasKit) {
    const { default: init } = await import('canvaskit-wasm');
    canvasKit = await init();
  }
  return canvasKit;
}

function parseAttributes(text, where) {
  const attrs = {};
  const rest = text.replace(/([\w:-]+)\s*=\s*"([^"]*)"/g, (_, key, value) => {
    attrs[key] = value;
    return '';
  });
  if (rest.trim()) throw new IconFontError(`${where}: cannot read attributes "${rest.trim()}"`);
  return attrs;
}

function number(attrs, key, where, fallback) {
  const raw = attrs[key];
  if (raw === undefined && fallback !== undefined) return fallback;
  const value = Number(raw);
  if (raw === undefined || !Number.isFinite(value)) {
    throw new IconFontError(`${where}: attribute ${key} must be a number`);
  }
  return value;
}

// Ink is the text colour; white paints over ink, which in a one-colour glyph
// means cutting it away (as it looks in a preview on a white page).
function paintOf(value, where) {
  const v = value.trim().toLowerCase();
  if (v === 'none') return null;
  if (['currentcolor', '#000', '#000000', 'black'].includes(v)) return 'ink';
  if (['#fff', '#ffffff', 'white'].includes(v)) return 'cut';
  throw new IconFontError(`${where}: paint "${value}" is neither ink, white nor none`);
}

function pointsPath(points, close, where) {
  const nums = points
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (nums.length < 4 || nums.length % 2 || nums.some((n) => !Number.isFinite(n))) {
    throw new IconFontError(`${where}: points must be pairs of numbers`);
  }
  const pairs = [];
  for (let i = 0; i < nums.length; i += 2) pairs.push(`${nums[i]} ${nums[i + 1]}`);
  return `M${pairs.join('L')}${close ? 'Z' : ''}`;
}

function ellipsePath(cx, cy, rx, ry) {
  return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
}

function shapePath(tag, a, where) {
  const n = (key, fallback) => number(a, key, where, fallback);
  switch (tag) {
    case 'path':
      if (!a.d) throw new IconFontError(`${where}: <path> without d`);
      return a.d;
    case 'circle':
      return ellipsePath(n('cx', 0), n('cy', 0), n('r'), n('r'));
    case 'ellipse':
      return ellipsePath(n('cx', 0), n('cy', 0), n('rx'), n('ry'));
    case 'line':
      return `M${n('x1', 0)} ${n('y1', 0)}L${n('x2', 0)} ${n('y2', 0)}`;
    case 'polyline':
    case 'polygon':
      return pointsPath(a.points ?? '', tag === 'polygon', where);
    case 'rect': {
      const x = n('x', 0);
      const y = n('y', 0);
      const w = n('width');
      const h = n('height');
      const rx = Math.min(n('rx', a.ry === undefined ? 0 : n('ry')), w / 2);
      const ry = Math.min(n('ry', rx), h / 2);
      if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}Z`;
      return (
        `M${x + rx} ${y}H${x + w - rx}A${rx} ${ry} 0 0 1 ${x + w} ${y + ry}V${y + h - ry}` +
        `A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h}H${x + rx}A${rx} ${ry} 0 0 1 ${x} ${y + h - ry}` +
        `V${y + ry}A${rx} ${ry} 0 0 1 ${x + rx} ${y}Z`
      );
    }
  }
  throw new IconFontError(`${where}: <${tag}> is not supported`);
}

/**
 * Reads a drawing into paint operations in document order. Only the plain
 * shapes and groups are understood; anything else (transforms, gradients,
 * other colours) is refused rather than drawn wrongly.
 */
export function parseDrawing(svgText, name) {
  const text = svgText.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?xml[\s\S]*?\?>/, '');
  const tagRe = /<\s*(\/?)\s*([A-Za-z][\w:-]*)([^>]*?)(\/?)\s*>/g;
  const stack = [];
  const ops = [];
  let root;
  let ignoreDepth = 0;
  for (const m of text.matchAll(tagRe)) {
    const [, closing, tag, rawAttrs, selfClosing] = m;
    const where = `${name}: <${tag}>`;
    if (closing) {
      if (IGNORED.has(tag)) ignoreDepth--;
      else if (GROUPS.has(tag)) stack.pop();
      continue;
    }
    if (IGNORED.has(tag)) {
      if (!selfClosing) ignoreDepth++;
      continue;
    }
    if (ignoreDepth) continue;
    const attrs = parseAttributes(rawAttrs, where);
    if (attrs.transform || attrs.style || attrs.opacity || attrs['clip-path'] || attrs.mask) {
      throw new IconFontError(`${where}: transform, style, opacity, clip and mask are not supported`);
    }
    if (tag === 'svg' && !root) {
      if (
        (attrs.viewBox ?? '')
          .trim()
          .split(/[\s,]+/)
          .join(' ') !== `0 0 ${GRID} ${GRID}`
      ) {
        throw new IconFontError(`${name}: the drawing must have viewBox="0 0 ${GRID} ${GRID}"`);
      }
      root = attrs;
    } else if (!root) {
      throw new IconFontError(`${name}: the drawing must start with <svg>`);
    } else if (!GROUPS.has(tag) && !SHAPES.has(tag)) {
      throw new IconFontError(`${where} is not supported`);
    }
    const parent = stack.at(-1) ?? SVG_DEFAULTS;
    const style = { ...parent };
    for (const key of INHERITED) if (attrs[key] !== undefined) style[key] = attrs[key];
    if (GROUPS.has(tag)) {
      if (!selfClosing) stack.push(style);
      continue;
    }
    const d = shapePath(tag, attrs, where);
    const fill = paintOf(style.fill, where);
    const stroke = paintOf(style.stroke, where);
    const evenOdd = style['fill-rule'] === 'evenodd';
    if (fill) ops.push({ d, paint: fill, evenOdd, where });
    if (stroke) {
      ops.push({
        d,
        paint: stroke,
        where,
        stroke: {
          width: number(style, 'stroke-width', where),
          cap: style['stroke-linecap'],
          join: style['stroke-linejoin'],
          miterLimit: number(style, 'stroke-miterlimit', where),
        },
      });
    }
  }
  if (!root) throw new IconFontError(`${name}: no <svg> element`);
  if (!ops.length) throw new IconFontError(`${name}: the drawing paints nothing`);
  return { ops, color: root.color };
}

function strokeOptions(ck, s, where) {
  const caps = { butt: ck.StrokeCap.Butt, round: ck.StrokeCap.Round, square: ck.StrokeCap.Square };
  const joins = { miter: ck.StrokeJoin.Miter, round: ck.StrokeJoin.Round, bevel: ck.StrokeJoin.Bevel };
  if (!(s.cap in caps) || !(s.join in joins)) {
    throw new IconFontError(`${where}: unknown stroke-linecap or stroke-linejoin`);
  }
  return { width: s.width, cap: caps[s.cap], join: joins[s.join], miter_limit: s.miterLimit };
}

/** The drawing as one filled outline without overlaps, in drawing units (SVG path data). */
export function outlineDrawing(ck, svgText, name) {
  const { ops } = parseDrawing(svgText, name);
  let shape = new ck.Path();
  for (const op of ops) {
    const source = ck.Path.MakeFromSVGString(op.d);
    if (!source) throw new IconFontError(`${op.where}: cannot read the path data`);
    let area = source;
    if (op.stroke) {
      area = source.makeStroked(strokeOptions(ck, op.stroke, op.where));
      if (!area) throw new IconFontError(`${op.where}: cannot outline the stroke`);
    } else {
      source.setFillType(op.evenOdd ? ck.FillType.EvenOdd : ck.FillType.Winding);
    }
    const merged = ck.Path.MakeFromOp(shape, area, op.paint === 'ink' ? ck.PathOp.Union : ck.PathOp.Difference);
    if (!merged) throw new IconFontError(`${op.where}: cannot merge the shape`);
    for (const p of new Set([shape, source, area])) p.delete();
    shape = merged;
  }
  const d = shape.toSVGString();
  shape.delete();
  if (!d) throw new IconFontError(`${name}: the drawing leaves no ink`);
  return d;
}

/**
 * Moves an outline from drawing units (y down) to font units (y up, baseline
 * at 0), rounded to whole units; segments that rounding shrinks to nothing go.
 * Returns contours: a start point and segments of end point plus controls.
 */
export function toFontContours(d) {
  const tokens = d.match(/[MLQCZ]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const arity = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };
  const contours = [];
  let contour = null;
  let current = null;
  const same = (p, q) => p[0] === q[0] && p[1] === q[1];
  const finish = () => {
    if (!contour) return;
    // Close explicitly, so that a reversed contour keeps every edge.
    if (contour.segs.length && !same(current, contour.start)) {
      contour.segs.push({ cmd: 'L', pts: [contour.start] });
    }
    // Two segments or fewer enclose nothing.
    if (contour.segs.length > 2) contours.push(contour);
    current = contour.start;
    contour = null;
  };
  for (let i = 0; i < tokens.length;) {
    const cmd = tokens[i++].toUpperCase();
    if (!(cmd in arity)) throw new IconFontError(`unexpected path command ${cmd}`);
    const pts = [];
    for (let k = 0; k < arity[cmd]; k += 2) {
      const x = Number(tokens[i + k]);
      const y = Number(tokens[i + k + 1]);
      if (!Number.isFinite(x) || !Number.isFinite(y)) throw new IconFontError('broken path data');
      pts.push([Math.round(x * UNIT), Math.round(ASCENT - y * UNIT)]);
    }
    i += arity[cmd];
    if (cmd === 'M') {
      finish();
      contour = { start: pts[0], segs: [] };
      current = pts[0];
    } else if (cmd === 'Z') {
      finish();
    } else {
      if (!contour) contour = { start: current, segs: [] };
      if (pts.every((p) => same(p, current))) continue;
      contour.segs.push({ cmd, pts });
      current = pts.at(-1);
    }
  }
  finish();
  return contours;
}

// Straight-line approximation of a contour, for areas and containment.
function flatten(contour) {
  const poly = [contour.start];
  let from = contour.start;
  for (const { cmd, pts } of contour.segs) {
    if (cmd !== 'L') {
      const ctrl = [from, ...pts];
      for (let k = 1; k <= 8; k++) {
        const t = k / 8;
        let level = ctrl;
        while (level.length > 1) {
          level = level
            .slice(1)
            .map((p, j) => [level[j][0] + (p[0] - level[j][0]) * t, level[j][1] + (p[1] - level[j][1]) * t]);
        }
        poly.push(level[0]);
      }
    } else {
      poly.push(pts[0]);
    }
    from = pts.at(-1);
  }
  return poly;
}

function signedArea(poly) {
  let sum = 0;
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i];
    const [x2, y2] = poly[(i + 1) % poly.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

function inside([x, y], poly) {
  let odd = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}

function reverse(contour) {
  const nodes = [contour.start, ...contour.segs.map((s) => s.pts.at(-1))];
  const segs = [];
  for (let i = contour.segs.length - 1; i >= 0; i--) {
    const controls = contour.segs[i].pts.slice(0, -1).reverse();
    segs.push({ cmd: contour.segs[i].cmd, pts: [...controls, nodes[i]] });
  }
  return { start: nodes.at(-1), segs };
}

/**
 * Fonts fill by winding, while the merged outline is only right under the
 * even-odd rule: so outer contours run clockwise and each nested level
 * alternates, decided by how many other contours enclose it.
 */
export function orientContours(contours) {
  const polys = contours.map(flatten);
  return contours.map((contour, i) => {
    const probes = polys[i].filter((_, k, all) => k % Math.max(1, Math.floor(all.length / 5)) === 0);
    let depth = 0;
    polys.forEach((other, j) => {
      if (j === i) return;
      const votes = probes.filter((p) => inside(p, other)).length;
      if (votes * 2 > probes.length) depth++;
    });
    const clockwise = signedArea(polys[i]) < 0;
    return clockwise === (depth % 2 === 0) ? contour : reverse(contour);
  });
}

export function contoursToPath(contours) {
  return contours
    .map((c) => `M${c.start.join(' ')}${c.segs.map((s) => s.cmd + s.pts.map((p) => p.join(' ')).join(' ')).join('')}Z`)
    .join('');
}

/** Keeps the codes of known drawings, drops those of removed ones, numbers new ones after the highest. */
export function assignCodepoints(names, manifest) {
  const codes = {};
  const seen = new Map();
  for (const [name, hex] of Object.entries(manifest)) {
    if (!/^[0-9a-f]{4,5}$/i.test(hex)) throw new IconFontError(`${MANIFEST}: ${name} has no hex code point`);
    const code = parseInt(hex, 16);
    if (seen.has(code)) throw new IconFontError(`${MANIFEST}: ${seen.get(code)} and ${name} share ${hex}`);
    seen.set(code, name);
    if (names.includes(name)) codes[name] = code;
  }
  let next = Math.max(FIRST_CODE - 1, ...seen.keys()) + 1;
  for (const name of [...names].sort()) {
    if (!(name in codes)) codes[name] = next++;
  }
  return Object.fromEntries(Object.entries(codes).sort((a, b) => a[1] - b[1]));
}

const hex = (code) => code.toString(16);

function svgFont(glyphs) {
  const lines = glyphs.map(
    (g) => `<glyph glyph-name="${g.name}" unicode="&#x${hex(g.code)};" horiz-adv-x="${EM}" d="${g.d}"/>`,
  );
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="${FONT_FAMILY}" horiz-adv-x="${EM}">
<font-face font-family="${FONT_FAMILY}" units-per-em="${EM}" ascent="${ASCENT}" descent="${-DESCENT}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${lines.join('\n')}
</font></defs></svg>
`;
}

function siteUrl() {
  return JSON.parse(readFileSync(join(ROOT, 'config/brands.json'), 'utf8')).common.siteUrl;
}

function sheet(glyphs, version) {
  const url = (ext) => `url("${PUBLIC_PATH}${FILE_BASE}.${ext}?v=${version}")`;
  const names = glyphs.map((g) => g.name);
  const wrapped = [];
  for (const name of names) {
    const last = wrapped.at(-1);
    if (last && last.length + name.length < 86) wrapped[wrapped.length - 1] = `${last}, ${name}`;
    else wrapped.push(name);
  }
  const rules = glyphs.map((g) => {
    const colour = g.color ? `\n.${APP_CLASS}.${g.name} { color: ${g.color}; }` : '';
    return `.${APP_CLASS}.${g.name}::before { content: "\\${hex(g.code)}"; }${colour}`;
  });
  return `// Generated by scripts/make-icon-font.mjs (npm run icons) from the drawings in
// ./svg: change a drawing, then regenerate; do not edit this file by hand.
//
// The app's icon font "${FONT_FAMILY}". An icon is an element with the app's class
// \`${APP_CLASS}\` and the glyph's plain name; only the tab icons have vq- names:
//   <i class="${APP_CLASS} phone" aria-hidden="true"></i>
//   <i class="${APP_CLASS} vq-home" aria-hidden="true"></i>
// A glyph fills a 1 em square and takes the text colour: size it with
// font-size, colour it with color.
//
// Glyphs:
${wrapped.map((line) => `//   ${line}`).join('\n')}

@font-face {
  font-family: "${FONT_FAMILY}";
  src: ${url('woff2')} format("woff2"),
    ${url('woff')} format("woff");
  font-weight: normal;
  font-style: normal;
  font-display: block;
}

.${APP_CLASS} {
  display: inline-block;
  font-family: "${FONT_FAMILY}";
  font-style: normal;
  font-weight: normal;
  font-variant: normal;
  line-height: 1;
  text-transform: none;
  letter-spacing: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules.join('\n')}
`;
}

function readManifest(srcDir) {
  try {
    return JSON.parse(readFileSync(join(srcDir, MANIFEST), 'utf8'));
  } catch (err) {
    if (err.code === 'ENOENT') return {};
    throw new IconFontError(`${MANIFEST}: ${err.message}`);
  }
}

/**
 * Builds the font from srcDir/svg into outDir. Returns what it wrote; the
 * manifest in srcDir is rewritten only when the set of drawings changed.
 */
export async function generate({ srcDir = ICON_DIR, outDir = srcDir } = {}) {
  const ck = await loadGeometry();
  const svgDir = join(srcDir, 'svg');
  const names = readdirSync(svgDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort();
  if (!names.length) throw new IconFontError(`no drawings in ${svgDir}`);
  for (const name of names) {
    if (!NAME_RE.test(name)) throw new IconFontError(`${name}.svg: names are lower-case words joined by hyphens`);
  }
  const manifest = readManifest(srcDir);
  const codes = assignCodepoints(names, manifest);
  const manifestText = `${JSON.stringify(
    Object.fromEntries(Object.entries(codes).map(([name, code]) => [name, hex(code)])),
    null,
    2,
  )}\n`;
  if (manifestText !== `${JSON.stringify(manifest, null, 2)}\n`) {
    writeFileSync(join(srcDir, MANIFEST), manifestText);
  }

  const glyphs = Object.entries(codes).map(([name, code]) => {
    const text = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
    const { color } = parseDrawing(text, name);
    const contours = orientContours(toFontContours(outlineDrawing(ck, text, name)));
    return { name, code, color, d: contoursToPath(contours) };
  });

  const ttf = Buffer.from(
    svg2ttf(svgFont(glyphs), {
      ts: FONT_TIMESTAMP,
      version: '1.0',
      familyname: FONT_FAMILY,
      description: 'Icons of the Orvanta app',
      url: siteUrl(),
    }).buffer,
  );
  const woff = Buffer.from(ttf2woff(ttf));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  const version = createHash('sha256').update(woff2).update(woff).digest('hex').slice(0, 10);
  const css = sheet(glyphs, version);

  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, `${FILE_BASE}.woff2`), woff2);
  writeFileSync(join(outDir, `${FILE_BASE}.woff`), woff);
  writeFileSync(join(outDir, SHEET), css);
  return { glyphs, ttf, woff, woff2, css };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outFlag = process.argv.indexOf('--out');
  const outDir = outFlag > 0 ? resolve(process.argv[outFlag + 1] ?? '') : ICON_DIR;
  try {
    const { glyphs, woff, woff2 } = await generate({ outDir });
    console.log(`${FONT_FAMILY}: ${glyphs.length} glyphs, woff2 ${woff2.length} B, woff ${woff.length} B → ${outDir}`);
  } catch (err) {
    if (!(err instanceof IconFontError)) throw err;
    console.error(`make-icon-font: ${err.message}`);
    process.exit(1);
  }
}
