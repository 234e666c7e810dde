// Resolves the settings of one brand build and writes them into the app's
// generated settings module. Values never go to the console: the deep-link
// key and push ids are build settings, not something to leave in CI logs.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BRANDS = [
  'orvanta',
  'lumetra',
  'fenlow',
  'norvika',
  'jolvenn',
  'istrava',
  'brevada',
  'kelvara',
  'morvane',
  'gorvell',
  'dunmoor',
  'elsbury',
  'hadrin',
];
export const DEFAULT_BRAND = 'orvanta';
export const SETTINGS_MODULE = resolve(root, 'src/app/core/build-settings.ts');

export class BuildSettingsError extends Error {}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    throw new BuildSettingsError(`Cannot read build settings file ${path}: ${err.message}`);
  }
}

function isObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// Deep merge for settings files: an override changes only what it names.
function merge(base, over) {
  const out = { ...base };
  for (const [k, v] of Object.entries(over ?? {})) {
    out[k] = isObject(v) && isObject(base?.[k]) ? merge(base[k], v) : v;
  }
  return out;
}

export function resolveBrand(env = process.env) {
  const brand = (env.BRAND ?? '').trim() || DEFAULT_BRAND;
  if (!BRANDS.includes(brand)) {
    throw new BuildSettingsError(`Unknown brand "${brand}". BRAND must be one of: ${BRANDS.join(', ')}.`);
  }
  return brand;
}

function checkUrl(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`${name} must be an absolute http(s) address, got "${value}".`);
  }
  if (!/^https?:$/.test(url.protocol)) {
    throw new BuildSettingsError(`${name} must be an http(s) address, got "${value}".`);
  }
  return value.replace(/\/+$/, '');
}

// The demo back-end also stands in for the deep-link web API, which the app
// must reach under another host name than the back-end (it gets none of the
// back-end's headers): the other loopback name, on the same port.
const LOOPBACK_TWIN = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };
function demoDeepLinkUrl(apiUrl) {
  const url = new URL(apiUrl);
  const twin = LOOPBACK_TWIN[url.hostname];
  return twin ? `${url.protocol}//${twin}${url.port ? `:${url.port}` : ''}` : null;
}

