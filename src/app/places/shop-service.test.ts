/*
 * Exercises ShopService against a fake HTTP backend and checks both what it yields and what it
 * leaves in storage. A test seeds storage, starts a call, catches the request, answers or fails
 * it, and then reads the outcome. The service, storage and shared flags come from one injector, so
 * tests and service see the same state. Storage is read after settle wherever a write may still be
 * under way when the value arrives. The recurring theme is the fallback: an unusable answer is
 * treated like a lost connection and the kept data answers instead.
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
import { Shop } from './shop';
import { ShopService } from './shop-service';

/**
 * Stored as numbers and expected as texts in the query. With saved false, an online chain answer
 * must leave the approximate flag false.
 */
const LOCATION = { saved: false, latitude: 50.45, longitude: 30.52 };
/**
 * The extra fields are spread last, so a test can override any of the defaults. The title is
 * derived from the chain id, which keeps shops of different chains distinct.
 */
const shop = (shopID: string, customerID = 'c-1', shopDistance = 100, extra: Partial<Shop> = {}): Shop => ({
  shopID,
  customerID,
  shopDistance,
  customerTitle: `Chain ${customerID}`,
  ...extra,
});

let service: ShopService;
let backend: HttpTestingController;
let storage: StorageService;
let shared: SharedService;

// A new injector for each test, so no service state carries over; the variables above are only
// valid inside a test or hook.
beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(ShopService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  shared = TestBed.inject(SharedService);
  shared.approximateLocation = false;
  // Cleared before seeding, so entries that an earlier test may have left cannot answer in place
  // of the network.
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  await storage.setValue('phone_location', LOCATION);
});

// Fails a test that leaves a request uncaught, which also catches calls the service was not
// expected to make.
afterEach(() => backend.verify());

/**
 * A failure is held as a value, so a test can await the call first and decide afterwards which of
 * the two it expected.
 */
type Outcome<T> = { values: T[] } | { error: Error & { status?: number } };

/**
 * Starts the operation and hands back its open request. The promise is returned inside an object
 * because an async function would otherwise wait for it, and it cannot finish before the test has
 * answered the request.
 */
async function call<T>(op: Observable<T>, method: string, path: string) {
  // Subscribing comes before the wait, since an HTTP observable sends nothing until then.
  // Collecting into an array lets a stream that ends empty show as no values instead of a
  // rejection, and would expose a second value.
  const result: Promise<Outcome<T>> = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error) => ({ error }),
  );
  const req = await nextRequest(backend, (r) => r.method === method && r.url === shared.url + path);
  return { req, result };
}

/**
 * Status 0 is what Angular reports when no response came at all, as opposed to an error status
 * from the server.
 */
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });
/**
 * Repeated parameters are joined with a bar, so a comparison of the whole object also notices a
 * parameter sent twice.
 */
const params = (req: TestRequest) =>
  Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.getAll(k)!.join('|')]));

/** A text is the failure's message, a number its HTTP status, anything else the one value yielded. */
function expectOutcome<T>(outcome: Outcome<T>, expected: unknown): void {
  // When the outcome holds values, the left side yields false, which can equal neither a message
  // nor a status, so an unexpected success fails here.
  if (typeof expected === 'string') expect('error' in outcome && outcome.error.message).toBe(expected);
  else if (typeof expected === 'number') expect('error' in outcome && outcome.error.status).toBe(expected);
  else expect(outcome).toEqual({ values: [expected] });
}

