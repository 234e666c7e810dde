// The two sign-in steps: a one-time code by SMS or call, then the code for the credentials.
import { userByPhone } from './_users.mjs';

/** A new code for the same number is refused this long after the last one. */
export const CODE_COOL_DOWN_MS = 59_000;

export function register({ route, ok, fail, state, config }) {
  // Seeded empty, so a reset forgets every code request.
  state.auth = { codeRequests: {} };
  const now = () => (typeof config.now === 'function' ? config.now() : Date.now());

  route('POST', '/api/user/registration', (req, { body, state }) => {
    const phone = digitsOf(body?.phone);
    if (!phone) return fail(422, 'Invalid phone number');
    const last = state.auth.codeRequests[phone];
    const at = now();
    if (last !== undefined && at - last < CODE_COOL_DOWN_MS) return fail(400, 'Timeout');
    state.auth.codeRequests[phone] = at;
    // Unknown numbers are new users, who get their code by SMS.
    return ok({ authType: userByPhone(state, phone)?.authType ?? 'sms' });
  });

  route('POST', '/api/user/login', (req, { body, state, config }) => {
    const phone = digitsOf(body?.phone);
    if (!phone) return fail(422, 'Invalid phone number');
    if (String(body?.code ?? '') !== String(config.demoCode)) return fail(400, 'Wrong code');
    const user = userByPhone(state, phone) ?? newUser(state, phone);
    return ok({ qr_key: user.qr_key, token: user.token, user_bar_code: user.barcode });
  });
}

function digitsOf(phone) {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits.length >= 7 ? digits : '';
}

function newUser(state, phone) {
  const n = state.users.list.length + 1;
  const user = {
    phone,
    qr_key: `demo-qr-${n}`,
    token: `demo-token-${n}`,
    barcode: `22${String(n).padStart(11, '0')}`,
    name: '',
    authType: 'sms',
  };
  state.users.list.push(user);
  return user;
}

