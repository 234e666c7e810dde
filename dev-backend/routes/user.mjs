// The signed-in user's own records: user key refresh, user report, name, account.
// Per-user figures live in state.user.accounts by user key; names and phones
// stay on the user records, so the family answers show a changed name too.
// state.user.users holds demo users reached by a seeded store only (a blocked
// account, one account per rank level).
import { anyUserByKey, anyUserByPhone, familyOfUser } from './_family.mjs';
import { phoneOf } from './_users.mjs';

const BEARER = /^Bearer\s+(\S+)$/i;

export function register({ route, ok, fail }) {
  const userOfRequest = (ctx) => {
    const key = ctx.headers['user-id'] ?? ctx.query?.user_id ?? ctx.body?.user_id;
    return (
      anyUserByKey(ctx.state, key) ?? (key ? ownUsers(ctx.state).find((u) => u.qr_key === String(key)) : undefined)
    );
  };

  // The phone alone would hand out anyone's key: the sign-in token of that phone's user must come along.
  route('GET', '/api/user/getkey', (req, { state, query, headers }) => {
    const token = BEARER.exec(headers.authorization ?? '')?.[1];
    const phone = phoneOf(query.phone);
    if (!phone) return fail(422, 'Invalid phone number');
    const user = userByAnyPhone(state, phone);
    if (!user || !token || token !== user.token) return fail(401, 'Unauthorized');
    return ok({ user_id: user.qr_key, user_bar_code: user.barcode });
  });

  route('GET', '/api/user/reports/v2', (req, ctx) => {
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    return ok(reportOf(ctx.state, user));
  });

  route('POST', '/api/user/name', (req, ctx) => {
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    if (typeof ctx.body?.name !== 'string') return fail(422, 'Invalid name');
    user.name = ctx.body.name;
    return ok(reportOf(ctx.state, user));
  });

  route('GET', '/api/user/account', (req, ctx) => {
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    return ok(accountOf(ctx.state, user));
  });

  // Saves name, birthday (once) and phone; rank, figures and the rest belong to the back-end.
  route('PUT', '/api/user/account', (req, ctx) => {
    const { state, body } = ctx;
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    const profile = body?.account?.profile;
    if (!profile || typeof profile !== 'object') return fail(422, 'Invalid account');
    const data = dataOf(state, user);

    // Everything is checked before anything changes, so a refused save changes nothing.
    const name = typeof profile.name === 'string' ? profile.name : user.name;
    let birthday = data.birthday ?? '';
    if (typeof profile.birthday === 'string' && profile.birthday !== '' && profile.birthday !== birthday) {
      if (birthday) return fail(400, 'Birthday already set');
      if (!isPastDate(profile.birthday)) return fail(422, 'Invalid birthday');
      birthday = profile.birthday;
    }
    let phone = user.phone;
    if (profile.phone !== undefined && profile.phone !== user.phone) {
      phone = phoneOf(profile.phone);
      if (!phone) return fail(422, 'Invalid phone number');
      if (userByAnyPhone(state, phone)) return fail(400, 'Phone already in use');
    }

    user.name = name;
    data.birthday = birthday;
    if (phone !== user.phone) movePhone(state, user, phone);
    return ok(accountOf(state, user));
  });
}

function ownUsers(state) {
  return state.user?.users ?? [];
}

function userByAnyPhone(state, phone) {
  return anyUserByPhone(state, phone) ?? ownUsers(state).find((u) => u.phone === phone);
}

function reportOf(state, user) {
  return { name: user.name ?? '', phone: user.phone, family: familyOfUser(state, user) };
}

/** The user's own figures, made on first use for users signed up since the seed. */
function dataOf(state, user) {
  const accounts = (state.user.accounts ??= {});
  return (accounts[user.qr_key] ??= {
    birthday: '',
    avatar: '',
    is_banned: false,
    stat: { bonusTotalEarned: 0, bonusTotalSpent: 0, receiptCount: 0 },
  });
}

function accountOf(state, user) {
  const data = dataOf(state, user);
  const rank = rankFor(state, Number(data.stat.bonusTotalEarned) || 0);
  return {
    profile: {
      name: user.name ?? '',
      phone: user.phone,
      birthday: data.birthday ?? '',
      avatar: data.avatar ?? '',
      is_banned: data.is_banned === true,
    },
    rank: { level: rank.level, img: rank.img ?? rankPicture(rank.level), begin: rank.begin, end: rank.end },
    stat: structuredClone(data.stat),
  };
}

/** The highest rank whose range has begun; beyond the last range the last rank stays. */
export function rankFor(state, earned) {
  const ranks = [...state.user.ranks].sort((a, b) => a.begin - b.begin);
  return ranks.filter((r) => r.begin <= earned).at(-1) ?? ranks[0];
}

/** A round badge with the level, so the demo needs no picture files. */
function rankPicture(level) {
  const hue = Math.round(((level - 1) * 36) % 360);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">` +
    `<circle cx="30" cy="30" r="28" fill="hsl(${hue},60%,50%)"/>` +
    `<text x="30" y="38" font-size="22" font-family="sans-serif" text-anchor="middle" fill="#fff">${level}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The account moves to the new number, its family places with it. */
function movePhone(state, user, phone) {
  for (const family of state.family?.families ?? []) {
    for (const member of family.members) if (member.phone === user.phone) member.phone = phone;
  }
  user.phone = phone;
}

function isPastDate(text) {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 1900 && date.getTime() <= Date.now();
}