describe('getShopByID', () => {
  const path = '/api/user/location/store';

  it('sends location, user, shop, language and test, and keeps the shop under both maps', async () => {
    // The old entry has an address that the answer lacks. If the service merged fields instead of
    // replacing the entry, that address would survive and the check below would fail.
    await storage.setValue('all_shops', { 's-1': shop('s-1', 'c-1', 1, { shopAddress: 'old' }), 's-2': shop('s-2') });
    const { req, result } = await call(service.getShopByID('s-1'), 'GET', path);
    expect(params(req)).toEqual({
      latitude: '50.45',
      longitude: '30.52',
      user_id: 'key-1',
      store: 's-1',
      language: 'uk',
      test: 'false',
    });
    // Sent with hideBonuses true and expected back as false, so the service must set the flag
    // itself, both in the yielded shop and in both stored maps.
    const answered = shop('s-1', 'c-1', 40, { hideBonuses: true });
    req.flush({ status: 200, message: answered });
    expect(await result).toEqual({ values: [{ ...answered, hideBonuses: false }] });
    await settle();
    expect(await storage.getValue('shop_by_id')).toEqual({ 's-1': { ...answered, hideBonuses: false } });
    // The entry is replaced whole; the other entries stay.
    expect(await storage.getValue('all_shops')).toEqual({
      's-1': { ...answered, hideBonuses: false },
      's-2': shop('s-2'),
    });
    expect(shared.approximateLocation).toBe(false);
  });

  // With storage empty the request still goes out: missing values travel as the text "null", not
  // as absent parameters.
  it('sends null texts when no user key or location is stored', async () => {
    await storage.clear();
    const { req, result } = await call(service.getShopByID('s-1'), 'GET', path);
    expect(params(req)).toMatchObject({ user_id: 'null', latitude: 'null', longitude: 'null' });
    req.flush({ status: 200, message: shop('s-1') });
    await result;
  });

  // Chain c-1 has a far and a near shop, c-7 two at the same distance, and one shop has a number
  // as chain id, as stored data may hold despite the declared type.
  const cached = {
    far: shop('s-far', 'c-1', 900),
    near: shop('s-near', 'c-1', 120, { hideBonuses: true }),
    tieFirst: shop('s-t1', 'c-7', 50),
    tieSecond: shop('s-t2', 'c-7', 50),
    other: shop('s-other', 'c-2', 5),
    numericChain: shop('s-num', 101 as unknown as string, 300),
    unmeasured: shop('s-un', 'c-9', undefined as unknown as number),
  };
  // Keyed by shop id as the service stores them. These ids are not integers, so the object keeps
  // insertion order, which is what makes s-t1 the one cached first.
  const allShops = Object.fromEntries(Object.values(cached).map((s) => [s.shopID, s]));

  // The order of preference: the exact shop wins even when a nearer one of its chain exists (900
  // against 120), then the nearest of the chain. Without a chain id there is no substitute for an
  // uncached shop.
  it.each<[string, Record<string, Shop> | null, [string | number, (string | number)?], string]>([
    ['the cached shop itself', allShops, ['s-near'], 's-near'],
    ['the cached shop itself, also with a chain id', allShops, ['s-far', 'c-1'], 's-far'],
    ['the chain shop nearest by cached distance', allShops, ['s-gone', 'c-1'], 's-near'],
    ['on equal distances the shop cached first', allShops, ['s-gone', 'c-7'], 's-t1'],
    ['a text chain id matching a numeric cached one', allShops, ['s-gone', '101'], 's-num'],
    ['a chain shop without a distance', allShops, ['s-gone', 'c-9'], 's-un'],
    ['no chain id for an uncached shop', allShops, ['s-gone'], 'No data by key shop_by_id'],
    ['a chain with no cached shop', allShops, ['s-gone', 'c-3'], 'No data by key shop_by_id'],
    ['nothing cached', null, ['s-near', 'c-1'], 'No data by key shop_by_id'],
  ])('offline answers %s', async (_, stored, [id, chain], expected) => {
    if (stored) await storage.setValue('all_shops', stored);
    const { req, result } = await call(service.getShopByID(id, chain), 'GET', path);
    offline(req);
    const outcome = await result;
    if (expected.startsWith('No data')) {
      expect('error' in outcome && outcome.error.message).toBe(expected);
    } else {
      // The cached s-near was stored with hideBonuses true, yet is expected with false, so the
      // cache path resets the flag as the online path does.
      expect(outcome).toEqual({ values: [{ ...allShops[expected], hideBonuses: false }] });
    }
    // Holds for each row, those that end in an error included: losing the connection sets the
    // flag, not finding a substitute.
    expect(shared.approximateLocation).toBe(true);
  });

  // An answer with status 200 can still be a failure: it must hold a shop, and the very one asked
  // for. Showing s-2 to someone who opened s-1 would be worse than the cached copy.
  it.each<[string, (req: TestRequest) => void]>([
    [
      'an error status',
      (req) => req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' }),
    ],
    ['an answer without a shop', (req) => req.flush({ status: 200, message: null })],
    ['an answer with another shop', (req) => req.flush({ status: 200, message: shop('s-2') })],
  ])('%s counts as a failure and answers from the cache', async (_, answer) => {
    await storage.setValue('all_shops', { 's-1': shop('s-1') });
    const { req, result } = await call(service.getShopByID('s-1'), 'GET', path);
    answer(req);
    expect(await result).toEqual({ values: [{ ...shop('s-1'), hideBonuses: false }] });
    await settle();
    // The fallback is not written back: shop_by_id stays empty because only an online answer may
    // fill it.
    expect(await storage.getValue('shop_by_id')).toBeNull();
  });

  // Object keys are texts, so the number 1021 must be turned into one for both the query and the
  // lookup.
  it('finds a shop asked by a numeric id under its text key', async () => {
    await storage.setValue('all_shops', { '1021': shop('1021') });
    const { req, result } = await call(service.getShopByID(1021), 'GET', path);
    expect(req.request.params.get('store')).toBe('1021');
    offline(req);
    expect(await result).toEqual({ values: [{ ...shop('1021'), hideBonuses: false }] });
  });

  // Ids must be plain before they are put into a request; separators, blanks, fractions and
  // objects are refused, and the chain id is checked as well as the shop id.
  it.each<[string, unknown, unknown]>([
    ['a path', '../s-1', undefined],
    ['a blank', 's 1', undefined],
    ['an empty id', '', undefined],
    ['a fraction', 1.5, undefined],
    ['an object', { id: 1 }, undefined],
    ['a query in the chain id', 's-1', 'c-1&x=1'],
  ])('refuses %s at once, without a request', async (_, id, chain) => {
    // The catch only sees a failure delivered through the observable. An error thrown by the
    // method call itself would break the test, so this also fixes how callers receive the refusal.
    const outcome = await firstValueFrom(service.getShopByID(id as string, chain as string)).catch((e) => e);
    expect(outcome).toBeInstanceOf(InvalidIdError);
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
    // A refused id is the caller's mistake, not a lost connection, so it must not mark the
    // location as approximate.
    expect(shared.approximateLocation).toBe(false);
  });

  it('drops an answer that comes after a sign-out and stores nothing', async () => {
    const { req, result } = await call(service.getShopByID('s-1'), 'GET', path);
    // The reset falls between request and answer. The request itself stays open, since the testing
    // backend would not let a cancelled one be flushed; it is the late answer that must be
    // dropped.
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: shop('s-1') });
    // The stream completes without a value rather than failing, so a caller needs no error
    // handling for a sign-out but must cope with getting nothing.
    expect(await result).toEqual({ values: [] });
    await settle();
    expect(await storage.getValue('shop_by_id')).toBeNull();
    expect(await storage.getValue('all_shops')).toBeNull();
  });
});

