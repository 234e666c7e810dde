// What a first start really downloads from a built app: index.html, the scripts
// and style sheets it names, and every file those import statically. Dynamic
// import() targets are lazy chunks and stay out. Shared by `npm run bench` and
// the size guard in scripts/built/.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join, posix, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Heavy libraries, each recognised by a string of its own code that survives
 * minification (an error message or a name the library keeps as text).
 */
export const HEAVY_LIBRARIES = [
  { name: 'libphonenumber-js', packages: ['libphonenumber-js'], marker: 'Unknown country: ' },
  { name: 'maskito', packages: ['@maskito/core'], marker: 'Invalid mask value' },
  { name: 'DOMPurify', packages: ['dompurify'], marker: 'dirty is not a string, aborting' },
  { name: 'ua-parser-js', packages: ['ua-parser-js'], marker: 'Konqueror' },
  { name: 'jsbarcode', packages: ['jsbarcode'], marker: '" is not a valid input for ' },
  { name: 'qrcode', packages: ['qrcode'], marker: 'The amount of data is too big to be stored in a QR Code' },
  { name: 'leaflet', packages: ['leaflet'], marker: 'Map container not found.' },
  { name: '@zxing', packages: ['@zxing/library', '@zxing/browser'], marker: 'Binarizer must be non-null.' },
  { name: 'swiper', packages: ['swiper'], marker: 'touchMoveOpposite' },
  { name: 're2js', packages: ['re2js'], marker: 'RE2JSSyntaxException' },
];

const attr = (tag, name) =>
  tag
    .match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'))
    ?.slice(1)
    .find((v) => v !== undefined);

/** The scripts and style sheets a page loads by itself, each once (a style sheet is often named twice: print trick and noscript). */
export function pageReferences(html) {
  const out = new Map();
  const text = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag, name] of text.matchAll(/<(script|link)\b[^>]*>/gi)) {
    let href;
    let kind;
    if (name.toLowerCase() === 'script') {
      href = attr(tag, 'src');
      kind = 'js';
    } else {
      const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
      href = attr(tag, 'href');
      if (rel.includes('stylesheet')) kind = 'css';
      else if (rel.includes('modulepreload')) kind = 'js';
      else if (rel.includes('preload'))
        kind = { script: 'js', style: 'css', font: 'font' }[(attr(tag, 'as') ?? '').toLowerCase()];
    }
    if (href && kind && !out.has(href)) out.set(href, kind);
  }
  return [...out].map(([href, kind]) => ({ href, kind }));
}

/** Skips white space and comments from `i`. */
function skipBlank(src, i) {
  for (;;) {
    const ws = /^\s*/.exec(src.slice(i, i + 200))[0].length;
    i += ws;
    if (src.startsWith('//', i)) {
      const end = src.indexOf('\n', i);
      i = end < 0 ? src.length : end + 1;
    } else if (src.startsWith('/*', i)) {
      const end = src.indexOf('*/', i + 2);
      i = end < 0 ? src.length : end + 2;
    } else if (ws === 0) {
      return i;
    }
  }
}

const STATIC_IMPORT =
  /^(?:import\s*(?:[\w$\s,*{}]+?\s*from\s*)?|export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[\w$\s,]*\})\s*from\s*)(["'])([^"'\n]+)\1\s*;?/;
const DIRECTIVE = /^(["'])use strict\1\s*;?/;

/**
 * The static imports of a bundled module. The bundler hoists them to the top,
 * so reading stops at the first other statement; `import(…)` and `import.meta`
 * end the run as well and are never taken for a static import.
 */
export function staticImports(src) {
  const found = [];
  let i = skipBlank(src, 0);
  for (;;) {
    const rest = src.slice(i, i + 4000);
    const m = STATIC_IMPORT.exec(rest) ?? DIRECTIVE.exec(rest);
    if (!m) return found;
    if (m[0].startsWith('import') || m[0].startsWith('export')) found.push(m[2]);
    i = skipBlank(src, i + m[0].length);
  }
}

/** `@import` rules of a style sheet. */
export function styleImports(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...text.matchAll(/@import\s+(?:url\(\s*)?(["']?)([^"')\s;]+)\1/gi)].map((m) => m[2]);
}

const gzipSize = (body) => gzipSync(body).length;

/**
 * Walks the initial download of the built app in `dir` (the folder holding
 * index.html). Throws when a referenced file is missing, so a broken walk
 * never passes for a small download.
 */
export function initialDownload(dir) {
  const root = resolve(dir);
  const indexPath = join(root, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`No built app in ${root}: index.html is missing.`);
  const html = readFileSync(indexPath);
  const files = [{ file: 'index.html', kind: 'html', raw: html.length, gzip: gzipSize(html) }];
  const seen = new Set(['index.html']);
  const queue = [];

  // Addresses are relative to the page (base href "/") or to the importing file.
  const toFile = (href, from) => {
    if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('//')) return null;
    const path = href.split(/[?#]/)[0];
    const joined = path.startsWith('/') ? posix.normalize(path).slice(1) : posix.join(posix.dirname(from), path);
    const abs = resolve(root, joined);
    if (abs !== root && !abs.startsWith(root + sep)) throw new Error(`${from} refers outside the build: ${href}`);
    return relative(root, abs).split(sep).join('/');
  };
  const add = (href, kind, from) => {
    const file = toFile(href, from);
    if (!file || seen.has(file)) return;
    if (!existsSync(join(root, file))) throw new Error(`${from} refers to ${href}, which is not in the build.`);
    seen.add(file);
    queue.push({ file, kind });
  };

  for (const { href, kind } of pageReferences(html.toString('utf8'))) add(href, kind, 'index.html');
  while (queue.length) {
    const { file, kind } = queue.shift();
    const body = readFileSync(join(root, file));
    files.push({ file, kind, raw: body.length, gzip: gzipSize(body) });
    const text = body.toString('utf8');
    if (kind === 'js') for (const spec of staticImports(text)) add(spec, 'js', file);
    if (kind === 'css') for (const spec of styleImports(text)) add(spec, 'css', file);
  }

  const sum = (list) => ({
    files: list.length,
    raw: list.reduce((n, f) => n + f.raw, 0),
    gzip: list.reduce((n, f) => n + f.gzip, 0),
  });
  const lazy = readdirSync(root, { recursive: true })
    .map((f) => String(f).split(sep).join('/'))
    .filter((f) => ['.js', '.mjs'].includes(extname(f)) && !seen.has(f))
    .map((file) => {
      const body = readFileSync(join(root, file));
      return { file, kind: 'js', raw: body.length, gzip: gzipSize(body) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  return {
    dir: root,
    files,
    total: sum(files),
    js: sum(files.filter((f) => f.kind === 'js')),
    css: sum(files.filter((f) => f.kind === 'css')),
    lazy,
  };
}

/** Which of `libraries` leave their marker in any of `files` (paths relative to `dir`). */
export function librariesIn(dir, files, libraries = HEAVY_LIBRARIES) {
  const texts = files.map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8') }));
  return libraries
    .map((lib) => ({ ...lib, files: texts.filter((t) => t.text.includes(lib.marker)).map((t) => t.file) }))
    .filter((lib) => lib.files.length > 0);
}

/** kB as the build prints them (1000 bytes). */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
