/*
 * Runs the family endpoints of the development server over real HTTP, from founding a family and
 * inviting to answering, removing and leaving. A test calls start for a server of its own, sends
 * requests through the returned api, and compares the JSON answers. The expected values rest on
 * the seeded data: family 501 has IRYNA as creator, NAMELESS as accepted member and USER2 still
 * invited, while USER1 belongs to no family. Some tests also reach into app.state or call
 * app.reset, which works because the server runs in the test's own process.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

/**
 * The key identifies the caller in a request, while the phone is how members are named in bodies,
 * queries and answers. Both must match the seeded users.
 */
const USER1 = { key: 'demo-qr-1', phone: '380501234567' };
const USER2 = { key: 'demo-qr-2', phone: '380671112233' };
const IRYNA = { key: 'demo-qr-family-1', phone: '380931112244' };
const NAMELESS = { key: 'demo-qr-family-2', phone: '380951112255' };

/**
 * Port 0 lets the system pick a free port, so servers of several tests cannot collide. The close
 * is registered before any request is sent, so a failing assertion does not leave the server
 * listening.
 */
async function start(t) {
  const app = createServer({ log: () => {}, config: { demoCode: '1234' } });
  const port = await app.listen(0);
  t.after(() => app.close());
  const call = async (method, path, { key, query = {}, body } = {}) => {
    const url = new URL(`http://127.0.0.1:${port}${path}`);
    // Requests other than POST carry the user in the query as well as in the header, because they
    // send no body here. An explicit query value is spread last and would win over user_id.
    for (const [k, v] of Object.entries({ ...(key && method !== 'POST' ? { user_id: key } : {}), ...query })) {
      url.searchParams.set(k, v);
    }
    // A body gets user_id added in front, so a caller could still override it. Without a body
    // nothing is serialized, which GET requires.
    const res = await fetch(url, {
      method,
      headers: { 'Content-Type': 'application/json', ...(key ? { 'User-Id': key } : {}) },
      body: body === undefined ? undefined : JSON.stringify({ user_id: key ?? null, ...body }),
    });
    return { status: res.status, json: await res.json() };
  };
  const api = {
    family: (who) => call('GET', '/api/family', { key: who.key }),
    invites: (who) => call('GET', '/api/family/invites', { key: who.key }),
    add: (who, phone) => call('POST', '/api/family/member', { key: who.key, body: { phone } }),
    remove: (who, phone) => call('DELETE', '/api/family/member', { key: who.key, query: { phone } }),
    join: (who, familyId, accept) =>
      call('POST', '/api/family/invites', { key: who.key, body: { family_id: familyId, accept } }),
  };
  return { app, api };
}

/**
 * Reduces a family answer to "phone:status" strings in the order received. It throws when message
 * is null, so it suits only answers that carry a family.
 */
const phones = (answer) => answer.json.message.members.map((m) => `${m.phone}:${m.status}`);

describe('seeded family', () => {
  test('user 2 is invited by the third user; user 1 has no family', async (t) => {
    const { api } = await start(t);
    const invites = await api.invites(USER2);
    assert.deepEqual(invites.json, {
      status: 200,
      message: [{ familyID: 501, from: { name: 'Iryna Demo', phone: IRYNA.phone } }],
    });
    // Having no family is a normal answer, 200 with null, and having no invitations is an empty
    // list. Neither is an error status.
    assert.deepEqual((await api.family(USER1)).json, { status: 200, message: null });
    assert.deepEqual((await api.invites(USER1)).json.message, []);
  });

  test('the seeded families hold every member status; a refused invitation leaves user 1 without a family', async (t) => {
    const { app, api } = await start(t);
    // The set drops repeated statuses and the sort removes the influence of seeding order, so only
    // the presence of all four matters.
    const statuses = new Set(app.state.family.families.flatMap((f) => f.members.map((m) => m.status)));
    assert.deepEqual([...statuses].sort(), ['accepted', 'await', 'creator', 'rejected']);
    assert.equal((await api.family(USER1)).json.message, null);
    // An invitation that was refused cannot be accepted later.
    assert.equal((await api.join(USER1, 502, true)).status, 400);
  });

  test('members carry their names, empty when the user has none', async (t) => {
    const { api } = await start(t);
    const family = (await api.family(IRYNA)).json.message;
    assert.equal(family.id, 501);
    // The deep comparison fixes the order of members too, and requires an empty string, not null
    // or a missing field, for the absent name.
    assert.deepEqual(family.members, [
      { name: 'Iryna Demo', phone: IRYNA.phone, status: 'creator' },
      { name: '', phone: NAMELESS.phone, status: 'accepted' },
      { name: 'Taras Demo', phone: USER2.phone, status: 'await' },
    ]);
  });
});

