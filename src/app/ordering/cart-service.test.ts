/*
 * Drives `CartService` through Angular's test bed with a fake HTTP back-end and checks three
 * things: what `cart$` publishes, what storage holds and which requests go out. A test seeds
 * storage first, then makes the service, lets the first read finish, calls a method and answers
 * the request it causes. The back-end, the storage and the base address are shared by all tests
 * and set anew before each. The first published value is null and the second the stored cart, so a
 * `seen` list of length 2 means that a call published nothing.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { InvalidIdError } from '../core/http/plain-id';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import type { Shop } from '../places/shop';
import type { CatalogItem, CatalogPrice, Product } from './catalog';
import { CartService, CartUnchangedError } from './cart-service';
import { Order, OrderItem, RelatedProduct } from './order';
import { testOrder } from './testing/order-fixture';

/**
 * Reading, sending and cancelling an order share this path, so tests tell them apart by HTTP
 * method. Paths leave out the base address, which `request` and `servicesAsked` put in front.
 */
const ORDER_PATH = '/api/v2/order';
const PRODUCTS_PATH = '/api/catalog/products';

/**
 * Neither shop has `orderSettings`, so `deliveryCost` gives 0 for their baskets and the totals in
 * the adding tests are those of the lines alone.
 */
const SHOP_A: Shop = { shopID: 'shop-a', customerTitle: 'A' };
const SHOP_B: Shop = { shopID: 'shop-b', customerTitle: 'B' };

/**
 * Makes the price required, so that tests can read `price.value` when they build order lines by
 * hand.
 */
type Priced = CatalogItem & { price: CatalogPrice };

/**
 * `relatedProducts` is left out on purpose: without such a list an add asks for no service
 * products, while even an empty list makes it ask. `extra` is spread last and can replace any
 * field, the price included.
 */
const product = (id: string, value: number, extra: Partial<CatalogItem> = {}): Priced => ({
  type: 'product',
  id,
  title: id.toUpperCase(),
  canBuy: true,
  price: { value, currency: 'UAH' },
  ...extra,
});
/**
 * At the default price of 1 the amount of a service line equals its quantity, which keeps the
 * expected sums easy to follow.
 */
const service = (id: string, value = 1, extra: Partial<Product> = {}): Product & Priced =>
  ({ ...product(id, value), isService: true, ...extra }) as Product & Priced;

/**
 * Many expectations lean on the fixture's defaults, among them status "new", format "full" and a
 * delivery cost of 0. A change to those moves results throughout these tests.
 */
const order = testOrder;

let backend: HttpTestingController;
let storage: StorageService;
let base: string;

// `CartService` is deliberately not injected here. Tests must be able to write a stored cart
// before the service exists, and clearing the storage keeps one test's cart out of the next.
beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  await storage.clear();
});

// Fails the test if a request is still waiting that nobody picked up. This is what gives meaning
// to an add made with `services` null: a request it should not have sent shows up here.
afterEach(() => backend.verify());

/** Makes the service and records copies of what `cart$` publishes. */
function start(): { cart: CartService; seen: (Order[] | null)[] } {
  const cart = TestBed.inject(CartService);
  const seen: (Order[] | null)[] = [];
  // The cart rules change the list in place, so without a copy the earlier entries of `seen` would
  // take on later changes, and a check of the history would compare the last state with itself.
  cart.cart$.subscribe((value) => seen.push(value === null ? null : structuredClone(value)));
  return { cart, seen };
}

/**
 * With null nothing is written, which stands for a first start. On return the stored cart has been
 * read and `seen` holds two entries: null, then the stored list or an empty one.
 */
async function started(stored: Order[] | null) {
  if (stored) await storage.setValue('cart', stored);
  const service = start();
  await settle();
  return service;
}

/**
 * Success and failure both arrive as a plain value. An empty `values` means the call completed
 * without yielding anything, which is how an answer dropped after a sign-out looks.
 */
type Outcome<T> = { values: T[] } | { error: unknown };

/**
 * The call is subscribed to before the request is awaited, since an `HttpClient` observable sends
 * nothing until then. `toArray` matters too: without it, `firstValueFrom` would reject when a call
 * completes without a value, and a dropped answer would look like a failure.
 */
async function request<T>(op: Observable<T>, method: string, path: string) {
  const result: Promise<Outcome<T>> = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error: unknown) => ({ error }),
  );
  // `url` carries no query parameters, so a request with an `order_id` matches as well. Tests read
  // that parameter from the returned request.
  const req = await nextRequest(backend, (r) => r.method === method && r.url === base + path);
  return { req, result };
}

const servicesAsked = () => nextRequest(backend, (r) => r.method === 'POST' && r.url === base + PRODUCTS_PATH);
/**
 * Wraps the message in the back-end's envelope. Most calls yield only `message`, so tests compare
 * with the bare value.
 */
const answer = (req: TestRequest, message: unknown) => req.flush({ status: 200, message });
/**
 * The handlers are attached at once, so a rejection that comes while the test is still answering a
 * request is not reported as unhandled. Success reads "added" and a failure is the error itself.
 */
