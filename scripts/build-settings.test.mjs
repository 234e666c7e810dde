import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { BRANDS, renderSettingsModule, resolveBuildSettings } from './build-settings.mjs';

test('every one of the thirteen brands resolves; orvanta is the default', () => {
  assert.equal(BRANDS.length, 13);
  for (const brand of BRANDS) assert.equal(resolveBuildSettings({ BRAND: brand }).brand, brand);
  assert.equal(resolveBuildSettings({}).brand, 'orvanta');
});

test('a brand outside the thirteen is refused with the list of brands', () => {
  assert.throws(() => resolveBuildSettings({ BRAND: 'acme' }), /Unknown brand "acme".*orvanta, lumetra/);
});

test('the build command refuses an unknown brand before building', () => {
  const run = spawnSync(process.execPath, ['scripts/ng.mjs', 'build'], {
    env: { ...process.env, BRAND: 'acme' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 2);
  assert.match(run.stderr, /Build refused: Unknown brand "acme"/);
});

test('API_URL sets the back-end address, without a trailing slash', () => {
  assert.equal(resolveBuildSettings({ API_URL: 'https://api.example.org/' }).apiUrl, 'https://api.example.org');
  assert.throws(() => resolveBuildSettings({ API_URL: 'not an address' }), /API_URL/);
});

test('push id and deep-link key can be overridden for the brand being built only', () => {
  const s = resolveBuildSettings({ BRAND: 'norvika', PUSH_APP_ID: 'p', BRANCH_KEY: 'k' });
  assert.equal(s.brands.norvika.pushAppId, 'p');
  assert.equal(s.brands.norvika.branch.key, 'k');
  assert.equal(s.brands.norvika.branch.link, resolveBuildSettings({}).brands.norvika.branch.link);
  assert.notEqual(s.brands.orvanta.pushAppId, 'p');
});

test('a settings file overrides only what it names', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-'));
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify({ common: { supportEmail: 'help@example.net' }, brands: { lumetra: { pushAppId: 'x' } } }));
  const s = resolveBuildSettings({ ORVANTA_SETTINGS: file });
  assert.equal(s.supportEmail, 'help@example.net');
  assert.equal(s.brands.lumetra.pushAppId, 'x');
  assert.equal(s.siteUrl, resolveBuildSettings({}).siteUrl);
});

test('the generated module is valid TypeScript-shaped output of the settings', () => {
  const text = renderSettingsModule(resolveBuildSettings({}));
  assert.match(text, /^\/\/ Generated/);
  assert.match(text, /export const BUILD_SETTINGS = \{/);
});

test('REQUEST_TIMEOUT_MS sets the request time-out, 30 s by default; anything but a positive whole number is refused', () => {
  assert.equal(resolveBuildSettings({}).requestTimeoutMs, 30_000);
  assert.equal(resolveBuildSettings({ REQUEST_TIMEOUT_MS: '5000' }).requestTimeoutMs, 5000);
  for (const bad of ['0', '-1', '2.5', 'soon']) {
    assert.throws(() => resolveBuildSettings({ REQUEST_TIMEOUT_MS: bad }), /REQUEST_TIMEOUT_MS/);
  }
  assert.match(renderSettingsModule(resolveBuildSettings({})), /"requestTimeoutMs": 30000/);
});

test('the deep-link web API follows a demo back-end address, under the other loopback name', () => {
  const cases = [
    [{}, 'http://localhost:3000'],
    [{ API_URL: 'http://127.0.0.1:4010' }, 'http://localhost:4010'],
    [{ API_URL: 'http://localhost:4010/' }, 'http://127.0.0.1:4010'],
    [{ API_URL: 'http://127.0.0.1:4010', DEEP_LINK_API_URL: 'https://links.example.net' }, 'https://links.example.net'],
    // Another back-end keeps the deep-link service of the settings file.
    [{ API_URL: 'https://api.example.org', ORVANTA_SETTINGS: linkSettings() }, 'https://links.example.net'],
  ];
  for (const [env, expected] of cases) assert.equal(resolveBuildSettings(env).deepLinkApiUrl, expected, JSON.stringify(env));
});

function linkSettings() {
  const file = join(mkdtempSync(join(tmpdir(), 'orvanta-')), 'settings.json');
  writeFileSync(file, JSON.stringify({ common: { deepLinkApiUrl: 'https://links.example.net' } }));
  return file;
}
