/*
 * Tests the discount service against a fake HTTP backend and the app's storage. Each request test
 * goes through one helper that subscribes, waits for the request and hands back both the request
 * and the pending outcome; the test then answers or fails the request and awaits the outcome.
 * Stored pages are checked after settle, because the service does not wait for its writes. The
 * storage is emptied and given a user key and a location before each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import type { Shop } from '../places/shop';
import { InvalidIdError } from '../core/http/plain-id';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Discount, ShopDiscounts } from './discount';
import { DiscountService } from './discount-service';

/**
 * Compared with the request's url, which does not include the query parameters.
 */
const PATH = '/api/sale';
const PAGES = '/api/v2/discounts';

let service: DiscountService;
let backend: HttpTestingController;
let storage: StorageService;
let base: string;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(DiscountService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  // Clearing has to come before the two writes, or it would take the key and the location with it.
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  await storage.setValue('phone_location', { saved: true, latitude: '50.45', longitude: '30.52' });
});

// Fails a test that sent a request which nothing matched, such as an unexpected second call.
afterEach(() => backend.verify());

/**
 * Subscribes at once and turns success and failure alike into a plain object, so an early error is
 * not an unhandled rejection while the request is awaited. toArray makes a stream that ends
 * without a value give an empty list, where firstValueFrom alone would reject; the sign-out tests
 * rely on this.
 */
async function call<T = Discount>(op: Observable<T>, path = PATH, method = 'GET') {
  const result: Promise<{ values: T[] } | { error: Error & { status?: number } }> = firstValueFrom(
    op.pipe(toArray()),
  ).then(
    (values) => ({ values }),
    (error) => ({ error }),
  );
  // The service reads the storage before it sends, so the request does not exist yet right after
  // the subscription.
  const req = await nextRequest(backend, (r) => r.method === method && r.url === base + path);
  // The promise travels inside an object: returned bare, it would be awaited by the async
  // function, and the test could not answer the request the promise waits for.
  return { req, result };
}

/**
 * Status 0 is how HttpClient reports a request that got no response.
 */
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });

/**
 * Without a distance the shop has no shopDistance key at all, which the offline search ranks as
 * -1, behind every measured shop.
 */
const discount = (id: number | string, title: string, shopID: string, shopDistance?: number): Discount => ({
  id,
  store_id: shopID,
  title,
  text: '<p>text</p>',
  shop: { shopID, ...(shopDistance === undefined ? {} : { shopDistance }) },
});
const page = (...list: Discount[]): ShopDiscounts => ({ list, total: list.length, pagination: { page: 1 } });

// Map key order: near, unmeasured, far, twinA, twinB.
const STORED: Record<string, ShopDiscounts> = {
  's-near': page(discount(7, 'near copy', 's-near', 300), discount('9', 'text id', 's-near', 300)),
  's-unmeasured': page(discount(7, 'unmeasured copy', 's-unmeasured')),
  's-far': page(discount(7, 'far copy', 's-far', 2000)),
  's-twin-a': page(discount(11, 'first twin', 's-twin-a', 500)),
  's-twin-b': page(discount(11, 'second twin', 's-twin-b', 500)),
};

it('sends user, discount id, location and language, and stores nothing', async () => {
  const answer = discount(7, 'fresh', 's-near');
  const { req, result } = await call(service.getDiscount(7));
  // Query parameters are text, so the numeric id 7 is expected as '7'.
  expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual({
    user_id: 'key-1',
    discount_id: '7',
    latitude: '50.45',
    longitude: '30.52',
    language: 'uk',
  });
  req.flush({ status: 200, message: answer });
  expect(await result).toEqual({ values: [answer] });
  // Gives a write that runs beside the answer time to land before the store is checked.
  await settle();
  expect(await storage.getValue('new_shop_discounts')).toBeNull();
});

