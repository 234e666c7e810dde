/*
 * Exercises the demo back-end from the outside: HTTP answers, recordings, injected faults,
 * switches, route loading and start-up. Tests mostly boot a server in this process through start,
 * send requests with call, and read the effects back over the /__admin/ paths or from app.state.
 * Since a test boots its own server, recordings, faults and switches do not leak from one test to
 * the next. Within a test the order of calls matters, because faults are used up, recordings pile
 * up and a reset wipes both. The last two tests run server.mjs as a child process instead, to
 * cover its command-line behaviour.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer, configFromEnv } from './server.mjs';

/**
 * Gives an absolute path to server.mjs, so the spawned tests do not depend on the directory the
 * runner was started in.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Swallows log output; a test that checks logging passes its own log function instead.
 */
const quiet = () => {};

/**
 * Boots a server for one test and returns it with a call already bound to its port. The options
 * are spread last and shallowly, so a test that passes config replaces the whole default config
 * object and does not merge with it.
 */
async function start(t, options = {}) {
  const app = createServer({ log: quiet, config: { demoCode: '1234' }, ...options });
  // Port 0 lets the system pick a free port, so tests can run side by side; listen resolves to the
  // port actually taken.
  const port = await app.listen(0);
  t.after(() => app.close());
  return { app, port, call: (opts) => call(port, opts) };
}

// Raw node:http so tests see exactly what went over the wire (and socket errors).
function call(port, { method = 'GET', path: p = '/', headers = {}, body } = {}) {
  // A string goes out untouched, which is how tests send broken JSON such as '{"a":'; other values
  // are serialised, and undefined means no body at all.
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // With agent false each request gets its own connection, so a socket destroyed by one fault
    // cannot affect a later request.
    const req = http.request({ host: '127.0.0.1', port, method, path: p, headers, agent: false }, (res) => {
      let text = '';
      // Decoding as a stream keeps a multi-byte character intact when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        let json;
        try {
          json = JSON.parse(text);
        } catch {
          // Text that does not parse leaves json undefined and does not reject, so tests can read
          // plain text, HTML or an empty body through text, and can assert that a body is not
          // JSON.
          json = undefined;
        }
        resolve({ status: res.statusCode, headers: res.headers, text, json });
      });
    });
    // A socket that breaks before an answer rejects the promise, which the drop test relies on.
    // There is no timeout, so a request that is never answered stays pending.
    req.on('error', reject);
    // Writing before end means a POST body goes out chunked without a Content-Length, unless the
    // test sets one, so the server has to count the bytes as they arrive.
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

// A throwaway back-end folder so loader, fixtures and handler faults are tested in isolation.
function tempBackend(t, files) {
  // Keys of files are paths relative to a fresh temporary folder, such as 'routes/a.mjs'. The
  // result has the shape of createServer options, so tests spread it or pass it straight to start.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-backend-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const [name, content] of Object.entries(files)) {
    // Recursive creation makes the parent folder on first use and does not fail when a second file
    // lands in the same one.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return { routesDir: path.join(dir, 'routes'), fixturesDir: path.join(dir, 'fixtures') };
}

test('connectivity check answers plain text ok', async (t) => {
  const { call } = await start(t);
  const res = await call({ path: '/api/tools/connectivity_check' });
  assert.equal(res.status, 200);
  assert.equal(res.text, 'ok');
  assert.match(res.headers['content-type'], /^text\/plain/);
  assert.equal(res.headers['access-control-allow-origin'], '*');
});

