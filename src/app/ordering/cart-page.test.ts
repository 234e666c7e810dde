/*
 * Covers the order of the cart list, how the page draws it, and how it asks for the user's orders.
 * Sorting is tested on plain arrays. Drawing is tested with a bare subject in place of the cart
 * service, so a test decides what is published and when. The last group uses the real cart service
 * over storage and a test HTTP backend, where an answer must travel through the cart before it
 * appears as cards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import type { Shop } from '../places/shop';
import { CartPage, sortOrders } from './cart-page';
import { CartService } from './cart-service';
import { Order } from './order';

/**
 * Builds a full order made on 5 March 2026 at the given UTC hour; months count from zero, so 2 is
 * March. `extra` is spread last and can replace any member, the date included.
 */
const order = (id: string, status: Order['status'], hour: number, extra: Partial<Order> = {}): Order =>
  ({
    id,
    status,
    dateCreated: new Date(Date.UTC(2026, 2, 5, hour)).toISOString(),
    shop: {
      shopID: 's1',
      customerTitle: 'Kava Lab',
      shopAddress: 'Khreshchatyk, 12',
      customerLogo: 'logo.png',
    } as Shop,
    userCode: null,
    discount: null,
    discountInfo: null,
    productsAmount: 10,
    deliveryCost: 0,
    amount: { currency: 'UAH', value: 12.5 },
    products: [],
    format: 'full',
    ...extra,
  }) as Order;

describe('sortOrders', () => {
  // The undated order is given no usable time, so it ends up behind the other placed ones.
  it('puts open baskets first and the newest first within each group, in the list itself', () => {
    const cart = [
      order('placed-9', 'completed', 9),
      order('basket-10', 'new', 10),
      order('placed-12', 'processing', 12),
      order('basket-11', 'new', 11),
      order('undated', 'canceled', 0, { dateCreated: 'not a date' }),
    ];
    const sorted = sortOrders(cart);
    // Identity, not equality: the function must reorder the given array rather than return a
    // sorted copy.
    expect(sorted).toBe(cart);
    expect(cart.map((o) => o.id)).toEqual(['basket-11', 'basket-10', 'placed-12', 'placed-9', 'undated']);
  });
});

describe('sortOrders by instants', () => {
  // The texts would mislead a plain string comparison: 12:00+03:00 is 09:00Z and so older than
  // 09:30Z, while 12:00+02:00 equals 10:00Z. In the last row the time before 1970 is a negative
  // number, so treating an unreadable date as 0 would wrongly put it first.
  it.each<[string, [string, string][], string[]]>([
    [
      'equal times keep their order',
      [
        ['a', '2026-03-05T10:00:00Z'],
        ['b', '2026-03-05T12:00:00+02:00'],
      ],
      ['a', 'b'],
    ],
    [
      'two forms of one moment and a later one',
      [
        ['early', '2026-03-05T12:00:00+03:00'],
        ['late', '2026-03-05T09:30:00Z'],
      ],
      ['late', 'early'],
    ],
    [
      'an unreadable date after one before 1970',
      [
        ['bad', ''],
        ['old', '1969-07-20T20:17:00Z'],
      ],
      ['old', 'bad'],
    ],
  ])('%s', (_case, dated, expected) => {
    const cart = dated.map(([id, dateCreated]) => order(id, 'completed', 0, { dateCreated }));
    expect(sortOrders(cart).map((o) => o.id)).toEqual(expected);
  });
});