describe('offline', () => {
  // The stored pages are joined and sorted by falling distance: far 2000, the twins 500 each, near
  // 300, unmeasured -1. Id 7 is in three pages and is first met in the far one; id 11 ties at 500,
  // so the stable sort leaves the first twin ahead.
  it.each<[string, number | string, Record<string, ShopDiscounts> | null, string]>([
    ['the copy of the farthest shop', 7, STORED, 'far copy'],
    ['a numeric cached id asked as text', '7', STORED, 'far copy'],
    ['a text cached id asked as a number', 9, STORED, 'text id'],
    ['on equal distances the copy listed first', 11, STORED, 'first twin'],
    ['an id cached nowhere', 12, STORED, 'No data for discount 12'],
    ['nothing stored', 7, null, 'No data for discount 7'],
  ])('answers %s', async (_, id, stored, expected) => {
    if (stored) await storage.setValue('new_shop_discounts', stored);
    const { req, result } = await call(service.getDiscount(id));
    offline(req);
    const outcome = await result;
    // On the wrong kind of outcome the expression is false, so the expectation fails instead of
    // reading a field that is not there.
    if (expected.startsWith('No data')) expect('error' in outcome && outcome.error.message).toBe(expected);
    else expect('values' in outcome && outcome.values.map((d) => d.title)).toEqual([expected]);
  });

  it('hands out the discount with the shop it was stored with', async () => {
    await storage.setValue('new_shop_discounts', STORED);
    const { req, result } = await call(service.getDiscount(7));
    offline(req);
    // Compares the whole record, so the attached shop with its distance of 2000 must come back
    // too.
    expect(await result).toEqual({ values: [STORED['s-far'].list[0]] });
  });

  // The 404 fails in HttpClient, while the null message arrives with HTTP status 200 and fails
  // only when the payload is checked. Both must end in the stored copy, which exists for id 7.
  it.each<[string, (req: TestRequest) => void]>([
    [
      'an error status',
      (req) => req.flush({ status: 404, message: 'Not found' }, { status: 404, statusText: 'Not Found' }),
    ],
    ['an answer without a discount', (req) => req.flush({ status: 200, message: null })],
  ])('takes %s as a failure', async (_, answer) => {
    await storage.setValue('new_shop_discounts', STORED);
    const { req, result } = await call(service.getDiscount(7));
    answer(req);
    expect('values' in (await result)).toBe(true);
  });
});

it.each<[string, unknown]>([
  ['a path', '7/../8'],
  ['a negative number', -7],
  ['nothing', undefined],
])('refuses %s at once, without a request', async (_, id) => {
  // Called directly, since the helper would wait for a request that is not sent. The id is checked
  // inside defer, so the refusal reaches the subscriber as an error and is not thrown at the call.
  const outcome = await firstValueFrom(service.getDiscount(id as string)).catch((e) => e);
  expect(outcome).toBeInstanceOf(InvalidIdError);
  await settle();
  expect(backend.match(() => true)).toHaveLength(0);
});

it('drops an answer that comes after a sign-out', async () => {
  const { req, result } = await call(service.getDiscount(7));
  // The reset falls between request and answer. The stream then ends without a value, and as that
  // is no error, the stored copy is not looked up either.
  await TestBed.inject(SessionService).reset();
  req.flush({ status: 200, message: discount(7, 'late', 's-near') });
  expect(await result).toEqual({ values: [] });
});