describe('error envelopes', () => {
  // The body repeats the HTTP status next to the message, and the strict deepEqual below also
  // fails on an extra field. The last case expects 400 for an unknown path, so a broken body has
  // to be noticed before the missing route is reported.
  const cases = [
    { name: 'unknown path', method: 'GET', path: '/api/nothing/here', status: 404, message: 'Not found' },
    { name: 'path outside /api/', method: 'GET', path: '/favicon.ico', status: 404, message: 'Not found' },
    {
      name: 'known path, wrong method',
      method: 'DELETE',
      path: '/api/tools/connectivity_check',
      status: 405,
      message: 'Method not allowed',
    },
    {
      name: 'invalid JSON body',
      method: 'POST',
      path: '/api/tools/connectivity_check',
      body: '{"a":',
      status: 400,
      message: 'Bad request',
    },
    {
      name: 'invalid JSON on unknown path',
      method: 'PUT',
      path: '/api/x',
      body: 'not json',
      status: 400,
      message: 'Bad request',
    },
  ];
  for (const c of cases) {
    test(c.name, async (t) => {
      const { call } = await start(t);
      const res = await call({
        method: c.method,
        path: c.path,
        body: c.body,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(res.status, c.status);
      assert.deepEqual(res.json, { status: c.status, message: c.message });
      assert.match(res.headers['content-type'], /^application\/json/);
      assert.equal(res.headers['access-control-allow-origin'], '*');
    });
  }
});

test('CORS preflight allows the app headers and is not recorded', async (t) => {
  const { call } = await start(t);
  const res = await call({
    method: 'OPTIONS',
    path: '/api/anything',
    headers: {
      Origin: 'http://localhost:8100',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,groups,user-id,app-version,language',
    },
  });
  assert.equal(res.status, 204);
  // Both a wildcard and an echo of the sent origin satisfy a browser, so either is accepted.
  assert.ok(['*', 'http://localhost:8100'].includes(res.headers['access-control-allow-origin']));
  const methods = res.headers['access-control-allow-methods'].split(',').map((s) => s.trim());
  for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) assert.ok(methods.includes(m), m);
  // Header names are case-insensitive, hence the lower-casing before the comparison.
  const allowed = res.headers['access-control-allow-headers'].split(',').map((s) => s.trim().toLowerCase());
  for (const h of ['content-type', 'groups', 'user-id', 'app-version', 'language', 'authorization']) {
    assert.ok(allowed.includes(h), h);
  }
  assert.equal(res.headers['access-control-max-age'], '600');
  // An empty list shows two things: the preflight left no entry, and reading the recordings does
  // not record itself.
  assert.deepEqual((await call({ path: '/__admin/requests' })).json, []);
});

describe('recording', () => {
  test('keeps method, path, query, headers and body, filterable by path and method', async (t) => {
    const { call } = await start(t);
    await call({ path: '/api/tools/connectivity_check' });
    await call({
      method: 'POST',
      path: '/api/user/update?lang=en&tag=a&tag=b',
      headers: {
        'Content-Type': 'application/json',
        Groups: 'brand-a',
        'User-Id': '42',
        'App-Version': '0.1.1',
        Language: 'de',
      },
      body: { name: 'Mia', prefs: { news: true } },
    });
    // The same path with another method gives the method filter below something to leave out.
    await call({ method: 'GET', path: '/api/user/update' });

    const all = (await call({ path: '/__admin/requests' })).json;
    assert.deepEqual(
      all.map((r) => `${r.method} ${r.path}`),
      ['GET /api/tools/connectivity_check', 'POST /api/user/update', 'GET /api/user/update'],
    );

    // The method is given in lower case on purpose: the filter has to match it with the recorded
    // POST.
    const posts = (await call({ path: '/__admin/requests?path=/api/user/update&method=post' })).json;
    assert.equal(posts.length, 1);
    const [r] = posts;
    // A repeated query key keeps its last value, so tag=a&tag=b is recorded as 'b' and not as a
    // list.
    assert.deepEqual(r.query, { lang: 'en', tag: 'b' });
    assert.deepEqual(r.body, { name: 'Mia', prefs: { news: true } });
    // Node lower-cases incoming header names, so the Groups header sent above is found under
    // groups.
    assert.equal(r.headers.groups, 'brand-a');
    assert.equal(r.headers['user-id'], '42');
    assert.equal(r.headers['app-version'], '0.1.1');
    assert.equal(r.headers.language, 'de');
    assert.ok(Math.abs(Date.parse(r.time) - Date.now()) < 60_000);

    // '/api/user' is a prefix of two recorded paths, so a result of zero rules out prefix
    // matching.
    assert.equal((await call({ path: '/__admin/requests?path=/api/user' })).json.length, 0, 'path filter is exact');
    assert.equal((await call({ method: 'DELETE', path: '/__admin/requests' })).status, 200);
    assert.deepEqual((await call({ path: '/__admin/requests' })).json, []);
  });

  test('an invalid body is recorded as the raw text', async (t) => {
    const { call } = await start(t);
    // The broken body is still recorded, as a string where a valid one would be the parsed value,
    // so a test author can see what a client really sent.
    await call({ method: 'POST', path: '/api/x', body: '{oops' });
    const [r] = (await call({ path: '/__admin/requests' })).json;
    assert.equal(r.body, '{oops');
  });

  test('drops the oldest entries beyond the cap', async (t) => {
    // With a cap of 3 and five requests, entries 1 and 2 fall out and 3, 4 and 5 remain, oldest
    // first. Query values are strings, hence '3' and not 3.
    const { call } = await start(t, { maxRequests: 3 });
    for (let i = 1; i <= 5; i++) await call({ path: `/api/n?i=${i}` });
    const list = (await call({ path: '/__admin/requests' })).json;
    assert.deepEqual(
      list.map((r) => r.query.i),
      ['3', '4', '5'],
    );
  });
});

describe('faults', () => {
  // This route normally answers the plain text 'ok', so a faulted answer is easy to tell from
  // normal service.
  const target = '/api/tools/connectivity_check';
  // The second status entry leaves status undefined. JSON.stringify drops such a key, so the fault
  // is posted without a status and the default of 500 is what gets tested.
  const modes = [
    {
      mode: 'status',
      status: 503,
      expect: { status: 503, type: /^application\/json/, json: { status: 503, message: 'Internal error' } },
    },
    {
      mode: 'status',
      expect: { status: 500, type: /^application\/json/, json: { status: 500, message: 'Internal error' } },
    },
    { mode: 'html', expect: { status: 502, type: /^text\/html/, text: /<html/i } },
    { mode: 'empty', expect: { status: 200, text: /^$/ } },
    { mode: 'notjson', expect: { status: 200, text: /\S/, notJson: true } },
  ];
  for (const m of modes) {
    test(`${m.mode}${m.status ? ` ${m.status}` : ''} hits once with times: 1, then normal service`, async (t) => {
      const { call } = await start(t);
      const set = await call({
        method: 'POST',
        path: '/__admin/faults',
        body: { path: target, mode: m.mode, status: m.status, times: 1 },
      });
      assert.equal(set.status, 200);
      const res = await call({ path: target });
      assert.equal(res.status, m.expect.status);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // Each expectation is checked only where the mode declares it; the empty mode, for example,
      // says nothing about a content type.
      if (m.expect.type) assert.match(res.headers['content-type'], m.expect.type);
      if (m.expect.json) assert.deepEqual(res.json, m.expect.json);
      if (m.expect.text) assert.match(res.text, m.expect.text);
      if (m.expect.notJson) assert.equal(res.json, undefined);
      assert.notEqual(res.text, 'ok');
      // The single hit was used up by the previous request, so the route itself answers again.
      assert.equal((await call({ path: target })).text, 'ok');
    });
  }

  test('envelope answers HTTP 200 with an error envelope of the status given, 500 by default', async (t) => {
    const { call } = await start(t);
    // Two faults on different paths are active at once; the first has no status, so its envelope
    // carries 500, while the second carries the 400 it was given.
    await call({ method: 'POST', path: '/__admin/faults', body: { path: target, mode: 'envelope', times: 1 } });
    await call({
      method: 'POST',
      path: '/__admin/faults',
      body: { path: '/api/other', mode: 'envelope', status: 400, times: 1 },
    });
    const res = await call({ path: target });
    assert.deepEqual([res.status, res.json], [200, { status: 500, message: 'Internal error' }]);
    assert.match(res.headers['content-type'], /^application\/json/);
    assert.deepEqual((await call({ path: '/api/other' })).json, { status: 400, message: 'Internal error' });
    assert.equal((await call({ path: target })).text, 'ok');
  });

  test('hang takes the request in and never answers, while other requests are served', async (t) => {
    const { call } = await start(t);
    await call({ method: 'POST', path: '/__admin/faults', body: { path: target, mode: 'hang', times: 1 } });
    // Both outcomes are turned into strings, so a socket torn down later, when the server closes,
    // does not end as an unhandled rejection.
    const hung = call({ path: target }).then(
      () => 'answered',
      () => 'failed',
    );
    const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300));
    // Recorded once it arrived, and the server goes on serving.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The count is 1 although no answer was sent, so recording happens on arrival and not on
    // completion.
    assert.equal((await call({ path: `/__admin/requests?path=${target}` })).json.length, 1);
    // The hanging request has already used up times: 1, so the same path is served normally while
    // the first one is still open.
    assert.equal((await call({ path: target })).text, 'ok');
    // The order in the array matters: had the hung request been answered by now, it would win the
    // race even if the 300 ms timer had fired too.
    assert.equal(await Promise.race([hung, waited]), 'still waiting');
  });

  test('drop destroys the socket; without times it lasts until cleared', async (t) => {
    const { call } = await start(t);
    await call({ method: 'POST', path: '/__admin/faults', body: { method: 'GET', path: target, mode: 'drop' } });
    for (let i = 0; i < 3; i++) {
      await assert.rejects(
        call({ path: target }),
        (err) => ['ECONNRESET', 'EPIPE'].includes(err.code) || /hang up/.test(err.message),
      );
    }
    const recorded = (await call({ path: `/__admin/requests?path=${target}` })).json;
    assert.equal(recorded.length, 3, 'faulted requests are recorded');
    await call({ method: 'DELETE', path: '/__admin/faults' });
    assert.equal((await call({ path: target })).text, 'ok');
  });

  test('times: 2 hits exactly two requests', async (t) => {
    const { call } = await start(t);
    await call({
      method: 'POST',
      path: '/__admin/faults',
      body: { path: target, mode: 'status', status: 500, times: 2 },
    });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call({ path: target })).status);
    assert.deepEqual(statuses, [500, 500, 200, 200]);
  });

  test('method and path must both match', async (t) => {
    const { call } = await start(t);
    // Without times the fault stays in force, so the two requests that must miss it can go first
    // without using it up. The method is in lower case to check that matching ignores case.
    await call({
      method: 'POST',
      path: '/__admin/faults',
      body: { method: 'post', path: target, mode: 'status', status: 503 },
    });
    assert.equal((await call({ path: target })).status, 200, 'GET is not hit by a POST fault');
    assert.equal((await call({ path: `${target}/x`, method: 'POST' })).status, 404, 'other path is not hit');
    assert.equal((await call({ path: target, method: 'POST' })).status, 503);
  });

  test('the preflight of a faulted path still succeeds', async (t) => {
    const { call } = await start(t);
    // The fault names no method, yet OPTIONS must get past it. If a preflight failed, a browser
    // would not send the real request, and the page would not meet the fault that was set up.
    await call({ method: 'POST', path: '/__admin/faults', body: { path: target, mode: 'drop' } });
    assert.equal((await call({ method: 'OPTIONS', path: target })).status, 204);
  });

  // Strings are sent raw by call and objects are serialised, so '[1]' is valid JSON of the wrong
  // shape while '{' does not parse at all.
  const invalid = [
    ['not an object', '[1]'],
    ['not JSON', '{'],
    ['missing path', { mode: 'drop' }],
    ['unknown mode', { path: target, mode: 'slow' }],
    ['status out of range', { path: target, mode: 'status', status: 99 }],
    ['times zero', { path: target, mode: 'drop', times: 0 }],
    ['times fractional', { path: target, mode: 'drop', times: 1.5 }],
  ];
  for (const [name, body] of invalid) {
    test(`rejects a fault with ${name}`, async (t) => {
      const { call } = await start(t);
      const res = await call({ method: 'POST', path: '/__admin/faults', body });
      assert.equal(res.status, 400);
      assert.equal(res.json.status, 400);
      // A refused fault must leave nothing behind: the list stays empty and the route still
      // answers.
      assert.deepEqual((await call({ path: '/__admin/faults' })).json, []);
      assert.equal((await call({ path: target })).text, 'ok');
    });
  }
});

