/*
 * Drives the development back-end over real HTTP and checks what its user, account and family
 * endpoints answer. Every test but the one on ranks, which reads the fixture file directly, calls
 * start to get a server of its own, so a name, phone or birthday saved in one cannot leak into the
 * next. The api helpers build each request the way the endpoints expect it, and the tests compare
 * the JSON and status they return. Where a change should reach further, a second endpoint is asked
 * to confirm it.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createServer } from './server.mjs';

const USER1 = { key: 'demo-qr-1', phone: '380501234567', token: 'demo-token-1' };
const USER2 = { key: 'demo-qr-2', phone: '380671112233', token: 'demo-token-2' };
const IRYNA = { key: 'demo-qr-family-1', phone: '380931112244' };
const NAMELESS = { key: 'demo-qr-family-2', phone: '380951112255' };

/**
 * Port 0 lets the system pick a free port, so servers do not collide, and t.after closes the
 * server even when an assertion fails. The configured code 1234 is the one api.login sends.
 */
async function start(t) {
  const app = createServer({ log: () => {}, config: { demoCode: '1234' } });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (method, path, { key, query = {}, body, headers = {} } = {}) => {
    const url = new URL(`http://127.0.0.1:${port}${path}`);
    // On a GET the key travels as the user_id query parameter as well as in the User-Id header.
    // Other methods carry it in the body instead. An explicit query entry comes later in the
    // spread and so wins over the key.
    for (const [k, v] of Object.entries({ ...(key && method === 'GET' ? { user_id: key } : {}), ...query })) {
      url.searchParams.set(k, v);
    }
    // A body without a key still carries user_id, as null, which is how login is sent. With no
    // body given, none is sent, since fetch rejects a GET that has one.
    const res = await fetch(url, {
      method,
      headers: { 'Content-Type': 'application/json', ...(key ? { 'User-Id': key } : {}), ...headers },
      body: body === undefined ? undefined : JSON.stringify({ user_id: key ?? null, ...body }),
    });
    return { status: res.status, json: await res.json() };
  };
  const api = {
    // Sends no key: the phone and the bearer token alone must identify the user. Leaving the token
    // out drops the Authorization header altogether.
    key: (phone, token) =>
      call('GET', '/api/user/getkey', { query: { phone }, headers: token ? { Authorization: `Bearer ${token}` } : {} }),
    report: (who) => call('GET', '/api/user/reports/v2', { key: who.key }),
    name: (who, name) => call('POST', '/api/user/name', { key: who.key, body: { name } }),
    account: (who) => call('GET', '/api/user/account', { key: who.key }),
    save: (who, account) => call('PUT', '/api/user/account', { key: who.key, body: { account } }),
    family: (who) => call('GET', '/api/family', { key: who.key }),
    login: (phone) => call('POST', '/api/user/login', { body: { phone, code: '1234' } }),
  };
  return { app, api };
}

describe('user key refresh', () => {
  test("hands out key and bar code for the phone with its user's token", async (t) => {
    const { api } = await start(t);
    assert.deepEqual((await api.key(USER1.phone, USER1.token)).json, {
      status: 200,
      message: { user_id: 'demo-qr-1', user_bar_code: '2200000000017' },
    });
  });

  // Each case breaks one half of the phone and token pair. The whole answer is compared, so an
  // unknown phone cannot be told apart from a wrong token.
  for (const [what, phone, token] of [
    ['no token', USER1.phone, undefined],
    ["another user's token", USER1.phone, USER2.token],
    ['a made-up token', USER1.phone, 'guess'],
    ['an unknown phone', '380000000000', USER1.token],
  ]) {
    test(`refuses ${what} with 401`, async (t) => {
      const { api } = await start(t);
      assert.deepEqual(await api.key(phone, token), { status: 401, json: { status: 401, message: 'Unauthorized' } });
    });
  }

  test('refuses a phone that is not digits only with 422', async (t) => {
    const { api } = await start(t);
    // searchParams encodes the plus as %2B, so the server receives a real plus sign and not a
    // space.
    assert.equal((await api.key(`+${USER1.phone}`, USER1.token)).status, 422);
  });
});

describe('user report and name', () => {
  test('tells name, phone and family membership', async (t) => {
    const { api } = await start(t);
    assert.deepEqual((await api.report(USER1)).json.message, { name: 'Olena Demo', phone: USER1.phone, family: null });
    // Invited only: not a member yet.
    assert.equal((await api.report(USER2)).json.message.family, null);
    assert.deepEqual((await api.report(IRYNA)).json.message.family, { id: 501, status: 'creator' });
  });

  test('a new name is answered in the report and shows in the family', async (t) => {
    const { api } = await start(t);
    // The surrounding spaces are deliberate: the name must come back untrimmed, both in this
    // answer and in the family list another member reads.
    const answer = await api.name(NAMELESS, '  Ostap ');
    assert.equal(answer.json.message.name, '  Ostap ');
    assert.deepEqual((await api.report(NAMELESS)).json.message.family, { id: 501, status: 'accepted' });
    const member = (await api.family(IRYNA)).json.message.members.find((m) => m.phone === NAMELESS.phone);
    assert.equal(member.name, '  Ostap ');
  });

  test('refuses an unknown user and a name that is no text', async (t) => {
    const { api } = await start(t);
    assert.equal((await api.report({ key: 'nobody' })).status, 400);
    assert.equal((await api.name(USER1, 42)).status, 422);
  });
});

