import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';
import { distanceMetres } from './routes/_places.mjs';

const KYIV = 'latitude=50.45&longitude=30.52';

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (method, path, { body, headers = { 'User-Id': 'demo-qr-1' } } = {}) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  return { app, call };
}

test('measures distances in metres', () => {
  const here = { latitude: 50.45, longitude: 30.52 };
  assert.equal(distanceMetres(here, here), 0);
  // One hundredth of a degree of latitude is about 1112 m anywhere.
  assert.equal(distanceMetres(here, { latitude: 50.46, longitude: 30.52 }), 1112);
});

test('pages the shops near a location, nearest first, with the user’s figures', async (t) => {
  const { call } = await start(t);
  const near = (q) => call('GET', `/api/user/location/v2?${KYIV}&user_id=demo-qr-1&category_id=null&${q}`);
  const all = (await near('page=1&on_page=100')).json.message;
  assert.ok(all.length >= 8);
  const distances = all.map((s) => s.shopDistance);
  assert.deepEqual(distances, [...distances].sort((a, b) => a - b));
  assert.equal(all[0].shopID, 'shop-1011');
  assert.deepEqual(
    [all[0].customerTitle, all[0].isFavorite, all[0].customerBonusCount],
    ['Kava Lab', true, 125.5],
  );
  const [p1, p2] = [(await near('page=1&on_page=3')).json.message, (await near('page=2&on_page=3')).json.message];
  assert.deepEqual([...p1, ...p2].map((s) => s.shopID), all.slice(0, 6).map((s) => s.shopID));
  const menus = (await call('GET', `/api/user/location/v2?${KYIV}&page=1&on_page=20&category_id=4`)).json.message;
  assert.deepEqual(menus.map((s) => s.shopID), ['shop-1061']);
  const close = (await call('GET', `/api/user/location/v2?${KYIV}&page=1&on_page=20&radius=500`)).json.message;
  assert.ok(close.every((s) => s.shopDistance <= 500) && close.length === 2);
  assert.equal((await call('GET', '/api/user/location/v2?latitude=null&longitude=null')).status, 400);
});

test('answers one shop by id with its distance, and 404 for an unknown one', async (t) => {
  const { call } = await start(t);
  const shop = (await call('GET', `/api/user/location/store?${KYIV}&store=shop-1061&user_id=demo-qr-1`)).json.message;
  assert.equal(shop.customerID, 'c-106');
  assert.ok(shop.shopDistance > 2000 && shop.shopDistance < 3500);
  assert.ok(shop.orderSettings.controls.delivery.includes('courier'));
  assert.equal(shop.shopInfo.working_hours.sun.from, '11:00');
  const anonymous = (await call('GET', '/api/user/location/store?store=shop-1011', { headers: {} })).json.message;
  assert.deepEqual([anonymous.isFavorite, anonymous.customerBonusCount, anonymous.shopDistance], [false, 0, undefined]);
  assert.equal((await call('GET', `/api/user/location/store?${KYIV}&store=shop-9999`)).status, 404);
});

test('adds and removes a favourite chain per user', async (t) => {
  const { call } = await start(t);
  const chains = async () => (await call('GET', `/api/customer/favorite?${KYIV}`)).json.message.map((f) => f.customerID);
  assert.deepEqual(await chains(), ['c-101', 'c-104']);
  assert.equal((await call('POST', '/api/customer/favorite', { body: { user_id: 'demo-qr-1', customer_id: 'c-106' } })).status, 200);
  assert.deepEqual(await chains(), ['c-101', 'c-104', 'c-106']);
  const [row] = (await call('GET', `/api/customer/favorite?${KYIV}`)).json.message;
  assert.deepEqual(row, { store_id: 'shop-1011', customerID: 'c-101', logo: 'assets/brands/lumetra/app_icon.jpg', balance: 125.5 });
  assert.equal((await call('DELETE', '/api/customer/favorite?customer_id=c-101')).status, 200);
  assert.deepEqual(await chains(), ['c-104', 'c-106']);
  const other = await call('GET', '/api/customer/favorite', { headers: { 'User-Id': 'demo-qr-2' } });
  assert.deepEqual(other.json.message, []);
  assert.equal((await call('POST', '/api/customer/favorite', { body: { customer_id: 'c-999' } })).status, 404);
  assert.equal((await call('POST', '/api/customer/favorite', { body: { customer_id: 'c-101' }, headers: {} })).status, 403);
});

test('gives the reviews module the shops it looks places up in', async (t) => {
  const { app } = await start(t);
  await app.ready;
  assert.ok(app.state.shops.list.some((s) => s.shopID === 'shop-1021'));
});