const settled = (p: Promise<unknown>) =>
  p.then(
    () => 'added',
    (err: unknown) => err,
  );

/** The lines of the shop's open basket as id → quantity. */
function quantities(cart: Order[] | null | undefined, shop: Shop = SHOP_A): Record<string, number> {
  // A shop without an open basket gives an empty record, the same as a basket without lines. Two
  // lines with one id would collapse into the last, so this view cannot reveal duplicate lines.
  const basket = cart?.find((o) => o.shop.shopID === shop.shopID && o.status === 'new');
  return Object.fromEntries((basket?.products ?? []).map((line) => [line.id, line.quantity]));
}

/**
 * Follows the same rule as `openBasketOf` in the cart rules: the first order of the shop with
 * status "new". It gives undefined for a cart that is still null.
 */
const basketOf = (cart: Order[] | null | undefined, shop: Shop = SHOP_A) =>
  cart?.find((o) => o.shop.shopID === shop.shopID && o.status === 'new');

/** Adds the product, answering the service-products request with `services` when it is asked. */
async function add(cart: CartService, item: CatalogItem | OrderItem, services: Product[] | null, shop: Shop = SHOP_A) {
  // The add has to be started but not awaited here, because it finishes only after the request
  // below is answered. An empty `services` list still counts as an answer; null means that no
  // request is expected.
  const done = settled(cart.addProductToCart(item, shop));
  if (services) answer(await servicesAsked(), services);
  return done;
}

describe('cart$ at start', () => {
  it('holds null until the stored cart is read, then the stored baskets', async () => {
    await storage.setValue('cart', [order('o-1')]);
    const { seen } = start();
    // Checked before anything is awaited, so the storage read cannot have finished. Null means
    // "not read yet" and differs from an empty list, which means "read, and nothing there".
    expect(seen).toEqual([null]);
    await settle();
    expect(seen).toEqual([null, [order('o-1')]]);
  });

  it('publishes an empty list when nothing is stored', async () => {
    const { seen } = await started(null);
    expect(seen).toEqual([null, []]);
  });

  it('keeps changes made before the read and lays them over the stored cart in the order they came', async () => {
    await storage.setValue('cart', [order('o-1'), order('o-2')]);
    const { cart, seen } = start();
    // All three changes come before the read is done and must wait. Order `o-2` shows that their
    // order is kept: it goes to "processing" with the first merge and to "completed" with the
    // last. Applied the other way round, it would end as "processing".
    cart.mergeOrders([order('o-2', { status: 'processing' }), order('o-3')]);
    const added = settled(cart.addProductToCart(product('p', 5), SHOP_A));
    cart.mergeOrders([order('o-2', { status: 'completed' })]);
    expect(seen).toEqual([null]);
    await settle();
    expect(await added).toBe('added');
    // One publish, with the stored cart and every change.
    expect(seen).toHaveLength(2);
    const shown = seen[1]!;
    // The new basket's id is made up at run time, so it is compared with itself; only its status
    // and its place at the head are really checked.
    expect(shown.map((o) => [o.id, o.status])).toEqual([
      [shown[0].id, 'new'],
      ['o-1', 'new'],
      ['o-2', 'completed'],
      ['o-3', 'new'],
    ]);
    expect(quantities(shown)).toEqual({ p: 1 });
    expect(await storage.getValue('cart')).toEqual(shown);
  });
});

