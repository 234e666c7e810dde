// What a build without the simulated device can bundle: the modules reachable from
// src/main.ts once angular.json's "no-simulated-device" replacement is made. None of
// them may hold a fake or the simulated device's driver, so a new capability whose fake
// sits beside its browser build fails here, before any build.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
const replacements = angular.projects.orvanta.architect.build.configurations['no-simulated-device'].fileReplacements;

const FORBIDDEN = [
  [/\bclass Fake\w*/, 'a fake'],
  [/\borvantaDevice\b/, 'the simulated device driver'],
  [/\breadDeviceSetup\b|\bDEVICE_CAPABILITIES\b|\bSIMULATED_DEVICE_HOOKS\b/, 'the simulated device set-up'],
];

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** Relative modules a file bundles: static and dynamic imports and re-exports, not type-only ones. */
function importsOf(text) {
  const found = [];
  const code = withoutComments(text);
  for (const m of code.matchAll(/^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm)) {
    if (!m[2]) found.push(m[3]);
  }
  for (const m of code.matchAll(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found;
}

function resolveModule(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [`${base}.ts`, join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && candidate.endsWith('.ts')) return candidate;
  }
  return null;
}

function reachable(replace) {
  const swap = new Map(replace.map((r) => [resolve(root, r.replace), resolve(root, r.with)]));
  const seen = new Set();
  const queue = [join(root, 'src/main.ts')];
  while (queue.length) {
    let file = queue.pop();
    file = swap.get(file) ?? file;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      const target = resolveModule(file, spec);
      if (target) queue.push(target);
    }
  }
  return seen;
}

function offences(files) {
  const out = [];
  for (const file of files) {
    const code = withoutComments(readFileSync(file, 'utf8'));
    for (const [pattern, what] of FORBIDDEN) {
      if (pattern.test(code)) out.push(`${relative(root, file)}: ${what}`);
    }
  }
  return out;
}

test('a build without the simulated device reaches no fake, driver or device set-up', () => {
  const files = reachable(replacements);
  assert.ok(
    [...files].some((f) => f.endsWith('core/device/provide-device.ts')),
    'the device wiring is reached',
  );
  assert.deepEqual(offences(files), []);
});

test('without the replacement the same walk does reach them', () => {
  const found = offences(reachable([]));
  assert.ok(
    found.some((o) => o.includes('simulated-device.ts')),
    found.join('\n'),
  );
  assert.ok(
    found.some((o) => o.endsWith('a fake')),
    found.join('\n'),
  );
});
