// Catalogues of the shops: categories, product pages, single products, service products and their pictures.
import { shopRecordOf } from './_places.mjs';

const PREVIEW_SIZE = 10;
const DEFAULT_ON_PAGE = 10;
const ROASTS = ['light', 'medium', 'dark'];
const ORIGINS = ['brazil', 'colombia', 'ethiopia', 'kenya'];
const SORTS = ['popular', 'price_asc', 'price_desc'];

/** Products as the seed has them, the generated ones included. */
function productsOf(store) {
  // Generated products are built anew on each call from the counter alone, so a given id has the
  // same price, rating and filter data every time. A store without a generated block skips the
  // loop.
  const made = [];
  const g = store.generated;
  for (let n = 1; g && n <= g.count; n++) {
    const id = `${g.idPrefix}${String(n).padStart(2, '0')}`;
    // The step wraps at 240, so prices stay from g.price up to less than 240 above it. With price
    // 100 and step 70, product 4 costs 100 + 280 % 240 = 140.
    const value = Math.round((g.price + ((n * g.priceStep) % 240)) * 100) / 100;
    // The remainders spread the cases: ratings run from 0.5 to 4.5, every tenth product cannot be
    // bought, and every fourth has an old price 20% higher, such as 168 for 140.
    made.push({
      id,
      category: g.category,
      title: `${g.title} ${n}`,
      img: `/api/catalog/image?name=${id}`,
      rating: ((n % 9) + 1) / 2,
      canBuy: n % 10 !== 0,
      price: { value, currency: 'UAH', ...(n % 4 === 0 ? { oldPrice: Math.round(value * 1.2 * 100) / 100 } : {}) },
      roast: ROASTS[n % 3],
      origin: ORIGINS[n % 4],
    });
  }
  return [...store.products, ...made];
}

/** The list form of a product: no description, reviews or filter data. */
function itemOf(product) {
  // The names before the rest are only there to be dropped. Cloning keeps the answer from sharing
  // nested objects with the seed.
  const { category, description, roast, origin, reviews, loyalty, ...item } = structuredClone(product);
  return { type: 'product', ...item };
}

/** The full form of a product: pictures as a list. */
function productOf(product) {
  const { category, roast, origin, ...full } = structuredClone(product);
  // A single picture becomes a list of one, a list stays as it is, and no picture gives an empty
  // list.
  const img = full.img === undefined ? [] : Array.isArray(full.img) ? full.img : [full.img];
  return {
    type: 'product',
    ...full,
    img,
    description: full.description ?? '',
    reviews: full.reviews ?? [],
    loyalty: full.loyalty ?? [],
  };
}

function previewOf(store) {
  // The second cut is needed because the page size limits products only: 3 subcategories and 10
  // products would make 13 items. The store must have a root category, one whose parent is null.
  if (!Array.isArray(store.preview)) return categoryOf(store, null, PREVIEW_SIZE).items.slice(0, PREVIEW_SIZE);
  // Only direct children of the root can be named in a preview; an id that matches no service,
  // product or such child is filtered out below.
  const categories = subCategoriesOf(store, store.categories.find((c) => c.parent === null)?.id);
  return store.preview
    .map((id) => {
      const service = (store.services ?? []).find((s) => s.id === id);
      if (service) return { type: 'product', ...structuredClone(service), isService: true };
      const product = productsOf(store).find((p) => p.id === id);
      return product ? itemOf(product) : categories.find((c) => c.id === id);
    })
    .filter(Boolean);
}

function subCategoriesOf(store, id) {
  return store.categories
    .filter((c) => c.parent === id)
    .map((c) => ({ type: 'category', id: c.id, title: c.title, ...(c.img ? { img: c.img } : {}) }));
}

function filtersOf(store, id) {
  // Only generated products are given a roast and an origin here, so only their category offers
  // these filters.
  if (store.generated?.category !== id) return [];
  return [
    { id: 'roast', type: 'checkbox', title: 'Обсмаження', values: ROASTS.map((r) => ({ id: r, title: r })) },
    { id: 'origin', type: 'checkbox', title: 'Походження', values: ORIGINS.map((o) => ({ id: o, title: o })) },
    // Not offered by the app: only tick-box filters are.
    {
      id: 'price',
      type: 'range',
      title: 'Ціна',
      values: [
        { id: 'min', title: '0' },
        { id: 'max', title: '500' },
      ],
    },
  ];
}