describe('adding', () => {
  it('makes a basket per shop at the head of the cart: P, Q of shop A, then R of shop B', async () => {
    // The placed order belongs to the same shop but is not "new", so it must not take the product.
    // The first add therefore makes a second order for shop A.
    const { cart, seen } = await started([order('placed', { status: 'completed', shop: SHOP_A })]);
    expect(await add(cart, product('p', 10), null)).toBe('added');
    const first = basketOf(seen.at(-1))!;
    // A new basket: a GUID made on the phone, created now, nothing but the product.
    expect(first).toEqual(
      order(expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), {
        dateCreated: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        shop: SHOP_A,
        products: [{ ...product('p', 10), isOrdered: true, quantity: 1, amount: 10 }],
      }),
    );
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('relatedProductsCatalog' in first).toBe(false);
    await add(cart, product('q', 2.5), null);
    await add(cart, product('r', 1), null, SHOP_B);
    const now = seen.at(-1)!;
    // Q joins the basket P made, and that basket keeps its place. R needs a new one, which goes to
    // the head, so shop B comes first and the placed order stays last.
    expect(now.map((o) => [o.shop.shopID, o.status, Object.keys(quantities([o], o.shop))])).toEqual([
      ['shop-b', 'new', ['r']],
      ['shop-a', 'new', ['p', 'q']],
      ['shop-a', 'completed', []],
    ]);
    expect(now[1].productsAmount).toBe(12.5);
    expect(await storage.getValue('cart')).toEqual(now);
  });

  // The cases reach different roundings. In plain floating point both 3 × 0.1 and 0.1 + 0.2 give
  // 0.30000000000000004: the first is rounded as a line's amount, the second in the running sum
  // over two lines.
  it.each<[string, CatalogItem[], number]>([
    ['3 × 0.1', [product('p', 0.1), product('p', 0.1), product('p', 0.1)], 0.3],
    ['0.1 + 0.2', [product('p', 0.1), product('q', 0.2)], 0.3],
    ['199.99 × 3', [product('p', 199.99), product('p', 199.99), product('p', 199.99)], 599.97],
  ])('writes every amount to 2 places: %s', async (_, items, total) => {
    const { cart, seen } = await started(null);
    for (const item of items) await add(cart, item, null);
    const basket = basketOf(seen.at(-1))!;
    expect([basket.productsAmount, basket.amount.value]).toEqual([total, total]);
    expect(basket.products!.map((line) => line.amount).every((a) => a === Number(a.toFixed(2)))).toBe(true);
  });

  it('asks the service products once, and two adds during the wait make one basket', async () => {
    const { cart, seen } = await started(null);
    const latte = product('latte', 12.5, { relatedProducts: [] });
    // Neither add is awaited, so the second begins while the first still waits for the list. One
    // answer has to serve both, and the second must find the basket the first one made; otherwise
    // the cart would hold two open baskets for one shop.
    const first = settled(cart.addProductToCart(latte, SHOP_A));
    const second = settled(cart.addProductToCart(latte, SHOP_A));
    const req = await servicesAsked();
    expect(req.request.body).toEqual({ store_id: 'shop-a', is_service: true });
    answer(req, [service('napkin')]);
    expect([await first, await second]).toEqual(['added', 'added']);
    const now = seen.at(-1)!;
    expect(now).toHaveLength(1);
    expect(quantities(now)).toEqual({ latte: 2 });
    expect(now[0].relatedProductsCatalog).toEqual([service('napkin')]);
    // The basket has its list now: the next add asks nothing.
    expect(await add(cart, latte, null)).toBe('added');
  });

  // The three ways to get no list: an HTTP error, a good status whose message is null, and a lost
  // connection, which Angular reports as status 0.
  it.each<[string, (req: TestRequest) => void]>([
    [
      'fails',
      (req) => req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' }),
    ],
    ['holds no list', (req) => answer(req, null)],
    ['gets no answer', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
  ])('changes nothing and rejects when the service-products request %s', async (_, fail) => {
    const { cart, seen } = await started([order('o-1')]);
    const done = settled(
      cart.addProductToCart(product('latte', 12.5, { relatedProducts: [{ id: 's', amount: 1 }] }), SHOP_A),
    );
    fail(await servicesAsked());
    expect(await done).not.toBe('added');
    // The product must not go in alone either: a basket without the service units that belong to
    // it would carry a wrong total.
    expect(seen).toEqual([null, [order('o-1')]]);
  });

  // The casts are needed because the types forbid these values, yet data from outside can still
  // hold them at run time. No request is answered here, so the refusal has to come before the
  // service products are asked for.
  it.each<[string, unknown]>([
    ['a price that is text', product('p', '12.5' as unknown as number)],
    ['no price', { ...product('p', 1), price: undefined }],
    ['a negative price', product('p', -5)],
    ['no id', { ...product('p', 1), id: '' }],
    ['nothing', null],
  ])('refuses %s without a request or a change', async (_, item) => {
    const { cart, seen } = await started(null);
    expect(await settled(cart.addProductToCart(item as CatalogItem, SHOP_A))).toBeInstanceOf(CartUnchangedError);
    expect(seen).toEqual([null, []]);
  });

  // Text in place of a list counts as no related products, so the add sends no request and the
  // product still goes in.
  it('takes related products that are no list as none', async () => {
    const { cart, seen } = await started(null);
    await add(cart, product('p', 3, { relatedProducts: 'svc' as unknown as RelatedProduct[] }), null);
    expect(quantities(seen.at(-1))).toEqual({ p: 1 });
  });
});