describe('getShopsByRadius', () => {
  const path = '/api/user/location/v2';
  // Already in order of distance, 10, 20, 30, so the first entries of a page are also the nearest.
  const stored = [shop('s-a', 'c-1', 10), shop('s-b', 'c-2', 20), shop('s-c', 'c-3', 30)];
  // Taken from the method's own signature, so the tables below stop compiling if its options
  // change.
  type Options = Parameters<ShopService['getShopsByRadius']>[0];

  it('sends the query with its defaults and keeps page 1 with the query it answered', async () => {
    const { req, result } = await call(service.getShopsByRadius({ page: 1, onPage: 20 }), 'GET', path);
    // Only page and page size were given; radius, store type, test flag and the "null" category
    // are the service's defaults. The exact comparison also fails on an extra parameter.
    expect(params(req)).toEqual({
      latitude: '50.45',
      longitude: '30.52',
      user_id: 'key-1',
      page: '1',
      on_page: '20',
      radius: '30000',
      test: 'false',
      stores_types: 'stores',
      category_id: 'null',
      language: 'uk',
    });
    req.flush({ status: 200, message: stored });
    expect(await result).toEqual({ values: [stored] });
    await settle();
    // A partial match, because the stored record holds the query beside the list. That query
    // decides later whether the list may answer an offline call.
    expect(await storage.getValue('shops_by_radius')).toMatchObject({ value: stored });
    // Shops near the user are not merged into the single-shop cache.
    expect(await storage.getValue('all_shops')).toBeNull();
  });

  // Later pages are not stored: page 2 in the place of page 1 would be served offline as the start
  // of the list.
  it('sends one stores_types per type and the category, and never keeps a later page', async () => {
    const op = service.getShopsByRadius({ page: 2, onPage: 5, storeTypes: ['stores', 'cafes'], categoryId: 4 });
    const { req, result } = await call(op, 'GET', path);
    expect(req.request.params.getAll('stores_types')).toEqual(['stores', 'cafes']);
    expect(req.request.params.get('category_id')).toBe('4');
    req.flush({ status: 200, message: [shop('s-x')] });
    await result;
    await settle();
    expect(await storage.getValue('shops_by_radius')).toBeNull();
  });

  /** Page 1 of `kept` answered online, then `asked` offline. */
  async function offlineAfter(kept: Options, asked: Options) {
    const online = await call(service.getShopsByRadius(kept), 'GET', path);
    online.req.flush({ status: 200, message: stored });
    await online.result;
    // The kept page must be in storage before the second call looks for it, or the offline result
    // would depend on timing.
    await settle();
    const { req, result } = await call(service.getShopsByRadius(asked), 'GET', path);
    offline(req);
    return result;
  }

  // The kept list answers only for the same radius, store types and category, with 4 and '4' being
  // equal. Page size may differ: asking for 2 of the 3 kept gives the first two. Page 2 gives an
  // empty list rather than an error, so paging simply ends.
  it.each<[string, Options, Options, Shop[] | string]>([
    [
      'page 1 of one shop gets the nearest kept shop only',
      { page: 1, onPage: 20 },
      { page: 1, onPage: 1 },
      stored.slice(0, 1),
    ],
    ['page 1 of 20 gets every kept shop', { page: 1, onPage: 20 }, { page: 1, onPage: 20 }, stored],
    ['page 2 of the same query gets none', { page: 1, onPage: 20 }, { page: 2, onPage: 20 }, []],
    [
      'the same category gets its page',
      { page: 1, onPage: 20, categoryId: 4 },
      { page: 1, onPage: 2, categoryId: '4' },
      stored.slice(0, 2),
    ],
    [
      'another category fails',
      { page: 1, onPage: 20, categoryId: 4 },
      { page: 1, onPage: 20, categoryId: 5 },
      'No data by key shops_by_radius',
    ],
    [
      'a category after the plain list fails',
      { page: 1, onPage: 20 },
      { page: 1, onPage: 20, categoryId: 4 },
      'No data by key shops_by_radius',
    ],
    [
      'other store types fail',
      { page: 1, onPage: 20 },
      { page: 1, onPage: 20, storeTypes: ['cafes'] },
      'No data by key shops_by_radius',
    ],
    [
      'another radius fails',
      { page: 1, onPage: 20 },
      { page: 1, onPage: 20, radius: '500' },
      'No data by key shops_by_radius',
    ],
  ])('offline, %s', async (_, kept, asked, expected) => {
    expectOutcome(await offlineAfter(kept, asked), expected);
  });

  // A bare list does not say which query it answered, so it cannot be matched and counts as
  // nothing kept.
  it.each<[string, unknown]>([
    ['nothing kept', null],
    ['a bare list of an older app', stored],
  ])('offline with %s fails', async (_, kept) => {
    if (kept) await storage.setValue('shops_by_radius', kept);
    const { req, result } = await call(service.getShopsByRadius({ page: 1, onPage: 20 }), 'GET', path);
    offline(req);
    const outcome = await result;
    expect('error' in outcome && outcome.error.message).toBe('No data by key shops_by_radius');
  });

  // One shop with a numeric id spoils the whole list. The bad rows are not filtered out, so a
  // damaged answer neither shortens the page nor replaces the kept one.
  it.each<[string, unknown]>([
    ['an object where the list is due', { shops: stored }],
    ['a shop with a numeric id', [shop('s-a'), { ...shop('s-b'), shopID: 7 }]],
  ])('%s is a failure: the kept page answers and stays', async (_, message) => {
    const { req, result } = await call(service.getShopsByRadius({ page: 1, onPage: 20 }), 'GET', path);
    req.flush({ status: 200, message: stored });
    await result;
    await settle();
    const again = await call(service.getShopsByRadius({ page: 1, onPage: 20 }), 'GET', path);
    again.req.flush({ status: 200, message });
    expect(await again.result).toEqual({ values: [stored] });
    expect(await storage.getValue('shops_by_radius')).toMatchObject({ value: stored });
  });
});

