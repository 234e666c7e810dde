/*
 * Checks over HTTP that the development server finds a discount by its id, answers 404 for an
 * unknown one, and pages a shop's discounts.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

test('answers a discount by id and a shop’s discounts by pages of three', async (t) => {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (path) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`);
    return { status: res.status, json: await res.json() };
  };
  const sale = (await call('/api/sale?discount_id=7001&user_id=demo-qr-1')).json.message;
  assert.deepEqual([sale.id, sale.store_id, sale.discountType.type], [7001, 'shop-1011', 'counter']);
  assert.equal((await call('/api/sale?discount_id=1')).status, 404);
  const page = async (n) => (await call(`/api/v2/discounts?store=shop-1011&page=${n}&on_page=3`)).json.message;
  const [p1, p2] = [await page(1), await page(2)];
  // Four discounts at three to a page leave one for page 2, while total counts the whole list and
  // not the page.
  assert.deepEqual([p1.list.length, p1.total, p1.pagination.page], [3, 4, 1]);
  assert.deepEqual([p2.list.length, p2.pagination.page], [1, 2]);
});
