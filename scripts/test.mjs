// npm test: type check, lint, unit tests, production builds, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Named one by one: given a folder, Node's runner would also run this very script.
const testsIn = (dir) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .filter((f) => String(f).endsWith('.test.mjs'))
        .map((f) => join(dir, String(f)))
    : [];
// scripts/built/ holds checks of the built app: they run after the builds.
const builtChecks = testsIn('scripts/built');
const nodeTests = [...testsIn('scripts'), ...testsIn('dev-backend')].filter((f) => !builtChecks.includes(f));

const steps = [
  ['type check of e2e files', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.e2e.json', '--noEmit']],
  ['lint', ['scripts/lint.mjs']],
  ['script and demo back-end tests', ['--test', ...nodeTests]],
  ['unit tests', ['scripts/ng.mjs', 'test']],
  ['production builds of the e2e brands', ['scripts/e2e-build.mjs']],
  [
    'production build of the default brand',
    ['scripts/ng.mjs', 'build'],
    { BRAND: 'orvanta', OUTPUT_DIR: '', SIMULATED_DEVICE: '' },
  ],
  ...(builtChecks.length ? [['checks of the built app', ['--test', ...builtChecks]]] : []),
  ['end-to-end tests', ['node_modules/@playwright/test/cli.js', 'test']],
];

for (const [name, args, env = {}] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', ...env },
  });
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