describe('getCategories', () => {
  const path = '/api/v2/categories';
  const cat = (id: number, amount: number, title = `cat ${id}`) => ({ id, amount, title });

  // The categories do not depend on the user or the language sent, and the exact comparison proves
  // that neither is in the query.
  it('sends only the location and radius, and keeps the list sorted', async () => {
    const { req, result } = await call(service.getCategories(), 'GET', path);
    expect(params(req)).toEqual({ latitude: '50.45', longitude: '30.52', radius: '30000' });
    req.flush({ status: 200, message: [cat(1, 5), cat(2, 9)] });
    // Sent with amounts 5 and 9, yielded as 9 and 5. The sorted list is also what gets stored, so
    // an offline answer needs no sorting.
    expect(await result).toEqual({ values: [[cat(2, 9), cat(1, 5)]] });
    await settle();
    expect(await storage.getValue('categories')).toEqual([cat(2, 9), cat(1, 5)]);
  });

  // Id 19 goes last although its amount of 50 is the highest. A and B both have 9 and keep the
  // order sent. Between two entries of id 19 the amount does not count: X with 1 stays before Y
  // with 7.
  it.each<[string, ReturnType<typeof cat>[], string[]]>([
    [
      'by amount, "other" last, equal amounts as sent',
      [cat(1, 5), cat(2, 9, 'A'), cat(19, 50), cat(3, 9, 'B')],
      ['A', 'B', 'cat 1', 'cat 19'],
    ],
    [
      'two "other" categories keep their order at the end',
      [cat(19, 1, 'X'), cat(4, 2), cat(19, 7, 'Y')],
      ['cat 4', 'X', 'Y'],
    ],
  ])('sorts %s', async (_, answer, titles) => {
    const { req, result } = await call(service.getCategories(), 'GET', path);
    req.flush({ status: 200, message: answer });
    const outcome = await result;
    expect('values' in outcome && outcome.values[0].map((c) => c.title)).toEqual(titles);
  });

  // The row with an object as answer has the same expectation as the offline row, since both must
  // take the fallback.
  it.each<[string, unknown, (req: TestRequest) => void, unknown]>([
    ['offline with a kept list', [cat(1, 1)], offline, [cat(1, 1)]],
    ['offline with nothing kept', null, offline, 'No data by key categories'],
    [
      'an object where the list is due',
      [cat(1, 1)],
      (req) => req.flush({ status: 200, message: { id: 1 } }),
      [cat(1, 1)],
    ],
  ])('%s', async (_, kept, answer, expected) => {
    if (kept) await storage.setValue('categories', kept);
    const { req, result } = await call(service.getCategories(), 'GET', path);
    answer(req);
    expectOutcome(await result, expected);
  });
});