describe('service units per product unit', () => {
  const S = (extra: Partial<Product> = {}) => service('s', 2, extra);

  // Each row gives the product's entries, the shop's service list, the number of adds and the
  // quantities after each add. With amount 2 and at most 3, the first add brings min(2, 3 − 0) =
  // 2, the second min(2, 3 − 2) = 1 and the third min(2, 3 − 3) = 0. With amount 2, changeable and
  // at least 2, the second add brings min(2, 2 − 2) = 0.
  it.each<[string, RelatedProduct[], Product[], number, Record<string, number>[]]>([
    [
      'no rules, amount 2',
      [{ id: 's', amount: 2 }],
      [S()],
      2,
      [
        { p: 1, s: 2 },
        { p: 2, s: 4 },
      ],
    ],
    [
      'amount 2, at most 3',
      [{ id: 's', amount: 2, maxAmountInOrder: 3 }],
      [S()],
      3,
      [
        { p: 1, s: 2 },
        { p: 2, s: 3 },
        { p: 3, s: 3 },
      ],
    ],
    ['amount 5, at most 3', [{ id: 's', amount: 5, maxAmountInOrder: 3 }], [S()], 1, [{ p: 1, s: 3 }]],
    [
      'changeable',
      [{ id: 's', amount: 1, canChangeAmount: true }],
      [S()],
      2,
      [
        { p: 1, s: 1 },
        { p: 2, s: 1 },
      ],
    ],
    [
      'changeable, at least 2',
      [{ id: 's', amount: 2, canChangeAmount: true, minAmountInOrder: 2 }],
      [S()],
      2,
      [
        { p: 1, s: 2 },
        { p: 2, s: 2 },
      ],
    ],
    [
      'a service the shop lacks',
      [
        { id: 'gone', amount: 1 },
        { id: 's', amount: 1 },
      ],
      [S()],
      1,
      [{ p: 1, s: 1 }],
    ],
    [
      'a service naming itself',
      [{ id: 's', amount: 1 }],
      [S({ relatedProducts: [{ id: 's', amount: 1 }] })],
      2,
      [
        { p: 1, s: 1 },
        { p: 2, s: 2 },
      ],
    ],
    [
      'a service with services of its own',
      [{ id: 's', amount: 1 }],
      [S({ relatedProducts: [{ id: 't', amount: 1 }] }), service('t')],
      1,
      [{ p: 1, s: 1 }],
    ],
    ['a product naming itself', [{ id: 'p', amount: 3 }], [S()], 2, [{ p: 1 }, { p: 2 }]],
  ])('%s', async (_, related, services, units, expected) => {
    const { cart, seen } = await started(null);
    const p = product('p', 10, { relatedProducts: related });
    const after: Record<string, number>[] = [];
    // Only the first add is answered. The basket then holds the service list, and later adds must
    // use it without asking again.
    for (let unit = 0; unit < units; unit++) {
      expect(await add(cart, p, unit === 0 ? services : null)).toBe('added');
      after.push(quantities(seen.at(-1)));
    }
    // The rows about self-naming guard against runaway counts. Product `p` lists 3 of itself but
    // goes up by 1, since an entry equal to its product is skipped. Service `s` brings nothing
    // further, because services are added without looking at their own entries.
    expect(after).toEqual(expected);
  });

  it('gives the service line the entry that brought it and counts it in the totals', async () => {
    const { cart, seen } = await started(null);
    const entry: RelatedProduct = { id: 's', amount: 2, maxAmountInOrder: 3 };
    await add(cart, product('p', 12.5, { relatedProducts: [entry] }), [service('s', 0.1)]);
    const basket = basketOf(seen.at(-1))!;
    // The service is the second line because the product's line is added before its services. The
    // limit of 3 does not bite here: min(2, 3 − 0) = 2 units at 0.1 make 0.2, and 12.5 + 0.2 gives
    // the 12.7 below.
    expect(basket.products![1]).toMatchObject({ id: 's', options: entry, quantity: 2, amount: 0.2, isOrdered: true });
    expect([basket.productsAmount, basket.amount.value]).toEqual([12.7, 12.7]);
  });
});

