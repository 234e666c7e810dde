// Look-ups of the seeded demo users, shared by the route modules.

/** The user a request names by its `User-Id` header or a `user_id` query/body value. */
export function userOf(state, ctx) {
  const key = ctx.headers['user-id'] ?? ctx.query?.user_id ?? ctx.body?.user_id;
  return key ? userByKey(state, key) : undefined;
}

export function userByKey(state, key) {
  return state.users.list.find((u) => u.qr_key === String(key));
}

export function userByPhone(state, phone) {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return state.users.list.find((u) => u.phone === digits);
}

/** A phone number as the app sends it: 10 to 15 digits, country code first, nothing else; else null. */
export function phoneOf(value) {
  return typeof value === 'string' && /^\d{10,15}$/.test(value) ? value : null;
}