describe('getShopsByCustomer', () => {
  const path = '/api/user/location/customer';
  const customer = {
    customerTitle: 'Kava Lab',
    customerLogo: 'https://img.example/k.png',
    customerMainColor: '#6b3e26',
  };
  // The title "own" differs from the chain's, so the result shows which of the two layers won.
  const own = (id: string, extra: Partial<Shop> = {}) => ({
    shopID: id,
    customerID: 'c-1',
    customerTitle: 'own',
    ...extra,
  });

  // Answers online and waits for the writes to finish, so that callers can read storage or start
  // the next page at once.
  async function answered(page: number, message: unknown, chain = 'c-1') {
    const { req, result } = await call(service.getShopsByCustomer(page, 20, chain), 'GET', path);
    req.flush({ status: 200, message });
    const outcome = await result;
    await settle();
    return { req, outcome };
  }

  // Three layers, the later one winning: the shop's own fields, the chain's, then the shop theme.
  // Thus s-1 takes the chain's colour, while s-2 keeps its theme colour but still gets the chain's
  // title and logo.
  it('lays the chain over each shop and the shop theme over both, and marks the bonuses hidden', async () => {
    const theme = { customerMainColor: '#1e6f5c' };
    const { req, outcome } = await answered(1, { shops: [own('s-1'), own('s-2', { shopTheme: theme })], customer });
    expect(params(req)).toEqual({
      latitude: '50.45',
      longitude: '30.52',
      user_id: 'key-1',
      customer: 'c-1',
      page: '1',
      on_page: '20',
      language: 'uk',
    });
    expect(outcome).toEqual({
      values: [
        [
          { ...own('s-1'), ...customer, hideBonuses: true },
          { ...own('s-2', { shopTheme: theme }), ...customer, ...theme, hideBonuses: true },
        ],
      ],
    });
  });

  // Without chain data the hidden-bonus mark is left out too, so the mark goes with the overlay
  // and not with the call.
  it('leaves the shops as sent when the answer holds no chain', async () => {
    const { outcome } = await answered(1, { shops: [own('s-1')] });
    expect(outcome).toEqual({ values: [[own('s-1')]] });
  });

  it.each([
    [false, false],
    [true, true],
  ])('sets the approximate flag to the stored saved flag (%s)', async (saved, expected) => {
    // Set to the opposite of what is expected, so the test passes only if the service really
    // writes the flag.
    shared.approximateLocation = !expected;
    await storage.setValue('phone_location', { ...LOCATION, saved });
    await answered(1, { shops: [] });
    expect(shared.approximateLocation).toBe(expected);
  });

  // Two caches with different rules: the page cache holds page 1 for each chain and is untouched
  // by page 2, while all_shops gathers the shops of every page so that each can be opened offline.
  it('keeps page 1 per chain and merges every page into all_shops', async () => {
    await storage.setValue('all_shops', { 's-0': shop('s-0') });
    await answered(1, { shops: [own('s-1')], customer });
    await answered(2, { shops: [own('s-2')], customer });
    await answered(1, { shops: [own('s-9', { customerID: 'c-2' })] }, 'c-2');
    const merged = (id: string) => ({ ...own(id), ...customer, hideBonuses: true });
    expect(await storage.getValue('shops_by_customer')).toEqual({
      'c-1': [merged('s-1')],
      'c-2': [own('s-9', { customerID: 'c-2' })],
    });
    // Sorted because only the set of ids matters here; s-0 proves that earlier entries survive the
    // merges.
    expect(Object.keys((await storage.getValue<object>('all_shops'))!).sort()).toEqual(['s-0', 's-1', 's-2', 's-9']);
  });

  it.each<[string, number, string, Shop[] | string]>([
    ['page 1 of a kept chain gets its page', 1, 'c-1', [shop('s-1')]],
    ['page 2 of a kept chain gets none', 2, 'c-1', []],
    ['page 1 of another chain fails', 1, 'c-2', 'No data by key shops_by_customer'],
  ])('offline, %s and leaves the approximate flag', async (_, page, chain, expected) => {
    // Only c-1 is kept. Page 2 of it is known to be beyond the kept data and gives an empty list,
    // while nothing is known about c-2, which is an error.
    await storage.setValue('shops_by_customer', { 'c-1': [shop('s-1')] });
    const { req, result } = await call(service.getShopsByCustomer(page, 20, chain), 'GET', path);
    offline(req);
    expectOutcome(await result, expected);
    // Unlike getShopByID, this call leaves the flag alone when offline; only an online answer
    // changes it.
    expect(shared.approximateLocation).toBe(false);
  });

  // Both answers have status 200 but the wrong shape. They must reach neither cache, because a
  // numeric id in all_shops would later be read as a valid shop.
  it.each<[string, unknown]>([
    ['a list where the record is due', [own('s-1')]],
    ['shops with numeric ids', { shops: [{ shopID: 1 }], customer }],
  ])('%s falls back to the kept page and stores nothing', async (_, message) => {
    await storage.setValue('shops_by_customer', { 'c-1': [shop('s-1')] });
    const { outcome } = await answered(1, message);
    expect(outcome).toEqual({ values: [[shop('s-1')]] });
    expect(await storage.getValue('all_shops')).toBeNull();
  });

  it('drops an answer that comes after a sign-out: no former user’s bonuses are kept', async () => {
    const { req, result } = await call(service.getShopsByCustomer(1, 20, 'c-1'), 'GET', path);
    await TestBed.inject(SessionService).reset();
    // The bonus count belongs to the user who has just signed out, so keeping it would show it to
    // the next one on the device.
    req.flush({ status: 200, message: { shops: [own('s-1')], customer: { customerBonusCount: 900 } } });
    expect(await result).toEqual({ values: [] });
    await settle();
    expect(await storage.getValue('shops_by_customer')).toBeNull();
    expect(await storage.getValue('all_shops')).toBeNull();
  });
});

