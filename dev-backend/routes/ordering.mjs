// Orders of a user: one order by id in full, the user's orders in list form, sending and cancelling.
import { shopRecordOf, shopView } from './_places.mjs';
import { userOf } from './_users.mjs';

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const FIRST_NUMBER = 1000;

export function register({ route, ok, fail }) {
  /** An order as the app receives it: the whole shop record in place of its id. */
  function orderView(state, user, { shopID, ...order }) {
    const record = shopRecordOf(state, shopID);
    return { ...structuredClone(order), shop: record ? shopView(state, record, user, null) : { shopID } };
  }

  function userFor(ctx) {
    const user = userOf(ctx.state, ctx);
    return user ? { user } : { error: fail(403, 'Unknown user') };
  }

  const entriesOf = (state, user) => state.ordering.orders.filter((o) => o.owner === user.qr_key);

  function nextNumber(state) {
    const numbers = state.ordering.orders.map((o) => Number(o.order.number)).filter(Number.isFinite);
    return Math.max(FIRST_NUMBER, ...numbers) + 1;
  }

  /** A line as the back-end keeps it: the catalogue's title and picture where it knows the product. */
  function lineOf(state, shopID, line) {
    const store = state.catalog?.stores?.[shopID];
    const known = [...(store?.products ?? []), ...(store?.services ?? [])].find((p) => p.id === String(line.id));
    return {
      id: String(line.id),
      title: known?.title ?? String(line.id),
      ...(known?.img !== undefined ? { img: known.img } : {}),
      price: { value: line.price, currency: known?.price?.currency ?? 'UAH' },
      isOrdered: true,
      quantity: line.quantity,
      amount: line.amount,
    };
  }

  function badOrder(order) {
    if (!order || typeof order !== 'object' || Array.isArray(order)) return 'Order is required';
    if (typeof order.id !== 'string' || !PLAIN_ID.test(order.id)) return 'Order id is required';
    if (!Array.isArray(order.products) || order.products.length === 0) return 'Order has no products';
    const bad = order.products.some(
      (l) =>
        !l ||
        !Number.isInteger(l.quantity) ||
        l.quantity < 1 ||
        !Number.isFinite(l.price) ||
        !Number.isFinite(l.amount),
    );
    return bad ? 'Order has a bad line' : null;
  }

  route('GET', '/api/v2/order', (req, ctx) => {
    const { error, user } = userFor(ctx);
    if (error) return error;
    const entry = entriesOf(ctx.state, user).find((o) => o.order.id === String(ctx.query.order_id ?? ''));
    return entry ? ok(orderView(ctx.state, user, entry.order)) : fail(404, 'Order not found');
  });

  // Placed orders come in the short list form, except those the seed marks as listed in full.
  route('GET', '/api/v2/orders', (req, ctx) => {
    const { error, user } = userFor(ctx);
    if (error) return error;
    return ok(
      entriesOf(ctx.state, user).map(({ order, listedInFull }) => {
        const view = orderView(ctx.state, user, order);
        if (listedInFull) return { ...view, format: 'full' };
        const { products, ...short } = view;
        return { ...short, productCount: products?.length ?? 0, format: 'short' };
      }),
    );
  });

  // Every order is taken at once (payment on receipt); the same id sent again replaces the user's order.
  route('POST', '/api/v2/order', (req, ctx) => {
    const { error, user } = userFor(ctx);
    if (error) return error;
    const order = ctx.body?.order;
    const problem = badOrder(order);
    if (problem) return fail(400, problem);
    if (!shopRecordOf(ctx.state, order.shop)) return fail(404, 'Store not found');
    const held = ctx.state.ordering.orders.find((o) => o.order.id === order.id);
    if (held && held.owner !== user.qr_key) return fail(409, 'Order belongs to another user');
    const record = {
      id: order.id,
      dateCreated: typeof order.dateCreated === 'string' ? order.dateCreated : new Date().toISOString(),
      status: 'processing',
      number: held?.order.number ?? nextNumber(ctx.state),
      shopID: order.shop,
      userCode: order.userCode ?? null,
      discount: order.discount ?? null,
      discountInfo: null,
      products: order.products.map((line) => lineOf(ctx.state, order.shop, line)),
      productsAmount: order.productsAmount,
      deliveryCost: order.deliveryCost,
      amount: order.amount,
      details: order.details ?? null,
      format: 'full',
    };
    if (held) held.order = record;
    else ctx.state.ordering.orders.push({ owner: user.qr_key, order: record });
    return ok({ code: 200, order: { status: record.status, number: record.number } });
  });

  route('DELETE', '/api/v2/order', (req, ctx) => {
    const { error, user } = userFor(ctx);
    if (error) return error;
    const entry = entriesOf(ctx.state, user).find((o) => o.order.id === String(ctx.query.order_id ?? ''));
    if (!entry) return fail(404, 'Order not found');
    entry.order.status = 'canceled';
    return ok({ order_id: entry.order.id, status: entry.order.status });
  });
}