describe('getShopDiscountsNew', () => {
  const shopAt = (shopID: string, shopDistance: number): Shop => ({ shopID, customerTitle: shopID, shopDistance });
  // The total is set apart from the number of ids, so a page can be part of a longer list; the
  // page number is what the answer claims, whatever was asked.
  const answer = (page: number, total: number, ...ids: (number | string)[]): ShopDiscounts => ({
    list: ids.map((id) => ({ id, store_id: 's', title: `d${id}`, text: '' })),
    total,
    pagination: { page },
  });
  const load = async (store: string, page: number, shop?: Shop) => {
    const { req, result } = await call(service.getShopDiscountsNew(store, page, 3, shop), PAGES);
    return { req, result };
  };

  it('sends user, shop, page and size, and yields the page with the shop on every discount', async () => {
    const shop = shopAt('s-1', 300);
    const { req, result } = await load('s-1', 2, shop);
    expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual({
      user_id: 'key-1',
      store: 's-1',
      page: '2',
      on_page: '3',
    });
    // Page 2 of a list of 7 at three a page: ids 4, 5 and 6.
    req.flush({ status: 200, message: answer(2, 7, 4, 5, 6) });
    const outcome = await result;
    expect('values' in outcome && outcome.values[0].list.map((d) => d.shop)).toEqual([shop, shop, shop]);
  });

  it('sends user_id null without a stored key', async () => {
    await storage.setValue('qr_key', null);
    const { req, result } = await load('s-1', 1);
    // The query carries the word null as text; getAll also shows that the parameter is sent once.
    expect(req.request.params.getAll('user_id')).toEqual(['null']);
    req.flush({ status: 200, message: answer(1, 0) });
    await result;
  });

  describe('the cache', () => {
    // Both requests are open before either is answered, and the answers come in reverse order. A
    // write that replaced the whole map, or started from an outdated copy, would lose one of the
    // three shops.
    it('keeps the first pages of two shops answered at once, each with its shop', async () => {
      await storage.setValue('new_shop_discounts', { 's-old': answer(1, 1, 1) });
      const a = await load('s-a', 1, shopAt('s-a', 300));
      const b = await load('s-b', 1, shopAt('s-b', 2000));
      b.req.flush({ status: 200, message: answer(1, 1, 7) });
      a.req.flush({ status: 200, message: answer(1, 1, 7) });
      await Promise.all([a.result, b.result]);
      await settle();
      const kept = await storage.getValue<Record<string, ShopDiscounts>>('new_shop_discounts');
      expect(Object.keys(kept!).sort()).toEqual(['s-a', 's-b', 's-old']);
      expect(kept!['s-a'].list[0].shop?.shopDistance).toBe(300);

      // Offline, the discount kept for both comes with the farther shop.
      const { req, result } = await call(service.getDiscount(7));
      offline(req);
      const outcome = await result;
      expect('values' in outcome && outcome.values[0].shop?.shopID).toBe('s-b');
    });

    // The page number in the answer decides, not the one asked: the first case asks page 1 and
    // still must store nothing.
    it.each<[string, number, ShopDiscounts]>([
      ['an answer that says it is page 2', 1, answer(2, 7, 4)],
      ['a later page', 2, answer(2, 7, 4)],
    ])('writes nothing for %s', async (_, page, message) => {
      const { req, result } = await load('s-1', page);
      req.flush({ status: 200, message });
      await result;
      await settle();
      expect(await storage.getValue('new_shop_discounts')).toBeNull();
    });

    it('keeps what the screens do to the records out of the store', async () => {
      const { req, result } = await load('s-1', 1, shopAt('s-1', 300));
      req.flush({ status: 200, message: answer(1, 1, 7) });
      const outcome = await result;
      // Changes the record handed to the caller before the write is known to be done; the copy
      // taken when the answer arrived must not show it.
      if ('values' in outcome) outcome.values[0].list[0].showShop = true;
      await settle();
      const kept = await storage.getValue<Record<string, ShopDiscounts>>('new_shop_discounts');
      expect(kept!['s-1'].list[0].showShop).toBeUndefined();
    });
  });

  describe('failures', () => {
    // Three records with a total of 7, as a first page is stored, each with its shop attached.
    const kept = {
      's-1': {
        ...answer(1, 7, 1, 2, 3),
        list: answer(1, 7, 1, 2, 3).list.map((d) => ({ ...d, shop: shopAt('s-1', 300) })),
      },
    };

    // A number is the total expected from the kept page, a string the expected error message. The
    // error envelope comes with HTTP status 200, so it is its text message, not a page with a
    // list, that makes it fail. Page 2 fails although the shop has a kept page, because the store
    // is read for page 1 only.
    it.each<[string, number, string, (req: TestRequest) => void, string | number]>([
      ['page 1 offline gets the kept page with its total', 1, 's-1', offline, 7],
      [
        'page 1 answered without a list gets the kept page',
        1,
        's-1',
        (req) => req.flush({ status: 200, message: { total: 7 } }),
        7,
      ],
      [
        'page 1 answered with an error envelope gets the kept page',
        1,
        's-1',
        (req) => req.flush({ status: 500, message: 'Internal error' }),
        7,
      ],
      ['page 2 offline fails', 2, 's-1', offline, 'No data by key new_shop_discounts'],
      ['page 1 of a shop never kept fails', 1, 's-2', offline, 'No data by key new_shop_discounts'],
    ])('%s', async (_, page, store, fail, expected) => {
      await storage.setValue('new_shop_discounts', kept);
      const { req, result } = await load(store, page);
      fail(req);
      const outcome = await result;
      if (typeof expected === 'string') expect('error' in outcome && outcome.error.message).toBe(expected);
      else
        expect('values' in outcome && [outcome.values[0].total, outcome.values[0].list[0].shop?.shopID]).toEqual([
          expected,
          's-1',
        ]);
      await settle();
      // Answering from the kept page must not write it again or alter it.
      expect(await storage.getValue('new_shop_discounts')).toEqual(kept);
    });
  });

  // The session check that closes the service's pipe comes after the step that stores, so it could
  // hide the page from the caller but not keep it out of the store; hence both are checked.
  it('drops a page that comes after a sign-out and stores nothing', async () => {
    const { req, result } = await load('s-1', 1);
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: answer(1, 1, 7) });
    expect(await result).toEqual({ values: [] });
    await settle();
    expect(await storage.getValue('new_shop_discounts')).toBeNull();
  });
});

