/*
 * Checks how a built app's first download is worked out, using tiny made-up builds written to
 * temporary folders and walked from disk. One fixture app serves the main tests, which walk it
 * whole or spread it with files replaced or dropped to provoke an error. The two parsers of page
 * tags and module imports are also tested alone on short strings, with no folder at all. Every
 * folder goes into one shared list, which is emptied from disk after the last test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { initialDownload, librariesIn, pageReferences, staticImports } from './initial-download.mjs';

const dirs = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'initial-download-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    // An `undefined` body leaves the file out, so a test can spread APP and drop one file from it.
    if (body === undefined) continue;
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/**
 * Holds the awkward cases: a commented-out script, an icon, one style sheet named twice, and
 * chunk-a.js, which main.js imports as well.
 */
const INDEX = `<!doctype html><html><head>
<!-- <script src="commented.js" type="module"></script> -->
<link rel="icon" href="favicon.png">
<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles.css"></noscript>
<link rel="modulepreload" href="chunk-a.js">
</head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;

/**
 * chunk-c.js is shared by chunk-a.js and lazy.js, so it counts as initial, while chunk-e.js is
 * reached through lazy.js alone and stays lazy. The import inside the string in main.js must not
 * pull in lazy-2.js.
 */
const APP = {
  'index.html': INDEX,
  'favicon.png': 'png',
  'styles.css': '@import url("fonts.css");body{margin:0}',
  'fonts.css': '@font-face{font-family:x;src:url(x.woff2)}',
  'main.js':
    'import{a as x}from"./chunk-a.js";import"./chunk-b.js";\nconst t=\'import "./lazy-2.js"\';import("./lazy.js").then(()=>x(t));',
  'chunk-a.js': 'import{c}from"./chunk-c.js";function a(){return c}export{a};',
  'chunk-b.js': 'export*from"./chunk-d.js";',
  'chunk-c.js': 'var c=1;export{c};',
  'chunk-d.js': 'var d=2;export{d};',
  'lazy.js': 'import{c}from"./chunk-c.js";import"./chunk-e.js";export{c};',
  'lazy-2.js': 'export{};',
  'chunk-e.js': 'export{};',
  'commented.js': 'export{};',
  'media/deep.js': 'export{};',
};

describe('initial download of a built app', () => {
  test('takes index.html and the static graph of its scripts and styles once each, and leaves dynamic imports lazy', () => {
    const dir = build(APP);
    const d = initialDownload(dir);
    // Sorted, because the walk returns files in the order it reaches them and this test is about
    // the set.
    assert.deepEqual(d.files.map((f) => f.file).sort(), [
      'chunk-a.js',
      'chunk-b.js',
      'chunk-c.js',
      'chunk-d.js',
      'fonts.css',
      'index.html',
      'main.js',
      'styles.css',
    ]);
    // Lazy means every script on disk that the walk did not reach, so files nobody imports, such
    // as media/deep.js in its subfolder, are listed too.
    assert.deepEqual(d.lazy.map((f) => f.file).sort(), [
      'chunk-e.js',
      'commented.js',
      'lazy-2.js',
      'lazy.js',
      'media/deep.js',
    ]);
    assert.equal(d.js.files, 5);
    assert.equal(d.css.files, 2);
    assert.equal(d.total.files, 8);
    // Bytes, not string length, because the walk measures the buffers it reads.
    const raw = Object.entries(APP)
      .filter(([f]) => d.files.some((x) => x.file === f))
      .reduce((n, [, b]) => n + Buffer.byteLength(b), 0);
    assert.equal(d.total.raw, raw);
    assert.equal(d.files.find((f) => f.file === 'main.js').gzip, gzipSync(APP['main.js']).length);
    assert.equal(
      d.total.gzip,
      d.files.reduce((n, f) => n + f.gzip, 0),
    );
  });

  test('refuses a build whose page or chunks name a file that is not there, or one outside it', () => {
    // With chunk-b.js replaced, nothing names chunk-d.js any more, so gone.js is the one missing
    // file the walk meets.
    assert.throws(
      () => initialDownload(build({ ...APP, 'chunk-d.js': undefined, 'chunk-b.js': 'import"./gone.js";' })),
      /gone\.js/,
    );
    // The path is checked against the root before the disk is asked, so the result does not depend
    // on whether that file exists on the machine.
    assert.throws(
      () => initialDownload(build({ ...APP, 'chunk-c.js': 'import"../../etc/passwd";' })),
      /outside the build/,
    );
    assert.throws(() => initialDownload(build({ 'main.js': '' })), /index\.html is missing/);
  });

  test('counts absolute addresses from the root and leaves other hosts out', () => {
    const dir = build({
      'index.html': '<script type="module" src="/js/main.js"></script><script src="https://cdn.example/x.js"></script>',
      'js/main.js': 'import"/js/chunk.js";import"./chunk.js";',
      'js/chunk.js': '',
    });
    // Not sorted: the queue gives the page first, then main.js, then its imports. Both spellings
    // of chunk.js resolve to js/chunk.js, which is counted once.
    assert.deepEqual(
      initialDownload(dir).files.map((f) => f.file),
      ['index.html', 'js/main.js', 'js/chunk.js'],
    );
  });
});

describe('reading a bundled module', () => {
  // Each row is a test name, a module source and the specifiers expected, in source order.
  const cases = [
    ['side-effect and named imports', 'import"./a.js";import{b as c}from"./b.js";var x;', ['./a.js', './b.js']],
    ['default with named, single quotes', "import x,{y}from'./c.js'\nx(y)", ['./c.js']],
    ['namespace import', 'import*as n from"./d.js";n.f()', ['./d.js']],
    ['re-exports', 'export*from"./e.js";export{f as g}from"./f.js";', ['./e.js', './f.js']],
    ['banner and directive first', '/* banner */\n// line\n"use strict";import"./g.js";', ['./g.js']],
    ['a binding called from', 'import{from as f}from"./h.js";', ['./h.js']],
    ['dynamic import is not static', 'import("./lazy.js").then(m=>m)', []],
    ['import.meta ends the imports', 'import.meta.url;import"./late.js"', []],
    ['an import inside a string', 'var s="import \'./x.js\'";', []],
  ];
  for (const [name, src, expected] of cases) {
    test(name, () => assert.deepEqual(staticImports(src), expected));
  }

  test('page references: scripts, style sheets and preloads, never icons or commented-out tags', () => {
    assert.deepEqual(pageReferences(INDEX), [
      { href: 'styles.css', kind: 'css' },
      { href: 'chunk-a.js', kind: 'js' },
      { href: 'main.js', kind: 'js' },
    ]);
    // Attributes may come in any order and without quotes.
    assert.deepEqual(pageReferences('<link href="f.woff2" rel="preload" as="font"><link rel=stylesheet href=s.css>'), [
      { href: 'f.woff2', kind: 'font' },
      { href: 's.css', kind: 'css' },
    ]);
  });
});

test('a heavy library is recognised by its marker, in the files it is in', () => {
  const dir = build({
    'a.js': 'throw new Error("Map container not found.")',
    'b.js': 'var x="Konqueror"',
    'c.js': 'map()',
  });
  // The result follows the order of HEAVY_LIBRARIES, not that of the files, so the match in b.js
  // comes first.
  assert.deepEqual(
    librariesIn(dir, ['a.js', 'b.js', 'c.js']).map((l) => [l.name, l.files]),
    [
      ['ua-parser-js', ['b.js']],
      ['leaflet', ['a.js']],
    ],
  );
});
