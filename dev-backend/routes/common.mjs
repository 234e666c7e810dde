// Common requests (about, cities, push registration, user settings, device
// report), the link requests of the back-end, and the deep-link web API that
// the app reaches under another host name ("/v1/url", outside /api/).
import { randomBytes } from 'node:crypto';
import { ownEntry } from './_records.mjs';
import { userOf } from './_users.mjs';

const LANGUAGES = ['uk', 'ru', 'ro', 'cs'];

/** The about texts' pictures, drawn here so the demo needs no outside host. */
const PICTURES = {
  'courier.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100">' +
    '<rect width="160" height="100" rx="12" fill="#eef3f8"/>' +
    '<rect x="22" y="34" width="70" height="36" rx="4" fill="#3b82c4"/>' +
    '<path d="M92 44h22l14 14v12H92z" fill="#2a5f8f"/>' +
    '<circle cx="44" cy="74" r="9" fill="#333"/><circle cx="112" cy="74" r="9" fill="#333"/>' +
    '<path d="M30 44h40M30 54h28" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>',
};

/** The address this request reached the demo back-end by, for links back to it. */
function ownAddress(headers) {
  const host = /^[a-z0-9.-]+(:\d{1,5})?$/i.test(headers.host ?? '') ? headers.host : '127.0.0.1';
  return `http://${host}`;
}

/** The about texts in the request's language (uk for any other); the hostile record while its switch is on. */
function aboutFor(common, ctx) {
  if (ctx.switches?.get('hostileAbout')) return common.aboutHostile;
  const lang = LANGUAGES.includes(ctx.headers.language) ? ctx.headers.language : 'uk';
  const pictures = `${ownAddress(ctx.headers)}/demo/pictures`;
  return Object.fromEntries(
    Object.entries(common.about[lang]).map(([topic, html]) => [topic, html.replaceAll('{{pictures}}', pictures)]),
  );
}

function escapeHtml(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function isRecord(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The user's settings: the defaults with what the user changed laid over them. */
export function settingsOf(common, user) {
  return {
    ...structuredClone(common.defaultSettings),
    ...structuredClone(ownEntry(common.settings, user.qr_key) ?? {}),
  };
}

export function register({ route, ok, fail }) {
  route('GET', '/api/v2/about_app', (req, ctx) => ok(aboutFor(ctx.state.common, ctx)));

  for (const [name, svg] of Object.entries(PICTURES)) {
    route(
      'GET',
      `/demo/pictures/${name}`,
      () => ({ status: 200, body: svg, headers: { 'Content-Type': 'image/svg+xml' } }),
      {
        outsideApi: true,
      },
    );
  }

  route('GET', '/api/store/cities', (req, { query, state }) => {
    const lang = LANGUAGES.includes(query.language) ? query.language : 'uk';
    return ok(
      state.common.cities.map(({ uuid, names, latitude, longitude }) => ({
        uuid,
        name: names[lang] ?? names.uk,
        latitude,
        longitude,
      })),
    );
  });

  route('POST', '/api/login/notify', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(401, 'User not found');
    const { player_id: playerId, project_name: project } = ctx.body ?? {};
    if (typeof playerId !== 'string' || !playerId || typeof project !== 'string' || !project)
      return fail(400, 'Bad request');
    const registrations = ctx.state.common.pushRegistrations.filter((r) => r.player_id !== playerId);
    registrations.push({ phone: user.phone, player_id: playerId, project_name: project });
    ctx.state.common.pushRegistrations = registrations;
    return ok({ player_id: playerId, project_name: project });
  });

  route('GET', '/api/v2/user/settings', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(401, 'User not found');
    return ok(settingsOf(ctx.state.common, user));
  });

  // Only the settings named in the body change; any other key is kept as sent.
  route('POST', '/api/v2/user/settings', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(401, 'User not found');
    if (!isRecord(ctx.body)) return fail(400, 'Bad request');
    if ('lang' in ctx.body && !LANGUAGES.includes(ctx.body.lang)) return fail(400, 'Unknown language');
    const common = ctx.state.common;
    common.settings[user.qr_key] = { ...(ownEntry(common.settings, user.qr_key) ?? {}), ...ctx.body };
    return ok(settingsOf(common, user));
  });

  route('POST', '/api/app_info', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(401, 'User not found');
    if (!isRecord(ctx.body?.payload)) return fail(400, 'Bad request');
    ctx.state.common.appInfo[user.qr_key] = ctx.body.payload;
    return ok('Saved');
  });

  route('GET', '/api/v2/branch_link', (req, { query, state }) => {
    const info = ownEntry(state.common.referrals, query.url);
    return info ? ok(info) : fail(404, 'Link not found');
  });

  // A personal referral link: answered as the discount's referral record.
  route('POST', '/api/v2/branch_link', (req, ctx) => {
    const body = ctx.body;
    if (!isRecord(body) || typeof body.branch_key !== 'string' || !body.branch_key || !isRecord(body.data)) {
      return fail(400, 'Bad request');
    }
    const common = ctx.state.common;
    const host = ownEntry(common.linkHosts, ctx.headers.groups) ?? common.linkHosts.default;
    const url = `https://${host}/${randomBytes(6).toString('hex')}`;
    const data = { ...body.data, '~referring_link': url };
    common.links.push({ url, key: body.branch_key, data });
    const inviter = userOf(ctx.state, ctx);
    common.referrals[url] = {
      title: String(data.$og_title ?? ''),
      conditions_text: `<p>${escapeHtml(data.$og_description ?? '')}</p>`,
      status: 200,
      from: { name: inviter?.name ?? '', phone: inviter?.phone ?? String(data.$from ?? '') },
      requires_confirmation: true,
    };
    // Answered as the discount's new referral state, which replaces the one the app holds.
    return ok({ type: 'discount_referral', value: { url, follows: 0, accepted: 0 } });
  });

  route('POST', '/api/v2/send_invitation_sms', (req, ctx) => {
    const { phone, link, type } = ctx.body ?? {};
    if (typeof phone !== 'string' || !/^\d{10,15}$/.test(phone)) return fail(400, 'Invalid phone');
    if (typeof link !== 'string' || !/^https?:\/\//.test(link)) return fail(400, 'Bad request');
    ctx.state.common.invitations.push({ from: userOf(ctx.state, ctx)?.phone ?? null, phone, link, type: type ?? null });
    return ok('SMS sent');
  });

  // The deep-link service's own web API: no envelope, the link's data under `data`.
  route(
    'GET',
    '/v1/url',
    (req, { query, state }) => {
      if (!query.branch_key) return { status: 400, body: { error: { message: 'Missing branch_key' } } };
      const link = state.common.links.find((l) => l.url === query.url && l.key === query.branch_key);
      if (!link) return { status: 404, body: { error: { message: 'Not found' } } };
      return { status: 200, body: { url: link.url, data: link.data } };
    },
    { outsideApi: true },
  );
}