/** One page of a category's products, filtered and sorted. */
function productsPage(store, { category_id: id, page = 1, on_page: onPage = DEFAULT_ON_PAGE, filters, sort }) {
  let list = productsOf(store).filter((p) => p.category === id);
  // Values ticked within one filter are alternatives, while the two filters must both match. An
  // empty or missing filter lets every product through.
  for (const key of ['roast', 'origin']) {
    const ticked = Array.isArray(filters?.[key]) ? filters[key] : [];
    if (ticked.length) list = list.filter((p) => ticked.includes(p[key]));
  }
  // Any other sort value, "popular" included, keeps the order of productsOf.
  if (sort === 'price_asc') list = [...list].sort((a, b) => a.price.value - b.price.value);
  if (sort === 'price_desc') list = [...list].sort((a, b) => b.price.value - a.price.value);
  // Zero or text that is no number falls back to 10, and a negative size becomes 1. Page 3 of size
  // 10 then starts at index 20, and a page past the end is empty.
  const size = Math.max(1, Number.parseInt(onPage, 10) || DEFAULT_ON_PAGE);
  const from = (Math.max(1, Number.parseInt(page, 10) || 1) - 1) * size;
  return list.slice(from, from + size).map(itemOf);
}

/**
 * A null id means the root category. Subcategories come first and are not counted in onPage; the
 * products are the first page, and later ones come from the products route.
 */
function categoryOf(store, id, onPage) {
  const category =
    id === null ? store.categories.find((c) => c.parent === null) : store.categories.find((c) => c.id === id);
  if (!category) return null;
  return {
    id: category.id,
    title: category.title,
    items: [
      ...subCategoriesOf(store, category.id),
      ...productsPage(store, { category_id: category.id, on_page: onPage }),
    ],
    filters: filtersOf(store, category.id),
    sort: SORTS[0],
  };
}

/** A square picture with the name's initial on a colour of its own. */
function picture(name) {
  let hash = 0;
  // The unsigned shift keeps the hash a non-negative 32-bit number, so the hue is from 0 to 359
  // and the same name always gets the same colour.
  for (const c of name) hash = (hash * 31 + c.codePointAt(0)) >>> 0;
  const hue = hash % 360;
  // "p-latte" gives "L"; an empty name or a first character outside A-Z and 0-9 gives "?". The
  // name itself never enters the SVG, only this character and the hue, so no escaping is needed.
  const letter = (name.replace(/^p-|^cat-/, '')[0] ?? '?').toUpperCase().replace(/[^A-Z0-9]/, '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="100" cy="100" r="62" fill="hsl(${hue},60%,82%)"/>` +
    `<text x="100" y="124" font-family="sans-serif" font-size="72" font-weight="700" text-anchor="middle" fill="hsl(${hue},50%,30%)">${letter}</text>` +
    `</svg>`
  );
}

/**
 * Besides adding the routes, this writes the previews onto the shop records, so places and
 * catalogue must already be in the state when it runs.
 */
export function register({ route, ok, fail, state }) {
  // A shop record carries the first items of its root category as its catalogue preview,
  // or the items its store names (`preview`), services among them.
  for (const [shopID, store] of Object.entries(state.catalog.stores)) {
    const shop = shopRecordOf(state, shopID);
    if (shop) shop.catalog = { items: previewOf(store) };
  }

  const storeOf = (ctx) => ctx.state.catalog.stores[String(ctx.body?.store_id ?? '')];

  route('POST', '/api/catalog/category', (req, ctx) => {
    const store = storeOf(ctx);
    if (!store) return fail(404, 'Store not found');
    // Other ids are turned into strings because categoryOf compares strictly.
    const id =
      ctx.body.category_id === null || ctx.body.category_id === undefined ? null : String(ctx.body.category_id);
    const category = categoryOf(store, id, ctx.body.on_page ?? DEFAULT_ON_PAGE);
    return category ? ok(category) : fail(404, 'Category not found');
  });

  route('POST', '/api/catalog/products', (req, ctx) => {
    const store = storeOf(ctx);
    if (!store) return fail(404, 'Store not found');
    const body = ctx.body;
    // A product id wins over is_service, and both win over the category page.
    if (body.product_id !== undefined) {
      const product = productsOf(store).find((p) => p.id === String(body.product_id));
      return product ? ok(productOf(product)) : fail(404, 'Product not found');
    }
    if (body.is_service === true)
      return ok(store.services.map((s) => ({ ...productOf(s), isService: true, canBuy: true })));
    // The body supplies page, size, filters and sort; category_id comes after the spread so that
    // its string form replaces the raw value.
    return ok(productsPage(store, { ...body, category_id: String(body.category_id ?? '') }));
  });

  route('GET', '/api/catalog/image', (req, ctx) => ({
    status: 200,
    body: picture(String(ctx.query.name ?? '')),
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
  }));
}