// Where the scanner's two sounds are served from ("/media/sounds/" under it);
// none: the app's own tones, shipped with it.
function soundsUrl(value) {
  return value ? checkUrl('SOUNDS_URL', value) : '';
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

// How long a request of the app may wait for its answer, in milliseconds.
function requestTimeout(value) {
  if (value === undefined || value === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1) {
    throw new BuildSettingsError(`REQUEST_TIMEOUT_MS must be a whole number of milliseconds above 0, got "${value}".`);
  }
  return ms;
}

export function resolveBuildSettings(env = process.env) {
  const brand = resolveBrand(env);
  let file = readJson(resolve(root, 'config/brands.json'));
  if (env.ORVANTA_SETTINGS) file = merge(file, readJson(resolve(env.ORVANTA_SETTINGS)));
  const common = file.common ?? {};
  const brands = {};
  for (const key of BRANDS) {
    const row = file.brands?.[key] ?? {};
    brands[key] = { pushAppId: row.pushAppId ?? '', ...(row.branch ? { branch: row.branch } : {}) };
  }
  // Environment overrides apply to the brand being built only.
  const own = brands[brand];
  if (env.PUSH_APP_ID) own.pushAppId = env.PUSH_APP_ID;
  if (env.BRANCH_KEY || env.BRANCH_LINK || env.BRANCH_LINK_ALTERNATE) {
    own.branch = {
      ...(own.branch ?? common.branch),
      ...(env.BRANCH_LINK ? { link: env.BRANCH_LINK } : {}),
      ...(env.BRANCH_LINK_ALTERNATE ? { linkAlternate: env.BRANCH_LINK_ALTERNATE } : {}),
      ...(env.BRANCH_KEY ? { key: env.BRANCH_KEY } : {}),
    };
  }
  const apiUrl = checkUrl('API_URL', env.API_URL || DEFAULT_API_URL);
  return {
    brand,
    ...resolveMapSettings(file, brand, env, apiUrl),
    apiUrl,
    deepLinkApiUrl: checkUrl(
      'DEEP_LINK_API_URL',
      env.DEEP_LINK_API_URL || demoDeepLinkUrl(apiUrl) || common.deepLinkApiUrl,
    ),
    siteUrl: checkUrl('SITE_URL', env.SITE_URL || common.siteUrl),
    // The shared-discount web page, whose address goes into a referral link.
    sharePageUrl: checkUrl('SHARE_PAGE_URL', env.SHARE_PAGE_URL || common.sharePageUrl || common.siteUrl),
    supportEmail: env.SUPPORT_EMAIL || common.supportEmail,
    soundsUrl: soundsUrl(env.SOUNDS_URL || common.soundsUrl),
    mainAppStoreId: common.mainAppStoreId,
    requestTimeoutMs: requestTimeout(env.REQUEST_TIMEOUT_MS),
    payment: resolvePaymentSettings(common, env, apiUrl),
    defaultBranch: common.branch,
    brands,
  };
}

export const DEFAULT_PAYMENT_SOCKET_PATH = '/api/v2/pay/ws';
export const DEFAULT_PAYMENT_WAIT_MS = 900_000;

function isLoopback(url) {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

// Card payment: the socket's path on the back-end host, how long a payment
// status is waited for, and the origins whose payment pages the app may open
// (PAYMENT_HOSTS, comma-separated, else paymentHosts of the file). Only https
// origins, or loopback http ones; a demo build (API_URL on loopback) also
// lists the demo back-end, which serves its own payment page.
export function resolvePaymentSettings(common, env, apiUrl) {
  const listed =
    env.PAYMENT_HOSTS !== undefined && env.PAYMENT_HOSTS !== ''
      ? env.PAYMENT_HOSTS.split(',')
          .map((h) => h.trim())
          .filter(Boolean)
      : (common.paymentHosts ?? []);
  const api = new URL(apiUrl);
  const hosts = [...listed, ...(isLoopback(api) ? [api.origin] : [])].map((host) => {
    let url;
    try {
      url = new URL(host);
    } catch {
      throw new BuildSettingsError(`A payment host must be an absolute address, got "${host}".`);
    }
    if (!(url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url)))) {
      throw new BuildSettingsError(`A payment host must be https (http only on loopback), got "${host}".`);
    }
    return url.origin;
  });
  const socketPath = env.PAYMENT_SOCKET_PATH || common.paymentSocketPath || DEFAULT_PAYMENT_SOCKET_PATH;
  if (!socketPath.startsWith('/'))
    throw new BuildSettingsError(`PAYMENT_SOCKET_PATH must start with "/", got "${socketPath}".`);
  const waitText = env.PAYMENT_WAIT_MS;
  const waitMs = waitText === undefined || waitText === '' ? DEFAULT_PAYMENT_WAIT_MS : Number(waitText);
  if (!Number.isInteger(waitMs) || waitMs < 1) {
    throw new BuildSettingsError(`PAYMENT_WAIT_MS must be a whole number of milliseconds above 0, got "${waitText}".`);
  }
  return { hosts: [...new Set(hosts)], socketPath, waitMs };
}

// The public map search service and the maps key of the brand being built:
// MAP_SEARCH_URL / MAPS_KEY, else the brand's own value, else the common one.
// The committed file holds no key. Both reach the app as defines, read only
// by the places pages, so the first bundle carries neither.
// The map's tiles: MAP_TILES_URL, else the brand's or the common `mapTilesUrl`;
// with none and a demo back-end, the demo back-end's own plain tiles.
export function resolveMapSettings(file, brand, env = process.env, apiUrl = DEFAULT_API_URL) {
  const common = file.common ?? {};
  const own = file.brands?.[brand] ?? {};
  const mapSearchUrl = checkUrl('MAP_SEARCH_URL', env.MAP_SEARCH_URL || own.mapSearchUrl || common.mapSearchUrl);
  const mapsKey = env.MAPS_KEY || own.mapsKey || common.mapsKey || '';
  if (typeof mapsKey !== 'string') throw new BuildSettingsError('The maps key must be text.');
  const tiles = env.MAP_TILES_URL || own.mapTilesUrl || common.mapTilesUrl || demoTilesUrl(apiUrl);
  const mapTilesUrl = tiles ? checkTilesUrl(tiles) : '';
  const mapTilesAttribution = String(
    env.MAP_TILES_ATTRIBUTION || own.mapTilesAttribution || common.mapTilesAttribution || '',
  );
  return { mapSearchUrl, mapsKey, mapTilesUrl, mapTilesAttribution };
}

