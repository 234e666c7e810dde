// Discounts: a shop's discounts page by page, one discount by id, the referral decision and the
// pricing of an order. A discount marked `withheld` counts in its shop's total but is left out of
// its page, so that shop's first page comes short, as a back-end that filters after paging sends it.
import { distanceMetres, locationOf, shopRecordOf } from './_places.mjs';
import { userOf } from './_users.mjs';

const ORDER_DISCOUNT_RATE = 0.05;
const BONUS_RATE = 0.03;

const cents = (n) => Math.round(n * 100) / 100;
const DAY_S = 86400;
/** Items of the news feed per page, as the back-end cuts them. */
const FEED_PAGE = 10;
/** The feed holds at most this many items per place: 10 and then 4. */
const FEED_SIZE = 14;
/** Shops this near the location make its feed. */
const FEED_RADIUS_M = 30_000;

export function register({ route, ok, fail, switchOf }) {
  route('GET', '/api/sale', (req, { query, state }) => {
    const discount = state.discounts.discounts.find((d) => String(d.id) === String(query.discount_id ?? ''));
    return discount ? ok(publicView(discount)) : fail(404, 'Discount not found');
  });

  route('GET', '/api/v2/discounts', (req, { query, state }) => {
    const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
    const onPage = Math.max(1, Number.parseInt(query.on_page, 10) || 3);
    const all = state.discounts.discounts.filter((d) => d.store_id === String(query.store ?? ''));
    const list = all.slice((page - 1) * onPage, page * onPage).filter((d) => !d.withheld);
    return ok({ list: list.map(publicView), total: all.filter((d) => !d.withheld).length, pagination: { page } });
  });

  // The promotions of the shops near the location, nearest shop first, with an item of another
  // kind after every fourth discount; 10 a page.
  route('GET', '/api/feed', (req, { query, state }) => {
    const from = locationOf(query);
    if (!from) return fail(400, 'Location is required');
    const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
    const near = state.places.shops
      .filter((s) => s.shopLocation && distanceMetres(from, s.shopLocation) <= FEED_RADIUS_M)
      .sort((a, b) => distanceMetres(from, a.shopLocation) - distanceMetres(from, b.shopLocation));
    const items = [];
    let others = 0;
    for (const shop of near) {
      for (const discount of state.discounts.discounts.filter((d) => d.store_id === shop.shopID && !d.withheld)) {
        items.push({ type: 'discount', data: publicView(discount) });
        if (items.length % 5 === 4 && others < state.discounts.feedNews.length)
          items.push(state.discounts.feedNews[others++]);
      }
    }
    return ok(items.slice(0, FEED_SIZE).slice((page - 1) * FEED_PAGE, page * FEED_PAGE));
  });

  route('POST', '/api/v2/discount_referral_confirmation', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(403, 'Unknown user');
    const { confirmation, link } = ctx.body ?? {};
    if (typeof confirmation !== 'boolean' || typeof link !== 'string' || link === '') return fail(422, 'Bad request');
    ctx.state.discounts.confirmations.push({ user: user.qr_key, link, confirmation });
    return ok(confirmation ? 'Participation confirmed' : 'Participation declined');
  });

  // The money off is a flat share of the lines; bonuses come only with a collecting card code ("1…").
  // Switch "slow_discount": that many milliseconds before the answer, so answers can overtake each other.
  route('POST', '/api/receipt/discount', async (req, { body, state }) => {
    const slow = Number(switchOf?.('slow_discount'));
    if (Number.isFinite(slow) && slow > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(slow, 10_000)));
    const lines = body?.receipt;
    if (!shopRecordOf(state, body?.store)) return fail(404, 'Shop not found');
    if (typeof body?.user_id !== 'string' || !/^[01]\d+$/.test(body.user_id)) return fail(422, 'Invalid user code');
    const valid = (l) =>
      l && Number.isFinite(l.amount) && l.amount > 0 && Number.isFinite(l.unit_price) && l.unit_price >= 0;
    if (!Array.isArray(lines) || lines.length === 0 || !lines.every(valid)) return fail(422, 'Invalid order');
    const amount = cents(lines.reduce((sum, l) => sum + l.amount * l.unit_price, 0));
    const discount = cents(amount * ORDER_DISCOUNT_RATE);
    const collecting = body.user_id.startsWith('1');
    return ok({
      discount,
      info: { lines: lines.length, amount, rate: ORDER_DISCOUNT_RATE },
      user_add_bonus: collecting ? cents((amount - discount) * BONUS_RATE) : 0,
    });
  });
}

/**
 * A discount as the app receives it: without the demo's own marks; a validity
 * given in days from now (`durationDays`) becomes Unix seconds, so the lines
 * around the 90-day notice hold on any date.
 */
function publicView({ withheld, durationDays, ...discount }) {
  if (!durationDays) return discount;
  const today = Math.floor(Date.now() / 1000 / DAY_S) * DAY_S;
  return {
    ...discount,
    duration: { from: today + durationDays.from * DAY_S, to: today + durationDays.to * DAY_S + DAY_S - 1 },
  };
}
