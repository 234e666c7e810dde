// Runs the Angular CLI for one brand: BRAND picks the brand (default orvanta),
// API_URL the back-end address. Usage: node scripts/ng.mjs build|serve|test [ng args]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  BuildSettingsError,
  NO_SIMULATED_DEVICE_CONFIGURATION,
  defineArgs,
  simulatedDevice,
  writeBuildSettings,
} from './build-settings.mjs';

const require = createRequire(import.meta.url);

function refusedOnError(resolve) {
  try {
    return resolve();
  } catch (err) {
    if (err instanceof BuildSettingsError) {
      console.error(`Build refused: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
}

export function prepare(env = process.env) {
  return refusedOnError(() => writeBuildSettings(env));
}

export function runNg(args, env = process.env) {
  const cli = require.resolve('@angular/cli/bin/ng.js');
  // A build merges its small chunks (the builder's chunk pass): the start then needs a
  // handful of files instead of dozens, found without waiting for main.js to be read.
  if (args[0] === 'build' && env.NG_BUILD_OPTIMIZE_CHUNKS === undefined)
    env = { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const result = spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit', env });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command = 'build', ...rest] = process.argv.slice(2);
  const settings = prepare();
  const { brand } = settings;
  const simulated = refusedOnError(() => simulatedDevice(process.env, command));
  // Unit tests always compile the simulated device: they test it.
  const device = simulated ? '' : `,${NO_SIMULATED_DEVICE_CONFIGURATION}`;
  const args = [command];
  if (command === 'build' || command === 'serve') args.push(...defineArgs(settings));
  if (command === 'build') args.push('--configuration', `production,${brand}${device}`);
  if (command === 'serve') args.push('--build-target', `orvanta:build:development,${brand}${device}`);
  // OUTPUT_DIR keeps builds made for the test run apart from the plain one (default dist/<brand>).
  const out = process.env.OUTPUT_DIR || `dist/${brand}`;
  if (command === 'build') {
    console.log(`Building brand "${brand}" into ${out}/browser${simulated ? ', with the simulated device' : ''}`);
  }
  args.push(...rest);
  if (command === 'build') args.push('--output-path', out);
  process.exit(runNg(args));
}