describe('account', () => {
  test('user 1 stands partway through rank 3, with per-chain figures', async (t) => {
    const { api } = await start(t);
    const { profile, rank, stat } = (await api.account(USER1)).json.message;
    assert.deepEqual(profile, { name: 'Olena Demo', phone: USER1.phone, birthday: '', avatar: '', is_banned: false });
    assert.deepEqual([rank.level, rank.begin, rank.end], [3, 1000, 2000]);
    assert.match(rank.img, /^data:image\/svg\+xml/);
    // Share of the way from the rank's begin to its end: with 1000 and 2000, earnings of 1500
    // would give 50. Both bounds are excluded, so the fixture must keep user 1 strictly inside the
    // rank.
    const progress = ((stat.bonusTotalEarned - rank.begin) / (rank.end - rank.begin)) * 100;
    assert.ok(progress > 0 && progress < 100, `progress ${progress}`);
    assert.equal(stat.byCustomers.length, 2);
  });

  test('the ranks run from level 1 to 10 without gaps', () => {
    const { ranks } = JSON.parse(fs.readFileSync(new URL('./fixtures/user.json', import.meta.url), 'utf8'));
    assert.deepEqual(
      ranks.map((r) => r.level),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    ranks.forEach((r, i) => {
      assert.ok(r.begin < r.end, `level ${r.level}`);
      // Each rank must begin exactly at the previous end, so no total falls between two levels.
      if (i > 0) assert.equal(r.begin, ranks[i - 1].end, `level ${r.level} begins where ${ranks[i - 1].level} ends`);
    });
  });

  test('a user signed up since the seed starts at rank 1 with nothing earned', async (t) => {
    const { api } = await start(t);
    // Logging in with a phone the other tests do not use yields the key of a fresh user, which
    // then works like a seeded one.
    const key = (await api.login('380631234500')).json.message.qr_key;
    const { rank, stat } = (await api.account({ key })).json.message;
    assert.equal(rank.level, 1);
    assert.deepEqual(stat, { bonusTotalEarned: 0, bonusTotalSpent: 0, receiptCount: 0 });
  });

  test('saves name and birthday; the birthday cannot be changed once set', async (t) => {
    const { api } = await start(t);
    // The record is fetched, edited in place and sent back whole, so fields the user may not
    // change travel along too. Level 10 is sent below and 3 must come back.
    const account = (await api.account(USER1)).json.message;
    account.profile.name = 'Olena N.';
    account.profile.birthday = '1990-3-5';
    account.rank.level = 10; // not the app's to change
    const saved = (await api.save(USER1, account)).json.message;
    assert.equal(saved.profile.name, 'Olena N.');
    assert.equal(saved.profile.birthday, '1990-3-5');
    assert.equal(saved.rank.level, 3);
    assert.equal((await api.report(USER1)).json.message.name, 'Olena N.');

    saved.profile.birthday = '1991-1-1';
    assert.deepEqual((await api.save(USER1, saved)).json, { status: 400, message: 'Birthday already set' });
    // The whole record sent again with the same birthday saves.
    saved.profile.birthday = '1990-3-5';
    assert.equal((await api.save(USER1, saved)).status, 200);
  });

  test('refuses a birthday that is no past date', async (t) => {
    const { api } = await start(t);
    // One date that does not exist, one in the wrong order, and 1 January of next year, computed
    // so that it stays in the future whenever the test runs.
    for (const birthday of ['1990-2-30', '5.3.1990', `${new Date().getFullYear() + 1}-1-1`]) {
      const account = (await api.account(USER1)).json.message;
      account.profile.birthday = birthday;
      assert.equal((await api.save(USER1, account)).status, 422, birthday);
    }
  });

  test('a number another user has is refused with 400 and nothing changes', async (t) => {
    const { api } = await start(t);
    const account = (await api.account(USER1)).json.message;
    account.profile.name = 'Changed';
    account.profile.phone = USER2.phone;
    assert.deepEqual((await api.save(USER1, account)).json, { status: 400, message: 'Phone already in use' });
    // The name was changed in the same request as the taken phone, so finding the old one here
    // proves the save is all or nothing.
    assert.deepEqual((await api.report(USER1)).json.message, { name: 'Olena Demo', phone: USER1.phone, family: null });
  });

  test('a new number moves the account: the key refresh then goes by it, family place included', async (t) => {
    const { api } = await start(t);
    const account = (await api.account(IRYNA)).json.message;
    account.profile.phone = '380991234567';
    assert.equal((await api.save(IRYNA, account)).json.message.profile.phone, '380991234567');
    // The token stays the same through the move. With the old phone it is now refused, with the
    // new one it returns the unchanged user key, and the family place hangs on that key.
    assert.equal((await api.key(IRYNA.phone, 'demo-token-family-1')).status, 401);
    assert.equal((await api.key('380991234567', 'demo-token-family-1')).json.message.user_id, IRYNA.key);
    assert.deepEqual((await api.report(IRYNA)).json.message.family, { id: 501, status: 'creator' });
  });
});