describe('CartPage', () => {
  let fixture: ComponentFixture<CartPage>;
  let cart$: BehaviorSubject<Order[] | null>;
  let push: ReturnType<typeof vi.fn>;

  // The first detectChanges runs ngOnInit, and the subject then delivers `start` at once. The cart
  // service given here has no getOrders, so these tests rely on the user not being signed in.
  function open(start: Order[] | null) {
    cart$ = new BehaviorSubject(start);
    push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: CartService, useValue: { cart$ } },
        { provide: NavigationService, useValue: { push } },
      ],
    });
    fixture = TestBed.createComponent(CartPage);
    fixture.detectChanges();
  }

  // Elements are looked up anew on each call, so cards drawn after an emission are found.
  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll<HTMLElement>('.order-card')];

  it('shows nothing before the cart is read, and the empty text for an empty cart', () => {
    open(null);
    expect(cards()).toHaveLength(0);
    expect(el().querySelector('.empty')).toBeNull();
    cart$.next([]);
    // The assertion follows at once, so the new value has to be rendered by hand first.
    fixture.detectChanges();
    expect(el().querySelector('.empty')!.textContent!.trim()).toBe('cart.empty_cart');
  });

  it('follows the cart in its order: a basket with its dot and proceed row, a placed order with its number', () => {
    open([order('placed', 'completed', 12, { number: 77, products: undefined, productCount: 4 })]);
    // The basket is appended last and is three hours older than the placed order, yet must be
    // drawn first because its status is new. It counts 2 from its product list; the placed order
    // has no list and falls back on its productCount of 4.
    cart$.next([...cart$.value!, order('basket', 'new', 9, { products: [{} as never, {} as never] })]);
    fixture.detectChanges();
    const [basket, placed] = cards();
    expect(basket.dataset['order']).toBe('basket');
    expect(basket.querySelector('.dot')).not.toBeNull();
    expect(basket.querySelector('.order-title')!.textContent!.trim()).toBe('cart.new_order');
    expect(basket.querySelector('.order-sum')!.textContent).toContain('cart.products: 2');
    expect(basket.querySelector('.proceed')).not.toBeNull();
    expect(placed.querySelector('.dot')).toBeNull();
    expect(placed.querySelector('.order-title')!.textContent!.trim()).toBe('cart.order #77');
    expect(placed.querySelector('.order-sum')!.textContent).toContain('cart.products: 4');
    expect(placed.querySelector('.proceed')).toBeNull();
    expect(placed.querySelector('.price')!.innerHTML).toBe(
      '12.<span class="fraction">5</span><span class="currency">₴</span>',
    );
  });

  it('opens the order page with the tapped order', () => {
    const basket = order('basket', 'new', 9);
    open([basket]);
    cards()[0].click();
    expect(push).toHaveBeenCalledWith(Pages.OrderPage, { order: basket });
  });
});

describe('CartPage asking for the orders', () => {
  let backend: HttpTestingController;
  let auth: AuthService;

  // Opens the page over a stored cart. A null `status` leaves the auth service in whatever state
  // it starts with. The status is set before the page exists, so the page must receive the current
  // value on subscribing.
  async function openSignedIn(status: boolean | null, stored: Order[] = []) {
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: NavigationService, useValue: { push: vi.fn() } }],
    });
    // The store first: the auth service's own start reads it.
    const storage = TestBed.inject(StorageService);
    await storage.clear();
    await storage.setValue('cart', stored);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    // The page logs a warning when the orders request fails, which one test causes on purpose.
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    if (status !== null) auth.setAuthStatus(status);
    const fixture = TestBed.createComponent(CartPage);
    fixture.autoDetectChanges();
    await settle();
    await fixture.whenStable();
    // Waits again before reading, so orders merged after the page opened are already drawn.
    const ids = async () => {
      await settle();
      await fixture.whenStable();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.order-card')].map(
        (c) => c.dataset['order'],
      );
    };
    return { ids };
  }

  const isOrders = (r: { url: string }) => r.url.endsWith('/api/v2/orders');
  // Taking requests with match removes them from the backend's open list and gives an empty array
  // when there are none, which suits checking that nothing was asked.
  const ordersAsked = () => backend.match(isOrders);
  const nextAsked = () => nextRequest(backend, isOrders);

  // Fails a test that leaves a request unclaimed, so an unexpected extra request does not go
  // unnoticed.
  afterEach(() => backend.verify());

  it('merges the user’s orders into the cart while signed in, keeping the orders the answer lacks', async () => {
    const page = await openSignedIn(true, [order('basket', 'new', 9)]);
    // The answer holds only the placed order. The basket must survive from storage, and it comes
    // first despite being older.
    const req = await nextAsked();
    req.flush({
      status: 200,
      message: [{ ...order('placed', 'completed', 12), format: 'short', products: undefined, productCount: 2 }],
    });
    expect(await page.ids()).toEqual(['basket', 'placed']);
  });

  it('asks nothing while not signed in, and asks again each time the status turns true', async () => {
    const page = await openSignedIn(false, [order('basket', 'new', 9)]);
    expect(ordersAsked()).toHaveLength(0);
    expect(await page.ids()).toEqual(['basket']);
    auth.setAuthStatus(true);
    const first = await nextAsked();
    // A newer status replaces the pending request.
    auth.setAuthStatus(false);
    // The page switches to an empty stream on the false status, which unsubscribes from the
    // pending request and so cancels it.
    expect(first.cancelled).toBe(true);
  });

  it('keeps the list as the cart holds it when the request fails', async () => {
    const page = await openSignedIn(true, [order('basket', 'new', 9)]);
    // A failed request publishes nothing to the cart, so the stored basket stays on screen.
    (await nextAsked()).flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' });
    expect(await page.ids()).toEqual(['basket']);
  });
});