describe('removal', () => {
  /** A basket made by `units` adds of P bringing S with `entry`. */
  async function basketWith(entry: RelatedProduct, units: number) {
    const started$ = await started(null);
    const p = product('p', 10, { relatedProducts: [entry] });
    for (let unit = 0; unit < units; unit++) await add(started$.cart, p, unit === 0 ? [service('s')] : null);
    // `p` is returned with its entries because removal reads them from the product passed in, not
    // from the basket's line. A bare product with the same id would leave the service units
    // behind.
    return { ...started$, p };
  }

  it('takes one unit and the service units it brought; the last unit takes the basket', async () => {
    const { cart, seen, p } = await basketWith({ id: 's', amount: 1 }, 2);
    expect(quantities(seen.at(-1))).toEqual({ p: 2, s: 2 });
    cart.removeProductFromCart(p, SHOP_A);
    expect(quantities(seen.at(-1))).toEqual({ p: 1, s: 1 });
    expect(basketOf(seen.at(-1))!.productsAmount).toBe(11);
    // With the last P gone no line lists S any more, so S leaves whole. That empties the basket,
    // and an empty basket is taken out of the cart rather than kept.
    cart.removeProductFromCart(p, SHOP_A);
    expect(seen.at(-1)).toEqual([]);
    await settle();
    expect(await storage.getValue('cart')).toEqual([]);
  });

  it('takes as many units of a rule-free service as one unit brought', async () => {
    // Two adds bring 4 units of S. Removing one P takes min(2, 4 − 1) = 2 of them, and the line's
    // amount follows at 2 × 1.
    const { cart, seen, p } = await basketWith({ id: 's', amount: 2 }, 2);
    expect(quantities(seen.at(-1))).toEqual({ p: 2, s: 4 });
    cart.removeProductFromCart(p, SHOP_A);
    expect(quantities(seen.at(-1))).toEqual({ p: 1, s: 2 });
    expect(basketOf(seen.at(-1))!.products!.find((l) => l.id === 's')!.amount).toBe(2);
  });

  it.each<[string, RelatedProduct, number]>([
    ['bounded', { id: 's', amount: 2, maxAmountInOrder: 3 }, 3],
    ['changeable', { id: 's', amount: 1, canChangeAmount: true }, 1],
  ])('leaves a %s service as it is until its last product goes, then takes it whole', async (_, entry, held) => {
    const { cart, seen, p } = await basketWith(entry, 2);
    // The remaining P still lists the service, and a service with quantity rules is not reduced in
    // that case. The bounded one shows why the entry's amount is no guide: two adds brought 2 and
    // then 1 unit, so taking 2 back would not undo the second add.
    cart.removeProductFromCart(p, SHOP_A);
    expect(quantities(seen.at(-1))).toEqual({ p: 1, s: held });
    cart.removeProductFromCart(p, SHOP_A);
    expect(seen.at(-1)).toEqual([]);
  });

  it('keeps a service another line still lists at one unit at least', async () => {
    const entry: RelatedProduct = { id: 's', amount: 2 };
    const line = (item: Priced, quantity: number): OrderItem => ({
      ...item,
      isOrdered: true,
      quantity,
      amount: quantity * item.price.value,
    });
    const p = product('p', 10, { relatedProducts: [entry] });
    const q = product('q', 10, { relatedProducts: [entry] });
    // Stored directly because adding P and Q would bring 4 units of S; with only 2 the lower limit
    // comes into play: min(2, 2 − 1) = 1 is taken and 1 stays. The service list is needed as well,
    // since removal skips a service the basket's list does not know.
    const stored = order('b-1', {
      shop: SHOP_A,
      products: [line(p, 1), line(q, 1), line(service('s'), 2)],
      relatedProductsCatalog: [service('s')],
    });
    const { cart, seen } = await started([stored]);
    cart.removeProductFromCart(q, SHOP_A);
    expect(quantities(seen.at(-1))).toEqual({ p: 1, s: 1 });
  });

  it('changes nothing for a shop without a basket, and tells only the console', async () => {
    // Replaced so that the expected warning can be checked and stays out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { cart, seen } = await started([order('placed', { status: 'completed', shop: SHOP_A })]);
    cart.removeProductFromCart(product('p', 1), SHOP_A);
    expect(warn).toHaveBeenCalledWith('Error while removing product from cart');
    expect(seen).toHaveLength(2);
  });

  it('changes nothing for a product without a line', async () => {
    const { cart, seen } = await started(null);
    await add(cart, product('p', 1), null);
    // The add has published as well, so the count is taken here instead of assuming the usual 2.
    const before = seen.length;
    cart.removeProductFromCart(product('other', 1), SHOP_A);
    expect(seen).toHaveLength(before);
  });
});

describe('delivery cost and totals', () => {
  // Delivery costs 50 from the first unit of money and is free from 500 up. The zone price of 80
  // differs from both, so each result shows which rule supplied it.
  const TIERS = [
    { from: 0, price: 50 },
    { from: 500, price: 0 },
  ];
  const ZONES = [{ title: 'Centre', price: 80 }];
  // `deliveryCost` reads `productsAmount` as stored and does not add up the lines, so a case can
  // set the amount directly and needs no products.
  const withSettings = (
    productsAmount: number,
    tiers: { from: number; price: number }[] | undefined,
    details: Order['details'],
    settings = true,
  ): Order =>
    order('o', {
      productsAmount,
      details,
      shop: {
        shopID: 's',
        ...(settings ? { orderSettings: { courierDeliveryPricing: tiers, deliveryPredefinedOptions: ZONES } } : {}),
      },
    });

  // At 499.99 the tier of 50 applies, and a chosen zone replaces it with 80. At exactly 500 the
  // free tier applies and wins even over the zone. Below every tier the zone's price still counts,
  // and without a zone the cost is 0. An unknown zone is ignored, which leaves the tier's 50.
  it.each<[string, number, typeof TIERS | undefined, Order['details'], number]>([
    ['courier below the free tier', 499.99, TIERS, { delivery: 'courier' }, 50],
    ['courier at the free tier', 500, TIERS, { delivery: 'courier' }, 0],
    [
      'courier to a zone below the free tier',
      499.99,
      TIERS,
      { delivery: 'courier', deliveryPredefinedOptions: 'Centre' },
      80,
    ],
    ['courier to a zone at the free tier', 500, TIERS, { delivery: 'courier', deliveryPredefinedOptions: 'Centre' }, 0],
    [
      'courier below every tier, to a zone',
      100,
      [{ from: 300, price: 40 }],
      { delivery: 'courier', deliveryPredefinedOptions: 'Centre' },
      80,
    ],
    ['courier below every tier, no zone', 100, [{ from: 300, price: 40 }], { delivery: 'courier' }, 0],
    [
      'courier without tiers, to a zone',
      100,
      undefined,
      { delivery: 'courier', deliveryPredefinedOptions: 'Centre' },
      80,
    ],
    ['courier to an unknown zone', 100, TIERS, { delivery: 'courier', deliveryPredefinedOptions: 'Moon' }, 50],
    ['set addresses below the free tier', 499.99, TIERS, { delivery: 'courierPredefined' }, 50],
    ['set addresses at the free tier', 500, TIERS, { delivery: 'courierPredefined' }, 0],
    ['pickup', 100, TIERS, { delivery: 'pickup' }, 0],
    ['the postal carrier', 100, TIERS, { delivery: 'novaPoshta' }, 0],
    ['no details', 100, TIERS, undefined, 0],
  ])('%s', async (_, amount, tiers, details, cost) => {
    const { cart } = await started(null);
    expect(cart.calcDeliveryCost(withSettings(amount, tiers, details))).toBe(cost);
  });

  it('is 0 for a shop without order settings', async () => {
    const { cart } = await started(null);
    expect(cart.calcDeliveryCost(withSettings(100, TIERS, { delivery: 'courier' }, false))).toBe(0);
  });

  // The line brings 100.1 and the courier 80. Without a discount that makes 180.1; with one, 100.1
  // − 12.34 + 80 = 167.76.
  it.each<[string, number | null, number]>([
    ['a null discount counts as 0', null, 180.1],
    ['a discount is taken off', 12.34, 167.76],
  ])('totals through updateOrder: %s', async (_, discount, total) => {
    const line = { ...product('p', 50.05), isOrdered: true as const, quantity: 2, amount: 100.1 };
    const held = order('o-1', { products: [line] });
    const { cart, seen } = await started([held]);
    const changed: Order = {
      ...held,
      discount,
      shop: { shopID: 's-1', orderSettings: { courierDeliveryPricing: [{ from: 0, price: 80 }] } },
      details: { delivery: 'courier' },
    };
    // The promise yields the very object passed in, with its totals filled in.
    expect(await cart.updateOrder(changed)).toBe(changed);
    expect(seen.at(-1)![0]).toMatchObject({
      productsAmount: 100.1,
      deliveryCost: 80,
      amount: { currency: 'UAH', value: total },
    });
    await settle();
    expect(await storage.getValue('cart')).toEqual(seen.at(-1));
  });
});

