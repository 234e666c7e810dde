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

// The first screens' own static imports, followed through the app's files: none may reach the
// module of simple proxies, which defines every Ionic element and would download with them.
const FIRST_SCREENS = [
  'core/shell/root-component.ts',
  'account/login-page.ts',
  'account/code-page.ts',
  'core/shell/initiate-page.ts',
  'core/shell/navigation-component.ts',
  'places/home-page.ts',
  'account/profile-page.ts',
];
const PROXIES = '@ionic/angular/standalone/directives/proxies';

/** Static value imports of a source file (`import type` and `import()` left out). */
export function valueImports(source) {
  const text = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  return [...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm)].map(
    (m) => m[1],
  );
}

function pathsToProxies(entry, root = 'src/app') {
  const found = [];
  const seen = new Set();
  const walk = (file, path) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of valueImports(readFileSync(file, 'utf8'))) {
      if (spec === PROXIES) found.push([...path, file].join(' → '));
      else if (spec.startsWith('.')) walk(`${join(file, '..', spec)}.ts`, [...path, file]);
    }
  };
  walk(join(root, entry), []);
  return found;
}

test('the first screens take no element from the module of simple proxies', () => {
  for (const screen of FIRST_SCREENS) {
    assert.deepEqual(pathsToProxies(screen), [], `${screen}: take the element from src/app/core/ui/ionic/ instead`);
  }
});

test('the import reader sees value imports and skips type-only and dynamic ones', () => {
  const source = [
    "import { A } from './a';",
    "import type { B } from './b';",
    "import './c';",
    "export { D } from './d';",
    "const e = () => import('./e');",
    "// import { F } from './f';",
  ].join('\n');
  assert.deepEqual(valueImports(source), ['./a', './c', './d']);
});