describe('admin routes', () => {
  const admin = [
    { method: 'GET', path: '/__admin/requests' },
    { method: 'GET', path: '/__admin/faults' },
    { method: 'POST', path: '/__admin/reset' },
    { method: 'POST', path: '/__admin/switches', body: {} },
    {
      method: 'OPTIONS',
      path: '/__admin/requests',
      headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Method': 'GET' },
    },
  ];
  for (const req of admin) {
    test(`${req.method} ${req.path} carries no CORS headers, so no page can read it`, async (t) => {
      const { call } = await start(t);
      // An Origin is added to each request, as a browser would do, so missing CORS headers cannot
      // be explained by a request that did not look cross-origin. Headers of the case itself win
      // over the default.
      const res = await call({ ...req, headers: { Origin: 'http://127.0.0.1:8100', ...req.headers } });
      const cors = Object.keys(res.headers).filter((h) => h.startsWith('access-control-'));
      assert.deepEqual(cors, []);
      // The status of the preflight is left open; what counts is that it grants nothing.
      if (req.method !== 'OPTIONS') assert.equal(res.status, 200);
    });
  }

  test('switches are set by name, read by handlers and cleared by a reset', async (t) => {
    // The handler looks the switch up on each request, so a change takes effect without loading
    // the module again.
    const source = `export function register({ route, ok }) {
      route('GET', '/api/variant', (req, ctx) => ok(ctx.switches.get('loud') ? 'LOUD' : 'quiet'));
    }`;
    const { call } = await start(t, tempBackend(t, { 'routes/v.mjs': source }));
    assert.equal((await call({ path: '/api/variant' })).json.message, 'quiet');
    assert.deepEqual((await call({ method: 'POST', path: '/__admin/switches', body: { loud: true } })).json.message, {
      loud: true,
    });
    assert.equal((await call({ path: '/api/variant' })).json.message, 'LOUD');
    // Reading the switches gives the bare object, while setting them answers with an envelope
    // whose message holds the same object.
    assert.deepEqual((await call({ path: '/__admin/switches' })).json, { loud: true });
    assert.equal((await call({ method: 'POST', path: '/__admin/switches', body: [1] })).status, 400);
    await call({ method: 'POST', path: '/__admin/reset' });
    assert.equal((await call({ path: '/api/variant' })).json.message, 'quiet');
  });
});

