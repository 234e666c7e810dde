import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { InvalidIdError } from '../core/http/plain-id';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { CartService } from './cart-service';
import { Order } from './order';

const PATH = '/api/v2/order';

const order = (id: string, extra: Partial<Order> = {}): Order => ({
  id,
  dateCreated: '2026-05-01T10:00:00.000Z',
  status: 'new',
  shop: { shopID: 's-1' },
  userCode: null,
  discount: null,
  discountInfo: null,
  productsAmount: 10,
  deliveryCost: 0,
  amount: { currency: 'UAH', value: 10 },
  products: [],
  format: 'full',
  ...extra,
});

let backend: HttpTestingController;
let storage: StorageService;
let base: string;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  await storage.clear();
});

afterEach(() => backend.verify());

/** Makes the service over the given stored cart and records what `cart$` publishes. */
function start(): { cart: CartService; seen: (Order[] | null)[] } {
  const cart = TestBed.inject(CartService);
  const seen: (Order[] | null)[] = [];
  cart.cart$.subscribe((value) => seen.push(value === null ? null : structuredClone(value)));
  return { cart, seen };
}

async function started(stored: Order[] | null) {
  if (stored) await storage.setValue('cart', stored);
  const service = start();
  await settle();
  return service;
}

async function getOrder(cart: CartService, id: string | number) {
  const result = firstValueFrom(cart.getOrder(id).pipe(toArray())).then(
    (values) => ({ values }),
    (error) => ({ error }),
  );
  const req = await nextRequest(backend, (r) => r.method === 'GET' && r.url === base + PATH);
  return { req, result };
}

describe('cart$', () => {
  it('holds null until the stored cart is read, then the stored cart', async () => {
    await storage.setValue('cart', [order('o-1')]);
    const { seen } = start();
    expect(seen).toEqual([null]);
    await settle();
    expect(seen).toEqual([null, [order('o-1')]]);
  });

  it('publishes an empty list when nothing is stored', async () => {
    const { seen } = await started(null);
    expect(seen).toEqual([null, []]);
  });
});

describe('getOrder', () => {
  it.each<[string, Order[], Order, Order[]]>([
    [
      'lays a short record over the held full one, which stays full',
      [order('o-1', { relatedProductsCatalog: [{ id: 'svc' }] }), order('o-2')],
      { ...order('o-1', { status: 'processing', number: 17 }), format: 'short' },
      [
        order('o-1', { status: 'processing', number: 17, relatedProductsCatalog: [{ id: 'svc' }] }),
        order('o-2'),
      ],
    ],
    [
      'matches a numeric id with the held text id',
      [order('1001')],
      { ...order('1001', { status: 'completed' }), id: 1001 as unknown as string },
      [{ ...order('1001', { status: 'completed' }), id: 1001 as unknown as string }],
    ],
    ['appends an order the cart lacks', [order('o-1')], order('o-9'), [order('o-1'), order('o-9')]],
    ['makes an empty cart of the order', [], order('o-9'), [order('o-9')]],
  ])('%s', async (_, held, answer, expected) => {
    const { cart, seen } = await started(held);
    const { req, result } = await getOrder(cart, answer.id);
    expect(req.request.params.get('order_id')).toBe(String(answer.id));
    req.flush({ status: 200, message: answer });
    expect(await result).toEqual({ values: [answer] });
    expect(seen.at(-1)).toEqual(expected);
    await settle();
    expect(await storage.getValue('cart')).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no message', null],
    ['a record without id', { status: 'completed' }],
    ['an empty id', { id: '', status: 'completed' }],
    ['a list', [order('o-1')]],
  ])('an answer with %s fails and changes nothing', async (_, message) => {
    const { cart, seen } = await started([order('o-1')]);
    const { req, result } = await getOrder(cart, 'o-1');
    req.flush({ status: 200, message });
    expect('error' in (await result)).toBe(true);
    expect(seen).toEqual([null, [order('o-1')]]);
  });

  it('passes a failure to the caller and keeps the cart', async () => {
    const { cart, seen } = await started([order('o-1')]);
    const { req, result } = await getOrder(cart, 'o-1');
    req.error(new ProgressEvent('error'), { status: 0 });
    expect(((await result) as { error: { status: number } }).error.status).toBe(0);
    expect(seen).toHaveLength(2);
  });

  it('refuses an id that is not plain, without a request', async () => {
    const { cart } = await started(null);
    const outcome = await firstValueFrom(cart.getOrder('o-1/../o-2')).catch((e) => e);
    expect(outcome).toBeInstanceOf(InvalidIdError);
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
  });
});

describe('before the stored cart is read', () => {
  it('keeps changes and lays them over the stored cart in the order they came', async () => {
    await storage.setValue('cart', [order('o-1'), order('o-2')]);
    const { cart, seen } = start();
    cart.mergeOrders([order('o-2', { status: 'processing' }), order('o-3')]);
    cart.mergeOrders([order('o-2', { status: 'completed' })]);
    expect(seen).toEqual([null]);
    await settle();
    const expected = [order('o-1'), order('o-2', { status: 'completed' }), order('o-3')];
    // One publish, with the stored cart and both changes.
    expect(seen).toEqual([null, expected]);
    expect(await storage.getValue('cart')).toEqual(expected);
  });
});

describe('sign-out', () => {
  it('empties the cart in memory and publishes the empty cart', async () => {
    const { seen } = await started([order('o-1')]);
    await TestBed.inject(SessionService).reset();
    expect(seen.at(-1)).toEqual([]);
  });

  it('drops an order answered after it', async () => {
    const { cart, seen } = await started([]);
    const { req, result } = await getOrder(cart, 'o-1');
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: order('o-1') });
    expect(await result).toEqual({ values: [] });
    expect(seen.at(-1)).toEqual([]);
  });

  it('forgets waiting changes and a stored cart read for the former user', async () => {
    await storage.setValue('cart', [order('o-1')]);
    const { cart, seen } = start();
    cart.mergeOrders([order('o-2')]);
    await TestBed.inject(SessionService).reset();
    await settle();
    expect(seen).toEqual([null, []]);
    cart.mergeOrders([order('o-3')]);
    expect(seen.at(-1)).toEqual([order('o-3')]);
  });
});

it.each<[string, unknown]>([
  ['an empty list', []],
  ['something that is not a list', { id: 'o-1' }],
  ['a list without orders', [null, { status: 'new' }]],
])('mergeOrders with %s changes nothing and publishes nothing', async (_, list) => {
  const { cart, seen } = await started([order('o-1')]);
  cart.mergeOrders(list);
  expect(seen).toHaveLength(2);
});