describe('saveShopsToStorage', () => {
  it('replaces a shop of the same id whole and keeps the others, also when merges overlap', async () => {
    await storage.setValue('all_shops', { 's-1': shop('s-1', 'c-1', 1, { shopAddress: 'old' }), 's-2': shop('s-2') });
    // Each call reads the map, adds its entry and writes it back. Started together, they would all
    // read the same old map and the last write would erase the others unless the service runs them
    // one after another.
    await Promise.all([
      service.saveShopsToStorage({ 's-1': shop('s-1', 'c-1', 5) }),
      service.saveShopsToStorage({ 's-3': shop('s-3') }),
      service.saveShopsToStorage({ 's-4': shop('s-4') }),
    ]);
    // The seeded address of s-1 is gone, which shows that its entry was replaced whole; s-2, named
    // by no call, remains.
    expect(await storage.getValue('all_shops')).toEqual({
      's-1': shop('s-1', 'c-1', 5),
      's-2': shop('s-2'),
      's-3': shop('s-3'),
      's-4': shop('s-4'),
    });
  });

  it('keeps every entry when a chain page and a single shop land together', async () => {
    const chain = await call(service.getShopsByCustomer(1, 20, 'c-1'), 'GET', '/api/user/location/customer');
    const one = await call(service.getShopByID('s-9'), 'GET', '/api/user/location/store');
    // Answered in the reverse order of the requests, with nothing awaited in between, so both
    // merges into all_shops are under way at once.
    one.req.flush({ status: 200, message: shop('s-9') });
    chain.req.flush({ status: 200, message: { shops: [shop('s-1'), shop('s-2')] } });
    await Promise.all([chain.result, one.result]);
    await settle();
    expect(Object.keys((await storage.getValue<object>('all_shops'))!).sort()).toEqual(['s-1', 's-2', 's-9']);
  });
});

