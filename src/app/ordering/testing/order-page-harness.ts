/*
 * Sets up the order page for tests: a stored cart, a fixed clock, a payment socket that the test
 * drives and HTTP answered by hand. `openOrderPage` fills the storage and sets the fakes before it
 * creates the page, then returns the page together with helpers that read its state or answer its
 * requests. `basket`, `line` and `FULL_SHOP` build the orders to pass in, and `answerAll` works on
 * the object that `openOrderPage` resolves to. Requests stay unanswered until the test flushes
 * them, so a test can look at the page while one is in flight.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../account/auth-service';
import { CLOCK } from '../../core/clock';
import { FakeInAppPaymentView, FakeSystemPaymentView } from '../../core/device/payment-view-fake';
import { InAppPaymentView, SystemPaymentView } from '../../core/device/payment-view';
import { NavigationService } from '../../core/navigation-service';
import { StorageService } from '../../core/storage-service';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { settle } from '../../core/testing/http-testing';
import type { Shop } from '../../places/shop';
import { CartService } from '../cart-service';
import type { Order, OrderItem } from '../order';
import { OrderPage } from '../order-page';
import { OrderPageController } from '../order-page-controller';
import { OPEN_PAYMENT_SOCKET, PAYMENT_SETTINGS } from '../payment-waits';
import { socketFactory } from './fake-payment-socket';
import { testOrder } from './order-fixture';

// The time picker watches its own visibility; the test document has no such observer.
globalThis.IntersectionObserver ??= class {
  observe(): void {
    // Nothing to watch.
  }
  unobserve(): void {
    // Nothing watched.
  }
  disconnect(): void {
    // Nothing watched.
  }
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/** Monday 4 January 2027, 12:00 on the machine's clock. */
export const NOON = new Date(2027, 0, 4, 12, 0, 0, 0);
/**
 * The host that `openOrderPage` lists in the payment settings; a test that needs a payment address
 * on a listed host builds it from this.
 */
export const PAY_HOST = 'https://pay.example.org';

/**
 * The amount is rounded to two decimals because the product can carry floating-point noise: 0.1 ×
 * 3 gives 0.30000000000000004 and is stored as 0.3. `extra` comes last, so an amount given there
 * replaces the computed one.
 */
export const line = (id: string, value: number, quantity: number, extra: Partial<OrderItem> = {}): OrderItem => ({
  type: 'product',
  id,
  title: id,
  price: { value, currency: 'UAH' },
  isOrdered: true,
  quantity,
  amount: Number((value * quantity).toFixed(2)),
  ...extra,
});

/** A shop with every control: two delivery zones, courier tiers, minimums and courier hours. */
export const FULL_SHOP: Shop = {
  shopID: 'shop-a',
  customerTitle: 'Kava Lab',
  orderSettings: {
    controls: {
      delivery: ['pickup', 'courier', 'courierPredefined', 'novaPoshta'],
      payment: ['offline', 'card'],
      comment: true,
    },
    pickupPending: 15,
    deliveryPending: 45,
    courierWorkingTime: { from: '09:00', to: '21:00' },
    courierDeliveryPricing: [{ from: 0, price: 50 }],
    deliveryPredefinedOptions: [
      { title: 'Z1', price: 80 },
      { title: 'Z2', price: 120 },
    ],
    courierPredefinedOptions: ['Street 1'],
    minOrderAmount: 20,
    minOrderAmountPickup: 10,
    userCanWithdrawBonuses: true,
  },
};

/**
 * The figures agree with each other: one line of 12.5 × 2 makes 25, above both minimums of
 * `FULL_SHOP` (20 and 10). Nothing is recomputed from `extra`, so a test that replaces `products`
 * must also give matching `productsAmount` and `amount`.
 */
export const basket = (extra: Partial<Order> = {}): Order =>
  testOrder('o-1', {
    shop: FULL_SHOP,
    productsAmount: 25,
    amount: { currency: 'UAH', value: 25 },
    products: [line('p1', 12.5, 2)],
    ...extra,
  });