describe('orders by id', () => {
  it('updateOrder and removeOrderFromCart leave the cart as it is for an id it does not hold', async () => {
    const { cart, seen } = await started([order('o-1')]);
    expect(await cart.updateOrder(order('o-9'))).toBeUndefined();
    cart.removeOrderFromCart('o-9');
    // The leading null is skipped. Publishing the same content again is allowed here; only a
    // changed cart fails.
    expect(seen.slice(1).every((value) => JSON.stringify(value) === JSON.stringify([order('o-1')]))).toBe(true);
    cart.removeOrderFromCart('o-1');
    expect(seen.at(-1)).toEqual([]);
  });
});

describe('mergeOrders', () => {
  // None of these holds a record with a text `id`, so the merge has nothing to lay over the cart
  // and no publish follows. A numeric order id is refused, although product ids match as text
  // whether they are numbers or strings.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['something that is not a list', { id: 'o-1' }],
    ['a list of null', [null]],
    ['a record with a numeric id', [{ id: 5, status: 'completed' }]],
    ['records without an id', [{ status: 'new' }, 'o-2']],
  ])('changes and publishes nothing for %s', async (_, list) => {
    const { cart, seen } = await started([order('o-1')]);
    cart.mergeOrders(list);
    expect(seen).toHaveLength(2);
  });

  it('lays a short record over the full one, which stays full with its service products, and appends the unknown', async () => {
    const catalog = [service('svc')];
    const { cart, seen } = await started([order('o-1', { relatedProductsCatalog: catalog }), order('o-2')]);
    const short = {
      ...order('o-1', { status: 'processing', number: 17, productCount: 2 }),
      products: undefined,
      format: 'short' as const,
    };
    // The key has to go, not just its value: `Object.assign` copies a key set to undefined and
    // would wipe the products held in the cart.
    delete short.products;
    cart.mergeOrders([short, { ...order('o-9'), format: 'short' }]);
    const now = seen.at(-1)!;
    expect(now.map((o) => [o.id, o.status, o.format])).toEqual([
      ['o-1', 'processing', 'full'],
      ['o-2', 'new', 'full'],
      ['o-9', 'new', 'short'],
    ]);
    expect(now[0]).toMatchObject({ number: 17, productCount: 2, products: [], relatedProductsCatalog: catalog });
  });

  it('makes an empty cart of the list, as a new list', async () => {
    const { cart, seen } = await started(null);
    // Subscribed without copying, because this test is about identity: `seen` holds clones, which
    // would differ in any case. The first value is the empty list the cart holds at that moment.
    const emitted: (Order[] | null)[] = [];
    cart.cart$.subscribe((value) => emitted.push(value));
    cart.mergeOrders([order('o-1'), order('o-2')]);
    expect(seen.at(-1)!.map((o) => o.id)).toEqual(['o-1', 'o-2']);
    expect(emitted.at(-1)).not.toBe(emitted[0]);
  });
});

