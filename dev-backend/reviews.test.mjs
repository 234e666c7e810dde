/*
 * Exercises the review conversations and the review chains of the demo server over real HTTP. Each
 * test calls start, which gives it a server of its own, so a message sent, a conversation read or
 * a switch set in one test does not reach the next. The call helper signs requests as one demo
 * user unless a test passes other headers. Most checks use the answers alone; one also reads the
 * server's state to find its expected values.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';
import { REVIEW_IMAGE_MAX_BYTES } from './routes/reviews.mjs';

const USER = { 'User-Id': 'demo-qr-1' };

async function start(t) {
  // The clock handed to the server stands still, so the time it reads through config.now does not
  // depend on when the tests run.
  const app = createServer({ log: () => {}, config: { now: () => 1_800_000_000_000 } });
  const port = await app.listen(0);
  t.after(() => app.close());
  // Passed headers replace USER instead of being merged with it: an empty object sends a request
  // without any User-Id, and leaving the option out signs it as demo-qr-1.
  const call = async (method, path, { body, headers = USER } = {}) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  return { app, call };
}

/**
 * Takes the highest date over all messages, so the result does not depend on their order inside
 * the conversation.
 */
const newestOf = (t) => Math.max(...t.ticket_message.map((m) => m.message_date));

test('pages the demo user conversations by 10, newest first', async (t) => {
  const { call } = await start(t);
  const p1 = (await call('GET', '/api/feedback/get_tickets/v2?page=1&user_id=demo-qr-1')).json.message;
  const p2 = (await call('GET', '/api/feedback/get_tickets/v2?page=2', { headers: {} })).json;
  assert.equal(p1.length, 10);
  assert.equal(p2.status, 403, 'a request naming nobody is refused');
  const second = (await call('GET', '/api/feedback/get_tickets/v2?page=2')).json.message;
  // With the full first page this puts the seeded total between 12 and 19 conversations.
  assert.ok(second.length >= 2 && second.length < 10);
  const dates = [...p1, ...second].map(newestOf);
  // The expected order is sorted from a copy; sorting dates in place would compare the array with
  // itself and always pass.
  assert.deepEqual(
    dates,
    [...dates].sort((a, b) => b - a),
  );
  // The set is as large as both pages together only if no conversation appears twice, which shows
  // that the pages do not overlap.
  assert.equal(new Set([...p1, ...second].map((r) => r.ticket_id)).size, p1.length + second.length);
});

test('a conversation at a place no conversation names yet takes its chain’s name and logo', async (t) => {
  const { app, call } = await start(t);
  // The expected chain and shop come from the server's own state, so title, logo and address are
  // compared with the seed and not with copies kept here.
  const shop = app.state.places.shops.find((s) => s.shopID === 'shop-1013');
  const chain = app.state.places.chains.find((c) => c.id === shop.customerID);
  const created = await call('POST', '/api/feedback/create_ticket/v2', {
    body: { message: 'Nice', store: 'shop-1013', name: 'Olena', user_id: 'demo-qr-1' },
  });
  assert.equal(created.status, 200);
  const { customerTitle, customerLogo, shopAddress } = created.json.message.shop;
  assert.deepEqual([customerTitle, customerLogo, shopAddress], [chain.title, chain.logo, shop.shopAddress]);
  assert.equal(customerTitle, 'Kava Lab');
});

test('counts 3 unread answers for the demo user, and fewer once a conversation is read', async (t) => {
  const { call } = await start(t);
  const count = async () => (await call('GET', '/api/feedback/get_new_message?user_id=demo-qr-1')).json.message;
  assert.deepEqual(await count(), { unread_messages: 3 });
  const [newest] = (await call('GET', '/api/feedback/get_tickets/v2?page=1')).json.message;
  assert.equal((await call('POST', '/api/feedback/read_messages', { body: { ticket: newest.ticket_id } })).status, 200);
  // One read call takes the count from 3 to 1, so the newest conversation must hold two of the
  // three unread answers. Changing the seed means changing both numbers.
  assert.deepEqual(await count(), { unread_messages: 1 });
  const other = await call('GET', '/api/feedback/get_new_message', { headers: { 'User-Id': 'demo-qr-2' } });
  assert.deepEqual(other.json.message, { unread_messages: 0 });
});

test('opens a conversation and adds messages that then lead the list', async (t) => {
  const { call } = await start(t);
  const created = await call('POST', '/api/feedback/create_ticket/v2', {
    body: {
      message: 'Great service',
      store: 'shop-1021',
      name: 'Olena',
      user_id: 'demo-qr-1',
      form: { id: 'f', payload: { service: 5 } },
    },
  });
  assert.equal(created.status, 200);
  const ticket = created.json.message;
  assert.equal(ticket.shop.customerTitle, 'Hlibnyi Dim');
  assert.deepEqual(
    ticket.ticket_message.map((m) => [m.is_question, m.message_body, m.sender_name]),
    [[true, 'Great service', 'Olena']],
  );

  // Nine bytes that open with the JPEG signature FF D8 FF and close with the end marker FF D9.
  // They are no viewable picture, but enough for the upload and for comparing the served bytes
  // with those sent.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');
  // The text is empty on purpose: a photo alone is accepted as a message.
  const sent = await call('POST', '/api/feedback/create_message/v2', {
    body: { ticket: ticket.ticket_id, message: '', image: `data:image/jpeg;base64,${jpeg}` },
  });
  assert.equal(sent.json.message.ticket_message.length, 2);
  // Index 0 is the message that opened the conversation, so the photo belongs to index 1. It comes
  // back as an address on this server, no longer as the data address that was sent.
  const [address] = sent.json.message.ticket_message[1].message_images;
  assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/demo\/review-image\?id=img-\d+$/);
  const served = await fetch(address);
  assert.equal(served.headers.get('content-type'), 'image/jpeg');
  assert.equal(Buffer.from(await served.arrayBuffer()).toString('base64'), jpeg);
  const [first] = (await call('GET', '/api/feedback/get_tickets/v2?page=1')).json.message;
  assert.equal(first.ticket_id, ticket.ticket_id);
  const one = await call('GET', `/api/feedback/get_ticket?ticket_id=${ticket.ticket_id}`);
  assert.equal(one.json.message.ticket_message.length, 2);
});

