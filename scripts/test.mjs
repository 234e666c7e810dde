// npm test: type check, unit tests, production builds, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';

const e2eBrands = ['orvanta', 'lumetra'];
const steps = [
  ['type check of e2e files', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.e2e.json', '--noEmit']],
  ['script and demo back-end tests', ['--test', 'scripts/', 'dev-backend/']],
  ['unit tests', ['scripts/ng.mjs', 'test']],
  ...e2eBrands.map((brand) => [`production build (${brand})`, ['scripts/ng.mjs', 'build'], { BRAND: brand, API_URL: 'http://127.0.0.1:3100' }]),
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
