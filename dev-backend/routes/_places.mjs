// Shops and chains of the demo places, shared by the route modules that answer shops.
const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in whole metres. */
export function distanceMetres(from, to) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLon = rad(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a)));
}

/** The location a request names by `latitude` and `longitude`, or null when either is no number. */
export function locationOf(query) {
  if (query?.latitude === undefined || query?.longitude === undefined) return null;
  const latitude = Number(query.latitude);
  const longitude = Number(query.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function chainOf(state, id) {
  return state.places.chains.find((c) => c.id === String(id ?? ''));
}

export function shopRecordOf(state, id) {
  return state.places.shops.find((s) => s.shopID === String(id ?? ''));
}

/** The chain ids the user has among the favourites. */
export function favoritesOf(state, user) {
  if (!user) return [];
  state.places.favorites[user.qr_key] ??= [];
  return state.places.favorites[user.qr_key];
}

/** Metres from `from` to the shop, or undefined when either place is unknown. */
export function distanceOf(from, record) {
  return from && record.shopLocation ? distanceMetres(from, record.shopLocation) : undefined;
}

/** The chain's look and the user's figures at the chain, as shop fields. */
export function chainFields(state, chainId, user) {
  const chain = chainOf(state, chainId) ?? {};
  return {
    customerTitle: chain.title,
    customerLogo: chain.logo,
    customerHeadLogo: chain.headLogo,
    customerBackground: chain.background,
    customerMainColor: chain.mainColor,
    customerBonusCount: user ? (state.places.bonuses[user.qr_key]?.[chainId] ?? 0) : 0,
    isFavorite: favoritesOf(state, user).includes(chainId),
  };
}

/** A shop's own fields as the chain-shops answer sends them: its theme apart, no chain fields. */
export function ownShopView(state, record, user, from) {
  const receipts = user ? (state.history?.byUser?.[user.qr_key] ?? []) : [];
  const view = {
    ...structuredClone(record),
    shopReceiptCount: receipts.filter((e) => e.type === 'receipt' && e.store_uuid === record.shopID).length,
  };
  const distance = distanceOf(from, record);
  if (distance !== undefined) view.shopDistance = distance;
  return view;
}

/**
 * A shop as the app receives it: the chain's look merged in (and the shop's
 * own theme over it), the user's bonuses, favourite flag and receipt count,
 * and the distance from `from`.
 */
export function shopView(state, record, user, from) {
  const { shopTheme, ...own } = ownShopView(state, record, user, from);
  return { ...own, ...chainFields(state, record.customerID, user), ...(shopTheme ?? {}) };
}