export interface OpenOptions {
  brand?: string;
  /** The stored bar code; null: signed out. */
  barcode?: string | null;
  /**
   * Whether the fake system payment view reports itself available; false when left out.
   */
  systemView?: boolean;
  /** How long a payment status is waited for. */
  waitMs?: number;
}

/** The order page over a stored cart, with the discount and order requests under the test's hand. */
export async function openOrderPage(stored: Order[], given: Order, options: OpenOptions = {}) {
  const leave = vi.fn().mockResolvedValue(undefined);
  const push = vi.fn().mockResolvedValue(undefined);
  const sockets = socketFactory();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(options.brand !== undefined ? { brand: options.brand } : {}),
      { provide: NavigationService, useValue: { leave, push, pop: vi.fn() } },
      { provide: CLOCK, useValue: () => new Date(NOON) },
      { provide: OPEN_PAYMENT_SOCKET, useValue: sockets.open },
      {
        provide: PAYMENT_SETTINGS,
        useValue: { hosts: [PAY_HOST], socketPath: '/api/v2/pay/ws', waitMs: options.waitMs ?? 60_000 },
      },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Emptied first, so that a cart or bar code already in the storage cannot leak into this page.
  await storage.clear();
  await storage.setValue('cart', stored);
  // Compared with undefined rather than defaulted by `??`, since null has its own meaning here:
  // with `??`, a signed-out test would get '123' and be signed in.
  const barcode = options.barcode === undefined ? '123' : options.barcode;
  if (barcode !== null) await storage.setValue('barcode', barcode);
  TestBed.inject(AuthService).setAuthStatus(barcode !== null);
  const systemView = TestBed.inject(SystemPaymentView) as FakeSystemPaymentView;
  systemView.available = options.systemView ?? false;
  const inApp = TestBed.inject(InAppPaymentView) as FakeInAppPaymentView;
  const fixture = TestBed.createComponent(OrderPage);
  // The input must be set before `autoDetectChanges`, which runs the first change detection and
  // with it the page's start-up.
  fixture.componentRef.setInput('order', given);
  fixture.autoDetectChanges();
  const backend = TestBed.inject(HttpTestingController);
  const cart = TestBed.inject(CartService);
  // Taken from the page element's own injector, so that the test holds the same controller
  // instance as the page.
  const flows = fixture.debugElement.injector.get(OrderPageController);
  const el = fixture.nativeElement as HTMLElement;
  const idle = async () => {
    await settle();
    await fixture.whenStable();
  };
  // `match` also removes what it finds from the backend's open list, so a second call returns only
  // requests made since the first. Keep the result if it is still to be answered.
  const discounts = () => backend.match((r) => r.url.endsWith('/api/receipt/discount'));
  const orderSends = () => backend.match((r) => r.method === 'POST' && r.url.endsWith('/api/v2/order'));
  const answerDiscount = (req: TestRequest, discount: number, bonus = 1) =>
    req.flush({ status: 200, message: { discount, info: 'i', user_add_bonus: bonus } });
  const held = () => cart.orderById(given.id);
  const field = (name: string) => flows.form()?.get(name);
  // Searched in the whole document, as Ionic places overlays outside the page's element. Each
  // alert gives title, subtitle and message in that order, with null for a part that is absent or
  // blank.
  const alerts = () =>
    [...document.querySelectorAll('ion-alert')].map((a) =>
      [
        a.querySelector('.alert-title')?.textContent,
        a.querySelector('.alert-sub-title')?.textContent,
        a.querySelector('.alert-message')?.textContent,
      ].map((t) => t?.trim() || null),
    );
  const toasts = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message);
  return {
    fixture,
    el,
    flows,
    cart,
    backend,
    idle,
    discounts,
    orderSends,
    answerDiscount,
    held,
    field,
    leave,
    push,
    sockets: sockets.opened,
    systemView,
    inApp,
    alerts,
    toasts,
  };
}

/** Answers every discount request in flight with `discount`. */
export function answerAll(page: Awaited<ReturnType<typeof openOrderPage>>, discount = 1): number {
  // Collected once, before answering: a request that the page sends in reaction to an answer is
  // not in this list and needs another call. The count returned lets a test check how many were
  // waiting.
  const open = page.discounts();
  for (const req of open) page.answerDiscount(req, discount);
  return open.length;
}
