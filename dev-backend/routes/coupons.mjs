// Coupons: the coupons each user has taken, the look-up of one coupon by id with the
// user's status for it, and the take, which counts down what is left of a coupon.
import { chainOf, shopRecordOf } from './_places.mjs';
import { ownEntry } from './_records.mjs';
import { userOf } from './_users.mjs';

/** Status codes of the look-up, for the user asking. */
const STATUS = { takeable: 200, runOut: 400, alreadyTaken: 401, expired: 402, gone: 403 };

export function register({ route, ok, fail, config }) {
  const nowSeconds = () => Math.floor((typeof config.now === 'function' ? config.now() : Date.now()) / 1000);

  /** The coupon record of an id from outside, or undefined. */
  function recordOf(state, id) {
    return typeof id === 'string' ? state.coupons.list.find((c) => c.id === id) : undefined;
  }

  function takenBy(state, user) {
    if (!user) return [];
    const taken = ownEntry(state.coupons.taken, user.qr_key);
    if (Array.isArray(taken)) return taken;
    state.coupons.taken[user.qr_key] = [];
    return state.coupons.taken[user.qr_key];
  }

  /** A coupon as the app receives it: the coupon and its chain's look. */
  function couponView(state, record, status) {
    const chain = chainOf(state, record.chain) ?? {};
    const all = record.stores === 'all';
    return {
      body: {
        coupon: {
          id: record.id,
          bar_code: record.bar_code,
          title: record.title,
          description: record.description,
          expired: record.expired,
          rules: {
            all_stores: all,
            stores: all
              ? []
              : record.stores.map((uuid) => ({ uuid, address: shopRecordOf(state, uuid)?.shopAddress ?? '' })),
          },
          ...(status === undefined ? {} : { status: { code: status } }),
        },
        customer: {
          uuid: chain.id,
          name: chain.title,
          logo: chain.logo,
          headLogo: chain.headLogo,
          background: chain.background,
        },
      },
    };
  }

  function statusFor(state, record, user) {
    if (!record.active) return STATUS.gone;
    if (record.expired < nowSeconds()) return STATUS.expired;
    if (user && takenBy(state, user).includes(record.id)) return STATUS.alreadyTaken;
    if (record.left === 0) return STATUS.runOut;
    return STATUS.takeable;
  }

  route('GET', '/api/coupon/list', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(400, 'User does not exist');
    if (ctx.switches.get('couponListNotAList')) return ok({ coupons: [] });
    const records = takenBy(ctx.state, user)
      .map((id) => recordOf(ctx.state, id))
      .filter(Boolean);
    const coupons = records.map((record) => couponView(ctx.state, record));
    return ok(ctx.switches.get('hostileCoupons') ? [...hostile(coupons[0]), ...coupons] : coupons);
  });

  // Signed-out users may look a coupon up too.
  route('GET', '/api/coupon/scan', (req, ctx) => {
    const record = recordOf(ctx.state, ctx.query.id);
    if (!record) return fail(404, 'Coupon does not exist or deactivated');
    const user = userOf(ctx.state, ctx);
    return ok(couponView(ctx.state, record, statusFor(ctx.state, record, user)));
  });

  route('POST', '/api/coupon/scan', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(400, 'User does not exist');
    const code = ctx.body?.qr_body?.code;
    const record = typeof code === 'string' && code.length === 36 ? recordOf(ctx.state, code) : undefined;
    const status = record ? statusFor(ctx.state, record, user) : STATUS.gone;
    switch (status) {
      case STATUS.gone:
        return fail(400, 'Coupon does not exist or deactivated');
      case STATUS.expired:
        return fail(400, 'Coupon expired');
      case STATUS.alreadyTaken:
        return fail(400, 'Coupon already used');
      case STATUS.runOut:
        return fail(400, 'Max count of coupons reached');
    }
    takenBy(ctx.state, user).push(record.id);
    if (typeof record.left === 'number') record.left -= 1;
    return ok(couponView(ctx.state, record));
  });
}

/** Coupons a careless back-end might send: one without a body, markup in its texts, script addresses as pictures. */
function hostile(sample) {
  const copy = structuredClone(sample ?? { body: { coupon: {}, customer: {} } });
  copy.body.coupon.id = '5d0c7a10-0bad-4c2e-9a10-000000000bad';
  copy.body.coupon.bar_code = 'BAD-1';
  copy.body.coupon.title = '<img src=x onerror="window.hostileRan=1"><b>Bold</b> offer';
  copy.body.coupon.description = '<script>window.hostileRan=1</script>Plain words';
  copy.body.customer.name = '<i>Chain</i>';
  copy.body.customer.logo = 'javascript:window.hostileRan=1';
  copy.body.customer.headLogo = 'javascript:window.hostileRan=1';
  copy.body.customer.background = 'javascript:window.hostileRan=1';
  return [{ note: 'no body' }, copy];
}
