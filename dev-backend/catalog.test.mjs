/*
 * Checks the catalogue endpoints against the seeded shops: the category tree, paged product lists,
 * single products, services and pictures. Most tests post to /api/catalog/category for a mixed
 * list of sub-categories and products, or to /api/catalog/products for products alone, and compare
 * the ids and fields that come back. The expected ids, counts and prices are those of the seed
 * data, so a change there has to be matched here. Each test has its own server, closed at the end
 * of the test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const post = async (path, body) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  return { port, post };
}

const STORE = 'shop-1011';

test('answers the root category with its sub-categories and first products, and the same items as the shop preview', async (t) => {
  const { port, post } = await start(t);
  const root = (await post('/api/catalog/category', { user_id: null, store_id: STORE, category_id: null, on_page: 10 }))
    .json.message;
  assert.equal(root.title, '');
  const kinds = root.items.map((i) => i.type);
  assert.deepEqual(kinds.slice(0, 3), ['category', 'category', 'category']);
  // Sub-categories come first and products follow; no category may turn up after the third place.
  assert.ok(kinds.slice(3).every((k) => k === 'product'));
  // Looking items up by id keeps the checks below free of their order in the list.
  const byId = Object.fromEntries(root.items.map((i) => [i.id, i]));
  // Pictures as one address, a list and none; a product that cannot be bought; old prices.
  assert.equal(typeof byId['p-latte'].img, 'string');
  assert.ok(Array.isArray(byId['p-cheesecake'].img));
  // A product without a picture has no img key at all in the list form, whereas the full form of
  // the same product answers an empty list.
  assert.equal('img' in byId['p-sugar'], false);
  assert.equal(byId['p-mug'].canBuy, false);
  assert.deepEqual(byId['p-latte'].price, { value: 12.5, currency: 'UAH', oldPrice: 15 });
  assert.deepEqual([byId['p-sugar'].price.value, byId['p-cheesecake'].price.value], [0.1, 199.99]);
  // The shop preview comes from another endpoint, and the comparisons below hold its items to the
  // very same shape as in the root category, for a product as well as for a sub-category.
  const shop = await (await fetch(`http://127.0.0.1:${port}/api/user/location/store?store=${STORE}`)).json();
  // The preview the seed names: five items, the second a service.
  const preview = shop.message.catalog.items;
  assert.deepEqual(
    preview.map((i) => i.id),
    ['p-latte', 'svc-napkin', 'p-cheesecake', 'cat-coffee', 'p-mug'],
  );
  assert.deepEqual(preview[1].isService, true);
  assert.deepEqual(
    preview[0],
    root.items.find((i) => i.id === 'p-latte'),
  );
  assert.deepEqual(
    preview[3],
    root.items.find((i) => i.id === 'cat-coffee'),
  );
  const sub = (await post('/api/catalog/category', { store_id: STORE, category_id: 'cat-coffee' })).json.message;
  assert.deepEqual(
    sub.items.map((i) => i.id),
    ['cat-espresso'],
  );
  // An unknown category in a known shop and an unknown shop both answer 404, not an empty list.
  assert.equal((await post('/api/catalog/category', { store_id: STORE, category_id: 'nope' })).status, 404);
  assert.equal((await post('/api/catalog/category', { store_id: 'shop-9999', category_id: null })).status, 404);
});

test('pages, filters and sorts the 120 products of one category, its service item among them', async (t) => {
  const { post } = await start(t);
  // The extra fields are spread last, so a caller can add a sort or override the defaults.
  const page = (n, extra = {}) =>
    post('/api/catalog/products', { store_id: STORE, category_id: 'cat-beans', page: n, on_page: 50, ...extra }).then(
      (r) => r.json.message,
    );
  // Page 4 lies past the end: 120 products and 1 service make 121 items, so the pages hold 50, 50,
  // 21 and then none. A page too far is an empty list, not an error.
  const pages = [await page(1), await page(2), await page(3), await page(4)];
  assert.deepEqual(
    pages.map((p) => p.length),
    [50, 50, 21, 0],
  );
  // 121 different ids over the pages prove that no item is repeated or skipped where one page ends
  // and the next begins.
  assert.equal(new Set(pages.flat().map((p) => p.id)).size, 121);
  assert.deepEqual(
    pages
      .flat()
      .filter((p) => p.isService)
      .map((p) => p.id),
    ['svc-beans-bag'],
  );
  for (const sort of ['price_asc', 'price_desc']) {
    const values = (await page(1, { sort })).map((p) => p.price.value);
    // The expected order is sorted from a copy, because sort works in place; without the spread
    // the list would be compared with itself and pass whatever the server sent.
    assert.deepEqual(
      values,
      [...values].sort((a, b) => (sort === 'price_asc' ? a - b : b - a)),
      sort,
    );
  }
  // 200 per page is more than the 121 items, so the length of one answer is the full number of
  // matches.
  const filtered = (filters) =>
    post('/api/catalog/products', { store_id: STORE, category_id: 'cat-beans', page: 1, on_page: 200, filters }).then(
      (r) => r.json.message,
    );
  const dark = await filtered({ roast: ['dark'] });
  assert.equal(dark.length, 40);
  // The server filters by roast and origin but leaves both fields out of the products it answers.
  assert.ok(dark.every((p) => !('roast' in p) && !('origin' in p) && p.type === 'product'));
  // A second filter narrows the first: 20 of the 40 dark products remain once the origin has to
  // fit as well.
  assert.equal((await filtered({ roast: ['dark'], origin: ['kenya', 'brazil'] })).length, 20);
  // Null filters count as no filter.
  assert.equal((await filtered(null)).length, 121);
  const { filters } = (await post('/api/catalog/category', { store_id: STORE, category_id: 'cat-beans', on_page: 50 }))
    .json.message;
  assert.deepEqual(
    filters.map((f) => [f.id, f.type]),
    [
      ['roast', 'checkbox'],
      ['origin', 'checkbox'],
      ['price', 'range'],
    ],
  );
});

test('a menu shop of category 4 has an untitled root; a showcase product comes with pictures, reviews and promotions', async (t) => {
  const { post } = await start(t);
  const menu = (await post('/api/catalog/category', { store_id: 'shop-1061', category_id: null })).json.message;
  assert.deepEqual([menu.title, menu.items.map((i) => i.id)], ['', ['cat-pizza', 'p-601', 'p-602']]);
  const showcase = (await post('/api/catalog/products', { store_id: STORE, product_id: 'p-showcase' })).json.message;
  assert.deepEqual(
    [showcase.img.length, showcase.reviews.length, showcase.loyalty.map((l) => l.discountID)],
    [3, 2, [7001, 7006]],
  );
  const single = (await post('/api/catalog/products', { store_id: STORE, product_id: 'p-single' })).json.message;
  assert.deepEqual([single.img.length, single.canBuy], [1, false]);
  // Asks for up to 50 entries, so that the check below covers more of the root than its first
  // products.
  const root = (await post('/api/catalog/category', { store_id: STORE, category_id: null, on_page: 50 })).json.message;
  assert.ok(
    !root.items.some((i) => 'reviews' in i || 'loyalty' in i),
    'the list form carries no reviews or promotions',
  );
});

test('answers one product in full and the service products with their quantity rules', async (t) => {
  const { post } = await start(t);
  const cake = (await post('/api/catalog/products', { store_id: STORE, product_id: 'p-cheesecake' })).json.message;
  assert.deepEqual(
    [cake.img.length, typeof cake.description, cake.relatedProducts[0].canChangeAmount],
    [2, 'string', true],
  );
  const sugar = (await post('/api/catalog/products', { store_id: STORE, product_id: 'p-sugar' })).json.message;
  assert.deepEqual(sugar.img, []);
  assert.equal((await post('/api/catalog/products', { store_id: STORE, product_id: 'p-none' })).status, 404);
  const services = (await post('/api/catalog/products', { store_id: STORE, is_service: true })).json.message;
  assert.ok(services.every((s) => s.isService === true));
  // This look-up also guards the check above, which would pass on an empty list.
  const thermo = services.find((s) => s.id === 'svc-thermo');
  assert.deepEqual(thermo.relatedProducts, [{ id: 'svc-thermo', amount: 1 }]);
  // The box names a service the shop does not have.
  const box = (await post('/api/catalog/products', { store_id: STORE, product_id: 'p-box' })).json.message;
  // A related entry may point to an id that is absent from the shop's services, so whoever joins
  // the two lists has to expect a miss.
  assert.ok(box.relatedProducts.some((e) => !services.some((s) => s.id === e.id)));
});

test('serves product pictures as images', async (t) => {
  const { port } = await start(t);
  const res = await fetch(`http://127.0.0.1:${port}/api/catalog/image?name=latte`);
  assert.equal(res.headers.get('content-type'), 'image/svg+xml');
  // The s flag lets the dot match line breaks, so an SVG of several lines passes too.
  assert.match(await res.text(), /^<svg[^>]*>.*<\/svg>$/s);
});
