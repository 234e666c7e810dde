/*
 * Follows orders on the development server from sending and listing to cancelling and card
 * payment. The first tests use start, which returns only a request function; the payment tests use
 * startWithPort, because they also open a WebSocket on the same port. In a card payment the order
 * answers with a redirect, a decision is posted for the order id, and the socket that sent this id
 * hears the result. Admin switches make the order answer or the socket behave unusually until a
 * reset.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

const ORDER_ID = '5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a01';

async function start(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  // The default user applies only when user is left out. Passing null keeps null, so no User-Id
  // header is sent.
  const call = async (method, path, { user = 'demo-qr-1', body } = {}) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(user ? { 'User-Id': user } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  return call;
}

/**
 * A sendable order whose sums agree: 2 × 12.5 = 25 and 2 × 0.1 = 0.2 give 25.2, with no delivery
 * cost. Fields in extra are spread last and replace the defaults, so a case can spoil or add just
 * one thing.
 */
const payload = (id, extra = {}) => ({
  id,
  dateCreated: '2026-06-01T09:00:00.000Z',
  shop: 'shop-1011',
  amount: { currency: 'UAH', value: 25.2 },
  discount: null,
  userCode: null,
  products: [
    { id: 'p-latte', quantity: 2, amount: 25, price: 12.5 },
    { id: 'svc-napkin', quantity: 2, amount: 0.2, price: 0.1 },
  ],
  details: null,
  productsAmount: 25.2,
  deliveryCost: 0,
  ...extra,
});

test('answers an order of the user in full and the order list in full and short forms, per user', async (t) => {
  const call = await start(t);
  const order = (await call('GET', `/api/v2/order?order_id=${ORDER_ID}`)).json.message;
  assert.deepEqual(
    [order.id, order.status, order.format, order.shop.shopID, order.shop.customerTitle],
    [ORDER_ID, 'processing', 'full', 'shop-1011', 'Kava Lab'],
  );
  assert.equal(order.products.length, 2);
  // To another user the order does not exist: the answer is 404, not 403.
  assert.equal((await call('GET', `/api/v2/order?order_id=${ORDER_ID}`, { user: 'demo-qr-2' })).status, 404);
  const list = (await call('GET', '/api/v2/orders')).json.message;
  // The list mixes two shapes. A short order gives productCount and no products; a full one gives
  // the products and no count, so a reader must look at format.
  assert.deepEqual(
    list.map((o) => [o.format, o.productCount, 'products' in o]),
    [
      ['short', 2, false],
      ['full', undefined, true],
      ['full', undefined, true],
      ['short', 2, false],
    ],
  );
  assert.deepEqual(
    list.map((o) => o.status),
    ['processing', 'completed', 'canceled', 'awaiting_pickup'],
  );
  const other = (await call('GET', '/api/v2/orders', { user: 'demo-qr-2' })).json.message;
  assert.deepEqual(
    other.map((o) => o.number),
    [1051],
  );
  assert.equal((await call('GET', '/api/v2/orders', { user: null })).status, 403);
});

test('takes a sent order with a new number, keeps it for the user and cancels it', async (t) => {
  const call = await start(t);
  const id = '7d0c2a9e-1111-4c1e-9f3a-0d2b6c8e1a99';
  const sent = await call('POST', '/api/v2/order', { body: { order: payload(id), browser: 'old' } });
  assert.equal(sent.status, 200);
  const { code, order } = sent.json.message;
  // 1051 is the number of a seeded order of the other user, so the new number must exceed one that
  // does not belong to the sender.
  assert.deepEqual([code, order.status, order.number > 1051], [200, 'processing', true]);
  const kept = (await call('GET', `/api/v2/order?order_id=${id}`)).json.message;
  // The titles come from the server, as the sent lines had none, and the price comes back as an
  // object with a value.
  assert.deepEqual(
    kept.products.map((l) => [l.id, l.title, l.quantity, l.price.value]),
    [
      ['p-latte', 'Лате', 2, 12.5],
      ['svc-napkin', 'Серветки', 2, 0.1],
    ],
  );
  // Sent again (after a cancelled payment), it keeps its number.
  const again = await call('POST', '/api/v2/order', { body: { order: payload(id), browser: 'new' } });
  assert.equal(again.json.message.order.number, order.number);
  // The id is chosen by the sender, so a second user can collide with it. Sending is then refused
  // with 409, while cancelling someone else's order answers 404.
  assert.equal((await call('POST', '/api/v2/order', { user: 'demo-qr-2', body: { order: payload(id) } })).status, 409);
  assert.equal((await call('DELETE', `/api/v2/order?order_id=${id}`, { user: 'demo-qr-2' })).status, 404);
  assert.deepEqual((await call('DELETE', `/api/v2/order?order_id=${id}`)).json.message, {
    order_id: id,
    status: 'canceled',
  });
  // Cancelling changes the status but keeps the order readable.
  assert.equal((await call('GET', `/api/v2/order?order_id=${id}`)).json.message.status, 'canceled');
});

test('refuses an order without an id, lines or a known shop', async (t) => {
  const call = await start(t);
  // In turn: no order at all, an id with path characters, no lines, a line with quantity zero, and
  // a shop that does not exist. Only the last is a 404.
  const cases = [
    [{}, 400],
    [{ order: payload('../x') }, 400],
    [{ order: payload('o-1', { products: [] }) }, 400],
    [{ order: payload('o-1', { products: [{ id: 'p-latte', quantity: 0, amount: 0, price: 12.5 }] }) }, 400],
    [{ order: payload('o-1', { shop: 'shop-9999' }) }, 404],
  ];
  // The serialized body is the assertion message, which tells the failing case apart within the
  // loop.
  for (const [body, status] of cases)
    assert.equal((await call('POST', '/api/v2/order', { body })).status, status, JSON.stringify(body));
});