describe('hostile requests', () => {
  test('a body above 1 MB is refused with 413 and the server goes on', async (t) => {
    const { call } = await start(t);
    // The JSON around the value adds 11 bytes, so this body is 1,048,587 bytes long, just above
    // 1024 * 1024.
    const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024) });
    const res = await call({
      method: 'POST',
      path: '/api/tools/connectivity_check',
      body: big,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.deepEqual([res.status, res.json], [413, { status: 413, message: 'Payload too large' }]);
    assert.equal((await call({ path: '/api/tools/connectivity_check' })).text, 'ok');
    // Here the wrapper adds 8 bytes: 1,048,576 - 20 + 8 = 1,048,564, which is 12 below the limit.
    // Getting 404 and not 413 shows that the request reached the route lookup.
    const justUnder = JSON.stringify({ n: 'x'.repeat(1024 * 1024 - 20) });
    assert.equal(
      (await call({ method: 'POST', path: '/api/nothing', body: justUnder })).status,
      404,
      'a body under the limit is read',
    );
  });

  test('"__proto__" and "constructor" in a body or query never become keys a handler sees', async (t) => {
    // The handler reports what it sees. An ordinary object would inherit constructor and give
    // 'function', so the expected 'undefined' also demands a query object without the usual
    // prototype.
    const source = `export function register({ route, ok }) {
      route('POST', '/api/echo', (req, ctx) => ok({
        bodyKeys: Object.keys(ctx.body), nestedKeys: Object.keys(ctx.body.inner ?? {}), queryKeys: Object.keys(ctx.query),
        polluted: ({}).polluted === true, queryConstructor: typeof ctx.query.constructor,
      }));
    }`;
    const { call } = await start(t, tempBackend(t, { 'routes/e.mjs': source }));
    // The body has to be a raw string. In an object literal __proto__ would set the prototype, and
    // JSON.stringify would then leave the key out, whereas JSON.parse on the server creates it as
    // an ordinary key.
    const res = await call({
      method: 'POST',
      path: '/api/echo?__proto__=x&constructor=y&a=1',
      body: '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"inner":{"__proto__":{"polluted":true},"b":2},"c":3}',
    });
    assert.deepEqual(res.json.message, {
      bodyKeys: ['inner', 'c'],
      nestedKeys: ['b'],
      queryKeys: ['a'],
      polluted: false,
      queryConstructor: 'undefined',
    });
  });
});

