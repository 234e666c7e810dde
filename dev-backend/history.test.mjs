import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (path, headers = { 'User-Id': 'demo-qr-1' }) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, { headers });
    return { status: res.status, json: await res.json() };
  };
  return { call };
}

test('pages the history of the demo user newest first, receipts and family entries together', async (t) => {
  const { call } = await start(t);
  const page = async (n, size) => (await call(`/api/user/history/v2?user_id=demo-qr-1&page=${n}&on_page=${size}`)).json.message;
  const [first, second, third] = [await page(1, 20), await page(2, 20), await page(3, 20)];
  assert.equal(first.length, 20);
  assert.ok(second.length > 0 && second.length < 20);
  assert.deepEqual(third, []);
  const all = [...first, ...second];
  assert.deepEqual(all.map((e) => e.date), all.map((e) => e.date).sort((a, b) => b - a));
  const family = all.filter((e) => e.type === 'family-transaction');
  const kinds = family.map((e) => [e.join, e.user.phone === '380501234567']);
  for (const kind of [[true, true], [false, false], [true, false]]) assert.ok(kinds.some((k) => k.join() === kind.join()));
  assert.ok(family.every((e) => e.transactions.every((l) => typeof l.bonusAmount === 'number')));
});

test('limits the history to one shop', async (t) => {
  const { call } = await start(t);
  const list = (await call('/api/user/history/v2?page=1&on_page=3&store_id=shop-1011')).json.message;
  assert.equal(list.length, 3);
  assert.ok(list.every((e) => e.type === 'receipt' && e.store_uuid === 'shop-1011'));
});

test('answers a receipt of the user by id, without its total', async (t) => {
  const { call } = await start(t);
  const receipt = (await call('/api/user/receipt?receipt_id=rc-3001&language=uk')).json.message;
  assert.equal(receipt.customer, 'Kava Lab');
  assert.equal(receipt.total, undefined);
  assert.ok(receipt.nomenclature_list.length >= 2);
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
  const seen = new Set([...(await familyOf('demo-qr-1', '380501234567')), ...(await familyOf('demo-qr-2', '380671112233'))]);
  assert.deepEqual([...seen].sort(), ['join:other', 'join:self', 'leave:other', 'leave:self']);
});
