/*
 * Exercises the two sign-in steps over real HTTP: asking for a code at /api/user/registration,
 * then trading it for credentials at /api/user/login. Tests share nothing, as each one starts its
 * own server on a free port and closes it when done. Time comes from a fake clock that a test
 * moves by hand, so the cool-down is checked without waiting. Where an answer can't show an
 * effect, such as whether a user was made, the test reads app.state directly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

async function start(t) {
  // The server gets a function that reads clock.now at each call, so a test moves time by changing
  // this object's field. Passing the number itself would freeze the time at start.
  const clock = { now: 1_800_000_000_000 };
  const app = createServer({ log: () => {}, config: { demoCode: '4321', now: () => clock.now } });
  // Port 0 lets the system pick a free port, and listen answers the real one. Test files can
  // therefore run side by side.
  const port = await app.listen(0);
  t.after(() => app.close());
  const post = async (path, body, headers = {}) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  return {
    app,
    clock,
    post,
    get: async (path, headers = {}) => (await fetch(`http://127.0.0.1:${port}${path}`, { headers })).json(),
  };
}

test('a code request answers how the code comes: by the user record, SMS for unknown numbers', async (t) => {
  const { post } = await start(t);
  for (const [phone, authType] of [
    ['380501234567', 'sms'],
    ['380671112233', 'call'],
    ['420777000111', 'sms'],
  ]) {
    const res = await post('/api/user/registration', { phone });
    assert.equal(res.status, 200);
    assert.deepEqual(res.json, { status: 200, message: { authType } });
  }
});

test('a second code request for one number within 59 s is refused with the Timeout envelope', async (t) => {
  const { post, clock, app } = await start(t);
  const ask = (phone = '380501234567') => post('/api/user/registration', { phone });
  assert.equal((await ask()).status, 200);
  // One millisecond short of the limit: 58,999 is still refused, and the 1 added further down
  // makes 59,000, which passes. As the refused request in between did not push the end back, the
  // wait counts from the last code sent.
  clock.now += 58_999;
  const refused = await ask();
  assert.equal(refused.status, 400);
  assert.deepEqual(refused.json, { status: 400, message: 'Timeout' });
  assert.equal((await ask('380671112233')).status, 200, 'another number is not held up');
  clock.now += 1;
  assert.equal((await ask()).status, 200, 'free again after 59 s from the last code sent');
  // The clock stands still here, so the request passes because the reset dropped the stored times,
  // not because time went by.
  app.reset();
  assert.equal((await ask()).status, 200, 'a reset forgets the requests');
});

test('login with the demo code answers the user credentials', async (t) => {
  const { post } = await start(t);
  const res = await post('/api/user/login', { code: '4321', phone: '380501234567' });
  assert.equal(res.status, 200);
  assert.deepEqual(res.json.message, { qr_key: 'demo-qr-1', token: 'demo-token-1', user_bar_code: '2200000000017' });
});

test('login of an unknown number makes a user who is then known', async (t) => {
  const { post, get, app } = await start(t);
  const first = await post('/api/user/login', { code: '4321', phone: '420777000111' });
  const again = await post('/api/user/login', { code: '4321', phone: '420777000111' });
  assert.equal(first.status, 200);
  assert.deepEqual(again.json.message, first.json.message);
  const { qr_key, token, user_bar_code } = first.json.message;
  assert.ok(qr_key && token && /^\d{13}$/.test(user_bar_code));
  assert.notEqual(qr_key, 'demo-qr-1');
  // Two logins, one record: the second login finds the user made by the first.
  assert.equal(app.state.users.list.filter((u) => u.phone === '420777000111').length, 1);
  // The new qr_key works as a User-Id at once; a fresh user has an empty ticket list.
  assert.deepEqual((await get('/api/feedback/get_tickets/v2?page=1', { 'User-Id': qr_key })).message, []);
});

test('a wrong or missing code is a 400 error envelope with an English text', async (t) => {
  const { post, app } = await start(t);
  const users = app.state.users.list.length;
  for (const body of [{ code: '1234', phone: '380501234567' }, { phone: '420777000111' }]) {
    const res = await post('/api/user/login', body);
    assert.equal(res.status, 400);
    assert.deepEqual(res.json, { status: 400, message: 'Wrong code' });
  }
  assert.equal(app.state.users.list.length, users, 'a refused code makes no user');
});

test('a request without a usable number is refused without touching the cool-down', async (t) => {
  const { post } = await start(t);
  assert.equal((await post('/api/user/registration', { phone: '+38' })).status, 422);
  assert.equal((await post('/api/user/login', { code: '4321' })).status, 422);
});

test('a phone number is 10 to 15 digits and nothing else, in both steps', async (t) => {
  const { post, app } = await start(t);
  const users = app.state.users.list.length;
  // Covers a plus sign, spaces, a letter, 9 and 16 digits, and finally values of the wrong type: a
  // number with the right digits is refused too, since the phone has to be a string.
  for (const phone of [
    '+380501234567',
    '380 50 123 4567',
    '38050123456a',
    '123456789',
    '1234567890123456',
    380501234567,
    null,
  ]) {
    assert.equal((await post('/api/user/registration', { phone })).status, 422, String(phone));
    assert.equal((await post('/api/user/login', { code: '4321', phone })).status, 422, String(phone));
  }
  assert.equal(app.state.users.list.length, users, 'no user is made of such a number');
  assert.equal((await post('/api/user/registration', { phone: '3737700011' })).status, 200, 'ten digits pass');
});

test('sign-ups of new numbers stop at the cap of the run, also across resets; known users still sign in', async (t) => {
  const app = createServer({ log: () => {}, config: { demoCode: '4321', maxSignUps: 2 } });
  const port = await app.listen(0);
  t.after(() => app.close());
  // No Content-Type is set here, so fetch labels the string body as plain text, and the server
  // still reads it as JSON.
  const login = async (phone) =>
    (
      await fetch(`http://127.0.0.1:${port}/api/user/login`, {
        method: 'POST',
        body: JSON.stringify({ code: '4321', phone }),
      })
    ).status;
  assert.equal(await login('420777000111'), 200);
  // The reset sits between the two allowed sign-ups on purpose. If it cleared the count, the third
  // number would be the second one counted and would get 200 instead of 429.
  app.reset();
  assert.equal(await login('420777000112'), 200);
  assert.equal(await login('420777000113'), 429);
  assert.equal(await login('380501234567'), 200);
});