describe('getShopGalery', () => {
  const path = '/api/store/gallery';
  const pictures = [{ image: 'https://img.example/1.jpg' }];

  it('sends the shop id alone and keeps the pictures per shop', async () => {
    // Another shop's empty list is seeded to prove that storing s-1 adds to the map and does not
    // replace it.
    await storage.setValue('shop_gallery', { 's-2': [] });
    const { req, result } = await call(service.getShopGalery('s-1'), 'GET', path);
    expect(params(req)).toEqual({ store: 's-1' });
    req.flush({ status: 200, message: pictures });
    expect(await result).toEqual({ values: [pictures] });
    await settle();
    expect(await storage.getValue('shop_gallery')).toEqual({ 's-1': pictures, 's-2': [] });
  });

  // The cache is looked up per shop: pictures of s-2 do not help s-1 and the call fails with the
  // key's message.
  it.each<[string, unknown, (req: TestRequest) => void, unknown]>([
    ['offline with the shop kept', { 's-1': pictures }, offline, pictures],
    ['offline with only another shop kept', { 's-2': pictures }, offline, 'No data by key shop_gallery'],
    [
      'an object where the list is due',
      { 's-1': pictures },
      (req) => req.flush({ status: 200, message: {} }),
      pictures,
    ],
  ])('%s', async (_, kept, answer, expected) => {
    await storage.setValue('shop_gallery', kept);
    const { req, result } = await call(service.getShopGalery('s-1'), 'GET', path);
    answer(req);
    expectOutcome(await result, expected);
  });
});

describe('getFavorites', () => {
  const path = '/api/customer/favorite';
  // A favourite row names its shop by store_id, not shopID, so it is no Shop by the check tested
  // at the end.
  const row = { store_id: 's-1', customerID: 'c-1', logo: 'https://img.example/c.png', balance: 12 };

  // The mark is added before the list is stored, so rows read offline carry it as well.
  it('sends user and location, marks every row and keeps the marked list', async () => {
    const { req, result } = await call(service.getFavorites(), 'GET', path);
    expect(req.request.method).toBe('GET');
    expect(params(req)).toEqual({ user_id: 'key-1', latitude: '50.45', longitude: '30.52' });
    req.flush({ status: 200, message: [row] });
    expect(await result).toEqual({ values: [[{ ...row, renderType: 'favorite' }]] });
    await settle();
    expect(await storage.getValue('favorites')).toEqual([{ ...row, renderType: 'favorite' }]);
  });

  // The rows kept are already marked and come back unchanged. A list of plain texts is refused
  // although it is a list, since a mark cannot be laid on a text.
  it.each<[string, unknown, (req: TestRequest) => void, unknown]>([
    ['offline with a kept list', [{ ...row, renderType: 'favorite' }], offline, [{ ...row, renderType: 'favorite' }]],
    ['offline with nothing kept', null, offline, 'No data by key favorites'],
    [
      'rows that are no records',
      null,
      (req) => req.flush({ status: 200, message: ['s-1'] }),
      'No data by key favorites',
    ],
  ])('%s', async (_, kept, answer, expected) => {
    if (kept) await storage.setValue('favorites', kept);
    const { req, result } = await call(service.getFavorites(), 'GET', path);
    answer(req);
    expectOutcome(await result, expected);
  });
});

