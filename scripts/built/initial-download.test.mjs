// The first start's download of the plain production build (dist/orvanta/browser,
// made by the test run before these checks): its gzip size and the heavy
// libraries that must load only with the page that needs them.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { HEAVY_LIBRARIES, initialDownload, kB, librariesIn, pageReferences } from '../initial-download.mjs';

const repo = resolve(import.meta.dirname, '../..');
const dir = join(repo, 'dist/orvanta/browser');

// 199.6 kB gzip when this was set, plus 5 %; lower it as the start gets smaller.
const GZIP_BUDGET = 209_600;

// None of the listed libraries is in the initial download now, so all of them are kept out.
const FORBIDDEN = HEAVY_LIBRARIES;

const download = initialDownload(dir);
const initialScripts = download.files.filter((f) => f.kind === 'js').map((f) => f.file);

describe('initial download of the default brand', () => {
  test(`stays within ${kB(GZIP_BUDGET)} gzip`, () => {
    const largest = [...download.files].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
    assert.ok(
      download.total.gzip <= GZIP_BUDGET,
      `${kB(download.total.gzip)} gzip in ${download.total.files} files passes the budget of ${kB(GZIP_BUDGET)}; ` +
        `the largest: ${largest.map((f) => `${f.file} ${kB(f.gzip)}`).join(', ')}`,
    );
  });

  test('holds none of the heavy libraries', () => {
    const found = librariesIn(dir, initialScripts, FORBIDDEN);
    assert.deepEqual(
      found.map((l) => `${l.name} in ${l.files.join(', ')}`),
      [],
      'these load with the first start; import them dynamically from the page that needs them',
    );
  });

  test('is read whole: every script the page preloads is reached through the static imports', () => {
    const preloaded = pageReferences(readFileSync(join(dir, 'index.html'), 'utf8')).filter((r) => r.kind === 'js');
    // With its small chunks merged the build may name main.js alone.
    assert.ok(preloaded.length >= 1, 'the page names its main script');
    const missed = preloaded.map((r) => r.href.replace(/^\//, '')).filter((f) => !initialScripts.includes(f));
    assert.deepEqual(missed, []);
  });
});

// A marker that no longer matches its library would let the check above pass
// with the library inside: every library the app depends on must be found
// somewhere in the build.
test('every listed library the app depends on is recognised in the build', () => {
  const { dependencies = {} } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  const used = HEAVY_LIBRARIES.filter((l) => l.packages.some((p) => p in dependencies));
  assert.ok(used.length > 0);
  const scripts = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'));
  const recognised = librariesIn(dir, scripts, used).map((l) => l.name);
  assert.deepEqual(
    used.map((l) => l.name).filter((n) => !recognised.includes(n)),
    [],
    'their marker is in no built script: the marker is stale, or the library is a dependency nothing imports',
  );
});