describe('confirmParticipation and getOrderDiscount', () => {
  // In a JSON body a missing key stays a real null, unlike the text null in the query of the
  // discount pages.
  it.each<[string, string | null, unknown]>([
    ['with the stored key', 'key-1', 'key-1'],
    ['with null for a missing key', null, null],
  ])('posts the referral decision %s and yields the whole envelope', async (_, key, userId) => {
    await storage.setValue('qr_key', key);
    const { req, result } = await call(
      service.confirmParticipation('https://l.example/abc', false),
      '/api/v2/discount_referral_confirmation',
      'POST',
    );
    expect(req.request.body).toEqual({ user_id: userId, confirmation: false, link: 'https://l.example/abc' });
    req.flush({ status: 200, message: 'ok' });
    expect(await result).toEqual({ values: [{ status: 200, message: 'ok' }] });
  });

  it('posts the order body unchanged, yields the whole envelope and stores nothing', async () => {
    const body = {
      store: 's-1',
      user_id: '1123',
      receipt: [{ nomenclature_id: 'p', amount: 2, unit_price: 5 }],
      date: 1,
      additional: { isOrder: true },
    };
    const { req, result } = await call(
      service.getOrderDiscount(structuredClone(body)),
      '/api/receipt/discount',
      'POST',
    );
    expect(req.request.body).toEqual(body);
    const envelope = { status: 200, message: { discount: 1, info: {}, user_add_bonus: 0.3 } };
    req.flush(envelope);
    expect(await result).toEqual({ values: [envelope] });
    await settle();
    expect(await storage.getValue('new_shop_discounts')).toBeNull();
  });

  // Neither call has a stored fallback, so the status must reach the caller as it is: 0 offline,
  // 422 for the refused order.
  it.each<[string, (req: TestRequest) => void, number]>([
    ['offline', offline, 0],
    [
      'an error envelope',
      (req) => req.flush({ status: 422, message: 'Invalid order' }, { status: 422, statusText: 'Unprocessable' }),
      422,
    ],
  ])('passes a failure %s to the caller', async (_, fail, status) => {
    const order = await call(service.getOrderDiscount({ store: 's-1' }), '/api/receipt/discount', 'POST');
    fail(order.req);
    expect(((await order.result) as { error: { status: number } }).error.status).toBe(status);
    const referral = await call(
      service.confirmParticipation('l', true),
      '/api/v2/discount_referral_confirmation',
      'POST',
    );
    fail(referral.req);
    expect(((await referral.result) as { error: { status: number } }).error.status).toBe(status);
  });
});
