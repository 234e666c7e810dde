// Orders of a user: one order by id in full, and the user's orders in their short list form.
import { shopRecordOf, shopView } from './_places.mjs';
import { userOf } from './_users.mjs';

export function register({ route, ok, fail }) {
  /** An order as the app receives it: the whole shop record in place of its id. */
  function orderView(state, user, { shopID, ...order }) {
    const record = shopRecordOf(state, shopID);
    return { ...structuredClone(order), shop: record ? shopView(state, record, user, null) : { shopID } };
  }

  function ordersOf(ctx) {
    const user = userOf(ctx.state, ctx);
    if (!user) return { error: fail(403, 'Unknown user') };
    return { user, orders: ctx.state.ordering.orders.filter((o) => o.owner === user.qr_key).map((o) => o.order) };
  }

  route('GET', '/api/v2/order', (req, ctx) => {
    const { error, user, orders } = ordersOf(ctx);
    if (error) return error;
    const order = orders.find((o) => o.id === String(ctx.query.order_id ?? ''));
    return order ? ok(orderView(ctx.state, user, order)) : fail(404, 'Order not found');
  });

  route('GET', '/api/v2/orders', (req, ctx) => {
    const { error, user, orders } = ordersOf(ctx);
    if (error) return error;
    return ok(
      orders.map((o) => {
        const { products, ...short } = orderView(ctx.state, user, o);
        return { ...short, productCount: products?.length ?? 0, format: 'short' };
      }),
    );
  });
}
