// The plain production build (npm run build) carries none of the simulated device;
// the test builds (SIMULATED_DEVICE=1) carry all of it, which shows the markers are real.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const PLAIN = 'dist/orvanta/browser';
const WITH_DEVICE = 'dist/e2e/orvanta/browser';

// Texts that survive minification, one for each part of the simulated device.
const MARKERS = [
  ['the driver on window', 'orvantaDevice'],
  ['its session memory, read with "?device="', 'orvanta.simulated-device'],
  ['the driver itself', 'The simulated device has no'],
  ['the push fake', 'fake-player-1'],
  ['the secure-store fake', 'fake-sealed.'],
  ['the address book', 'Taras Demo'],
  ['the device facts', 'Pixel 8'],
  ['the location fakes', 'User refused to turn on location services'],
];

function scripts(dir) {
  assert.ok(existsSync(dir), `${dir} is missing: the test run builds it before these checks`);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('the plain build contains no part of the simulated device', () => {
  const code = scripts(PLAIN);
  assert.deepEqual(
    MARKERS.filter(([, text]) => code.includes(text)).map(([part]) => part),
    [],
  );
});

test('a build made with SIMULATED_DEVICE=1 contains every part', () => {
  const code = scripts(WITH_DEVICE);
  assert.deepEqual(
    MARKERS.filter(([, text]) => !code.includes(text)).map(([part]) => part),
    [],
  );
});
