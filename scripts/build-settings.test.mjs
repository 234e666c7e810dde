/*
 * Checks how the settings of a brand build come from environment values, settings files and
 * defaults, and which of them reach the generated module or the define arguments. Settings are
 * resolved from plain objects passed as the environment, so the shell's own variables don't take
 * part, but the committed config/brands.json is still read and some expectations rest on its
 * content. Override files are written to fresh temporary directories and named through
 * ORVANTA_SETTINGS. Two tests instead start the real build command as a child process and look at
 * its exit status and error output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { BRANDS, defineArgs, renderSettingsModule, resolveBuildSettings, simulatedDevice } from './build-settings.mjs';

test('every one of the thirteen brands resolves; orvanta is the default', () => {
  assert.equal(BRANDS.length, 13);
  for (const brand of BRANDS) assert.equal(resolveBuildSettings({ BRAND: brand }).brand, brand);
  // The empty object matters: with no argument the function would read process.env, and a BRAND
  // set in the shell would decide the result.
  assert.equal(resolveBuildSettings({}).brand, 'orvanta');
});

test('a brand outside the thirteen is refused with the list of brands', () => {
  // The pattern also pins the start of the list, so reordering the first two entries of BRANDS
  // fails here.
  assert.throws(() => resolveBuildSettings({ BRAND: 'acme' }), /Unknown brand "acme".*orvanta, lumetra/);
});

test('the build command refuses an unknown brand before building', () => {
  // The script path is relative, so the tests must run from the repository root. BRAND comes after
  // the spread of process.env so that it wins over one already set.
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
  // BRANCH_KEY alone is laid over the branch the brand already had, so the link must survive. The
  // comparison needs norvika to have a branch of its own in the committed file: a row without one
  // gets no branch property, and reading its link would throw.
  assert.equal(s.brands.norvika.branch.link, resolveBuildSettings({}).brands.norvika.branch.link);
  assert.notEqual(s.brands.orvanta.pushAppId, 'p');
});

test('a settings file overrides only what it names', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-'));
  const file = join(dir, 'settings.json');
  writeFileSync(
    file,
    JSON.stringify({ common: { supportEmail: 'help@example.net' }, brands: { lumetra: { pushAppId: 'x' } } }),
  );
  const s = resolveBuildSettings({ ORVANTA_SETTINGS: file });
  assert.equal(s.supportEmail, 'help@example.net');
  assert.equal(s.brands.lumetra.pushAppId, 'x');
  // The override names common but not siteUrl; a shallow merge would replace the whole common
  // block and lose it.
  assert.equal(s.siteUrl, resolveBuildSettings({}).siteUrl);
});

test('the generated module is valid TypeScript-shaped output of the settings', () => {
  const text = renderSettingsModule(resolveBuildSettings({}));
  assert.match(text, /^\/\/ Generated/);
  assert.match(text, /export const BUILD_SETTINGS = \{/);
});

test('the simulated device: on for the dev server and SIMULATED_DEVICE=1, off for a build and 0', () => {
  // An empty value counts as unset and falls back to the command, while an explicit 0 wins even
  // over the dev server's default.
  const cases = [
    [{}, 'serve', true],
    [{}, 'build', false],
    [{ SIMULATED_DEVICE: '' }, 'build', false],
    [{ SIMULATED_DEVICE: '1' }, 'build', true],
    [{ SIMULATED_DEVICE: '0' }, 'serve', false],
  ];
  for (const [env, command, on] of cases)
    assert.equal(simulatedDevice(env, command), on, `${JSON.stringify(env)} ${command}`);
});

test('a SIMULATED_DEVICE other than 1 or 0 is refused before building', () => {
  assert.throws(() => simulatedDevice({ SIMULATED_DEVICE: 'yes' }), /SIMULATED_DEVICE must be 1 or 0, got "yes"/);
  const run = spawnSync(process.execPath, ['scripts/ng.mjs', 'build'], {
    env: { ...process.env, SIMULATED_DEVICE: 'true' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 2);
  assert.match(run.stderr, /Build refused: SIMULATED_DEVICE must be 1 or 0/);
});

test('the map search address: MAP_SEARCH_URL, else the brand own, else the common one; http(s) only', () => {
  assert.equal(resolveBuildSettings({ BRAND: 'lumetra' }).mapSearchUrl, 'https://maps.example.org');
  const s = resolveBuildSettings({ BRAND: 'lumetra', MAP_SEARCH_URL: 'https://search.example.net/' });
  assert.equal(s.mapSearchUrl, 'https://search.example.net');
  // Each define is one list element with its value in JSON quotes, so the match must be the whole
  // element, quotes included.
  assert.ok(defineArgs(s).includes('ORVANTA_MAP_SEARCH_URL="https://search.example.net"'));
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-'));
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify({ brands: { fenlow: { mapSearchUrl: 'https://fenlow-maps.example.net' } } }));
  assert.equal(
    resolveBuildSettings({ BRAND: 'fenlow', ORVANTA_SETTINGS: file }).mapSearchUrl,
    'https://fenlow-maps.example.net',
  );
  assert.equal(
    resolveBuildSettings({ BRAND: 'lumetra', ORVANTA_SETTINGS: file }).mapSearchUrl,
    'https://maps.example.org',
  );
  // This text parses as a URL, so it is the protocol check that refuses it, not the parser.
  assert.throws(() => resolveBuildSettings({ MAP_SEARCH_URL: 'javascript:alert(1)' }), /MAP_SEARCH_URL/);
});

test('the maps key reaches only its own brand build, as a define, never the shared module', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-'));
  const file = join(dir, 'settings.json');
  writeFileSync(
    file,
    JSON.stringify({ brands: { lumetra: { mapsKey: 'lumetra-secret' }, orvanta: { mapsKey: 'orvanta-secret' } } }),
  );
  const lumetra = resolveBuildSettings({ BRAND: 'lumetra', ORVANTA_SETTINGS: file });
  assert.equal(lumetra.mapsKey, 'lumetra-secret');
  const text = renderSettingsModule(lumetra);
  // The pattern covers both keys of the file: the built brand's key is left out when the module is
  // rendered, and the other brand's never enters, because the brand rows are rebuilt with only the
  // push id and branch.
  assert.doesNotMatch(text, /secret/);
  assert.ok(defineArgs(lumetra).includes('ORVANTA_MAPS_KEY="lumetra-secret"'));
  assert.equal(
    resolveBuildSettings({ BRAND: 'lumetra', ORVANTA_SETTINGS: file, MAPS_KEY: 'from-env' }).mapsKey,
    'from-env',
  );
  // The committed settings hold no key.
  assert.equal(resolveBuildSettings({ BRAND: 'lumetra' }).mapsKey, '');
});
test('REQUEST_TIMEOUT_MS sets the request time-out, 30 s by default; anything but a positive whole number is refused', () => {
  assert.equal(resolveBuildSettings({}).requestTimeoutMs, 30_000);
  assert.equal(resolveBuildSettings({ REQUEST_TIMEOUT_MS: '5000' }).requestTimeoutMs, 5000);
  // 0 and -1 fall below 1, 2.5 is not whole, and "soon" turns into NaN, which is no integer
  // either.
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
  for (const [env, expected] of cases)
    assert.equal(resolveBuildSettings(env).deepLinkApiUrl, expected, JSON.stringify(env));
});

/**
 * Called while the case table above is being built, which works because function declarations are
 * hoisted.
 */