describe('sign-out', () => {
  it('empties the cart in memory and publishes the empty cart', async () => {
    const { seen } = await started([order('o-1')]);
    await TestBed.inject(SessionService).reset();
    expect(seen.at(-1)).toEqual([]);
  });

  it('forgets waiting changes and a stored cart read for the former user', async () => {
    await storage.setValue('cart', [order('o-1')]);
    const { cart, seen } = start();
    // Both changes are made before the stored cart is read, so they are still waiting when the
    // sign-out comes. The add has to be rejected rather than left pending, and neither `o-1` nor
    // `o-2` may appear afterwards.
    cart.mergeOrders([order('o-2')]);
    const added = settled(cart.addProductToCart(product('p', 1), SHOP_A));
    await TestBed.inject(SessionService).reset();
    await settle();
    expect(await added).toBeInstanceOf(CartUnchangedError);
    expect(seen).toEqual([null, []]);
    // Changes made after the sign-out apply at once; they do not wait for another read.
    cart.mergeOrders([order('o-3')]);
    expect(seen.at(-1)).toEqual([order('o-3')]);
  });

  it('leaves the next user an empty cart when an add was waiting for its service products', async () => {
    const { cart, seen } = await started(null);
    const done = settled(cart.addProductToCart(product('p', 1, { relatedProducts: [{ id: 's', amount: 1 }] }), SHOP_A));
    const req = await servicesAsked();
    // The sign-out falls between the request and its answer. If the late answer were still used,
    // the former user's product would end up in the next user's cart.
    await TestBed.inject(SessionService).reset();
    answer(req, [service('s')]);
    expect(await done).toBeInstanceOf(CartUnchangedError);
    expect(seen.at(-1)).toEqual([]);
    await settle();
    // The next user's add asks for the list again.
    expect(await add(cart, product('p', 1, { relatedProducts: [] }), [])).toBe('added');
    expect(quantities(seen.at(-1))).toEqual({ p: 1 });
  });
});

describe('optimizeOrder', () => {
  it('sends the shop by id, one plain record per line and nothing kept on the phone', async () => {
    const { cart } = await started(null);
    const basket = order('o-1', {
      shop: { shopID: 'shop-a', customerTitle: 'A' },
      number: 5,
      products: [
        { ...product('p', 12.5), isOrdered: true, quantity: 2, amount: 25 },
        { ...service('s', 0.1), isOrdered: true, quantity: 2, amount: 0.2, options: { id: 's', amount: 2 } },
      ],
      productsAmount: 25.2,
      amount: { currency: 'UAH', value: 25.2 },
      relatedProductsCatalog: [service('s', 0.1)],
    });
    // The whole object is compared, so any extra field fails the test: the shop's title, the
    // order's `number`, a line's `options` and the service list must all be gone. Missing values
    // go out as null, because JSON would drop a key set to undefined.
    expect(cart.optimizeOrder(basket)).toEqual({
      id: 'o-1',
      dateCreated: '2026-05-01T10:00:00.000Z',
      shop: 'shop-a',
      amount: { currency: 'UAH', value: 25.2 },
      discount: null,
      userCode: null,
      products: [
        { id: 'p', quantity: 2, amount: 25, price: 12.5 },
        { id: 's', quantity: 2, amount: 0.2, price: 0.1 },
      ],
      details: null,
      productsAmount: 25.2,
      deliveryCost: 0,
    });
  });
});

