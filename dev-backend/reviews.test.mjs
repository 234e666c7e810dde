import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

const USER = { 'User-Id': 'demo-qr-1' };

async function start(t) {
  const app = createServer({ log: () => {}, config: { now: () => 1_800_000_000_000 } });
  const port = await app.listen(0);
  t.after(() => app.close());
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

const newestOf = (t) => Math.max(...t.ticket_message.map((m) => m.message_date));

test('pages the demo user conversations by 10, newest first', async (t) => {
  const { call } = await start(t);
  const p1 = (await call('GET', '/api/feedback/get_tickets/v2?page=1&user_id=demo-qr-1')).json.message;
  const p2 = (await call('GET', '/api/feedback/get_tickets/v2?page=2', { headers: {} })).json;
  assert.equal(p1.length, 10);
  assert.equal(p2.status, 403, 'a request naming nobody is refused');
  const second = (await call('GET', '/api/feedback/get_tickets/v2?page=2')).json.message;
  assert.ok(second.length >= 2 && second.length < 10);
  const dates = [...p1, ...second].map(newestOf);
  assert.deepEqual(
    dates,
    [...dates].sort((a, b) => b - a),
  );
  assert.equal(new Set([...p1, ...second].map((r) => r.ticket_id)).size, p1.length + second.length);
});

test('counts 3 unread answers for the demo user, and fewer once a conversation is read', async (t) => {
  const { call } = await start(t);
  const count = async () => (await call('GET', '/api/feedback/get_new_message?user_id=demo-qr-1')).json.message;
  assert.deepEqual(await count(), { unread_messages: 3 });
  const [newest] = (await call('GET', '/api/feedback/get_tickets/v2?page=1')).json.message;
  assert.equal((await call('POST', '/api/feedback/read_messages', { body: { ticket: newest.ticket_id } })).status, 200);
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

  const sent = await call('POST', '/api/feedback/create_message/v2', {
    body: { ticket: ticket.ticket_id, message: '', image: 'data:image/jpeg;base64,AAAA' },
  });
  assert.equal(sent.json.message.ticket_message.length, 2);
  assert.deepEqual(sent.json.message.ticket_message[1].message_images, ['data:image/jpeg;base64,AAAA']);
  const [first] = (await call('GET', '/api/feedback/get_tickets/v2?page=1')).json.message;
  assert.equal(first.ticket_id, ticket.ticket_id);
  const one = await call('GET', `/api/feedback/get_ticket?ticket_id=${ticket.ticket_id}`);
  assert.equal(one.json.message.ticket_message.length, 2);
});

test('refuses a message to a conversation of another user', async (t) => {
  const { call } = await start(t);
  const res = await call('POST', '/api/feedback/create_message/v2', {
    body: { ticket: 't-1001', message: 'x' },
    headers: { 'User-Id': 'demo-qr-2' },
  });
  assert.equal(res.status, 404);
});

test('answers a shop form, or an empty one', async (t) => {
  const { call } = await start(t);
  const form = (await call('GET', '/api/feedback/ticket_form?store_id=shop-1011&shorter=true')).json.message;
  assert.ok(form.simple_schema.some((f) => f.type === 'rate'));
  assert.deepEqual((await call('GET', '/api/feedback/ticket_form?store_id=none')).json.message, {
    id: '',
    simple_schema: [],
  });
});
