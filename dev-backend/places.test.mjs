/*
 * Checks how the development server answers about places: shops near a location, categories,
 * chains, galleries, store actions, recommendations, favourites and map tiles. Most tests start a
 * server, ask over HTTP from a point in Kyiv and compare exact seeded ids, amounts and orders, so
 * a change to the seeded shops shows up here. Distances and the user's own figures are added to
 * the shops in the answers. One test reads the server's state directly, and one calls the distance
 * function without a server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';
import { distanceMetres } from './routes/_places.mjs';

const KYIV = 'latitude=50.45&longitude=30.52';

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  // Headers passed in replace the default user instead of joining it, so an empty object is an
  // anonymous request and a Language alone also drops the user.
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
  // Distances are compared exactly, as whole metres. On a sphere of 6371 km, 0.01 degree of
  // latitude is about 1111.95 m, which rounds to 1112.
  assert.equal(distanceMetres(here, here), 0);
  // One hundredth of a degree of latitude is about 1112 m anywhere.
  assert.equal(distanceMetres(here, { latitude: 50.46, longitude: 30.52 }), 1112);
});

test('pages the shops near a location, nearest first, with the user’s figures', async (t) => {
  const { call } = await start(t);
  // The category is sent as the text "null", which must not empty the list.
  const near = (q) => call('GET', `/api/user/location/v2?${KYIV}&user_id=demo-qr-1&category_id=null&${q}`);
  const all = (await near('page=1&on_page=100')).json.message;
  const located = all.filter((s) => s.shopLocation);
  const distances = located.map((s) => s.shopDistance);
  // The distances are copied before sorting, because sort works in place and would otherwise make
  // the comparison pass for any order.
  assert.deepEqual(
    distances,
    [...distances].sort((a, b) => a - b),
  );
  // No radius was sent, and still nothing farther than 30 km is listed.
  assert.ok(distances.every((d) => d <= 30000));
  assert.equal(all[0].shopID, 'shop-1011');
  assert.deepEqual([all[0].customerTitle, all[0].isFavorite, all[0].customerBonusCount], ['Kava Lab', true, 125.5]);
  // A shop without a location serves the whole city: listed last, without a distance.
  assert.deepEqual(
    all.filter((s) => !s.shopLocation).map((s) => [s.shopID, s.shopDistance]),
    [['shop-1081', undefined]],
  );
  assert.equal(all.at(-1).shopID, 'shop-1081');
  assert.ok(all.some((s) => s.shopType === 'kiosk'));
  // Two pages of three must equal the first six of the long list, so the page size may not
  // influence the order.
  const [p1, p2] = [(await near('page=1&on_page=3')).json.message, (await near('page=2&on_page=3')).json.message];
  assert.deepEqual(
    [...p1, ...p2].map((s) => s.shopID),
    all.slice(0, 6).map((s) => s.shopID),
  );
  const menus = (await call('GET', `/api/user/location/v2?${KYIV}&page=1&on_page=20&category_id=4`)).json.message;
  assert.deepEqual(
    menus.map((s) => s.shopID),
    ['shop-1061'],
  );
  const close = (await call('GET', `/api/user/location/v2?${KYIV}&page=1&on_page=20&radius=500`)).json.message;
  // Shops without a location are set aside, since a radius cannot be measured for them.
  assert.deepEqual(
    close.filter((s) => s.shopLocation).map((s) => s.shopID),
    ['shop-1011', 'shop-1012'],
  );
  const lviv = (await call('GET', '/api/user/location/v2?latitude=49.84&longitude=24.03&page=1&on_page=20')).json
    .message;
  // The list follows the location asked for: Lviv has at least five located shops of its own, and
  // the nearest Kyiv shop is not among them.
  assert.ok(lviv.filter((s) => s.shopLocation).length >= 5 && !lviv.some((s) => s.shopID === 'shop-1011'));
  // Coordinates sent as the text "null" are refused rather than read as zero.
  assert.equal((await call('GET', '/api/user/location/v2?latitude=null&longitude=null')).status, 400);
});

test('lists the categories around a location with their amounts, in the back-end’s order', async (t) => {
  const { call } = await start(t);
  // The language header decides the category titles, here Czech. No user is sent, so the
  // categories do not need one.
  const list = (await call('GET', `/api/v2/categories?${KYIV}&radius=30000`, { headers: { Language: 'cs' } })).json
    .message;
  assert.deepEqual(
    list.map((c) => [c.id, c.amount]),
    [
      [1, 5],
      [2, 3],
      [3, 2],
      [4, 1],
      [5, 2],
      [19, 2],
    ],
  );
  assert.equal(list[0].title, 'Kavárny');
  assert.match(list[0].color, /^#[0-9a-f]{6}$/);
  const prague = (await call('GET', '/api/v2/categories?latitude=50.0755&longitude=14.4378')).json.message;
  assert.deepEqual(
    prague.map((c) => [c.id, c.amount]),
    [
      [4, 1],
      [19, 1],
    ],
  );
  // Dnipro has one category of 25 places, for paging; Odesa two places, too few for the strip.
  const dnipro = (await call('GET', '/api/v2/categories?latitude=48.4647&longitude=35.0462')).json.message;
  assert.equal(dnipro.find((c) => c.id === 5).amount, 25);
  const odesa = (await call('GET', '/api/v2/categories?latitude=46.4825&longitude=30.7233')).json.message;
  assert.deepEqual(
    odesa.map((c) => [c.id, c.amount]),
    [
      [4, 1],
      [19, 1],
    ],
  );
});

test('answers a chain’s shops with the chain’s fields apart, or whole for a chain that sends none', async (t) => {
  const { call } = await start(t);
  // The paging part can be replaced, which the check of the second page uses.
  const chain = async (id, q = 'page=1&on_page=20') =>
    (await call('GET', `/api/user/location/customer?${KYIV}&user_id=demo-qr-1&customer=${id}&${q}`)).json.message;
  const kava = await chain('c-101');
  assert.deepEqual(
    kava.shops.map((s) => s.shopID),
    ['shop-1011', 'shop-1012', 'shop-1014', 'shop-1013', 'shop-1015'],
  );
  // Fields common to the chain are sent once, under customer, and are missing from its shops. Code
  // that shows a shop has to join the two.
  assert.deepEqual(
    [kava.customer.customerTitle, kava.customer.customerBonusCount, kava.customer.isFavorite],
    ['Kava Lab', 125.5, true],
  );
  assert.equal(kava.shops[0].customerTitle, undefined);
  // A shop with its own look carries it apart in shopTheme, and the chain's fields stay untouched.
  assert.deepEqual(kava.shops[2].shopTheme, {
    customerMainColor: '#1e6f5c',
    customerLogo: 'assets/brands/morvane/app_icon.jpg',
  });
  // The chain has five shops, so the second page of three holds the fourth and fifth.
  assert.deepEqual(
    (await chain('c-101', 'page=2&on_page=3')).shops.map((s) => s.shopID),
    ['shop-1013', 'shop-1015'],
  );
  const fresh = await chain('c-105');
  // For this chain there is no customer part, and the title stays on the shop itself. A reader
  // must handle both shapes.
  assert.equal(fresh.customer, undefined);
  assert.equal(fresh.shops[0].customerTitle, 'Fresh Market');
  assert.equal((await call('GET', `/api/user/location/customer?${KYIV}&customer=c-999&page=1&on_page=20`)).status, 404);
});

test('keeps galleries per shop and answers store actions with their text in the language asked', async (t) => {
  const { call } = await start(t);
  const gallery = (id) => call('GET', `/api/store/gallery?store=${id}`);
  assert.equal((await gallery('shop-1011')).json.message.length, 3);
  // A known shop without pictures gives an empty list; only an unknown shop is a 404.
  assert.deepEqual((await gallery('shop-1012')).json.message, []);
  assert.equal((await gallery('shop-9999')).status, 404);
  const act = (body, headers) => call('POST', '/api/v2/store/action', { body, headers });
  const body = { user_id: 'demo-qr-1', action_id: 'act-1', store_id: 'shop-1011' };
  assert.deepEqual((await act(body, { 'User-Id': 'demo-qr-1', Language: 'ru' })).json, {
    status: 200,
    message: 'Бариста уже идёт к вам',
  });
  // An action belongs to its shop: the same action id under another shop is not found.
  assert.equal((await act({ ...body, store_id: 'shop-1012' })).status, 404);
  // The undefined user_id disappears when the body is serialized, and the empty headers drop the
  // other source of the user, so the request is anonymous.
  assert.equal((await act({ ...body, user_id: undefined }, {})).status, 403);
});

test('pages 25 recommended chains and the chains for a review, ten to a page, the support first', async (t) => {
  const { call } = await start(t);
  const pages = async (path) => {
    const sizes = [];
    // Pages are asked one after another up to the fourth, which lies past the end in both lists
    // and must be empty.
    for (let page = 1; page <= 4; page++)
      sizes.push((await call('GET', `${path}?${KYIV}&user_id=demo-qr-1&page=${page}`)).json.message.length);
    return sizes;
  };
  assert.deepEqual(await pages('/api/customer/recommendations'), [10, 10, 5, 0]);
  const [first] = (await call('GET', `/api/customer/recommendations?${KYIV}&page=1`)).json.message;
  assert.deepEqual(first, {
    id: 'c-101',
    title: 'Kava Lab',
    logo: 'assets/brands/lumetra/app_icon.jpg',
    isFavorite: true,
  });
  // Here 27 entries come back: 10, 10 and 7. The support entry is one of them and leads the list.
  assert.deepEqual(await pages('/api/customers/list'), [10, 10, 7, 0]);
  const review = (await call('GET', `/api/customers/list?${KYIV}&page=1`)).json.message;
  assert.equal(review[0].id, '99999999-8310-48f1-9999-c25f2902889a');
  assert.equal(review[0].stores[0].shopType, 'support');
  assert.equal(review[1].stores.length, 5);
  const single = review.find((c) => c.id === 'c-103');
  // Comparing the sorted key names makes this exact: a store in this list may have no further
  // field and lack none.
  assert.deepEqual(Object.keys(single.stores[0]).sort(), ['address', 'distance', 'id', 'location', 'logo', 'shopType']);
});

test('answers one shop by id with its distance, and 404 for an unknown one', async (t) => {
  const { call } = await start(t);
  const shop = (await call('GET', `/api/user/location/store?${KYIV}&store=shop-1061&user_id=demo-qr-1`)).json.message;
  assert.equal(shop.customerID, 'c-106');
  // A range is enough here, as the exact distance function has its own test.
  assert.ok(shop.shopDistance > 2000 && shop.shopDistance < 3500);
  assert.ok(shop.orderSettings.controls.delivery.includes('courier'));
  assert.equal(shop.shopInfo.working_hours.sun.from, '11:00');
  // Without a user the personal figures fall back to false and 0, and without coordinates the
  // distance is left out instead of being zero.
  const anonymous = (await call('GET', '/api/user/location/store?store=shop-1011', { headers: {} })).json.message;
  assert.deepEqual([anonymous.isFavorite, anonymous.customerBonusCount, anonymous.shopDistance], [false, 0, undefined]);
  assert.equal((await call('GET', `/api/user/location/store?${KYIV}&store=shop-9999`)).status, 404);
  // The shop's own theme is laid over the chain's look; the theme itself is not sent.
  const themed = (await call('GET', `/api/user/location/store?${KYIV}&store=shop-1014`)).json.message;
  assert.deepEqual(
    [themed.customerMainColor, themed.customerTitle, themed.shopTheme],
    ['#1e6f5c', 'Kava Lab', undefined],
  );
  const online = (await call('GET', `/api/user/location/store?${KYIV}&store=shop-1081`)).json.message;
  // Coordinates are sent, yet there is no distance, because the shop has no location to measure
  // to.
  assert.deepEqual([online.shopLocation, online.shopDistance], [undefined, undefined]);
});

test('adds and removes a favourite chain per user', async (t) => {
  const { call } = await start(t);
  // Reads the favourites anew at each call, so the checks see the stored state after every change.
  const chains = async () =>
    (await call('GET', `/api/customer/favorite?${KYIV}`)).json.message.map((f) => f.customerID);
  assert.deepEqual(await chains(), ['c-101', 'c-104']);
  assert.equal(
    (await call('POST', '/api/customer/favorite', { body: { user_id: 'demo-qr-1', customer_id: 'c-106' } })).status,
    200,
  );
  // A new favourite is placed at the end, and the existing order stays.
  assert.deepEqual(await chains(), ['c-101', 'c-104', 'c-106']);
  const [row] = (await call('GET', `/api/customer/favorite?${KYIV}`)).json.message;
  // A favourite is a chain, but the row also names one of its shops and the user's bonus balance.
  assert.deepEqual(row, {
    store_id: 'shop-1011',
    customerID: 'c-101',
    logo: 'assets/brands/lumetra/app_icon.jpg',
    balance: 125.5,
  });
  assert.equal((await call('DELETE', '/api/customer/favorite?customer_id=c-101')).status, 200);
  assert.deepEqual(await chains(), ['c-104', 'c-106']);
  // The changes above belong to the first user, and the second still has no favourites.
  const other = await call('GET', '/api/customer/favorite', { headers: { 'User-Id': 'demo-qr-2' } });
  assert.deepEqual(other.json.message, []);
  assert.equal((await call('POST', '/api/customer/favorite', { body: { customer_id: 'c-999' } })).status, 404);
  assert.equal(
    (await call('POST', '/api/customer/favorite', { body: { customer_id: 'c-101' }, headers: {} })).status,
    403,
  );
});

test('gives the reviews module the shops it looks places up in', async (t) => {
  const { app } = await start(t);
  // The test reads the state without a request, so it has to wait until the server has finished
  // loading it.
  await app.ready;
  assert.ok(app.state.shops.list.some((s) => s.shopID === 'shop-1021'));
});

test('the shops’ information holds the cases the information block is tried on', async (t) => {
  const { call } = await start(t);
  const info = async (id) => (await call('GET', `/api/user/location/store?${KYIV}&store=${id}`)).json.message.shopInfo;
  const [kava, closed, allDay, gaps] = [
    await info('shop-1011'),
    await info('shop-1012'),
    await info('shop-1013'),
    await info('shop-1014'),
  ];
  // The closing time is earlier than the opening time, which means that the shop closes after
  // midnight on the following day.
  assert.deepEqual([kava.working_hours.fri.from, kava.working_hours.fri.to], ['18:00', '02:00']);
  // The text arrives with markup and line breaks unchanged, so whoever shows it must treat it as
  // plain text.
  assert.ok(kava.about.includes('<script>') && kava.about.includes('\n'));
  // Links of different schemes stand side by side in the same list, and the information block has
  // to tell them apart.
  assert.ok(
    kava.socials.some((s) => s.link.startsWith('javascript:')) && kava.socials.some((s) => s.link.startsWith('https:')),
  );
  assert.ok(kava.mapImage && kava.email && kava.phones.length > 0);
  // Closed days are present and marked with not_work, unlike the missing day checked further down.
  assert.ok(Object.values(closed.working_hours).every((d) => d.not_work));
  assert.ok(closed.site.startsWith('javascript:'));
  // Open around the clock is expressed as 00:00 to 23:59, not as equal times.
  assert.ok(Object.values(allDay.working_hours).every((d) => d.from === '00:00' && d.to === '23:59'));
  // One day is missing altogether and another has a time that is not in the HH:MM form, so a
  // reader may rely on neither.
  assert.equal(gaps.working_hours.wed, undefined);
  assert.equal(gaps.working_hours.thu.from, '9am');
});

test('answers a plain picture tile for any zoom and position, outside the request record', async (t) => {
  // The server is started by hand, because the shared call parses each answer as JSON and this one
  // is a picture.
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const tile = await fetch(`http://127.0.0.1:${port}/dev/tiles/12/2385/1389.png`);
  assert.equal(tile.status, 200);
  assert.equal(tile.headers.get('content-type'), 'image/png');
  const bytes = Buffer.from(await tile.arrayBuffer());
  assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  // In a PNG file the four bytes from offset 16 hold the width, most significant byte first, so
  // the tile is 256 pixels wide.
  assert.equal(bytes.readUInt32BE(16), 256);
  // A zoom that is not a number matches no tile.
  assert.equal((await fetch(`http://127.0.0.1:${port}/dev/tiles/x/1/1.png`)).status, 404);
  // The whole record is searched as text, so the tile's path may not appear in any field of it.
  const recorded = await (await fetch(`http://127.0.0.1:${port}/__admin/requests`)).json();
  assert.ok(!JSON.stringify(recorded).includes('/dev/tiles/12'));
});
