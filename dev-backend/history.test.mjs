/*
 * Checks the history and receipt endpoints of the development server: paging, order, the shop
 * filter, access per user and the seeded edge cases. A test starts its own server and asks as
 * demo-qr-1 unless it passes other headers. Two tests then change what the server answers through
 * the admin switches, which must be awaited before the next read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  // Headers passed in replace the default instead of being merged with it, so an empty object
  // makes an anonymous request.
  const call = async (path, headers = { 'User-Id': 'demo-qr-1' }) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, { headers });
    return { status: res.status, json: await res.json() };
  };
  const switches = (values) =>
    fetch(`http://127.0.0.1:${port}/__admin/switches`, { method: 'POST', body: JSON.stringify(values) });
  return { call, switches };
}

test('pages the history of the demo user newest first, receipts and family entries together', async (t) => {
  const { call } = await start(t);
  const page = async (n, size) =>
    (await call(`/api/user/history/v2?user_id=demo-qr-1&page=${n}&on_page=${size}`)).json.message;
  // The demo user has 46 entries, so pages of 20 hold 20, 20 and 6. A page past the end is an
  // empty list, not an error.
  const pages = [await page(1, 20), await page(2, 20), await page(3, 20), await page(4, 20)];
  assert.deepEqual(
    pages.map((p) => p.length),
    [20, 20, 6, 0],
  );
  const all = pages.flat();
  // Unique ids over the joined pages show that no entry is repeated where one page ends and the
  // next begins.
  assert.equal(new Set(all.map((e) => e.id)).size, all.length);
  assert.deepEqual(
    all.map((e) => e.date),
    all.map((e) => e.date).sort((a, b) => b - a),
  );
  const family = all.filter((e) => e.type === 'family-transaction');
  // Each pair tells whether the entry is a join and whether it concerns the demo user.
  const kinds = family.map((e) => [e.join, e.user.phone === '380501234567']);
  // These are the user's own joining, another member's leaving and another member's joining. The
  // pairs are compared as text, such as "true,false", since two arrays are never equal by
  // identity.
  for (const kind of [
    [true, true],
    [false, false],
    [true, false],
  ])
    assert.ok(kinds.some((k) => k.join() === kind.join()));
  assert.ok(family.every((e) => e.transactions.every((l) => typeof l.bonusAmount === 'number')));
});

test('limits the history to one shop', async (t) => {
  const { call } = await start(t);
  const list = (await call('/api/user/history/v2?page=1&on_page=3&store_id=shop-1011')).json.message;
  assert.equal(list.length, 3);
  // Family entries do not survive the shop filter; only receipts of that shop remain.
  assert.ok(list.every((e) => e.type === 'receipt' && e.store_uuid === 'shop-1011'));
});

test('answers a receipt of the user by id, without its total', async (t) => {
  const { call } = await start(t);
  const receipt = (await call('/api/user/receipt?receipt_id=rc-3001&language=uk')).json.message;
  assert.equal(receipt.customer, 'Kava Lab');
  assert.equal(receipt.total, undefined);
  assert.ok(receipt.nomenclature_list.length >= 2);
  // A receipt of another user answers 404 just like an unknown id, whereas a request without a
  // user is 403.
  assert.equal((await call('/api/user/receipt?receipt_id=rc-3001', { 'User-Id': 'demo-qr-2' })).status, 404);
  assert.equal((await call('/api/user/receipt?receipt_id=rc-9999')).status, 404);
  assert.equal((await call('/api/user/history/v2?page=1', {})).status, 403);
});

test('family entries tell both sides of a join and of a leave', async (t) => {
  const { call } = await start(t);
  const familyOf = async (key, phone) =>
    (await call('/api/user/history/v2?page=1&on_page=50', { 'User-Id': key })).json.message
      .filter((e) => e.type === 'family-transaction')
      .map((e) => `${e.join ? 'join' : 'leave'}:${e.user.phone === phone ? 'self' : 'other'}`);
  // The four cases are gathered from both users' histories together, so neither history has to
  // hold all of them.
  const seen = new Set([
    ...(await familyOf('demo-qr-1', '380501234567')),
    ...(await familyOf('demo-qr-2', '380671112233')),
  ]);
  assert.deepEqual([...seen].sort(), ['join:other', 'join:self', 'leave:other', 'leave:self']);
});

test('holds what the history screens are tried on: days around midnight, twins at a page boundary, a receipt without figures', async (t) => {
  const { call } = await start(t);
  const all = (await call('/api/user/history/v2?page=1&on_page=100')).json.message;
  // In Kyiv (UTC+3 in April) one is before midnight, the next after it; in UTC both fall on one day.
  const kyivDay = (s) => new Date((s + 3 * 3600) * 1000).toISOString().slice(0, 10);
  // Seconds since midnight in Kyiv. For 21:10 UTC, 76200 + 10800 = 87000, and the remainder by
  // 86400 is 600, ten minutes past midnight.
  const kyivSeconds = (s) => (s + 3 * 3600) % 86400;
  // Keeps entries within half an hour of midnight on either side. The list is newest first, so the
  // later day is expected first.
  const nearMidnight = all.filter((e) => kyivSeconds(e.date) < 1800 || kyivSeconds(e.date) > 86400 - 1800);
  assert.deepEqual(
    nearMidnight.map((e) => kyivDay(e.date)),
    ['2026-04-21', '2026-04-20'],
  );
  // Entries 40 and 41: two receipts of one moment, one on each side of the boundary of pages 2 and 3.
  assert.equal(all[39].date, all[40].date);
  // Equal dates with different ids mean that a reader telling entries apart by date alone would
  // lose one of the two.
  assert.notEqual(all[39].id, all[40].id);
  // The figures are absent altogether, which is different from being zero.
  const bare = all.filter(
    (e) => e.type === 'receipt' && e.withdraw_bonus === undefined && e.bonus_accrued === undefined,
  );
  assert.equal(bare.length, 1);
});

test('the newReceipt switch puts the arriving receipt first and serves it by id', async (t) => {
  const { call, switches } = await start(t);
  // The receipt is unknown until the switch is on, so what follows is the effect of the switch.
  assert.equal((await call('/api/user/receipt?receipt_id=rc-3100')).status, 404);
  await switches({ newReceipt: true });
  const [newest] = (await call('/api/user/history/v2?page=1&on_page=1')).json.message;
  assert.equal(newest.id, 'rc-3100');
  assert.equal((await call('/api/user/receipt?receipt_id=rc-3100')).json.message.customer, 'Kava Lab');
  // Another user gets nothing new.
  const [other] = (await call('/api/user/history/v2?page=1&on_page=1', { 'User-Id': 'demo-qr-2' })).json.message;
  assert.notEqual(other.id, 'rc-3100');
});

test('with receiptVariants on, receipts of every offer kind, one without a buyer and a hostile one lead the history and open by id', async (t) => {
  const { call, switches } = await start(t);
  await switches({ receiptVariants: true });
  const first = (await call('/api/user/history/v2?user_id=demo-qr-1&page=1&on_page=20')).json.message;
  assert.deepEqual(
    first.slice(0, 3).map((e) => e.id),
    ['rv-1', 'rv-2', 'rv-3'],
  );
  assert.equal(first[0].user, undefined);
  // Builds one label per discount. Null data is handled first, since reading its type would throw;
  // then comes data.type, and without it position_info decides between "item" and "counter".
  const kinds = first
    .slice(0, 3)
    .flatMap((e) =>
      e.info.discounts.map(
        (d) => `${d.type}:${d.data === null ? 'null' : (d.data.type ?? (d.data.position_info ? 'item' : 'counter'))}`,
      ),
    );
  assert.deepEqual(kinds, [
    'counting_discount:null',
    'bonus:null',
    'counting_discount:counter',
    'counting_discount:item',
    'bonus:temporary',
  ]);
  assert.equal((await call('/api/user/receipt?receipt_id=rv-3')).json.message.id, 'rv-3');
});
