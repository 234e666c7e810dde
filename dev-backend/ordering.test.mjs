import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

const ORDER_ID = '5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a01';

test('answers an order of the user in full and the order list in short form', async (t) => {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (path, user = 'demo-qr-1') => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, { headers: user ? { 'User-Id': user } : {} });
    return { status: res.status, json: await res.json() };
  };
  const order = (await call(`/api/v2/order?order_id=${ORDER_ID}`)).json.message;
  assert.deepEqual([order.id, order.status, order.format, order.shop.shopID, order.shop.customerTitle], [ORDER_ID, 'processing', 'full', 'shop-1011', 'Kava Lab']);
  assert.equal(order.products.length, 2);
  assert.equal((await call(`/api/v2/order?order_id=${ORDER_ID}`, 'demo-qr-2')).status, 404);
  const list = (await call('/api/v2/orders')).json.message;
  assert.deepEqual(list.map((o) => [o.format, o.productCount, 'products' in o]), [['short', 2, false], ['short', 2, false]]);
  assert.equal((await call('/api/v2/orders', null)).status, 403);
});
