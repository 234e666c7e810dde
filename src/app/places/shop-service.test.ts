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

const LOCATION = { saved: false, latitude: 50.45, longitude: 30.52 };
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

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(ShopService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  shared = TestBed.inject(SharedService);
  shared.approximateLocation = false;
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  await storage.setValue('phone_location', LOCATION);
});

afterEach(() => backend.verify());

type Outcome<T> = { values: T[] } | { error: Error & { status?: number } };

async function call<T>(op: Observable<T>, method: string, path: string) {
  const result: Promise<Outcome<T>> = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error) => ({ error }),
  );
  const req = await nextRequest(backend, (r) => r.method === method && r.url === shared.url + path);
  return { req, result };
}

const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });
const params = (req: TestRequest) =>
  Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.getAll(k)!.join('|')]));

describe('getShopByID', () => {
  const path = '/api/user/location/store';

  it('sends location, user, shop, language and test, and keeps the shop under both maps', async () => {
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

  it('sends null texts when no user key or location is stored', async () => {
    await storage.clear();
    const { req, result } = await call(service.getShopByID('s-1'), 'GET', path);
    expect(params(req)).toMatchObject({ user_id: 'null', latitude: 'null', longitude: 'null' });
    req.flush({ status: 200, message: shop('s-1') });
    await result;
  });

  const cached = {
    far: shop('s-far', 'c-1', 900),
    near: shop('s-near', 'c-1', 120, { hideBonuses: true }),
    tieFirst: shop('s-t1', 'c-7', 50),
    tieSecond: shop('s-t2', 'c-7', 50),
    other: shop('s-other', 'c-2', 5),
    numericChain: shop('s-num', 101 as unknown as string, 300),
    unmeasured: shop('s-un', 'c-9', undefined as unknown as number),
  };
  const allShops = Object.fromEntries(Object.values(cached).map((s) => [s.shopID, s]));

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
      expect(outcome).toEqual({ values: [{ ...allShops[expected], hideBonuses: false }] });
    }
    expect(shared.approximateLocation).toBe(true);
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['an error status', (req) => req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' })],
    ['an answer without a shop', (req) => req.flush({ status: 200, message: null })],
    ['an answer with another shop', (req) => req.flush({ status: 200, message: shop('s-2') })],
  ])('%s counts as a failure and answers from the cache', async (_, answer) => {
    await storage.setValue('all_shops', { 's-1': shop('s-1') });
    const { req, result } = await call(service.getShopByID('s-1'), 'GET', path);
    answer(req);
    expect(await result).toEqual({ values: [{ ...shop('s-1'), hideBonuses: false }] });
    await settle();
    expect(await storage.getValue('shop_by_id')).toBeNull();
  });

  it('finds a shop asked by a numeric id under its text key', async () => {
    await storage.setValue('all_shops', { '1021': shop('1021') });
    const { req, result } = await call(service.getShopByID(1021), 'GET', path);
    expect(req.request.params.get('store')).toBe('1021');
    offline(req);
    expect(await result).toEqual({ values: [{ ...shop('1021'), hideBonuses: false }] });
  });

  it.each<[string, unknown, unknown]>([
    ['a path', '../s-1', undefined],
    ['a blank', 's 1', undefined],
    ['an empty id', '', undefined],
    ['a fraction', 1.5, undefined],
    ['an object', { id: 1 }, undefined],
    ['a query in the chain id', 's-1', 'c-1&x=1'],
  ])('refuses %s at once, without a request', async (_, id, chain) => {
    const outcome = await firstValueFrom(service.getShopByID(id as string, chain as string)).catch((e) => e);
    expect(outcome).toBeInstanceOf(InvalidIdError);
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
    expect(shared.approximateLocation).toBe(false);
  });

  it('drops an answer that comes after a sign-out and stores nothing', async () => {
    const { req, result } = await call(service.getShopByID('s-1'), 'GET', path);
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: shop('s-1') });
    expect(await result).toEqual({ values: [] });
    await settle();
    expect(await storage.getValue('shop_by_id')).toBeNull();
    expect(await storage.getValue('all_shops')).toBeNull();
  });
});