function demoTilesUrl(apiUrl) {
  const url = new URL(apiUrl);
  return LOOPBACK_TWIN[url.hostname] ? `${url.origin}/dev/tiles/{z}/{x}/{y}.png` : '';
}

// An http(s) address template holding {z}, {x} and {y}.
function checkTilesUrl(template) {
  const filled = String(template).replaceAll(/\{(z|x|y|lang|key)\}/g, '0');
  let url;
  try {
    url = new URL(filled);
  } catch {
    url = null;
  }
  const complete = ['{z}', '{x}', '{y}'].every((part) => String(template).includes(part));
  if (!url || !['http:', 'https:'].includes(url.protocol) || !complete) {
    throw new BuildSettingsError('MAP_TILES_URL must be an http(s) address with {z}, {x} and {y}.');
  }
  return String(template);
}

// The brand, the two API addresses and the map settings reach the app as
// compile-time defines (see ng.mjs), so builds of several brands can run side
// by side; the module holds what is the same for all of them.
export function renderSettingsModule(settings) {
  const { brand, apiUrl, deepLinkApiUrl, mapSearchUrl, mapsKey, mapTilesUrl, mapTilesAttribution, ...shared } =
    settings;
  return [
    '// Generated by scripts/build-settings.mjs; do not edit or commit.',
    `export const BUILD_SETTINGS = ${JSON.stringify(shared, null, 2)} as const;`,
    '',
  ].join('\n');
}

export function defineArgs(settings) {
  return [
    '--define',
    `ORVANTA_BRAND=${JSON.stringify(settings.brand)}`,
    '--define',
    `ORVANTA_API_URL=${JSON.stringify(settings.apiUrl)}`,
    '--define',
    `ORVANTA_DEEP_LINK_API_URL=${JSON.stringify(settings.deepLinkApiUrl)}`,
    '--define',
    `ORVANTA_MAP_SEARCH_URL=${JSON.stringify(settings.mapSearchUrl)}`,
    '--define',
    `ORVANTA_MAPS_KEY=${JSON.stringify(settings.mapsKey)}`,
    '--define',
    `ORVANTA_MAP_TILES_URL=${JSON.stringify(settings.mapTilesUrl ?? '')}`,
    '--define',
    `ORVANTA_MAP_TILES_ATTRIBUTION=${JSON.stringify(settings.mapTilesAttribution ?? '')}`,
  ];
}

export const DEFAULT_API_URL = 'http://127.0.0.1:3000';

// The simulated device (fakes, the window.orvantaDevice driver, "?device=") is a test hook:
// SIMULATED_DEVICE=1 puts it in, 0 leaves it out; unset, the dev server has it and a build does not.
export const NO_SIMULATED_DEVICE_CONFIGURATION = 'no-simulated-device';

export function simulatedDevice(env = process.env, command = 'build') {
  const value = (env.SIMULATED_DEVICE ?? '').trim();
  if (value === '') return command === 'serve';
  if (value === '1' || value === '0') return value === '1';
  throw new BuildSettingsError(`SIMULATED_DEVICE must be 1 or 0, got "${value}".`);
}

export function writeBuildSettings(env = process.env) {
  const settings = resolveBuildSettings(env);
  const text = renderSettingsModule(settings);
  // Rewrite only on change, so parallel runs never see a half-written file.
  let current = '';
  try {
    current = readFileSync(SETTINGS_MODULE, 'utf8');
  } catch {
    // not written yet
  }
  if (current !== text) {
    mkdirSync(dirname(SETTINGS_MODULE), { recursive: true });
    const tmp = `${SETTINGS_MODULE}.${process.pid}.tmp`;
    writeFileSync(tmp, text);
    renameSync(tmp, SETTINGS_MODULE);
  }
  return settings;
}