test('takes photos only as JPEG data addresses under the size limit', async (t) => {
  const { call } = await start(t);
  // Builds content of an exact size that starts with the JPEG signature, so the size is the only
  // thing that differs between the last two cases.
  const jpegOf = (size) => {
    const bytes = Buffer.alloc(size, 7);
    bytes.set([0xff, 0xd8, 0xff]);
    return `data:image/jpeg;base64,${bytes.toString('base64')}`;
  };
  const png = `data:image/png;base64,${Buffer.from('\x89PNG....').toString('base64')}`;
  // The first three images are refused for their form with 422: a PNG, content labelled JPEG that
  // lacks the signature, and a web address. One byte over the limit gives 413 instead, which shows
  // that size is reported apart from form.
  for (const [image, status] of [
    [png, 422],
    ['data:image/jpeg;base64,PHN2Zz48L3N2Zz4=', 422],
    ['https://elsewhere.example/cat.jpg', 422],
    [jpegOf(REVIEW_IMAGE_MAX_BYTES + 1), 413],
    [jpegOf(1000), 200],
  ]) {
    const res = await call('POST', '/api/feedback/create_message/v2', {
      body: { ticket: 't-1001', message: 'x', image },
    });
    assert.equal(res.status, status, String(image).slice(0, 30));
  }
});

test("with its switches on, the place answers every message and reads the customer's", async (t) => {
  const { call } = await start(t);
  // The switches are set through the admin route on the running server and count from the next
  // request on.
  await call('POST', '/__admin/switches', { body: { placeAnswers: true, placeReads: true } });
  const sent = (await call('POST', '/api/feedback/create_message/v2', { body: { ticket: 't-1002', message: 'hi' } }))
    .json.message;
  // The place's answer arrives in the same response as the customer's message and comes last,
  // still unread.
  const [answer] = sent.ticket_message.slice(-1);
  assert.equal(answer.is_question, false);
  assert.equal(answer.is_read, false);
  const again = (await call('GET', '/api/feedback/get_ticket?ticket_id=t-1002')).json.message;
  assert.ok(again.ticket_message.filter((m) => m.is_question).every((m) => m.is_read === true));
});

test('refuses a message to a conversation of another user', async (t) => {
  const { call } = await start(t);
  const res = await call('POST', '/api/feedback/create_message/v2', {
    body: { ticket: 't-1001', message: 'x' },
    headers: { 'User-Id': 'demo-qr-2' },
  });
  // The photo test posts to t-1001 as demo-qr-1 and gets 200, so the 404 here is due to the user
  // and not to a missing conversation.
  assert.equal(res.status, 404);
});

test('answers a shop form, or an empty one', async (t) => {
  const { call } = await start(t);
  const form = (await call('GET', '/api/feedback/ticket_form?store_id=shop-1011&shorter=true')).json.message;
  assert.ok(form.simple_schema.some((f) => f.type === 'rate'));
  // An unknown shop still gets a form object, with no fields in it, and not an error.
  assert.deepEqual((await call('GET', '/api/feedback/ticket_form?store_id=none')).json.message, {
    id: '',
    simple_schema: [],
  });
});

test('lists the review chains with the support first, or in the variant a switch names', async (t) => {
  const { call } = await start(t);
  const page = async (n) =>
    (await call('GET', `/api/customers/list?page=${n}&latitude=50.45&longitude=30.52&language=uk`)).json.message;
  const first = await page(1);
  assert.equal(first[0].id, '99999999-8310-48f1-9999-c25f2902889a');
  // The support takes one of the ten places on the first page.
  assert.equal(first.length, 10);
  await call('POST', '/__admin/switches', { body: { reviewChains: 'two' } });
  const two = await page(1);
  assert.equal(two.length, 2);
  // Index 0 is the support, so the chain with several shops is at index 1. The same holds for the
  // storeless chain below, while supportSecond moves the support itself to index 1.
  assert.ok(two[1].stores.length > 1);
  await call('POST', '/__admin/switches', { body: { reviewChains: 'storeless' } });
  assert.deepEqual((await page(1))[1].stores, []);
  await call('POST', '/__admin/switches', { body: { reviewChains: 'supportSecond' } });
  assert.equal((await page(1))[1].id, '99999999-8310-48f1-9999-c25f2902889a');
});

test("opens norvika's review place by id", async (t) => {
  const { call } = await start(t);
  // The shop is asked for directly by its id, without going through the chain list.
  const res = await call(
    'GET',
    '/api/user/location/store?store=4d31943b-80a7-efc0-c677-ac6bfc658b49&latitude=50.45&longitude=30.52&user_id=demo-qr-1',
  );
  assert.equal(res.status, 200);
  assert.equal(res.json.message.shopID, '4d31943b-80a7-efc0-c677-ac6bfc658b49');
});
