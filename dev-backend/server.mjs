// Demo back-end: speaks the app's API with seeded sample data, plus admin
// routes (outside /api/) that let end-to-end tests examine and break it.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tileFor } from './tiles.mjs';

/**
 * The default routes and fixtures folders hang off this, so the server finds them from any working
 * directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));

/**
 * Sent on preflight answers only; `handle` sets the allowed origin separately. A new custom
 * request header of the app must be listed here, or browsers block the call.
 */
export const CORS_HEADERS = Object.freeze({
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Groups, User-Id, App-Version, Language, Authorization',
  'Access-Control-Max-Age': '600',
});

/**
 * Each mode needs a case in `applyFault`; a mode listed here without one would leave the request
 * unanswered.
 */
export const FAULT_MODES = Object.freeze(['status', 'drop', 'html', 'empty', 'notjson', 'envelope', 'hang']);

/** Bodies above this many bytes are refused with 413 and not read further. */
export const MAX_BODY_BYTES = 1024 * 1024;

// Keys that would reach an object's prototype when used as a property name.
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/** Helper for handlers: HTTP 200 with the app's envelope. */
export function ok(message) {
  return { status: 200, body: { status: 200, message } };
}

/** Helper for handlers: an error envelope whose status matches the HTTP status. */
export function fail(httpStatus, text) {
  return { status: httpStatus, body: { status: httpStatus, message: text } };
}

/** Reads PORT and DEMO_CODE; throws on a port that is not a number so typos surface at start. */
export function configFromEnv(env = process.env) {
  // An empty PORT counts as unset, since Number('') would give 0. Port 0 itself is allowed and
  // lets the system pick a free port, which `listen` then returns.
  const port = env.PORT === undefined || env.PORT === '' ? 3000 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${env.PORT}"`);
  }
  return { port, demoCode: env.DEMO_CODE || '1234' };
}

/**
 * The file name becomes the state key: `places.json` fills `state.places`. A missing folder gives
 * an empty state, but a file with broken JSON throws while the server is being created.
 */
function loadFixtures(dir) {
  const seed = {};
  if (!fs.existsSync(dir)) return seed;
  for (const file of fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    seed[file.slice(0, -'.json'.length)] = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  }
  return seed;
}

/**
 * Files starting with an underscore and tests are not loaded as route modules. Sorting fixes the
 * order in which modules register, whatever order the file system lists.
 */
function routeModuleFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs') && !f.startsWith('_'))
    .sort()
    .map((f) => path.join(dir, f));
}

/** The body as text, or `tooLarge` once it passes the limit (the rest is read and dropped). */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      // Counting goes on after the limit but the chunks are no longer kept, so memory stays
      // bounded. A body of exactly the limit still passes.
      if (size <= limit) chunks.push(c);
    });
    // Decoding waits for the joined bytes, because a character of several bytes may be split
    // between two chunks.
    req.on('end', () => resolve(size > limit ? { tooLarge: true } : { text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', reject);
  });
}

// Objects of a body never carry keys that reach a prototype: handlers may use any key they read.
function dropPrototypeKeys(key, value) {
  return PROTOTYPE_KEYS.has(key) ? undefined : value;
}

/**
 * A blank body is valid and reads as null. Broken JSON does not throw: the raw text comes back, so
 * that `handle` can still record it before it answers 400.
 */
function parseJson(raw) {
  if (raw.trim() === '') return { valid: true, value: null };
  try {
    return { valid: true, value: JSON.parse(raw, dropPrototypeKeys) };
  } catch {
    return { valid: false, value: raw };
  }
}

/** Query values by name, last value winning, in a record without a prototype. */
function queryOf(searchParams) {
  // Without a prototype, a lookup such as `query.toString` finds nothing unless the request sent
  // that name.
  const query = Object.create(null);
  for (const [name, value] of searchParams) {
    if (!PROTOTYPE_KEYS.has(name)) query[name] = value;
  }
  return query;
}

/**
 * The kind of body picks the default content type; undefined sends an empty body still labelled
 * JSON. Headers from the handler are spread last and so replace the defaults, as the review photos
 * do with `image/jpeg`. The length is counted in bytes, not characters: "ї" counts as 2.
 */
