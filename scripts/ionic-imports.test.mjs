import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

// The bundler places whole modules: one import of the package's index from the
// app's start pulls every Ionic component used anywhere into the first download,
// and in unit tests it would load a second copy of the Ionic classes.
const BARREL = /\bfrom\s*['"]@ionic\/angular\/standalone['"]|\bimport\s*\(\s*['"]@ionic\/angular\/standalone['"]/;

function barrelImporters(root = 'src') {
  return readdirSync(root, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts'))
    .filter((f) => BARREL.test(readFileSync(join(root, f), 'utf8')))
    .map((f) => join(root, f));
}

test('Ionic is imported per file (@ionic/angular/standalone/…), never from its index', () => {
  assert.deepEqual(barrelImporters(), [], 'import from e.g. @ionic/angular/standalone/directives/proxies instead');
});
