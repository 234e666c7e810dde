// node --test scripts/make-icon-font.test.mjs
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';

import {
  APP_CLASS,
  FILE_BASE,
  ICON_DIR,
  IconFontError,
  MANIFEST,
  SHEET,
  assignCodepoints,
  contoursToPath,
  generate,
  loadGeometry,
  orientContours,
  outlineDrawing,
  toFontContours,
} from './make-icon-font.mjs';

const require = createRequire(import.meta.url);
const sass = require('sass');

/**
 * Names without the .svg ending, sorted, because readdir order is not fixed and the result is
 * compared with a sorted key list.
 */
const drawingNames = () =>
  readdirSync(join(ICON_DIR, 'svg'))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort();

// Glyph name → code point, as the compiled sheet gives them.
function sheetCodes(scssPath) {
  // The codes are read from compiled CSS, so the check covers what a browser would get and not how
  // the Sass source is written.
  const css = sass.compile(scssPath).css;
  const codes = {};
  // Backslashes are doubled because the pattern is built from a template string. A rule matches
  // when content is its first declaration; the groups catch the glyph name and the quoted
  // character.
  const rule = new RegExp(`\\.${APP_CLASS}\\.([a-z0-9-]+)::before\\s*\\{\\s*content:\\s*"([^"]+)"`, 'g');
  for (const [, name, content] of css.matchAll(rule)) {
    // A second rule for a name would silently overwrite the first in the object, so the repeat is
    // caught before the assignment.
    assert.ok(!(name in codes), `${name} has two rules`);
    // The character may stand in the CSS as an escape or as itself. The text \e001 loses its
    // backslash and parses as hex to 0xe001; a literal character gives the same number through
    // codePointAt.
    codes[name] = content.startsWith('\\') ? parseInt(content.slice(1), 16) : content.codePointAt(0);
  }
  return { css, codes };
}

/**
 * Walks the table directory at the head of the font: the table count is at byte 4 and 16-byte
 * records start at byte 12, each with its tag first and the table's offset 8 bytes in. The second
 * record is thus at 28 and its offset is read at 36.
 */
