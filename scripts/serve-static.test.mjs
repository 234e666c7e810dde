/*
 * Runs the static server against a small throwaway app and checks its answers over real HTTP. Each
 * test starts a server of its own on a port the system picks and closes it when the test ends. The
 * last one also runs the script as a child process, by a relative path, so the tests must be
 * started from the project root.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { serveStatic } from './serve-static.mjs';

// A built app in miniature, beside a secret the server must never hand out.
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-static-'));
  mkdirSync(join(dir, 'browser', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'browser', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'browser', 'assets', 'a b.json'), '{"ok":true}');
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  return join(dir, 'browser');
}

// Raw paths go over the wire as written: fetch would normalise them first.
function get(port, path) {
  // With `agent: false` each request has its own connection, so no idle kept-alive socket delays
  // `server.close()`.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, text }));
      })
      .on('error', reject);
  });
}

async function start(t) {
  const server = await serveStatic(builtApp(), 0);
  t.after(() => server.close());
  return server.address().port;
}

test('a malformed percent-encoding is answered 400 and the server goes on serving', async (t) => {
  const port = await start(t);
  // "/%ff" and "/%c0%af" are well-formed escapes whose bytes are not valid UTF-8, so decoding
  // fails on them too.
  for (const path of ['/%', '/%zz', '/%ff', '/assets/%E0%A4%A', '/%c0%af']) {
    assert.equal((await get(port, path)).status, 400, path);
  }
  assert.deepEqual(await get(port, '/assets/a%20b.json'), { status: 200, text: '{"ok":true}' });
  assert.match((await get(port, '/profile')).text, /<title>app<\/title>/, 'unknown paths get the app');
});

test('nothing outside the built folder is served', async (t) => {
  const port = await start(t);
  // Plain and "%2e" dots are collapsed by the URL parser to "/secret.txt", which doesn't exist in
  // the folder and gets index.html with 200. The "%2f" forms get past the parser and meet the
  // folder check, hence 403. "%5c" is a backslash, a separator only on Windows, so either status
  // may come back.
  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
  ]) {
    const res = await get(port, path);
    assert.notEqual(res.text, 'secret', path);
    assert.ok([200, 403].includes(res.status), `${path}: ${res.status}`);
  }
});

test('a port that is taken gives one clear line, not a stack', async (t) => {
  const port = await start(t);
  // The child needs a valid app folder, or it would stop at the index.html check before trying the
  // port.
  const run = spawnSync(process.execPath, ['scripts/serve-static.mjs', builtApp(), String(port)], { encoding: 'utf8' });
  assert.equal(run.status, 1);
  assert.equal(run.stderr.trim(), `Port ${port} is taken; give another one (APP_PORT=… npm run serve).`);
});
