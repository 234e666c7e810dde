// Places: categories, shops near a location (paged), a chain's shops, one
// shop by id, galleries, the user's favourite chains, recommended chains,
// chains with their shops for a review, and store actions.
import {
  chainFields,
  chainOf,
  distanceMetres,
  distanceOf,
  favoritesOf,
  locationOf,
  ownShopView,
  shopRecordOf,
  shopView,
} from './_places.mjs';
import { reviewChainsVariant } from './_review-chains.mjs';
import { userOf } from './_users.mjs';

export const DEFAULT_RADIUS_M = 30000;
/** The chain lists answer ten chains to a full page. */
export const CHAINS_PER_PAGE = 10;
const LANGUAGES = ['uk', 'ru', 'ro', 'cs'];

/**
 * The `shops` list set up here is the same array as `state.places.shops`, not a copy, so a shop
 * pushed by another module shows up in both. A `shops` record that already exists is left alone.
 */
export function register({ route, ok, fail, state }) {
  // The reviews module looks places up under `shops.list`.
  state.shops ??= { list: state.places.shops };

  // Counts by the same radius rule as the paged list below, so shops without a location count too.
  // A category with no shop in reach is left out, and `titles` is split off so that the answer
  // carries a single title.
  route('GET', '/api/v2/categories', (req, ctx) => {
    const from = locationOf(ctx.query);
    if (!from) return fail(400, 'Location is required');
    const near = nearShops(ctx.state, from, radiusOf(ctx.query));
    const lang = languageOf(ctx);
    const list = ctx.state.places.categories
      .map(({ titles, ...category }) => ({
        ...category,
        title: titles[lang] ?? titles.uk,
        amount: near.filter(({ record }) => record.category?.id === category.id).length,
      }))
      .filter((c) => c.amount > 0);
    return ok(list);
  });

  route('GET', '/api/user/location/v2', (req, ctx) => {
    const { query, state } = ctx;
    const from = locationOf(query);
    if (!from) return fail(400, 'Location is required');
    // The text "null" means no filter, like a missing id. Other ids are compared as text, so a
    // numeric id in the records still matches.
    const category = query.category_id === undefined || query.category_id === 'null' ? null : String(query.category_id);
    const { page, onPage } = pageOf(query);
    const user = userOf(state, ctx);
    const near = nearShops(state, from, radiusOf(query))
      .filter(({ record }) => category === null || String(record.category?.id) === category)
      .slice((page - 1) * onPage, page * onPage);
    return ok(near.map(({ record }) => shopView(state, record, user, from)));
  });

  // No radius applies here and a missing location is no failure. The page is cut after sorting, so
  // page 2 carries on where page 1 ended.
  route('GET', '/api/user/location/customer', (req, ctx) => {
    const { query, state } = ctx;
    const chain = chainOf(state, query.customer);
    if (!chain) return fail(404, 'Customer not found');
    const from = locationOf(query);
    const { page, onPage } = pageOf(query);
    const user = userOf(state, ctx);
    const shops = byDistance(
      state.places.shops.filter((s) => s.customerID === chain.id),
      from,
    ).slice((page - 1) * onPage, page * onPage);
    // Some chains send their shops whole, without the chain's fields apart.
    if (state.places.chainsWithoutCustomer.includes(chain.id)) {
      return ok({ shops: shops.map((record) => shopView(state, record, user, from)) });
    }
    return ok({
      shops: shops.map((record) => ownShopView(state, record, user, from)),
      customer: chainFields(state, chain.id, user),
    });
  });

  route('GET', '/api/user/location/store', (req, ctx) => {
    const record = shopRecordOf(ctx.state, ctx.query.store);
    if (!record) return fail(404, 'Store not found');
    return ok(shopView(ctx.state, record, userOf(ctx.state, ctx), locationOf(ctx.query)));
  });

  // An unknown shop is a 404, while a known shop without pictures gets an empty list. The copy
  // keeps the answer apart from the stored gallery.
  route('GET', '/api/store/gallery', (req, { query, state }) => {
    if (!shopRecordOf(state, query.store)) return fail(404, 'Store not found');
    return ok(structuredClone(state.places.galleries[query.store] ?? []));
  });

  route('GET', '/api/customer/favorite', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    if (!user) return fail(403, 'Unknown user');
    const from = locationOf(ctx.query);
    // A chain without shops still gets a row, with an empty `store_id`, and a balance missing for
    // this user and chain reads as 0.
    const rows = favoritesOf(ctx.state, user).map((chainId) => {
      const [nearest] = byDistance(
        ctx.state.places.shops.filter((s) => s.customerID === chainId),
        from,
      );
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

  route('GET', '/api/customer/recommendations', (req, ctx) => {
    const user = userOf(ctx.state, ctx);
    const chains = ctx.state.places.recommendations.map((id) => chainOf(ctx.state, id)).filter(Boolean);
    return ok(
      pageOfChains(chains, ctx.query).map((chain) => ({
        id: chain.id,
        title: chain.title,
        logo: chain.logo,
        isFavorite: favoritesOf(ctx.state, user).includes(chain.id),
      })),
    );
  });

  route('GET', '/api/customers/list', (req, ctx) => {
    const { state } = ctx;
    const user = userOf(state, ctx);
    const from = locationOf(ctx.query);
    const chains = state.places.chains
      .map((chain) => ({
        chain,
        shops: byDistance(
          state.places.shops.filter((s) => s.customerID === chain.id),
          from,
        ),
      }))
      .filter(({ shops }) => shops.length > 0)
      .map(({ chain, shops }) => ({
        id: chain.id,
        title: chain.title,
        logo: chain.logo,
        isFavorite: favoritesOf(state, user).includes(chain.id),
        stores: shops.map((record) => storeOf(record, chain, from)),
      }));
    // The variant works on the full list before paging, so whatever it changes counts towards the
    // ten of a page. It gets a copy of the support chain, which keeps the stored record out of its
    // reach.
    return ok(
      pageOfChains(reviewChainsVariant(ctx.switches, structuredClone(state.places.supportChain), chains), ctx.query),
    );
  });

  route('POST', '/api/v2/store/action', (req, ctx) => {
    if (!userOf(ctx.state, ctx)) return fail(403, 'Unknown user');
    const record = shopRecordOf(ctx.state, ctx.body?.store_id);
    // The button must belong to this very shop and be performed by the server; an unknown shop or
    // another shop's action ends in the same 404. The id becomes text first, so 5 matches "5".
    const button = record?.actionButtons?.find((b) => b.actionID === String(ctx.body?.action_id ?? ''));
    const texts = button?.actionPerformer === 'server' ? ctx.state.places.actions[button.actionID] : undefined;
    if (!texts) return fail(404, 'Action not found');
    return ok(texts[languageOf(ctx)] ?? texts.uk);
  });

  // Repeating a request changes nothing: a present chain is not pushed twice, and removing an
  // absent one still answers with success. The list is edited in place, so `favoritesOf` has to
  // hand out the stored list, not a copy.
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

function radiusOf(query) {
  // `??` covers a missing radius and `||` the rest: "abc" gives NaN and "0" gives 0, and both
  // become 30000.
  return Number(query.radius ?? DEFAULT_RADIUS_M) || DEFAULT_RADIUS_M;
}

/**
 * Both values are at least 1, so a slice never starts below zero. `page=0` gives 1 and `on_page=0`
 * gives 20, but `on_page=-5` gives 1. The page size has no upper limit.
 */
function pageOf(query) {
  return {
    page: Math.max(1, Number.parseInt(query.page, 10) || 1),
    onPage: Math.max(1, Number.parseInt(query.on_page, 10) || 20),
  };
}

function pageOfChains(list, query) {
  const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
  // Page 2 takes the entries at indexes 10 to 19; a page past the end is empty.
  return list.slice((page - 1) * CHAINS_PER_PAGE, page * CHAINS_PER_PAGE);
}

/** The language asked for, by query or header, else "uk". */
function languageOf(ctx) {
  // A language in the query hides the header even when it is not supported: `language=en` gives
  // "uk" whatever the header says.
  const lang = ctx.query.language ?? ctx.headers.language;
  return LANGUAGES.includes(lang) ? lang : 'uk';
}

/**
 * Shops within the radius, nearest first, then the shops that have no
 * location (they serve the whole city), which carry no distance.
 */
function nearShops(state, from, radius) {
  const located = state.places.shops
    .filter((s) => s.shopLocation)
    .map((record) => ({ record, distance: distanceMetres(from, record.shopLocation) }))
    .filter((s) => s.distance <= radius)
    .sort((a, b) => a.distance - b.distance);
  const unlocated = state.places.shops.filter((s) => !s.shopLocation).map((record) => ({ record }));
  return [...located, ...unlocated];
}

/**
 * Sorts a copy. A shop without a distance counts as farthest, by a finite number because Infinity
 * minus Infinity would be NaN; here two such shops compare as 0 and keep their order.
 */
function byDistance(records, from) {
  const far = Number.MAX_SAFE_INTEGER;
  return [...records].sort((a, b) => (distanceOf(from, a) ?? far) - (distanceOf(from, b) ?? far));
}

/** A shop as the chains for a review list it. */
function storeOf(record, chain, from) {
  const store = { id: record.shopID, logo: chain.logo, address: record.shopAddress, shopType: record.shopType };
  if (record.shopLocation) store.location = structuredClone(record.shopLocation);
  const distance = distanceOf(from, record);
  // Tested against undefined, so a distance of 0 is still sent.
  if (distance !== undefined) store.distance = distance;
  return store;
}
