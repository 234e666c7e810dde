import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { InvalidIdError } from '../core/http/plain-id';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Discount, ShopDiscounts } from './discount';
import { DiscountService } from './discount-service';

const PATH = '/api/sale';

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
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  await storage.setValue('phone_location', { saved: true, latitude: '50.45', longitude: '30.52' });
});

afterEach(() => backend.verify());

type Outcome = { values: Discount[] } | { error: Error };

async function call(op: Observable<Discount>) {
  const result: Promise<Outcome> = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error) => ({ error }),
  );
  const req = await nextRequest(backend, (r) => r.method === 'GET' && r.url === base + PATH);
  return { req, result };
}

const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });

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
  expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual({
    user_id: 'key-1',
    discount_id: '7',
    latitude: '50.45',
    longitude: '30.52',
    language: 'uk',
  });
  req.flush({ status: 200, message: answer });
  expect(await result).toEqual({ values: [answer] });
  await settle();
  expect(await storage.getValue('new_shop_discounts')).toBeNull();
});

describe('offline', () => {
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
    if (expected.startsWith('No data')) expect('error' in outcome && outcome.error.message).toBe(expected);
    else expect('values' in outcome && outcome.values.map((d) => d.title)).toEqual([expected]);
  });

  it('hands out the discount with the shop it was stored with', async () => {
    await storage.setValue('new_shop_discounts', STORED);
    const { req, result } = await call(service.getDiscount(7));
    offline(req);
    expect(await result).toEqual({ values: [STORED['s-far'].list[0]] });
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['an error status', (req) => req.flush({ status: 404, message: 'Not found' }, { status: 404, statusText: 'Not Found' })],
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
  const outcome = await firstValueFrom(service.getDiscount(id as string)).catch((e) => e);
  expect(outcome).toBeInstanceOf(InvalidIdError);
  await settle();
  expect(backend.match(() => true)).toHaveLength(0);
});

it('drops an answer that comes after a sign-out', async () => {
  const { req, result } = await call(service.getDiscount(7));
  await TestBed.inject(SessionService).reset();
  req.flush({ status: 200, message: discount(7, 'late', 's-near') });
  expect(await result).toEqual({ values: [] });
});
