// The two sign-in steps: a one-time code by SMS or call, then the code for the credentials.
import { phoneOf, userByPhone } from './_users.mjs';

/** A new code for the same number is refused this long after the last one. */
export const CODE_COOL_DOWN_MS = 59_000;

/** New demo users one run of the back-end signs up at most (config.maxSignUps). */
export const MAX_SIGN_UPS = 1000;

export function register({ route, ok, fail, state, config }) {
  // Seeded empty, so a reset forgets every code request.
  state.auth = { codeRequests: new Map() };
  const now = () => (typeof config.now === 'function' ? config.now() : Date.now());
  const maxSignUps = config.maxSignUps ?? MAX_SIGN_UPS;
  // Counted over the whole run, resets included: the cap bounds what one run can be made to hold.
  let signUps = 0;

  route('POST', '/api/user/registration', (req, { body, state }) => {
    const phone = phoneOf(body?.phone);
    if (!phone) return fail(422, 'Invalid phone number');
    const last = state.auth.codeRequests.get(phone);
    const at = now();
    if (last !== undefined && at - last < CODE_COOL_DOWN_MS) return fail(400, 'Timeout');
    state.auth.codeRequests.set(phone, at);
    // Unknown numbers are new users, who get their code by SMS.
    return ok({ authType: userByPhone(state, phone)?.authType ?? 'sms' });
  });

  route('POST', '/api/user/login', (req, { body, state, config }) => {
    const phone = phoneOf(body?.phone);
    if (!phone) return fail(422, 'Invalid phone number');
    if (String(body?.code ?? '') !== String(config.demoCode)) return fail(400, 'Wrong code');
    let user = userByPhone(state, phone);
    if (!user) {
      if (signUps >= maxSignUps) return fail(429, 'Too many sign-ups');
      signUps++;
      user = newUser(state, phone);
    }
    return ok({ qr_key: user.qr_key, token: user.token, user_bar_code: user.barcode });
  });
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
