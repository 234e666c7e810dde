/*
 * Checks discounts, referral decisions, order pricing and the news feed against the seeded shops.
 * The call helper sends a GET when no body is given and a POST otherwise, and returns the HTTP
 * status with the parsed answer. Lists come in pages, and several tests add pages up to see that
 * they reach the stated total. Referral decisions are read from the server's state, which start
 * hands out beside call.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (path, body) => {
    const res = await fetch(
      `http://127.0.0.1:${port}${path}`,
      body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
    );
    return { status: res.status, json: await res.json() };
  };
  return { call, state: app.state };
}

test('answers a discount by id and a shop’s discounts by pages of three, with every kind for one shop', async (t) => {
  const { call } = await start(t);
  const sale = (await call('/api/sale?discount_id=7001&user_id=demo-qr-1')).json.message;
  assert.deepEqual([sale.id, sale.store_id, sale.discountType.type], [7001, 'shop-1011', 'counter']);
  assert.equal((await call('/api/sale?discount_id=1')).status, 404);
  const page = async (store, n) => (await call(`/api/v2/discounts?store=${store}&page=${n}&on_page=3`)).json.message;
  const kava = [await page('shop-1011', 1), await page('shop-1011', 2), await page('shop-1011', 3)];
  // The total is the same on each page and counts the whole list: 3 + 3 + 1 = 7.
  assert.deepEqual(
    kava.map((p) => [p.list.length, p.total, p.pagination.page]),
    [
      [3, 7, 1],
      [3, 7, 2],
      [1, 7, 3],
    ],
  );
  const kinds = kava
    .flatMap((p) => p.list)
    .map((d) => [d.discountType.type, d.discountType.value?.status ?? Boolean(d.discountType.value?.url)]);
  for (const kind of [
    ['counter', false],
    ['birthday', 'applies'],
    ['birthday', 'not applicable'],
    ['birthday', 'not indicated'],
    ['discount_referral', true],
    ['discount_referral', false],
    ['plain', false],
  ]) {
    assert.ok(
      kinds.some((k) => k.join() === kind.join()),
      kind.join(),
    );
  }
  assert.ok(kava.flatMap((p) => p.list).some((d) => d.style.image.length === 0));
  const none = await page('shop-1012', 1);
  // A shop without discounts answers an empty list and a total of 0, not an error.
  assert.deepEqual([none.list, none.total], [[], 0]);
});

test('a shop whose first page comes short still reaches its total on the next page', async (t) => {
  const { call } = await start(t);
  const page = async (n) => (await call(`/api/v2/discounts?store=shop-1021&page=${n}&on_page=3`)).json.message;
  const [first, second] = [await page(1), await page(2)];
  // The first page holds 2 of the 3 asked for and the second holds 3, which makes the total of 5.
  // A reader that took a short page for the last one would miss three discounts, so the total
  // decides when to stop.
  assert.deepEqual([first.list.length, first.total, second.list.length], [2, 5, 3]);
  // The withheld mark stays inside the server and must not show up in an answer.
  assert.ok([...first.list, ...second.list].every((d) => !('withheld' in d)));
});

test('records a referral decision of a known user', async (t) => {
  const { call, state } = await start(t);
  const link = 'https://link.example/kava-friend';
  const yes = await call('/api/v2/discount_referral_confirmation', { user_id: 'demo-qr-1', confirmation: true, link });
  assert.deepEqual(yes.json, { status: 200, message: 'Participation confirmed' });
  assert.deepEqual(state.discounts.confirmations, [{ user: 'demo-qr-1', link, confirmation: true }]);
  // Nobody signed in is a 403, while a confirmation that is a text instead of true or false is a
  // 422.
  assert.equal(
    (await call('/api/v2/discount_referral_confirmation', { user_id: null, confirmation: true, link })).status,
    403,
  );
  assert.equal(
    (await call('/api/v2/discount_referral_confirmation', { user_id: 'demo-qr-1', confirmation: 'yes', link })).status,
    422,
  );
});

test('prices an order from its lines: 5% off, bonuses only for a collecting card code', async (t) => {
  const { call } = await start(t);
  const order = (
    userCode,
    receipt = [
      { nomenclature_id: 'p-1', amount: 2, unit_price: 75 },
      { nomenclature_id: 'p-2', amount: 1, unit_price: 48.5 },
    ],
  ) =>
    call('/api/receipt/discount', {
      store: 'shop-1011',
      user_id: userCode,
      receipt,
      date: 1780300800,
      additional: { isOrder: true },
    });
  const collect = (await order('1482910375')).json.message;
  // Worked out: 2 × 75 + 48.5 = 198.5, and 5% of that is 9.925, rounded to 9.93.
  assert.deepEqual([collect.discount, collect.user_add_bonus, collect.info.amount], [9.93, 5.66, 198.5]);
  // This card code differs in its first digit alone, 0 instead of 1, and that is enough to earn no
  // bonus.
  assert.equal((await order('0482910375')).json.message.user_add_bonus, 0);
  assert.equal((await order('1482910375', [])).status, 422);
  assert.equal((await order('1482910375', [{ amount: 'two', unit_price: 1 }])).status, 422);
  // The user_id has to be a card code here; the qr_key that names the user elsewhere is refused.
  assert.equal((await order('demo-qr-1')).status, 422);
  assert.equal(
    (await call('/api/receipt/discount', { store: 'shop-9999', user_id: '1', receipt: [{ amount: 1, unit_price: 1 }] }))
      .status,
    404,
  );
});

test('the news feed of a place: 10 and then 4 items, some of another kind, and another city its own', async (t) => {
  const { call } = await start(t);
  const feed = async (where, page) =>
    (await call(`/api/feed?${where}&user_id=null&page=${page}&test=false`)).json.message;
  const kyiv = 'latitude=50.450178&longitude=30.524258';
  // 14 items at 10 a page leave 4 for the second page, and the third is empty, which tells a
  // reader that the feed has ended.
  const pages = [await feed(kyiv, 1), await feed(kyiv, 2), await feed(kyiv, 3)];
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 4, 0],
  );
  assert.ok(
    pages[0].some((item) => item.type !== 'discount'),
    'items of another kind come along',
  );
  assert.ok(
    pages.flat().some((item) => item.data.store_id === 'shop-1014'),
    'a shop the app has not opened yet',
  );
  const lviv = await feed('latitude=49.839683&longitude=24.029717', 1);
  // The place nearest to Lviv's centre runs them.
  assert.ok(lviv.length > 0 && lviv.every((item) => item.data.store_id === '4d31943b-80a7-efc0-c677-ac6bfc658b49'));
  // Without coordinates there is no place to choose a feed for, so the request is refused.
  assert.equal((await call('/api/feed?page=1')).status, 400);
});

test('validities given in days come as Unix seconds around the present', async (t) => {
  const { call } = await start(t);
  // Date.now counts milliseconds and the answers count seconds, hence the division.
  const now = Date.now() / 1000;
  const list = (await call('/api/v2/discounts?store=shop-1014&page=1&on_page=30')).json.message.list;
  const byTitle = Object.fromEntries(list.map((d) => [d.title, d.duration]));
  assert.ok(byTitle['Починається завтра'].from > now);
  // The seed gives 30 days from the present; the bounds of 29 and 31 days leave one day of room on
  // either side, so the time the test takes does not matter. A day is 86,400 seconds.
  assert.ok(byTitle['Ще 30 днів'].to < now + 31 * 86400 && byTitle['Ще 30 днів'].to > now + 29 * 86400);
  assert.ok(byTitle['Закінчилась'].to < now);
  // The days are turned into from and to before the answer goes out, and the seed's own field is
  // left behind.
  assert.ok(list.every((d) => !('durationDays' in d)));
});