function send(res, { status, body, headers = {} }) {
  let payload = '';
  let type = 'application/json; charset=utf-8';
  if (typeof body === 'string') {
    payload = body;
    type = 'text/plain; charset=utf-8';
  } else if (Buffer.isBuffer(body)) {
    payload = body;
    type = 'application/octet-stream';
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
  }
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(payload),
    ...headers,
  });
  res.end(payload);
}

/**
 * Returns the text of the first problem, or null when the fault is acceptable. It fills in
 * nothing, so the default status of 500 is applied again where the fault is stored.
 */
function validateFault(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return 'Fault must be a JSON object';
  const { method, path: p, mode, status = 500, times } = input;
  if (typeof p !== 'string' || !p.startsWith('/')) return 'Fault needs a "path" starting with "/"';
  if (!FAULT_MODES.includes(mode)) return `Fault "mode" must be one of ${FAULT_MODES.join(', ')}`;
  if (method !== undefined && (typeof method !== 'string' || method === '')) return 'Fault "method" must be a string';
  if (!Number.isInteger(status) || status < 100 || status > 599) return 'Fault "status" must be an HTTP status';
  if (times !== undefined && (!Number.isInteger(times) || times < 1)) return 'Fault "times" must be a positive integer';
  return null;
}

/**
 * options: config (merged over env settings), routesDir, fixturesDir,
 * maxRequests (recording cap), log (for handler faults).
 */