function tableOffset(ttf, tag) {
  for (let i = 0, n = ttf.readUInt16BE(4); i < n; i++) {
    const record = 12 + 16 * i;
    if (ttf.toString('latin1', record, record + 4) === tag) return ttf.readUInt32BE(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

// Code point → glyph id from the font's full-range Unicode map (format 12).
function glyphIds(ttf) {
  const cmap = tableOffset(ttf, 'cmap');
  for (let i = 0, n = ttf.readUInt16BE(cmap + 2); i < n; i++) {
    const record = cmap + 4 + 8 * i;
    // Subtable offsets count from the start of the cmap table, not of the file, so cmap is added
    // back.
    const sub = cmap + ttf.readUInt32BE(record + 4);
    if (ttf.readUInt16BE(sub) !== 12) continue;
    const ids = new Map();
    for (let g = 0, groups = ttf.readUInt32BE(sub + 12); g < groups; g++) {
      const at = sub + 16 + 12 * g;
      const [first, last, glyph] = [0, 4, 8].map((k) => ttf.readUInt32BE(at + k));
      // A group maps a run of codes to a run of glyphs. With first e001, last e003 and glyph 5,
      // code e002 gets 5 + 1 = 6.
      for (let code = first; code <= last; code++) ids.set(code, glyph + code - first);
    }
    return ids;
  }
  // Throwing keeps a font without this map from looking like one that merely has no codes.
  throw new Error('no format 12 map');
}

/**
 * Builds a source folder of the shape generate reads: an svg folder and, if given, a manifest
 * beside it. The caller owns the folder and removes it in its own finally block.
 */
function tempSources(drawings, manifest) {
  const dir = mkdtempSync(join(tmpdir(), 'vq-icons-'));
  mkdirSync(join(dir, 'svg'));
  for (const [name, text] of Object.entries(drawings)) writeFileSync(join(dir, 'svg', `${name}.svg`), text);
  if (manifest) writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return dir;
}

/**
 * Wraps shapes in a 24 by 24 root whose paint they inherit: no fill and a round stroke 2 wide,
 * which reaches 1 unit to either side of a path. A shape overrides this with its own attributes.
 * rootAttrs must not repeat an attribute already on the root.
 */
const drawing = (body, rootAttrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${rootAttrs} fill="none" stroke="currentColor"` +
  ` stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

describe('committed icon font', () => {
  test('the sheet has one glyph rule per drawing, with the unique codes of the manifest', () => {
    const { codes } = sheetCodes(join(ICON_DIR, SHEET));
    assert.deepEqual(Object.keys(codes).sort(), drawingNames());
    const manifest = JSON.parse(readFileSync(join(ICON_DIR, MANIFEST), 'utf8'));
    // Manifest codes are hex strings and sheet codes are numbers, so the manifest is parsed before
    // comparing; key order does not matter to deepEqual.
    assert.deepEqual(Object.fromEntries(Object.entries(manifest).map(([n, h]) => [n, parseInt(h, 16)])), codes);
    const values = Object.values(codes);
    assert.equal(new Set(values).size, values.length, 'code points repeat');
    for (const code of values) assert.ok(code >= 0xe000 && code <= 0xf8ff, `${code} is outside the private use area`);
  });

  test('the tab icons are there under their vq- names', () => {
    const { codes } = sheetCodes(join(ICON_DIR, SHEET));
    for (const name of ['vq-home', 'vq-news', 'vq-qr', 'vq-review', 'vq-profile']) assert.ok(name in codes, name);
  });

  test('the sheet declares the family and points at both font files', () => {
    const { css } = sheetCodes(join(ICON_DIR, SHEET));
    assert.match(css, /@font-face\s*\{[^}]*font-family:\s*"DuZovir"/);
    // The hex value after ?v= is left open, so a redrawn icon does not break this test, while
    // path, file name and format stay fixed.
    assert.match(
      css,
      new RegExp(`url\\("/assets/fonts/vq-icons/${FILE_BASE}\\.woff2\\?v=[0-9a-f]+"\\) format\\("woff2"\\)`),
    );
    assert.match(
      css,
      new RegExp(`url\\("/assets/fonts/vq-icons/${FILE_BASE}\\.woff\\?v=[0-9a-f]+"\\) format\\("woff"\\)`),
    );
    assert.match(css, new RegExp(`\\.${APP_CLASS}\\s*\\{[^}]*font-family:\\s*"DuZovir"`));
  });

  test('the font files carry their signatures and stay small', () => {
    const woff2 = readFileSync(join(ICON_DIR, `${FILE_BASE}.woff2`));
    const woff = readFileSync(join(ICON_DIR, `${FILE_BASE}.woff`));
    assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2');
    assert.equal(woff.subarray(0, 4).toString('latin1'), 'wOFF');
    assert.ok(woff2.length < 20 * 1024 && woff.length < 30 * 1024, `${woff2.length} / ${woff.length} bytes`);
  });

  test('regenerating from the committed drawings gives the same bytes', async () => {
    // Two folders keep the committed files untouched: generate rewrites the manifest in the source
    // copy and puts fonts and sheet in the other. The copied manifest matters, since codes are
    // handed out from it.
    const src = mkdtempSync(join(tmpdir(), 'vq-icons-src-'));
    const out = mkdtempSync(join(tmpdir(), 'vq-icons-out-'));
    try {
      cpSync(join(ICON_DIR, 'svg'), join(src, 'svg'), { recursive: true });
      cpSync(join(ICON_DIR, MANIFEST), join(src, MANIFEST));
      const { ttf, glyphs } = await generate({ srcDir: src, outDir: out });
      for (const file of [`${FILE_BASE}.woff2`, `${FILE_BASE}.woff`, SHEET]) {
        assert.ok(
          readFileSync(join(out, file)).equals(readFileSync(join(ICON_DIR, file))),
          `${file} differs: run npm run icons`,
        );
      }
      assert.equal(readFileSync(join(src, MANIFEST), 'utf8'), readFileSync(join(ICON_DIR, MANIFEST), 'utf8'));
      // Every code reaches a real glyph; drawings with the same outline share one.
      const cmap = glyphIds(ttf);
      // Glyph 0 is the font's missing-glyph shape, so a code mapped to it fails. An unmapped code
      // gives undefined, and undefined > 0 is false too.
      for (const g of glyphs) assert.ok(cmap.get(g.code) > 0, `${g.name} has no glyph`);
      const distinct = new Set(glyphs.map((g) => g.d)).size;
      assert.equal(new Set(glyphs.map((g) => cmap.get(g.code))).size, distinct);
      // The glyph count sits 4 bytes into maxp and includes glyph 0, hence the one extra. Three
      // drawings of which two share an outline give 2 distinct glyphs and a count of 3.
      assert.equal(ttf.readUInt16BE(tableOffset(ttf, 'maxp') + 4), distinct + 1);
    } finally {
      rmSync(src, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('outlines', async () => {
  const ck = await loadGeometry();
  // Fills the glyph as a font renderer does (non-zero winding) and asks about
  // a point given in drawing units.
  function inkAt(svg, points) {
    const contours = orientContours(toFontContours(outlineDrawing(ck, svg, 'fixture')));
    const path = ck.Path.MakeFromSVGString(contoursToPath(contours));
    path.setFillType(ck.FillType.Winding);
    // Drawing units become font units: 40 per unit, with y turned upwards and the top edge at 840.
    // The point 12, 4 becomes 480, 680, and the bottom edge at 24 lands on -120.
    const result = points.map(([x, y]) => path.contains(x * 40, 840 - y * 40));
    // The path is freed by hand, so this must come after the last contains call.
    path.delete();
    return result;
  }

  // Points are picked clear of the edges. A circle of radius 8 with a stroke 2 wide has ink from 7
  // to 9 around its centre, so 20, 12 at distance 8 is ink and the centre is space. In the last
  // case the stroke moves the left edge from 6 to 5, which puts 5.3 inside and 4.5 outside.
  const cases = [
    {
      what: 'a stroked circle is a ring',
      svg: drawing('<circle cx="12" cy="12" r="8"/>'),
      ink: [
        [20, 12],
        [12, 4],
      ],
      empty: [
        [12, 12],
        [2, 2],
      ],
    },
    {
      what: 'a hole enclosed by two overlapping strokes stays open',
      svg: drawing(
        '<rect x="8" y="8" width="13" height="13" rx="2"/><path d="M16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h3"/>',
      ),
      ink: [
        [8, 12],
        [3, 10],
      ],
      empty: [
        [5.5, 10],
        [14, 14],
      ],
    },
    {
      what: 'nested rings alternate ink and space down to a filled dot',
      svg: drawing(
        '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1.5" fill="currentColor" stroke="none"/>',
      ),
      ink: [
        [21, 12],
        [17, 12],
        [12, 12],
      ],
      empty: [
        [19, 12],
        [15, 12],
      ],
    },
    {
      what: 'white paint cuts the ink under it',
      svg: drawing(
        '<rect x="2" y="2" width="20" height="20" fill="currentColor" stroke="none"/><circle cx="12" cy="12" r="4" fill="#fff" stroke="none"/>',
      ),
      ink: [
        [4, 4],
        [12, 6],
      ],
      empty: [[12, 12]],
    },
    {
      what: 'the even-odd rule leaves the inner square open',
      svg: drawing('<path d="M3 3h18v18H3zM8 8h8v8H8z" fill="currentColor" fill-rule="evenodd" stroke="none"/>'),
      ink: [[5, 5]],
      empty: [[12, 12]],
    },
    {
      what: 'a filled shape with a stroke keeps its round edge outside the path',
      svg: drawing('<rect x="6" y="6" width="12" height="12" fill="currentColor"/>'),
      ink: [
        [12, 12],
        [5.3, 12],
      ],
      empty: [[4.5, 12]],
    },
  ];
  for (const { what, svg, ink, empty } of cases) {
    test(what, () => {
      assert.deepEqual(
        inkAt(svg, ink),
        ink.map(() => true),
        'ink expected',
      );
      assert.deepEqual(
        inkAt(svg, empty),
        empty.map(() => false),
        'space expected',
      );
    });
  }

  // Each row holds the test's name, the drawing and a pattern its message must match. "Paints
  // nothing" and "leaves no ink" are separate refusals: the first drawing has no paint, the second
  // has a stroke that a white rectangle then covers.
  const refused = [
    ['an element it does not draw', drawing('<text x="2" y="20">A</text>'), /<text> is not supported/],
    ['a transform', drawing('<path d="M2 2h4" transform="rotate(45)"/>'), /transform/],
    ['a colour other than ink or white', drawing('<path d="M2 2h4" stroke="#f00"/>'), /paint "#f00"/],
    ['another grid', drawing('<path d="M2 2h4"/>').replace('0 0 24 24', '0 0 32 32'), /viewBox/],
    ['a drawing that paints nothing', drawing('<path d="M2 2h4" stroke="none"/>'), /paints nothing/],
    [
      'a drawing cut away entirely',
      drawing('<path d="M2 2h4"/><rect width="24" height="24" fill="#fff" stroke="none"/>'),
      /leaves no ink/,
    ],
    ['a shape without its size', drawing('<circle cx="12" cy="12"/>'), /attribute r/],
  ];
  for (const [what, svg, message] of refused) {
    test(`refuses ${what}`, () => {
      assert.throws(
        () => outlineDrawing(ck, svg, 'fixture'),
        (err) => err instanceof IconFontError && message.test(err.message),
      );
    });
  }
});

describe('code points', () => {
  test('known names keep their codes, removed ones go, new ones follow the highest in name order', () => {
    // The name c is gone, yet its e009 still counts as the highest, so the new names start at e00a
    // and its old code is not handed out again. The new names are passed out of order to show that
    // they are sorted first.
    const codes = assignCodepoints(['b', 'new-two', 'new-one', 'd'], { b: 'e002', c: 'e009', d: 'e001' });
    assert.deepEqual(codes, { d: 0xe001, b: 0xe002, 'new-one': 0xe00a, 'new-two': 0xe00b });
  });

  test('the first code is e001', () => {
    assert.deepEqual(assignCodepoints(['a'], {}), { a: 0xe001 });
  });

  // The shared codes differ in letter case, so they collide as numbers though not as strings.
  for (const [what, manifest, message] of [
    ['a shared code', { a: 'e001', b: 'E001' }, /a and b share/],
    ['a code that is not hex', { a: 'zz' }, /a has no hex code point/],
  ]) {
    test(`a manifest with ${what} is refused`, () => {
      assert.throws(
        () => assignCodepoints(['a', 'b'], manifest),
        (err) => err instanceof IconFontError && message.test(err.message),
      );
    });
  }

  test('a new drawing gets the next code, the manifest records it and a colour on the drawing reaches the sheet', async () => {
    const src = tempSources(
      {
        dot: drawing('<circle cx="12" cy="12" r="3" fill="currentColor"/>'),
        grey: drawing('<path d="M4 12h16"/>', 'color="#9e9e9e"'),
      },
      { dot: 'e004' },
    );
    try {
      // Without outDir the sheet lands in the source folder, where it is read back below.
      const { glyphs } = await generate({ srcDir: src });
      assert.deepEqual(JSON.parse(readFileSync(join(src, MANIFEST), 'utf8')), { dot: 'e004', grey: 'e005' });
      assert.deepEqual(
        glyphs.map((g) => [g.name, g.code]),
        [
          ['dot', 0xe004],
          ['grey', 0xe005],
        ],
      );
      const { css, codes } = sheetCodes(join(src, SHEET));
      assert.deepEqual(codes, { dot: 0xe004, grey: 0xe005 });
      assert.match(css, new RegExp(`\\.${APP_CLASS}\\.grey\\s*\\{\\s*color:\\s*#9e9e9e`));
      assert.doesNotMatch(css, new RegExp(`\\.${APP_CLASS}\\.dot\\s*\\{\\s*color`));
    } finally {
      rmSync(src, { recursive: true, force: true });
    }
  });

  test('a drawing with a name that is no class name is refused', async () => {
    const src = tempSources({ 'Bad Name': drawing('<path d="M4 12h16"/>') });
    try {
      await assert.rejects(generate({ srcDir: src }), /lower-case words/);
    } finally {
      rmSync(src, { recursive: true, force: true });
    }
  });
});
