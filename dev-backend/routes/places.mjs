// Places: shops near a location (paged), one shop by id, and the user's favourite chains.
import { chainOf, distanceMetres, favoritesOf, locationOf, shopRecordOf, shopView } from './_places.mjs';
import { userOf } from './_users.mjs';

export const DEFAULT_RADIUS_M = 30000;

export function register({ route, ok, fail, state }) {
  // The reviews module looks places up under `shops.list`.
  state.shops ??= { list: state.places.shops };

  route('GET', '/api/user/location/v2', (req, ctx) => {
    const { query, state } = ctx;
    const from = locationOf(query);
    if (!from) return fail(400, 'Location is required');
    const radius = Number(query.radius ?? DEFAULT_RADIUS_M) || DEFAULT_RADIUS_M;
    const category = query.category_id === undefined || query.category_id === 'null' ? null : String(query.category_id);
    const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
    const onPage = Math.max(1, Number.parseInt(query.on_page, 10) || 20);
    const user = userOf(state, ctx);
    const near = state.places.shops
      .filter((s) => category === null || String(s.category?.id) === category)
      .map((s) => ({ record: s, distance: distanceMetres(from, s.shopLocation) }))
      .filter((s) => s.distance <= radius)
      .sort((a, b) => a.distance - b.distance)
      .slice((page - 1) * onPage, page * onPage);
    return ok(near.map(({ record }) => shopView(state, record, user, from)));
  });

  route('GET', '/api/user/location/store', (req, ctx) => {
    const record = shopRecordOf(ctx.state, ctx.query.store);
    if (!record) return fail(404, 'Store not found');
    return ok(shopView(ctx.state, record, userOf(ctx.state, ctx), locationOf(ctx.query)));
  });

  route('GET', '/api/customer/favorite', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(403, 'Unknown user');
    const from = locationOf(ctx.query);
    const rows = favoritesOf(ctx.state, user).map((chainId) => {
      const shops = ctx.state.places.shops.filter((s) => s.customerID === chainId);
      const nearest = from
        ? [...shops].sort((a, b) => distanceMetres(from, a.shopLocation) - distanceMetres(from, b.shopLocation))[0]
        : shops[0];
      return {
        store_id: nearest?.shopID ?? '',
        customerID: chainId,
        logo: chainOf(ctx.state, chainId)?.logo ?? '',
        balance: ctx.state.places.bonuses[user.qr_key]?.[chainId] ?? 0,
      };
    });
    return ok(rows);
  });

  route('POST', '/api/customer/favorite', (req, ctx) => changeFavorite(ctx, ctx.body?.customer_id, true));
  route('DELETE', '/api/customer/favorite', (req, ctx) => changeFavorite(ctx, ctx.query.customer_id, false));

  function changeFavorite(ctx, customerId, add) {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(403, 'Unknown user');
    const chain = chainOf(ctx.state, customerId);
    if (!chain) return fail(404, 'Customer not found');
    const favorites = favoritesOf(ctx.state, user);
    const at = favorites.indexOf(chain.id);
    if (add && at < 0) favorites.push(chain.id);
    if (!add && at >= 0) favorites.splice(at, 1);
    return ok({ customer_id: chain.id, isFavorite: add });
  }
}