export function createServer(options = {}) {
  // The environment is read even when the options carry a port, so a malformed PORT throws in
  // either case.
  const config = { ...configFromEnv(process.env), ...options.config };
  const routesDir = options.routesDir ?? path.join(HERE, 'routes');
  const fixturesDir = options.fixturesDir ?? path.join(HERE, 'fixtures');
  const maxRequests = options.maxRequests ?? 2000;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const log = options.log ?? ((...args) => console.error(...args));

  // One object for the server's lifetime: modules keep a reference, reset refills it.
  const state = loadFixtures(fixturesDir);
  let seed = structuredClone(state);
  const routes = new Map(); // path -> Map(method -> handler)
  let recorded = [];
  let faults = [];
  // Fixture switches: tests turn on seeded variants (such as hostile content) by name.
  let switches = new Map();

  // `outsideApi` lets a module stand in for another service the app calls
  // (the deep-link web API); the admin paths stay reserved.
  function route(method, routePath, handler, { outsideApi = false } = {}) {
    // Stored in upper case because `handle` looks up the method as it arrives in the request.
    // Paths are matched whole, with no parameters or prefixes.
    const m = String(method).toUpperCase();
    const allowed = outsideApi
      ? typeof routePath === 'string' && routePath.startsWith('/') && !routePath.startsWith('/__admin/')
      : typeof routePath === 'string' && routePath.startsWith('/api/');
    if (!allowed) {
      throw new Error(
        outsideApi
          ? `Route path must start with "/" outside "/__admin/": ${routePath}`
          : `Route path must start with "/api/": ${routePath}`,
      );
    }
    if (typeof handler !== 'function') throw new Error(`Route ${m} ${routePath} needs a handler`);
    const byMethod = routes.get(routePath) ?? new Map();
    if (byMethod.has(m)) throw new Error(`Route ${m} ${routePath} registered twice`);
    byMethod.set(m, handler);
    routes.set(routePath, byMethod);
  }

  // Web-socket peers by path; a module answers the upgrade itself (the payment-status socket).
  const upgrades = new Map();
  function upgrade(socketPath, handler) {
    if (typeof socketPath !== 'string' || !socketPath.startsWith('/api/'))
      throw new Error(`Socket path must start with "/api/": ${socketPath}`);
    if (upgrades.has(socketPath)) throw new Error(`Socket ${socketPath} registered twice`);
    upgrades.set(socketPath, handler);
  }
  // Modules get this function rather than the map, because `reset` puts a new map in place and a
  // kept reference would go on reading the old one.
  const switchOf = (name) => switches.get(name);

  // Empties and refills the same object, so references to `state` itself stay good, while
  // references to anything inside it point at the old data. The seed is cloned on each run, or
  // later requests would change it. Routes and sockets stay registered.
  function reset() {
    for (const key of Object.keys(state)) delete state[key];
    Object.assign(state, structuredClone(seed));
    recorded = [];
    faults = [];
    switches = new Map();
  }

  // Modules register one after another, each awaited, so a later one sees the state that earlier
  // ones prepared. The copy at the end lets additions such as the extra review place survive a
  // reset.
  const ready = (async () => {
    for (const file of routeModuleFiles(routesDir)) {
      const mod = await import(pathToFileURL(file).href);
      if (typeof mod.register !== 'function') throw new Error(`${file} does not export register()`);
      await mod.register({ route, upgrade, switchOf, ok, fail, state, config });
    }
    // Data a module derives while registering is part of the seed too.
    seed = structuredClone(state);
  })();
  // Surfaced by listen(); avoid an unhandled rejection before that.
  ready.catch(() => {});

  // The first fault added wins when several match, and one without a method matches every method.
  // With `times` 2 the count goes 2, 1, 0: the second hit removes the fault yet still returns it.
  // Without `times` a fault stays until it is cleared or the server is reset.
  function takeFault(method, p) {
    const fault = faults.find((f) => f.path === p && (f.method === undefined || f.method === method));
    if (!fault) return null;
    if (fault.remaining !== undefined && --fault.remaining === 0) faults = faults.filter((f) => f !== fault);
    return fault;
  }

  function applyFault(fault, req, res) {
    switch (fault.mode) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'hang':
        // Taken in and never answered; close() ends such connections.
        return;
      case 'status':
        return send(res, { status: fault.status, body: { status: fault.status, message: 'Internal error' } });
      case 'envelope':
        return send(res, { status: 200, body: { status: fault.status, message: 'Internal error' } });
      case 'html':
        return send(res, {
          status: 502,
          body: HTML_ERROR_PAGE,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
      case 'empty':
        return send(res, { status: 200, body: undefined });
      case 'notjson':
        return send(res, { status: 200, body: 'Service temporarily unavailable, please retry later.' });
    }
  }

  function handleAdmin(req, url, parsed) {
    const key = `${req.method} ${url.pathname}`;
    switch (key) {
      case 'GET /__admin/requests': {
        const p = url.searchParams.get('path');
        const m = url.searchParams.get('method');
        return {
          status: 200,
          body: recorded.filter((r) => (p === null || r.path === p) && (m === null || r.method === m.toUpperCase())),
        };
      }
      case 'DELETE /__admin/requests':
        recorded = [];
        return ok('Requests cleared');
      case 'GET /__admin/faults':
        return { status: 200, body: faults };
      case 'POST /__admin/faults': {
        if (!parsed.valid) return fail(400, 'Bad request');
        const problem = validateFault(parsed.value);
        if (problem) return fail(400, problem);
        const { method, path: p, mode, status = 500, times } = parsed.value;
        // The method goes to upper case because `takeFault` compares it with the request's own.
        // `times` becomes the running count in `remaining`; left undefined, it means no limit.
        const fault = { method: method?.toUpperCase(), path: p, mode, status, remaining: times };
        faults.push(fault);
        return ok(fault);
      }
      case 'DELETE /__admin/faults':
        faults = [];
        return ok('Faults cleared');
      case 'GET /__admin/switches':
        return { status: 200, body: Object.fromEntries(switches) };
      case 'POST /__admin/switches': {
        const value = parsed.value;
        if (!parsed.valid || value === null || typeof value !== 'object' || Array.isArray(value)) {
          return fail(400, 'Switches must be a JSON object of names and values');
        }
        // Names not mentioned keep their values. Turning one off means sending false, since only a
        // reset removes names.
        for (const [name, on] of Object.entries(value)) switches.set(name, on);
        return ok(Object.fromEntries(switches));
      }
      case 'POST /__admin/reset':
        reset();
        return ok('Reset');
      default:
        return fail(404, 'Not found');
    }
  }

  // The order of steps matters. Admin requests leave before recording and faults, so a fault can
  // neither hit them nor block its own removal. Other requests are recorded, then checked for a
  // fault, then for valid JSON, so broken ones still show in the record. Bodies over the limit are
  // answered earlier and are not recorded.
  async function handle(req, res) {
    const url = new URL(req.url, 'http://localhost');
    // The admin routes hold one-time codes and tokens: no page of any origin may read them.
    const admin = url.pathname.startsWith('/__admin/');
    if (!admin) res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS' && !admin) {
      // Discards an unread body so the connection can go on to the next request.
      req.resume();
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // Map tiles are pictures, neither recorded nor answered in an envelope.
    const tile = !admin && req.method === 'GET' ? tileFor(url.pathname) : null;
    if (tile) {
      req.resume();
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': tile.length,
        'Cache-Control': 'max-age=3600',
      });
      res.end(tile);
      return;
    }
    const raw = await readBody(req, maxBodyBytes);
    if (raw.tooLarge) return send(res, fail(413, 'Payload too large'));
    const parsed = parseJson(raw.text);
    if (admin) return send(res, handleAdmin(req, url, parsed));

    const query = queryOf(url.searchParams);
    const headers = { ...req.headers };
    // The body is copied because handlers receive the parsed object and may change it, which must
    // not alter the record.
    recorded.push({
      time: new Date().toISOString(),
      method: req.method,
      path: url.pathname,
      query,
      headers,
      body: structuredClone(parsed.value),
    });
    if (recorded.length > maxRequests) recorded.splice(0, recorded.length - maxRequests);

    const fault = takeFault(req.method, url.pathname);
    if (fault) return applyFault(fault, req, res);
    if (!parsed.valid) return send(res, fail(400, 'Bad request'));

    // Requests may arrive before the modules have registered; if registration failed, this throws
    // and the request ends in a 500.
    await ready;
    const byMethod = routes.get(url.pathname);
    if (!byMethod) return send(res, fail(404, 'Not found'));
    const handler = byMethod.get(req.method);
    if (!handler) {
      const allow = [...byMethod.keys(), 'OPTIONS'].join(', ');
      return send(res, { ...fail(405, 'Method not allowed'), headers: { Allow: allow } });
    }
    // `switches` is read anew for each request, so a handler sees the current map after a reset.
    const result = await handler(req, { query, body: parsed.value, headers, state, config, switches });
    if (!result || !Number.isInteger(result.status)) {
      throw new Error(`Handler for ${req.method} ${url.pathname} returned no {status, body}`);
    }
    send(res, result);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      log(`Demo back-end: ${req.method} ${req.url} failed:`, err);
      // Once headers are out no second status can follow, so the connection is cut.
      if (!res.headersSent) send(res, { status: 500, body: { status: 500, message: 'Internal error' } });
      else res.destroy();
    });
  });

  // closeAllConnections() leaves upgraded sockets alone, so they are tracked here for `close` to
  // end them itself.
  const upgraded = new Set();
  server.on('upgrade', (req, socket, head) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    const url = new URL(req.url, 'http://localhost');
    const handler = upgrades.get(url.pathname);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    recorded.push({
      time: new Date().toISOString(),
      method: 'UPGRADE',
      path: url.pathname,
      query: queryOf(url.searchParams),
      headers: { ...req.headers },
      body: null,
    });
    ready
      .then(() => handler(req, socket, head))
      .catch((err) => {
        log(`Demo back-end: socket ${url.pathname} failed:`, err);
        socket.destroy();
      });
  });

  return {
    server,
    state,
    config,
    ready,
    reset,
    async listen(port = config.port, host = '127.0.0.1') {
      await ready;
      // The error listener serves the start only: it turns a taken port into a rejection and is
      // removed once the server listens.
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      return server.address().port;
    },
    close() {
      return new Promise((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        // Busy connections would otherwise hold close() open.
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
      });
    },
  };
}

// Starts a server only when this module is run directly; importing it just gives the exports.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const app = createServer();
  const port = await app.listen().catch((err) => {
    // A taken port gets a hint and exit code 1; other failures are thrown on.
    if (err.code !== 'EADDRINUSE') throw err;
    console.error(
      `Port ${app.config.port} is taken; set PORT to a free port (such as PORT=${app.config.port + 10} npm run backend).`,
    );
    process.exit(1);
  });
  console.log(`Demo back-end on http://127.0.0.1:${port}`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
