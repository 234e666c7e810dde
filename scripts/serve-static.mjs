// A tiny static server for a built app: gzip, index.html for unknown paths.
// Usage: node scripts/serve-static.mjs [folder] [port]
// (npm run serve: the built brand BRAND, default orvanta, on APP_PORT, default 8100)
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
/**
 * Text formats only: images and WOFF fonts already hold compressed data, so gzip would cost time
 * and save next to nothing.
 */
const COMPRESS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/** The decoded path of a request, or null when its percent-encoding is broken. */
function pathOf(url) {
  try {
    // The host is a dummy, since `URL` needs an absolute address, and `pathname` leaves the query
    // out. Decoding throws on input such as "/%zz", which the catch turns into null.
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
}

/**
 * Resolves with the server once it is listening and rejects when the port can't be bound. A folder
 * without index.html throws at once instead of rejecting. Port 0 lets the system pick a free one.
 */
export function serveStatic(folder, port, host = '127.0.0.1') {
  const root = resolve(folder);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built app in ${root}; run the build first.`);
  const server = http.createServer((req, res) => {
    const path = pathOf(req.url);
    if (path === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    // Joining after decoding makes an encoded separator count: "/..%2fsecret.txt" becomes
    // "/../secret.txt", lands beside the root and gets 403. Comparing with `root + sep` also keeps
    // out a sibling folder whose name merely starts with the root's.
    let file = normalize(join(root, path));
    // Never serve anything outside the built folder.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // The app's own routes have no file on disk, so they get index.html with status 200, as do
    // folders, "/" and missing assets. The extension is read afterwards, so the content type fits
    // the file really sent.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    const gzip = COMPRESS.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(server);
    });
  });
}

// True only when the script is run directly, so importing `serveStatic` starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const brand = (process.env.BRAND ?? '').trim() || 'orvanta';
  const [folder = `dist/${brand}/browser`, port = process.env.APP_PORT || '8100'] = process.argv.slice(2);
  try {
    await serveStatic(folder, Number(port));
    console.log(`App on http://127.0.0.1:${port}`);
  } catch (err) {
    console.error(
      err.code === 'EADDRINUSE' ? `Port ${port} is taken; give another one (APP_PORT=… npm run serve).` : err.message,
    );
    process.exit(1);
  }
}