function linkSettings() {
  const file = join(mkdtempSync(join(tmpdir(), 'orvanta-')), 'settings.json');
  writeFileSync(file, JSON.stringify({ common: { deepLinkApiUrl: 'https://links.example.net' } }));
  return file;
}

test('the map tiles: the demo back-end’s own for a demo API, a checked template otherwise, as defines only', () => {
  const demo = resolveBuildSettings({ API_URL: 'http://127.0.0.1:4040' });
  assert.equal(demo.mapTilesUrl, 'http://127.0.0.1:4040/dev/tiles/{z}/{x}/{y}.png');
  // Off loopback with no template set, the result is an empty string rather than an error; this
  // holds while the committed file names no mapTilesUrl.
  assert.equal(resolveBuildSettings({ API_URL: 'https://api.example.net' }).mapTilesUrl, '');
  const own = resolveBuildSettings({
    API_URL: 'https://api.example.net',
    MAP_TILES_URL: 'https://tiles.example.net/{z}/{x}/{y}.png?lang={lang}&key={key}',
    MAP_TILES_ATTRIBUTION: '© Example tiles',
  });
  // The placeholders are filled with 0 only to test that the address parses; the template itself
  // is passed on unfilled, including the optional {lang} and {key}.
  assert.ok(
    defineArgs(own).includes('ORVANTA_MAP_TILES_URL="https://tiles.example.net/{z}/{x}/{y}.png?lang={lang}&key={key}"'),
  );
  assert.ok(defineArgs(own).includes('ORVANTA_MAP_TILES_ATTRIBUTION="© Example tiles"'));
  assert.ok(!renderSettingsModule(own).includes('tiles.example.net'));
  // In turn: all placeholders but a wrong protocol, no {y}, and no scheme, so it doesn't parse.
  for (const bad of ['javascript:alert(1)//{z}{x}{y}', 'https://tiles.example.net/{z}/{x}.png', 'tiles/{z}/{x}/{y}']) {
    assert.throws(() => resolveBuildSettings({ MAP_TILES_URL: bad }), /MAP_TILES_URL/, bad);
  }
});

test('payment: a demo back-end lists its own origin, other hosts must be https, the wait and socket path have defaults', () => {
  assert.deepEqual(resolveBuildSettings({}).payment, {
    hosts: ['http://127.0.0.1:3000'],
    socketPath: '/api/v2/pay/ws',
    waitMs: 900_000,
  });
  const real = resolveBuildSettings({
    API_URL: 'https://api.example.org',
    PAYMENT_HOSTS: 'https://pay.example.org/, https://pay2.example.org:8443',
  });
  // Entries are trimmed after the split and reduced to their origin, which drops the trailing
  // slash but keeps port 8443. The API is not on loopback, so its origin isn't added.
  assert.deepEqual(real.payment.hosts, ['https://pay.example.org', 'https://pay2.example.org:8443']);
  for (const bad of ['http://pay.example.org', 'javascript:alert(1)', 'pay.example.org']) {
    assert.throws(() => resolveBuildSettings({ PAYMENT_HOSTS: bad }), /payment host/);
  }
  assert.equal(resolveBuildSettings({ PAYMENT_WAIT_MS: '60000' }).payment.waitMs, 60_000);
  // "0" is a non-empty string, so it is checked and refused instead of being replaced by the
  // default.
  assert.throws(() => resolveBuildSettings({ PAYMENT_WAIT_MS: '0' }), /PAYMENT_WAIT_MS/);
  assert.throws(() => resolveBuildSettings({ PAYMENT_SOCKET_PATH: 'pay/ws' }), /PAYMENT_SOCKET_PATH/);
});
