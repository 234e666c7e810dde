// Merges dictionary keys into src/assets/i18n/<lang>.json without touching others' keys.
// Usage: node scripts/i18n-merge.mjs fragment.json   (fragment: { "uk": {...}, "ru": {...}, ... })
// Nested objects merge; a key already present is replaced only with --force.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const [file, flag] = process.argv.slice(2);
const force = flag === '--force';
const fragment = JSON.parse(readFileSync(file, 'utf8'));

function merge(into, from, path) {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      into[k] = into[k] && typeof into[k] === 'object' ? into[k] : {};
      merge(into[k], v, `${path}${k}.`);
    } else if (!(k in into) || force) {
      into[k] = v;
    } else if (into[k] !== v) {
      console.warn(`kept existing ${path}${k}`);
    }
  }
}

for (const [lang, entries] of Object.entries(fragment)) {
  const target = `src/assets/i18n/${lang}.json`;
  const dict = JSON.parse(readFileSync(target, 'utf8'));
  merge(dict, entries, '');
  const tmp = `${target}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(dict, null, 2) + '\n');
  renameSync(tmp, target);
}
