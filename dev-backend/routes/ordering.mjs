// Orders of a user: one order by id in full, the user's orders in list form, sending and cancelling;
// card payment through the demo's own payment page and the payment-status socket.
import { WebSocketServer } from 'ws';
import { shopRecordOf, shopView } from './_places.mjs';
import { userOf } from './_users.mjs';
import { paymentPage } from './_payment-page.mjs';

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const FIRST_NUMBER = 1000;

export function register({ route, upgrade, switchOf, ok, fail, state }) {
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

  // Payment on receipt is taken at once (code 200); a card payment waits at the demo payment page (code 303).
  // The same id sent again replaces the user's order. Switches: "order_code" (another code, such as 418),
  // "order_without_order" (200 without the order), "payment_redirect" "foreign" (a page of another host).
  route('POST', '/api/v2/order', (req, ctx) => {
    const { error, user } = userFor(ctx);
    if (error) return error;
    const order = ctx.body?.order;
    const problem = badOrder(order);
    if (problem) return fail(400, problem);
    if (!shopRecordOf(ctx.state, order.shop)) return fail(404, 'Store not found');
    const held = ctx.state.ordering.orders.find((o) => o.order.id === order.id);
    if (held && held.owner !== user.qr_key) return fail(409, 'Order belongs to another user');
    const card = order.details?.payment === 'card';
    const record = {
      id: order.id,
      dateCreated: typeof order.dateCreated === 'string' ? order.dateCreated : new Date().toISOString(),
      status: card ? 'payment_pending' : 'processing',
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
    const code = ctx.switches.get('order_code');
    if (code !== undefined) return ok({ code: Number(code) });
    if (ctx.switches.get('order_without_order')) return ok({ code: 200 });
    if (!card) return ok({ code: 200, order: { status: record.status, number: record.number } });
    delete state.ordering.payments[record.id];
    const own = `http://${ctx.headers.host ?? '127.0.0.1'}`;
    const base = ctx.switches.get('payment_redirect') === 'foreign' ? 'https://pay.elsewhere.example' : own;
    return ok({
      code: 303,
      redirect: `${base}/api/v2/pay/page?order_id=${encodeURIComponent(record.id)}&browser=${ctx.body?.browser === 'new' ? 'new' : 'old'}`,
    });
  });

  // The demo payment page: three buttons that decide the payment of one order.
  route('GET', '/api/v2/pay/page', (req, ctx) => {
    const entry = ctx.state.ordering.orders.find((o) => o.order.id === String(ctx.query.order_id ?? ''));
    if (!entry) return fail(404, 'Order not found');
    return { status: 200, body: paymentPage(entry.order), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
  });

  const OUTCOMES = {
    pay: { reasonCode: 1100, transactionStatus: 'Approved', status: 'processing' },
    decline: { reasonCode: 1101, transactionStatus: 'Declined', status: 'payment_canceled' },
    pending: { reasonCode: 1134, transactionStatus: 'Pending', status: 'payment_pending' },
  };

  route('POST', '/api/v2/pay/decide', (req, ctx) => {
    const id = String(ctx.body?.order_id ?? '');
    const outcome = OUTCOMES[ctx.body?.outcome];
    const entry = ctx.state.ordering.orders.find((o) => o.order.id === id);
    if (!entry || !outcome) return fail(404, 'Order not found');
    entry.order.status = outcome.status;
    const status = {
      reasonCode: outcome.reasonCode,
      transactionStatus: outcome.transactionStatus,
      order: { status: outcome.status, number: entry.order.number },
    };
    deliver(id, JSON.stringify(status));
    return ok({ order_id: id, transactionStatus: outcome.transactionStatus });
  });

  // Payment statuses decided and not yet sent, and the faults already played, by order id (reset
  // with the seed); the sockets waiting for a status.
  state.ordering.payments = {};
  state.ordering.faulted = {};
  const waiting = new Map();

  function deliver(id, text) {
    const sockets = waiting.get(id);
    if (!sockets || sockets.size === 0) {
      state.ordering.payments[id] = text;
      return;
    }
    for (const socket of sockets) {
      socket.send(text);
      socket.close();
    }
    waiting.delete(id);
    delete state.ordering.payments[id];
  }

  // Switch "payment_socket": "close-first" (the first socket of an order closes unanswered), "silent"
  // (nothing is ever sent), "null", "not-json" or "empty-object" (sent once in place of the status).
  const sockets = new WebSocketServer({ noServer: true });
  upgrade('/api/v2/pay/ws', (req, socket, head) => {
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ws.on('message', (data) => {
        let id;
        try {
          id = String(JSON.parse(String(data)).order_id ?? '');
        } catch {
          ws.close();
          return;
        }
        const mode = switchOf('payment_socket');
        if (mode === 'silent') return;
        if (mode && !Object.hasOwn(state.ordering.faulted, `${mode}:${id}`)) {
          state.ordering.faulted[`${mode}:${id}`] = true;
          if (mode === 'close-first') return ws.close();
          const text = { null: 'null', 'not-json': 'not json', 'empty-object': '{}' }[mode];
          if (text !== undefined) {
            ws.send(text);
            if (mode !== 'null') ws.close();
            return;
          }
        }
        const decided = Object.hasOwn(state.ordering.payments, id) ? state.ordering.payments[id] : undefined;
        if (decided !== undefined) {
          delete state.ordering.payments[id];
          ws.send(decided);
          ws.close();
          return;
        }
        const list = waiting.get(id) ?? new Set();
        list.add(ws);
        waiting.set(id, list);
        ws.on('close', () => list.delete(ws));
      });
    });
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
