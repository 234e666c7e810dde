/*
 * Checks over HTTP what the demo server answers for seeded accounts: the ban flag, the rank
 * ranges, a phone that is taken and a key looked up by phone and token. The tests share no server,
 * since each calls start for its own and gets back small helpers bound to that server's address.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

/**
 * Port 0 lets the system choose a free port, so servers of several tests never clash. The after
 * hook closes the server even when an assertion throws.
 */
async function start(t) {
  const app = createServer({ log: () => {}, config: { demoCode: '1234' } });
  const port = await app.listen(0);
  t.after(() => app.close());
  const base = `http://127.0.0.1:${port}`;
  return {
    account: async (key) =>
      (await fetch(`${base}/api/user/account?user_id=${key}`, { headers: { 'User-Id': key } })).json(),
    // Returns the status beside the body because the test using it expects a refusal.
    save: async (key, account) =>
      fetch(`${base}/api/user/account`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'User-Id': key },
        body: JSON.stringify({ user_id: key, account }),
      }).then(async (res) => ({ status: res.status, json: await res.json() })),
    key: async (phone, token) =>
      (await fetch(`${base}/api/user/getkey?phone=${phone}`, { headers: { Authorization: `Bearer ${token}` } })).json(),
  };
}

describe('demo accounts for the profile', () => {
  test('the blocked account says so and keeps its figures', async (t) => {
    const api = await start(t);
    const { message } = await api.account('demo-qr-blocked');
    assert.equal(message.profile.is_banned, true);
    assert.equal(message.profile.birthday, '1979-7-21');
    assert.equal(message.stat.bonusTotalEarned, '310.40');
  });

  test('there is one account inside every rank level', async (t) => {
    const api = await start(t);
    for (let level = 1; level <= 10; level++) {
      const { message } = await api.account(`demo-qr-rank-${level}`);
      assert.equal(message.rank.level, level, `rank of demo-qr-rank-${level}`);
      const earned = Number(message.stat.bonusTotalEarned);
      // Both bounds are strict, so a figure lying exactly on the edge of a level fails.
      assert.ok(earned > message.rank.begin && earned < message.rank.end, `figures of level ${level} inside its range`);
    }
  });

  test('their numbers count as in use and refresh their keys', async (t) => {
    const api = await start(t);
    const { json } = await api.save('demo-qr-1', { profile: { name: 'Olena Demo', phone: '380632220000' } });
    assert.deepEqual(json, { status: 400, message: 'Phone already in use' });
    assert.deepEqual((await api.key('380631000004', 'demo-token-rank-4')).message, {
      user_id: 'demo-qr-rank-4',
      user_bar_code: '2200000001004',
    });
  });
});