describe('inviting', () => {
  test('the first invitation founds a family with the inviter as creator', async (t) => {
    const { api } = await start(t);
    const answer = await api.add(USER1, USER2.phone);
    assert.equal(answer.status, 200);
    assert.deepEqual(phones(answer), [`${USER1.phone}:creator`, `${USER2.phone}:await`]);
    // The second read shows that the founded family was stored and not merely echoed in the
    // answer.
    assert.deepEqual(phones(await api.family(USER1)), phones(answer));
    // The seeded invitation to 501 stays beside the new one, so a user can have several open
    // invitations at once.
    assert.equal((await api.invites(USER2)).json.message.length, 2);
  });

  // Each row holds the title part, the inviter, a function giving the phone, the expected status
  // and the expected message.
  const refusals = [
    ['oneself', USER1, () => USER1.phone, 400, 'Self adding not allowed'],
    ['a number nobody has', USER1, () => '380000000000', 404, 'User not found'],
    ['a member of another family', USER1, () => IRYNA.phone, 400, 'User already in family'],
    ['by an accepted member, not the creator', NAMELESS, () => USER1.phone, 403, 'Only the creator can invite'],
    ['by an unknown user', { key: 'nobody', phone: '1' }, () => USER1.phone, 400, 'User does not exist'],
    ['a number with a plus', USER1, () => `+${USER2.phone}`, 422, 'Invalid phone number'],
    ['a number with an extension', USER1, () => `${USER2.phone};ext=1`, 422, 'Invalid phone number'],
    ['thirteen digits and more', USER1, () => '3806711122331234', 422, 'Invalid phone number'],
  ];
  for (const [name, who, phone, status, text] of refusals) {
    test(`inviting ${name} is refused with ${status} "${text}" and founds nothing`, async (t) => {
      const { api } = await start(t);
      const answer = await api.add(who, phone());
      assert.deepEqual([answer.status, answer.json], [status, { status, message: text }]);
      // The check applies to USER1 alone, by object identity: NAMELESS already has a family, and
      // the unknown caller has none to read.
      if (who === USER1) assert.equal((await api.family(USER1)).json.message, null);
    });
  }

  test('five members that are not "rejected" are the limit; a rejected one frees a place', async (t) => {
    const { app, api } = await start(t);
    const extra = ['380990000001', '380990000002', '380990000003'];
    // The extra numbers must belong to registered users, otherwise inviting them would end in 404
    // before the limit is reached.
    app.state.family.users.push(...extra.map((phone, i) => ({ phone, qr_key: `x-${i}`, name: `X${i}` })));
    for (const phone of extra.slice(0, 2)) assert.equal((await api.add(IRYNA, phone)).status, 200);
    // creator, accepted, await (user 2) and two more await: five.
    assert.deepEqual((await api.add(IRYNA, extra[2])).json, { status: 400, message: 'Max members exceed' });
    // The refusal brings the counted members from five to four, so the third extra number now
    // fits. The list then has six entries, because the rejected member is kept in it.
    assert.equal((await api.join(USER2, 501, false)).status, 200);
    const answer = await api.add(IRYNA, extra[2]);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.message.members.length, 6);
  });
});

