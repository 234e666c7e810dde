/*
 * Covers the endpoints that belong to no single feature: cities, about texts, user settings, push
 * and device reports, deep links and invitation SMS. Tests go through a general call helper and
 * name the user by a User-Id header, a user_id in the query or one in the body. What a write
 * leaves behind is read from a later answer or from app.state.common. Two answer shapes occur: the
 * back-end wraps its answers in status and message, while the deep-link web API under /v1/url
 * answers bare data.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from './server.mjs';

const ORVANTA_KEY = 'key_live_orvantaDemo0000000000000000000000';

async function start(t) {
  const app = createServer({ log: () => {}, config: { demoCode: '1234' } });
  const port = await app.listen(0);
  t.after(() => app.close());
  // Leaving body out sends none, which a GET needs, since fetch throws on a GET with a body. Given
  // headers are spread last and so win over the default.
  const call = async (method, path, { body, headers = {} } = {}) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  return { app, call, port };
}

const as1 = { 'User-Id': 'demo-qr-1' };
const as2 = { 'User-Id': 'demo-qr-2' };

test('cities carry their names in the language asked for, uk for any other', async (t) => {
  const { call } = await start(t);
  const names = async (lang) =>
    (await call('GET', `/api/store/cities?page=1&all_cities=true&language=${lang}`)).json.message.map((c) => c.name);
  // Counts on the seed order of the cities: the first three for Czech, and the sixth, at index 5,
  // for Romanian.
  assert.deepEqual((await names('cs')).slice(0, 3), ['Kyjev', 'Lvov', 'Oděsa']);
  assert.equal((await names('ro'))[5], 'Chișinău');
  // English has no names of its own here, so it gets the same list as uk.
  assert.deepEqual(await names('en'), await names('uk'));
  const [first] = (await call('GET', '/api/store/cities?language=ru')).json.message;
  // The exact key list shows that a city carries one name in the chosen language, without the
  // other translations.
  assert.deepEqual(Object.keys(first).sort(), ['latitude', 'longitude', 'name', 'uuid']);
});

test('the about texts come in the language asked for, uk for any other, with pictures the demo back-end serves', async (t) => {
  const { call, port } = await start(t);
  const about = async (language) =>
    (await call('GET', '/api/v2/about_app', { headers: language ? { Language: language } : {} })).json.message;
  const headings = {};
  // The last round sends no Language header; as an object key its undefined turns into the text
  // 'undefined', which is why the expected object has a key of that name.
  for (const lang of ['uk', 'ru', 'ro', 'cs', 'en', undefined])
    headings[lang] = /<h2>([^<]+)<\/h2>/.exec((await about(lang)).delivery_and_payment)[1];
  assert.deepEqual(headings, {
    uk: 'Доставка та оплата',
    ru: 'Доставка и оплата',
    ro: 'Livrare și plată',
    cs: 'Doprava a platba',
    en: 'Доставка та оплата',
    undefined: 'Доставка та оплата',
  });
  const { delivery_and_payment: delivery, contact_info: contacts } = await about('cs');
  for (const html of [delivery, contacts]) assert.doesNotMatch(html, /<script|onerror|javascript:|<iframe/i);
  // The picture address has to hold the port of this run, which changes from start to start, so
  // the server must fill it in while answering. The fetch below then follows the address as an app
  // would.
  const [, picture] = /<img src="([^"]+)"/.exec(delivery);
  assert.equal(picture, `http://127.0.0.1:${port}/demo/pictures/courier.svg`);
  const res = await fetch(picture);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'image/svg+xml');
  assert.match(await res.text(), /^<svg /);
});

test('the hostile about texts are served only while their fixture switch is on, until a reset', async (t) => {
  const { call } = await start(t);
  const delivery = async () => (await call('GET', '/api/v2/about_app')).json.message.delivery_and_payment;
  // Checked before the switch is turned on, so that the matches below can be put down to the
  // switch.
  assert.doesNotMatch(await delivery(), /<script>/);
  assert.equal((await call('POST', '/__admin/switches', { body: { hostileAbout: true } })).status, 200);
  assert.match(await delivery(), /<script>/);
  assert.match(await delivery(), /<img [^>]*onerror=/);
  assert.match((await call('GET', '/api/v2/about_app')).json.message.contact_info, /href="javascript:/);
  // The switch is never turned off by hand: the reset alone has to bring the harmless texts back.
  await call('POST', '/__admin/reset');
  assert.doesNotMatch(await delivery(), /<script>/);
});

test('user settings are kept per user; a write changes only what it names', async (t) => {
  const { call } = await start(t);
  assert.deepEqual((await call('GET', '/api/v2/user/settings', { headers: as1 })).json.message, {
    lang: 'uk',
    push_settings: { service: true, favorites: true, promotions: true },
    theme: 'light',
  });
  const written = await call('POST', '/api/v2/user/settings', { headers: as1, body: { lang: 'cs' } });
  assert.equal(written.json.message.lang, 'cs');
  // The write named lang alone, so the theme must still hold its earlier value.
  assert.equal(written.json.message.theme, 'light');
  // The same user, this time named in the query instead of the header, sees the written value.
  assert.equal((await call('GET', '/api/v2/user/settings?user_id=demo-qr-1')).json.message.lang, 'cs');
  assert.equal(
    (await call('GET', '/api/v2/user/settings', { headers: as2 })).json.message.lang,
    'ru',
    'the other user is untouched',
  );
  // A language outside the known ones is refused with 400.
  assert.equal((await call('POST', '/api/v2/user/settings', { headers: as1, body: { lang: 'xx' } })).status, 400);
});

test('requests of a user answer 401 without a known user', async (t) => {
  const { call } = await start(t);
  for (const [method, path, body] of [
    ['GET', '/api/v2/user/settings'],
    ['POST', '/api/v2/user/settings', { lang: 'uk' }],
    ['POST', '/api/app_info', { payload: { os: 'Android 14' } }],
    ['POST', '/api/login/notify', { player_id: 'p', project_name: 'orvanta_main' }],
  ]) {
    const res = await call(method, path, { body, headers: { 'User-Id': 'nobody' } });
    // The path is compared along with the answer so that a failure shows which of the four
    // requests broke.
    assert.deepEqual([path, res.status, res.json.message], [path, 401, 'User not found']);
  }
});

test('push registration and device report are recorded for the user', async (t) => {
  const { call, app } = await start(t);
  // Here the user is named in the body, with no User-Id header.
  const push = await call('POST', '/api/login/notify', {
    body: { user_id: 'demo-qr-1', player_id: 'p-1', project_name: 'fenlow' },
  });
  assert.deepEqual(push.json, { status: 200, message: { player_id: 'p-1', project_name: 'fenlow' } });
  await call('POST', '/api/app_info', { body: { user_id: 'demo-qr-1', payload: { os: 'Android 14' } } });
  assert.deepEqual(app.state.common.appInfo['demo-qr-1'], { os: 'Android 14' });
  assert.equal(app.state.common.pushRegistrations.length, 1);
});

test('a created referral link is expanded by the deep-link web API and described by the back-end', async (t) => {
  const { call } = await start(t);
  // The Groups header picks the brand: norvika gives a link on the norvika host, matched further
  // down.
  const created = await call('POST', '/api/v2/branch_link', {
    headers: { ...as1, Groups: 'norvika' },
    body: {
      '~channel': 'orvanta',
      '~feature': 'discount_referral',
      branch_key: 'key_live_norvikaDemo0000000000000000000000',
      data: { $type: 'discount_referral', $og_title: 'Coffee', $og_description: 'Two <b>for</b> one', $discount_id: 7 },
    },
  });
  const url = created.json.message.value.url;
  assert.deepEqual(created.json.message, { type: 'discount_referral', value: { url, follows: 0, accepted: 0 } });
  assert.match(url, /^https:\/\/norvika\.app\.example\.org\/[0-9a-f]{12}$/);

  // The link has to be encoded, because it is itself an address inside a query value.
  const expand = (key) => call('GET', `/v1/url?url=${encodeURIComponent(url)}&branch_key=${key}`);
  const expanded = await expand('key_live_norvikaDemo0000000000000000000000');
  assert.equal(expanded.status, 200);
  assert.equal(expanded.json.data['~referring_link'], url);
  assert.equal(expanded.json.status, undefined, 'the web API answers without an envelope');
  // The link exists, but under another brand's key it answers 404, the same as a link that was
  // never made.
  assert.equal((await expand(ORVANTA_KEY)).status, 404, 'another brand key finds nothing');

  // demo-qr-2 is asking, yet the from field names the user who created the link, demo-qr-1.
  const info = (await call('GET', `/api/v2/branch_link?url=${encodeURIComponent(url)}&user_id=demo-qr-2`)).json.message;
  assert.deepEqual(info.from, { name: 'Olena Demo', phone: '380501234567' });
  // The description went in with a bold tag and comes back escaped inside a paragraph, so it shows
  // as text.
  assert.equal(info.conditions_text, '<p>Two &lt;b&gt;for&lt;/b&gt; one</p>');
});

test('the seeded coupon link expands; unknown links and a missing key do not', async (t) => {
  const { call } = await start(t);
  const ok = await call('GET', `/v1/url?url=https://orvanta.app.example.org/cpn-demo&branch_key=${ORVANTA_KEY}`);
  assert.equal(ok.json.data.$coupon_id.length, 36);
  assert.equal(
    (await call('GET', `/v1/url?url=https://orvanta.app.example.org/none&branch_key=${ORVANTA_KEY}`)).status,
    404,
  );
  // A missing key is a bad request, 400, unlike an unknown link, which is 404.
  assert.equal((await call('GET', '/v1/url?url=https://orvanta.app.example.org/cpn-demo')).status, 400);
});

test('invitation SMS checks the number and the link', async (t) => {
  const { call, app } = await start(t);
  const send = (body) =>
    call('POST', '/api/v2/send_invitation_sms', { body: { user_id: null, type: 'discount_referral', ...body } });
  assert.deepEqual((await send({ phone: '380671112233', link: 'https://orvanta.app.example.org/x' })).json, {
    status: 200,
    message: 'SMS sent',
  });
  assert.equal((await send({ phone: '+38 067', link: 'https://orvanta.app.example.org/x' })).status, 400);
  assert.equal((await send({ phone: '380671112233', link: 'javascript:alert(1)' })).status, 400);
  // Three were sent and one is recorded, so refused invitations leave no trace.
  assert.equal(app.state.common.invitations.length, 1);
});

test('look-ups by an outside value never reach a prototype', async (t) => {
  const { call } = await start(t);
  // Each of these names exists on every ordinary object. A plain property look-up would find
  // something inherited and answer 200 instead of 404.
  for (const url of ['__proto__', 'constructor', 'toString']) {
    assert.equal((await call('GET', `/api/v2/branch_link?url=${url}`)).status, 404, url);
  }
  const link = await call('POST', '/api/v2/branch_link', {
    headers: { ...as1, Groups: '__proto__' },
    body: { branch_key: ORVANTA_KEY, data: { $type: 'discount_referral' } },
  });
  // A group that is no known brand falls back to the orvanta host.
  assert.match(link.json.message.value.url, /^https:\/\/orvanta\.app\.example\.org\//);
  // A shop without a form of its own gets an empty form, not an error; the name constructor has to
  // count as such a shop.
  assert.deepEqual((await call('GET', '/api/feedback/ticket_form?store_id=constructor')).json.message, {
    id: '',
    simple_schema: [],
  });
});

test('the coupon links: a 36- and a 10-character id, one without an id; referral answers by status', async (t) => {
  const { call } = await start(t);
  const expand = async (url) =>
    (await call('GET', `/v1/url?url=${encodeURIComponent(url)}&branch_key=${ORVANTA_KEY}`)).json.data;
  assert.equal((await expand('https://orvanta.app.example.org/cpn-tea')).$coupon_id.length, 36);
  assert.equal((await expand('https://orvanta-alternate.app.example.org/cpn-lemonade')).$coupon_id.length, 36);
  assert.equal((await expand('https://orvanta.app.example.org/cpn-short')).$coupon_id.length, 10);
  // The link itself is found and its data answered; just the coupon id is absent.
  assert.equal((await expand('https://orvanta.app.example.org/cpn-none')).$coupon_id, undefined);
  const info = async (name) =>
    (await call('GET', `/api/v2/branch_link?url=https://orvanta.app.example.org/${name}&user_id=null`)).json.message;
  const answers = {};
  for (const name of [
    'ref-demo',
    'ref-plain',
    'ref-used',
    'ref-expired',
    'ref-new-only',
    'ref-blocked',
    'ref-odd',
    'ref-markup',
  ]) {
    // The status here is a field inside the message that tells how the referral stands, not the
    // HTTP status, so 401 to 404 and 999 arrive as ordinary data.
    const { status, requires_confirmation: asks, from } = await info(name);
    answers[name] = [status, asks, from.name];
  }
  // The status does not settle whether the app has to ask: both 200 and the refusing codes occur
  // with true and with false. An empty name stands for a link without a named sender.
  assert.deepEqual(answers, {
    'ref-demo': [200, true, 'Olena Demo'],
    'ref-plain': [200, false, ''],
    'ref-used': [401, false, 'Olena Demo'],
    'ref-expired': [402, true, 'Olena Demo'],
    'ref-new-only': [403, false, 'Olena Demo'],
    'ref-blocked': [404, true, 'Olena Demo'],
    'ref-odd': [999, false, 'Olena Demo'],
    'ref-markup': [200, true, '<a href="https://evil.example/">Anna</a>'],
  });
});