describe('getShopsByRadius', () => {
  const path = '/api/user/location/v2';
  const stored = [shop('s-a', 'c-1', 10), shop('s-b', 'c-2', 20), shop('s-c', 'c-3', 30)];

  it('sends the query with its defaults and keeps page 1', async () => {
    const { req, result } = await call(service.getShopsByRadius({ page: 1, onPage: 20 }), 'GET', path);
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
    expect(await storage.getValue('shops_by_radius')).toEqual(stored);
    // Shops near the user are not merged into the single-shop cache.
    expect(await storage.getValue('all_shops')).toBeNull();
  });

  it('sends one stores_types per type and the category', async () => {
    const op = service.getShopsByRadius({ page: 2, onPage: 5, storeTypes: ['stores', 'cafes'], categoryId: 4 });
    const { req, result } = await call(op, 'GET', path);
    expect(req.request.params.getAll('stores_types')).toEqual(['stores', 'cafes']);
    expect(req.request.params.get('category_id')).toBe('4');
    req.flush({ status: 200, message: [] });
    await result;
  });

  it.each<[string, { page: number; onPage: number; categoryId?: number }]>([
    ['a later page', { page: 2, onPage: 20 }],
    ['a category page 1', { page: 1, onPage: 20, categoryId: 4 }],
  ])('never keeps %s', async (_, options) => {
    await storage.setValue('shops_by_radius', stored);
    const { req, result } = await call(service.getShopsByRadius(options), 'GET', path);
    req.flush({ status: 200, message: [shop('s-x')] });
    await result;
    await settle();
    expect(await storage.getValue('shops_by_radius')).toEqual(stored);
  });

  it.each<[string, { page: number; onPage: number; categoryId?: number }, Shop[] | null, Shop[] | string]>([
    ['page 1 of one shop gets the nearest stored shop only', { page: 1, onPage: 1 }, stored, stored.slice(0, 1)],
    ['page 1 of 20 gets every stored shop', { page: 1, onPage: 20 }, stored, stored],
    ['page 2 fails', { page: 2, onPage: 1 }, stored, 'No data by key shops_by_radius'],
    ['a category list fails', { page: 1, onPage: 20, categoryId: 4 }, stored, 'No data by key shops_by_radius'],
    ['page 1 with nothing stored fails', { page: 1, onPage: 1 }, null, 'No data by key shops_by_radius'],
  ])('offline, %s', async (_, options, kept, expected) => {
    if (kept) await storage.setValue('shops_by_radius', kept);
    const { req, result } = await call(service.getShopsByRadius(options), 'GET', path);
    offline(req);
    const outcome = await result;
    if (typeof expected === 'string') expect('error' in outcome && outcome.error.message).toBe(expected);
    else expect(outcome).toEqual({ values: [expected] });
  });
});

describe('addToFavorites', () => {
  const path = '/api/customer/favorite';

  it.each<[string, (req: TestRequest) => void, Outcome<unknown> | number, number]>([
    ['success yields the message and fires once', (req) => req.flush({ status: 200, message: 'Added' }), { values: ['Added'] }, 1],
    [
      'a refusal goes to the caller and fires nothing',
      (req) => req.flush({ status: 400, message: 'Customer not found' }, { status: 400, statusText: 'Bad Request' }),
      400,
      0,
    ],
    ['a lost connection goes to the caller and fires nothing', offline, 0, 0],
  ])('%s', async (_, answer, expected, fired) => {
    let events = 0;
    const sub = service.changeFavorites$.subscribe(() => events++);
    const { req, result } = await call(service.addToFavorites('c-101'), 'POST', path);
    expect(req.request.body).toEqual({ user_id: 'key-1', customer_id: 'c-101' });
    answer(req);
    const outcome = await result;
    if (typeof expected === 'number') expect('error' in outcome && outcome.error.status).toBe(expected);
    else expect(outcome).toEqual(expected);
    expect(events).toBe(fired);
    sub.unsubscribe();
  });

  it('sends a numeric chain id as text and a missing user key as null', async () => {
    await storage.clear();
    const { req, result } = await call(service.addToFavorites(101), 'POST', path);
    expect(req.request.body).toEqual({ user_id: null, customer_id: '101' });
    req.flush({ status: 200, message: 'Added' });
    await result;
  });

  it('refuses an id that is not plain without a request', async () => {
    const outcome = await firstValueFrom(service.addToFavorites('c-1"; drop')).catch((e) => e);
    expect(outcome).toBeInstanceOf(InvalidIdError);
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
  });
});

describe('isShop', () => {
  it.each<[string, unknown, boolean]>([
    ['a shop', shop('s-1'), true],
    ['a favourite row', { store_id: 's-1', customerID: 'c-1', renderType: 'favorite' }, false],
    ['null', null, false],
    ['a numeric shopID', { shopID: 7 }, false],
  ])('%s → %s', (_, value, expected) => {
    expect(service.isShop(value)).toBe(expected);
  });
});