describe('answering invitations', () => {
  test('accepting joins the family and voids the other invitations', async (t) => {
    const { api } = await start(t);
    // USER2 now has two open invitations, 501 and this new family, whose id is taken from the
    // answer.
    const other = (await api.add(USER1, USER2.phone)).json.message.id;
    const answer = await api.join(USER2, 501, true);
    assert.equal(answer.status, 200);
    assert.ok(phones(answer).includes(`${USER2.phone}:accepted`));
    assert.deepEqual((await api.invites(USER2)).json.message, []);
    // Accepting 501 turns the entry in USER1's family to rejected, so that invitation can no
    // longer be accepted.
    assert.ok(phones(await api.family(USER1)).includes(`${USER2.phone}:rejected`));
    assert.deepEqual((await api.join(USER2, other, true)).json, {
      status: 400,
      message: 'Invite not active or not found',
    });
  });

  test('refusing marks the member "rejected", who stays listed', async (t) => {
    const { api } = await start(t);
    const answer = await api.join(USER2, 501, false);
    // The answer is the caller's family after the call, and someone who refuses still has none.
    assert.deepEqual(answer.json, { status: 200, message: null });
    assert.ok(phones(await api.family(IRYNA)).includes(`${USER2.phone}:rejected`));
    assert.deepEqual((await api.invites(USER2)).json.message, []);
  });

  test('a user answers only invitations addressed to them', async (t) => {
    const { api } = await start(t);
    // An invitation addressed to someone else and a family that does not exist give the same
    // answer.
    assert.deepEqual((await api.join(USER1, 501, true)).json, {
      status: 400,
      message: 'Invite not active or not found',
    });
    assert.deepEqual((await api.join(USER2, 999, true)).json, {
      status: 400,
      message: 'Invite not active or not found',
    });
    assert.ok(phones(await api.family(IRYNA)).includes(`${USER2.phone}:await`));
  });

  test('a user already in a family cannot accept another', async (t) => {
    const { api } = await start(t);
    // USER2 founds a family while the invitation to 501 is still open. Being invited does not
    // prevent that, but being a creator then prevents accepting.
    await api.add(USER2, USER1.phone);
    assert.deepEqual((await api.join(USER2, 501, true)).json, { status: 400, message: 'User already in family' });
  });
});

describe('removing and leaving', () => {
  test('only the creator removes members', async (t) => {
    const { api } = await start(t);
    // NAMELESS is an accepted member, so membership alone does not give the right to remove
    // others.
    const refused = await api.remove(NAMELESS, USER2.phone);
    assert.deepEqual(refused.json, { status: 403, message: 'Only the creator can remove members' });
    // USER2 has not answered yet, so this removal also withdraws the invitation.
    const removed = await api.remove(IRYNA, USER2.phone);
    assert.deepEqual(phones(removed), [`${IRYNA.phone}:creator`, `${NAMELESS.phone}:accepted`]);
    assert.deepEqual((await api.invites(USER2)).json.message, []);
  });

  test('a member who leaves is gone from the family; the family stays', async (t) => {
    const { api } = await start(t);
    // Leaving is the same request as removing, with the caller's own phone, and needs no creator
    // role.
    assert.deepEqual((await api.remove(NAMELESS, NAMELESS.phone)).json, { status: 200, message: null });
    assert.equal((await api.family(NAMELESS)).json.message, null);
    assert.deepEqual(phones(await api.family(IRYNA)), [`${IRYNA.phone}:creator`, `${USER2.phone}:await`]);
  });

  test('a creator who leaves dissolves the family and its invitations', async (t) => {
    const { api } = await start(t);
    // The same request from the creator ends the family for everyone, including those only
    // invited.
    assert.deepEqual((await api.remove(IRYNA, IRYNA.phone)).json, { status: 200, message: null });
    assert.equal((await api.family(NAMELESS)).json.message, null);
    assert.deepEqual((await api.invites(USER2)).json.message, []);
  });

  test('removing without a family is refused', async (t) => {
    const { api } = await start(t);
    assert.deepEqual((await api.remove(USER1, USER1.phone)).json, { status: 400, message: 'User not in family' });
  });

  test('a reset brings the seeded family back', async (t) => {
    const { app, api } = await start(t);
    // The family is dissolved first, so finding 501 afterwards can only come from the reset.
    await api.remove(IRYNA, IRYNA.phone);
    app.reset();
    assert.equal((await api.family(IRYNA)).json.message.id, 501);
  });
});