describe('requests', () => {
  it('getOrders merges the answered list into the cart and yields it', async () => {
    const { cart, seen } = await started([order('o-1')]);
    const { req, result } = await request(cart.getOrders(), 'GET', '/api/v2/orders');
    const list = [{ ...order('o-1', { status: 'processing' }), format: 'short' }, order('o-2')];
    answer(req, list);
    // The caller gets the list as answered, where `o-1` is still "short". Only the cart's own
    // record keeps "full".
    expect(await result).toEqual({ values: [list] });
    expect(seen.at(-1)!.map((o) => [o.id, o.status, o.format])).toEqual([
      ['o-1', 'processing', 'full'],
      ['o-2', 'new', 'full'],
    ]);
  });

  // A good status is not enough: an answer without a list has to fail as well, or the caller would
  // take it for an empty order history.
  it.each<[string, (req: TestRequest) => void]>([
    ['an answer without a list', (req) => answer(req, null)],
    [
      'a failed request',
      (req) => req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' }),
    ],
  ])('getOrders fails on %s and changes nothing', async (_, fail) => {
    const { cart, seen } = await started([order('o-1')]);
    const { req, result } = await request(cart.getOrders(), 'GET', '/api/v2/orders');
    fail(req);
    expect('error' in (await result)).toBe(true);
    expect(seen).toHaveLength(2);
  });

  it('getOrders answered after a sign-out changes nothing', async () => {
    const { cart, seen } = await started([]);
    const { req, result } = await request(cart.getOrders(), 'GET', '/api/v2/orders');
    await TestBed.inject(SessionService).reset();
    answer(req, [order('o-1')]);
    // The call completes without a value instead of failing, so the screen of a former user gets
    // neither data nor an error.
    expect(await result).toEqual({ values: [] });
    expect(seen.at(-1)).toEqual([]);
  });

  // Each row gives the stored cart, the answered order and the cart expected afterwards. In the
  // first row the answer is "short", but the expected record has the fixture's "full" and keeps
  // its service list.
  it.each<[string, Order[], Order, Order[]]>([
    [
      'lays a short record over the held full one, which stays full',
      [order('o-1', { relatedProductsCatalog: [service('svc')] }), order('o-2')],
      { ...order('o-1', { status: 'processing', number: 17 }), format: 'short' },
      [order('o-1', { status: 'processing', number: 17, relatedProductsCatalog: [service('svc')] }), order('o-2')],
    ],
    ['appends an order the cart lacks', [order('o-1')], order('o-9'), [order('o-1'), order('o-9')]],
    ['makes an empty cart of the order', [], order('o-9'), [order('o-9')]],
  ])('getOrder %s', async (_, held, answered, expected) => {
    const { cart, seen } = await started(held);
    const { req, result } = await request(cart.getOrder(answered.id), 'GET', ORDER_PATH);
    expect(req.request.params.get('order_id')).toBe(answered.id);
    answer(req, answered);
    expect(await result).toEqual({ values: [answered] });
    expect(seen.at(-1)).toEqual(expected);
    await settle();
    expect(await storage.getValue('cart')).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no message', null],
    ['a record without id', { status: 'completed' }],
    ['a numeric id', { id: 1001, status: 'completed' }],
    ['a list', [order('o-1')]],
  ])('getOrder fails on an answer with %s and changes nothing', async (_, message) => {
    const { cart, seen } = await started([order('o-1')]);
    const { req, result } = await request(cart.getOrder('o-1'), 'GET', ORDER_PATH);
    answer(req, message);
    expect('error' in (await result)).toBe(true);
    expect(seen).toEqual([null, [order('o-1')]]);
  });

  it('getOrder passes a failure to the caller, and drops an answer after a sign-out', async () => {
    const { cart, seen } = await started([]);
    // Status 0 is Angular's mark for a request that got no response, and it has to reach the
    // caller unchanged. The second half uses the same call to show that a late answer is dropped
    // without an error.
    const failed = await request(cart.getOrder('o-1'), 'GET', ORDER_PATH);
    failed.req.error(new ProgressEvent('error'), { status: 0 });
    expect(((await failed.result) as { error: { status: number } }).error.status).toBe(0);
    const late = await request(cart.getOrder('o-1'), 'GET', ORDER_PATH);
    await TestBed.inject(SessionService).reset();
    answer(late.req, order('o-1'));
    expect(await late.result).toEqual({ values: [] });
    expect(seen.at(-1)).toEqual([]);
  });

  it.each<[boolean, string]>([
    [true, 'new'],
    [false, 'old'],
  ])('sendOrder with the new-browser flag %s posts the payload and browser "%s"', async (flag, browser) => {
    const { cart } = await started(null);
    const sent = order('o-1', { shop: SHOP_A });
    const { req, result } = await request(cart.sendOrder(sent, flag), 'POST', ORDER_PATH);
    // The body is compared with what `optimizeOrder` gives, so this checks only the wrapping and
    // the browser word; the payload's fields have their own test.
    expect(req.request.body).toEqual({ order: cart.optimizeOrder(sent), browser });
    answer(req, { code: 200, order: { status: 'processing', number: 1052 } });
    expect(await result).toEqual({ values: [{ code: 200, order: { status: 'processing', number: 1052 } }] });
  });

  it('sendOrder fails on an answer without a result', async () => {
    const { cart } = await started(null);
    const { req, result } = await request(cart.sendOrder(order('o-1'), false), 'POST', ORDER_PATH);
    answer(req, 'ok');
    expect('error' in (await result)).toBe(true);
  });

  it('cancelOrder sends a DELETE for the order, yields the whole answer and leaves the cart', async () => {
    const { cart, seen } = await started([order('o-1')]);
    const { req, result } = await request(cart.cancelOrder('o-1'), 'DELETE', ORDER_PATH);
    expect(req.request.params.get('order_id')).toBe('o-1');
    answer(req, { order_id: 'o-1', status: 'canceled' });
    // Unlike `getOrder`, this yields the envelope with its status and not just the message. The
    // cart keeps the order, so taking it out is a separate step.
    expect(await result).toEqual({ values: [{ status: 200, message: { order_id: 'o-1', status: 'canceled' } }] });
    expect(seen).toHaveLength(2);
  });

  it('refuses ids that are not plain, without a request', async () => {
    const { cart } = await started(null);
    // The error is turned into a value so that its class can be checked. The ids hold a slash and
    // a question mark, characters that have a meaning of their own in an address.
    expect(await firstValueFrom(cart.getOrder('o-1/../o-2')).catch((e) => e)).toBeInstanceOf(InvalidIdError);
    expect(await firstValueFrom(cart.cancelOrder('o-1?x=1')).catch((e) => e)).toBeInstanceOf(InvalidIdError);
    // Gives a request sent with a delay the time to appear, so that the empty match below proves
    // something.
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
  });
});