/** A payment-status socket of the demo: sends the order id once open, collects what it hears until it closes. */
async function statusSocket(port, orderId) {
  const { WebSocket } = await import('ws');
  const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v2/pay/ws`);
  const heard = [];
  // This listener is registered before the one awaited below, and listeners run in order of
  // registration. The order id is therefore already sent when the function returns.
  ws.on('open', () => ws.send(JSON.stringify({ order_id: orderId })));
  ws.on('message', (data) => heard.push(String(data)));
  // Resolves with the messages heard so far when either side closes the connection, so a socket
  // that stays open keeps its caller waiting.
  const closed = new Promise((resolve) => ws.on('close', () => resolve(heard)));
  await new Promise((resolve) => ws.on('open', resolve));
  // The promise is wrapped in an object on purpose: returned directly from an async function, it
  // would hold the caller until the socket closed.
  return { closed, ws };
}

async function startWithPort(t) {
  const app = createServer({ log: () => {} });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (method, path, body) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'User-Id': 'demo-qr-1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text because the payment page is not JSON. Answers that do not begin
    // with a brace leave json null.
    const text = await res.text();
    return { status: res.status, text, json: text.startsWith('{') ? JSON.parse(text) : null };
  };
  const switches = (values) => call('POST', '/__admin/switches', values);
  return { call, port, switches };
}

test('a card order waits at the demo payment page, whose decision reaches the payment socket', async (t) => {
  const { call, port } = await startWithPort(t);
  const sent = await call('POST', '/api/v2/order', {
    order: payload('card-1', { details: { payment: 'card' } }),
    browser: 'new',
  });
  // Payment by card changes the answer's code from 200 to 303 and adds the address of the payment
  // page.
  assert.equal(sent.json.message.code, 303);
  const redirect = new URL(sent.json.message.redirect);
  assert.equal(redirect.origin, `http://127.0.0.1:${port}`);
  assert.equal(redirect.searchParams.get('browser'), 'new');
  // Only the path and query are passed, since call puts the server's address in front.
  const page = await call('GET', `${redirect.pathname}${redirect.search}`);
  // The three choices must appear in this order, and the pattern between them also matches line
  // breaks.
  assert.match(page.text, /data-outcome="pay"[\s\S]*data-outcome="decline"[\s\S]*data-outcome="pending"/);
  const socket = await statusSocket(port, 'card-1');
  await call('POST', '/api/v2/pay/decide', { order_id: 'card-1', outcome: 'decline' });
  const [status] = await socket.closed;
  // The expected number is copied from the message itself, so it has to be present but its value
  // is not compared.
  assert.deepEqual(JSON.parse(status), {
    reasonCode: 1101,
    transactionStatus: 'Declined',
    order: { status: 'payment_canceled', number: JSON.parse(status).order.number },
  });
  // A decision before any socket asks waits for the next one.
  await call('POST', '/api/v2/pay/decide', { order_id: 'card-1', outcome: 'pay' });
  const later = await statusSocket(port, 'card-1');
  assert.equal(JSON.parse((await later.closed)[0]).transactionStatus, 'Approved');
  // The later approval overrides the earlier decline, and the order returns to processing.
  assert.equal((await call('GET', '/api/v2/order?order_id=card-1')).json.message.status, 'processing');
});

test('the payment switches: foreign page, other codes, sockets closing first or sending no status', async (t) => {
  const { call, port, switches } = await startWithPort(t);
  await switches({ payment_redirect: 'foreign' });
  const foreign = await call('POST', '/api/v2/order', {
    order: payload('card-2', { details: { payment: 'card' } }),
    browser: 'old',
  });
  assert.match(foreign.json.message.redirect, /^https:\/\/pay\.elsewhere\.example\//);
  await switches({ order_code: 418 });
  // With the switch on, the message holds the code alone, without an order or a redirect.
  assert.deepEqual((await call('POST', '/api/v2/order', { order: payload('card-3'), browser: 'old' })).json.message, {
    code: 418,
  });
  await call('POST', '/__admin/reset');
  // Each mode is paired with the exact messages its first socket must hear before closing.
  for (const [mode, first] of [
    ['close-first', []],
    ['null', ['null']],
    ['not-json', ['not json']],
    ['empty-object', ['{}']],
  ]) {
    // The reset in each round clears the previous mode and lets card-4 be ordered again from the
    // start.
    await call('POST', '/__admin/reset');
    await switches({ payment_socket: mode });
    await call('POST', '/api/v2/order', { order: payload('card-4', { details: { payment: 'card' } }), browser: 'old' });
    const one = await statusSocket(port, 'card-4');
    // In this mode the test closes the socket itself, since closed resolves only on a close. The
    // delay leaves time for the message to arrive.
    if (mode === 'null') setTimeout(() => one.ws.close(), 100);
    assert.deepEqual(await one.closed, first, mode);
    // Played once: the next socket hears the decision.
    const two = await statusSocket(port, 'card-4');
    await call('POST', '/api/v2/pay/decide', { order_id: 'card-4', outcome: 'pending' });
    assert.equal(JSON.parse((await two.closed)[0]).transactionStatus, 'Pending', mode);
  }
});