// The table is built while tests are being collected, before any beforeEach has run. The arrow
// functions put off reading the service variable until the test calls them; a direct method
// reference here would find it undefined.
describe.each<[string, 'POST' | 'DELETE', (id: string | number) => Observable<unknown>]>([
  ['addToFavorites', 'POST', (id) => service.addToFavorites(id)],
  ['removeFromFavorites', 'DELETE', (id) => service.removeFromFavorites(id)],
])('%s', (_name, method, change) => {
  const path = '/api/customer/favorite';
  // POST carries the ids in its body and DELETE in its query, so one expectation can serve both.
  const sent = (req: TestRequest) => (method === 'POST' ? req.request.body : params(req));

  // The third column is the whole outcome for a success or the HTTP status for a failure, 0 being
  // the lost connection. The last is how often changeFavorites$ must fire: only a confirmed change
  // is announced.
  it.each<[string, (req: TestRequest) => void, Outcome<unknown> | number, number]>([
    [
      'success yields the message and fires once',
      (req) => req.flush({ status: 200, message: 'Done' }),
      { values: ['Done'] },
      1,
    ],
    [
      'a refusal goes to the caller and fires nothing',
      (req) => req.flush({ status: 400, message: 'Customer not found' }, { status: 400, statusText: 'Bad Request' }),
      400,
      0,
    ],
    ['a lost connection goes to the caller and fires nothing', offline, 0, 0],
  ])('%s', async (_, answer, expected, fired) => {
    // One stored favourite lets the last check show that adding or removing does not edit the
    // cached list.
    await storage.setValue('favorites', [{ store_id: 's-1', customerID: 'c-101', renderType: 'favorite' }]);
    let events = 0;
    // Subscribed before the call, since an event fired earlier could be missed.
    const sub = service.changeFavorites$.subscribe(() => events++);
    const { req, result } = await call(change('c-101'), method, path);
    expect(sent(req)).toEqual({ user_id: 'key-1', customer_id: 'c-101' });
    answer(req);
    const outcome = await result;
    if (typeof expected === 'number') expect('error' in outcome && outcome.error.status).toBe(expected);
    else expect(outcome).toEqual(expected);
    expect(events).toBe(fired);
    sub.unsubscribe();
    // The cache changes only when the favourites are next read.
    expect(await storage.getValue('favorites')).toHaveLength(1);
  });

  it('sends a numeric chain id as text and a missing user key as null', async () => {
    await storage.clear();
    const { req, result } = await call(change(101), method, path);
    // A JSON body can hold a real null, whereas a query parameter can only hold its text.
    expect(sent(req)).toEqual({ user_id: method === 'POST' ? null : 'null', customer_id: '101' });
    req.flush({ status: 200, message: 'Done' });
    await result;
  });

  // Unlike reads, a change has no cache to fall back on, so the refusal itself must reach the
  // caller.
  it('refuses an id that is not plain without a request', async () => {
    const outcome = await firstValueFrom(change('c-1"; drop')).catch((e) => e);
    expect(outcome).toBeInstanceOf(InvalidIdError);
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
  });
});

describe('sendAction', () => {
  const path = '/api/v2/store/action';

  // The expected column has three forms: a finished outcome for the success, a message for a wrong
  // answer and a status for a refusal. Actions have no fallback, so failures come through as they
  // are.
  it.each<[string, (req: TestRequest) => void, unknown]>([
    ['the text of the answer', (req) => req.flush({ status: 200, message: 'On our way' }), { values: ['On our way'] }],
    [
      'a failure for an answer without text',
      (req) => req.flush({ status: 200, message: { ok: true } }),
      'Answer holds no action text',
    ],
    [
      'a refusal as it came',
      (req) => req.flush({ status: 404, message: 'Action not found' }, { status: 404, statusText: 'Not Found' }),
      404,
    ],
  ])('yields %s', async (_, answer, expected) => {
    const { req, result } = await call(service.sendAction('act-1', 's-1'), 'POST', path);
    expect(req.request.body).toEqual({ user_id: 'key-1', action_id: 'act-1', store_id: 's-1' });
    answer(req);
    const outcome = await result;
    // The success row is already a full outcome, which expectOutcome would wrap a second time. If
    // a failing row yields a value instead, this comparison fails, as it should.
    if ('values' in outcome) expect(outcome).toEqual(expected);
    else expectOutcome(outcome, expected);
  });
});

// The check rests on a text shopID. That is why lists with numeric ids count as failed answers
// above, and why favourite rows, which lack the field, do not pass as shops.
describe('isShop', () => {
  it.each<[string, unknown, boolean]>([
    ['a shop', { shopID: '1' }, true],
    ['a numeric shopID', { shopID: 1 }, false],
    ['null', null, false],
    ['a favourite row', { store_id: 's-1', customerID: 'c-1', renderType: 'favorite' }, false],
    ['a text', 's-1', false],
  ])('%s → %s', (_, value, expected) => {
    expect(service.isShop(value)).toBe(expected);
  });
});
