/*
 * Follows coupons through listing, look-up and taking. The look-up (GET /api/coupon/scan) reports
 * how a coupon stands for one user as a code inside the answer, while the take (POST to the same
 * path) either adds it to the user's list or is refused with a 400 and a text. A take changes the
 * server's state, so within a test the order of calls matters; between tests nothing carries over,
 * as each starts a new server. Admin switches make the list answer with odd data on demand.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

/**
 * Builds a seeded coupon id from one digit: ID(6) is 5d0c7a10-0006-4c2e-9a10-000000000006. A
 * number of two digits would make two groups too long, so coupons 10 and 12 are written out in
 * full in the last test.
 */
const ID = (n) => `5d0c7a10-000${n}-4c2e-9a10-00000000000${n}`;

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const base = `http://127.0.0.1:${port}`;
  const get = async (path) => {
    const res = await fetch(base + path);
    return { status: res.status, json: await res.json() };
  };
  // The scanned QR content goes along as an object in qr_body, with the coupon id under code.
  const take = async (user, qrBody) => {
    const res = await fetch(`${base}/api/coupon/scan`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: user, qr_body: qrBody, language: 'uk' }),
    });
    return { status: res.status, json: await res.json() };
  };
  const switches = (values) => fetch(`${base}/__admin/switches`, { method: 'POST', body: JSON.stringify(values) });
  return { get, take, switches };
}

const barCodes = (answer) => answer.json.message.map((c) => c.body.coupon.bar_code);

test('lists each user’s own coupons with their chain and places, and refuses an unknown user', async (t) => {
  const { get } = await start(t);
  const first = await get('/api/coupon/list?user_id=demo-qr-1&language=uk');
  // Compares the order as well as the content. The last coupon has an empty bar code and is listed
  // all the same.
  assert.deepEqual(barCodes(first), ['2900000001015', 'CPN-KAVA-2X', '2900000001022', '']);
  const [all, twice] = first.json.message;
  assert.equal(all.body.coupon.rules.all_stores, true);
  assert.deepEqual(all.body.customer.uuid, 'c-101');
  // The same shop stands twice in the coupon's places, and the server does not merge the two.
  assert.deepEqual(
    twice.body.coupon.rules.stores.map((s) => s.uuid),
    ['shop-1011', 'shop-1011'],
  );
  assert.equal(twice.body.coupon.rules.stores[0].address, 'вул. Хрещатик, 12');
  assert.deepEqual(barCodes(await get('/api/coupon/list?user_id=demo-qr-2')), ['PZ-2026-B']);
  // The text null, as an app sends it when nobody is signed in, is refused for the list, though
  // the look-up accepts it.
  assert.equal((await get('/api/coupon/list?user_id=null')).status, 400);
  assert.equal((await get('/api/coupon/list?user_id=__proto__')).status, 400);
});

test('the look-up answers each coupon’s status for the user, also for nobody signed in', async (t) => {
  const { get } = await start(t);
  const status = async (n, user = 'demo-qr-1') =>
    (await get(`/api/coupon/scan?id=${ID(n)}&user_id=${user}`)).json.message.body.coupon.status.code;
  // In order: free to take, already held, expired, used up, not available, and free again for
  // nobody signed in. The take below words the same cases as texts.
  assert.deepEqual(
    [await status(6), await status(1), await status(7), await status(8), await status(9), await status(6, 'null')],
    [200, 401, 402, 400, 403, 200],
  );
  assert.equal((await get('/api/coupon/scan?id=nope&user_id=demo-qr-1')).status, 404);
});

test('a take is kept for the user and refused with the four texts', async (t) => {
  const { get, take } = await start(t);
  // An unknown field beside the code does not stop the take.
  const taken = await take('demo-qr-2', { code: ID(6), extra: 'kept' });
  assert.equal(taken.status, 200);
  assert.equal(taken.json.message.body.coupon.bar_code, '2900000001039');
  assert.deepEqual(barCodes(await get('/api/coupon/list?user_id=demo-qr-2')), ['PZ-2026-B', '2900000001039']);
  // Coupon 6 is still free for demo-qr-1, so a take counts for the user who made it and not for
  // the others.
  assert.equal((await get(`/api/coupon/scan?id=${ID(6)}&user_id=demo-qr-1`)).json.message.body.coupon.status.code, 200);

  const refusal = async (user, code) => {
    const answer = await take(user, { code });
    return [answer.status, answer.json.message];
  };
  assert.deepEqual(
    [
      await refusal('demo-qr-2', ID(6)),
      await refusal('demo-qr-1', ID(7)),
      await refusal('demo-qr-1', ID(8)),
      await refusal('demo-qr-1', ID(9)),
      await refusal('demo-qr-1', 'short'),
    ],
    [
      [400, 'Coupon already used'],
      [400, 'Coupon expired'],
      [400, 'Max count of coupons reached'],
      [400, 'Coupon does not exist or deactivated'],
      [400, 'Coupon does not exist or deactivated'],
    ],
  );
  assert.equal((await take('nobody', { code: ID(6) })).status, 400);
});

test('switches serve hostile coupons and a list answer that is no list', async (t) => {
  const { get, switches } = await start(t);
  // The switch has to be awaited, or the list could be read before it is set.
  await switches({ hostileCoupons: true });
  // The first entry has no body at all, and the second carries markup in its title and a script
  // address as its logo: two shapes a client has to survive.
  const [bodiless, hostile] = (await get('/api/coupon/list?user_id=demo-qr-1')).json.message;
  assert.equal(bodiless.body, undefined);
  assert.match(hostile.body.coupon.title, /<img/);
  assert.match(hostile.body.customer.logo, /^javascript:/);
  await switches({ couponListNotAList: true });
  // The message is still there but is not an array, so a client can't go by the status alone.
  assert.equal(Array.isArray((await get('/api/coupon/list?user_id=demo-qr-1')).json.message), false);
});

test('a coupon the app has no text for: its look-up status and its refusal are outside the known ones', async (t) => {
  const { get, take } = await start(t);
  const paused = '5d0c7a10-0012-4c2e-9a10-000000000012';
  assert.equal(
    (await get(`/api/coupon/scan?id=${paused}&user_id=demo-qr-1`)).json.message.body.coupon.status.code,
    999,
  );
  assert.deepEqual((await take('demo-qr-1', { code: paused })).json, { status: 400, message: 'Coupon is paused' });
  const tea = '5d0c7a10-0010-4c2e-9a10-000000000010';
  const lookup = (await get(`/api/coupon/scan?id=${tea}&user_id=demo-qr-1`)).json.message.body.coupon;
  assert.deepEqual([lookup.status.code, lookup.rules.all_stores], [200, true]);
  assert.equal((await take('demo-qr-1', { code: tea })).status, 200);
  // The same look-up gave 200 before the take and gives 401 after it.
  assert.equal((await get(`/api/coupon/scan?id=${tea}&user_id=demo-qr-1`)).json.message.body.coupon.status.code, 401);
});