describe('route modules and fixtures', () => {
  // The file items.json seeds state.items, and each module appends its letter to loaded as it
  // registers. The add handler also changes the tags inside the first entry, so a reset that
  // copied only the outer list would be caught. The helper throws on import, so loading it by
  // mistake makes start-up fail.
  const files = {
    // Written out of order: load order must come from the names, not the directory.
    ...Object.fromEntries(
      ['d', 'b', 'e', 'c'].map((n) => [
        `routes/${n}.mjs`,
        `export function register({ state }) { state.items.loaded.push('${n}'); }`,
      ]),
    ),
    'routes/a.mjs': `
      export function register({ route, ok, fail, state }) {
        state.items.loaded.push('a');
        route('GET', '/api/items/list', (req, ctx) => ok(ctx.state.items.list));
        route('POST', '/api/items/add', (req, ctx) => {
          if (!ctx.body?.name) return fail(422, 'Name missing');
          ctx.state.items.list.push({ name: ctx.body.name });
          ctx.state.items.list[0].tags.push('touched');
          return ok(ctx.state.items.list.length);
        });
        route('GET', '/api/items/echo', (req, ctx) => ok({ query: ctx.query, lang: ctx.headers.language, code: ctx.config.demoCode }));
        route('GET', '/api/items/boom', () => { throw new Error('boom'); });
        route('GET', '/api/items/async-boom', async () => { await null; throw new Error('boom'); });
        route('GET', '/api/items/nothing', () => undefined);
      }`,
    'routes/_helper.mjs': `throw new Error('underscore files must not be loaded');`,
    'fixtures/items.json': JSON.stringify({ loaded: [], list: [{ name: 'seed', tags: ['x'] }] }),
  };

  test('modules load in name order and see the seeded state', async (t) => {
    const { app } = await start(t, tempBackend(t, files));
    assert.deepEqual(app.state.items.loaded, ['a', 'b', 'c', 'd', 'e']);
  });

  test('handlers get query, headers, config and body', async (t) => {
    // The config given here replaces the default from start, so the code 9876 can only have come
    // through the options.
    const { call } = await start(t, { ...tempBackend(t, files), config: { demoCode: '9876' } });
    const res = await call({ path: '/api/items/echo?q=1&q=2', headers: { Language: 'fr' } });
    assert.deepEqual(res.json, { status: 200, message: { query: { q: '2' }, lang: 'fr', code: '9876' } });
    const bad = await call({ method: 'POST', path: '/api/items/add', body: {} });
    assert.deepEqual([bad.status, bad.json], [422, { status: 422, message: 'Name missing' }]);
  });

  test('reset restores the seed, including nested data, and clears faults and recordings', async (t) => {
    const { call, app } = await start(t, tempBackend(t, files));
    // A deep copy is needed because the add calls change the live state, and comparing that with
    // itself would prove nothing.
    const seeded = structuredClone(app.state.items);
    await call({ method: 'POST', path: '/api/items/add', body: { name: 'new' } });
    await call({ method: 'POST', path: '/api/items/add', body: { name: 'newer' } });
    // One seeded entry plus two added ones makes three.
    assert.equal((await call({ path: '/api/items/list' })).json.message.length, 3);
    await call({
      method: 'POST',
      path: '/__admin/faults',
      body: { path: '/api/items/list', mode: 'status', status: 500 },
    });

    assert.equal((await call({ method: 'POST', path: '/__admin/reset' })).status, 200);
    assert.deepEqual(app.state.items, seeded);
    assert.deepEqual((await call({ path: '/__admin/requests' })).json, []);
    // The status fault on this path had no times limit, so a normal answer proves that the reset
    // removed it.
    const list = await call({ path: '/api/items/list' });
    assert.deepEqual(list.json.message, [{ name: 'seed', tags: ['x'] }]);

    // The seed itself must not have been mutated by the first round.
    await call({ method: 'POST', path: '/api/items/add', body: { name: 'again' } });
    // A second round is needed: if the first reset had handed out the seed object itself, the add
    // above would have changed it and this reset would bring back the altered list.
    await call({ method: 'POST', path: '/__admin/reset' });
    assert.deepEqual(app.state.items.list, [{ name: 'seed', tags: ['x'] }]);
  });

  test('a module may stand in for another service outside /api/ when it asks to', async (t) => {
    // The handler returns status and body directly instead of using ok, so the client gets { url:
    // 'x' } without an envelope.
    const source = `export function register({ route }) {
      route('GET', '/v1/url', (req, ctx) => ({ status: 200, body: { url: ctx.query.url } }), { outsideApi: true });
    }`;
    const { call } = await start(t, tempBackend(t, { 'routes/other.mjs': source }));
    const res = await call({ path: '/v1/url?url=x' });
    assert.deepEqual([res.status, res.json], [200, { url: 'x' }]);
    assert.equal((await call({ path: '/__admin/requests?path=/v1/url' })).json.length, 1);
  });

  // Three ways for a handler to fail: a synchronous throw, a rejected promise and a missing return
  // value. Each must end in the same envelope and one log call.
  for (const p of ['/api/items/boom', '/api/items/async-boom', '/api/items/nothing']) {
    test(`a faulty handler (${p}) gives a 500 envelope and the server keeps running`, async (t) => {
      const logged = [];
      const { call } = await start(t, { ...tempBackend(t, files), log: (...a) => logged.push(a) });
      const res = await call({ path: p });
      assert.equal(res.status, 500);
      assert.deepEqual(res.json, { status: 500, message: 'Internal error' });
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.equal(logged.length, 1);
      assert.equal((await call({ path: '/api/items/list' })).status, 200);
    });
  }

  // The duplicate differs only in the case of the method, so 'GET' and 'get' must count as the
  // same route. The admin prefix stays refused even when the module asks for outsideApi.
  const broken = [
    [
      'a duplicate route',
      `export function register({ route }) { route('GET', '/api/a', () => {}); route('get', '/api/a', () => {}); }`,
      /twice/,
    ],
    ['a path outside /api/', `export function register({ route }) { route('GET', '/a', () => {}); }`, /\/api\//],
    ['no register export', `export const x = 1;`, /register/],
    [
      'an admin path outside /api/',
      `export function register({ route }) { route('GET', '/__admin/x', () => {}, { outsideApi: true }); }`,
      /__admin/,
    ],
  ];
  for (const [name, source, message] of broken) {
    test(`listen rejects a module with ${name}`, async (t) => {
      // The app is built directly because start would throw when listen rejects; no port gets
      // opened, so there is nothing to close afterwards.
      const app = createServer({ log: quiet, ...tempBackend(t, { 'routes/m.mjs': source }) });
      await assert.rejects(app.listen(0), message);
      assert.equal(app.server.listening, false);
    });
  }
});

describe('configFromEnv', () => {
  // An empty variable counts as unset, while PORT '0' has to survive as the number 0 and not fall
  // back to 3000. The code stays a string, which keeps the leading zeros of '0000'.
  const cases = [
    [{}, { port: 3000, demoCode: '1234' }],
    [
      { PORT: '', DEMO_CODE: '' },
      { port: 3000, demoCode: '1234' },
    ],
    [
      { PORT: '4100', DEMO_CODE: '0000' },
      { port: 4100, demoCode: '0000' },
    ],
    [{ PORT: '0' }, { port: 0, demoCode: '1234' }],
  ];
  for (const [env, expected] of cases) {
    test(JSON.stringify(env), () => assert.deepEqual(configFromEnv(env), expected));
  }
  // Covers text, a negative number, a value above the highest port 65535, and a fraction.
  for (const bad of ['abc', '-1', '70000', '3000.5']) {
    test(`rejects PORT=${bad}`, () => assert.throws(() => configFromEnv({ PORT: bad }), /PORT/));
  }
});

test('run directly on a port that is taken it says so in one line', async (t) => {
  const { port } = await start(t);
  // The server started above holds the port, so the child must fail to bind. Its environment
  // extends the current one and does not replace it, so only PORT differs.
  const child = spawn(process.execPath, [path.join(HERE, 'server.mjs')], {
    env: { ...process.env, PORT: String(port) },
  });
  let stderr = '';
  child.stderr.on('data', (c) => (stderr += c));
  const code = await new Promise((resolve) => child.on('exit', resolve));
  assert.equal(code, 1);
  // The whole of stderr is compared, so a stack trace or an extra warning would fail the test too.
  // The suggested port is the taken one plus 10: 3000 gives 3010.
  assert.equal(
    stderr.trim(),
    `Port ${port} is taken; set PORT to a free port (such as PORT=${port + 10} npm run backend).`,
  );
});

test('run directly it prints its address and serves', async (t) => {
  const child = spawn(process.execPath, [path.join(HERE, 'server.mjs')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait, so the child is stopped even when an assertion below fails.
  t.after(() => child.kill('SIGTERM'));
  const line = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      // Output may arrive in pieces, so the text is collected until a full line is there.
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    // A child that dies before printing fails the test at once and does not leave it waiting. The
    // exit caused by the later kill has no effect, as the promise is settled by then.
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  const m = /^Demo back-end on http:\/\/127\.0\.0\.1:(\d+)$/.exec(line);
  assert.ok(m, line);
  assert.equal((await call(Number(m[1]), { path: '/api/tools/connectivity_check' })).text, 'ok');
});
