/*
 * Renders the catalogue card through TestBed and judges it by its DOM, its quantity output, the
 * toasts presented and the calls to navigation. `configure` registers the providers and has to run
 * before `render`, which sets the inputs, waits for the card to settle and hands back helpers that
 * read it. `configure` also replaces the shared toast list and push spy, so a test starts with
 * empty ones. The cart button suite answers the cart's HTTP requests by hand, while the last suite
 * puts a bare subject in the cart's place to watch the card's subscription.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import type { Shop } from '../places/shop';
import type { CatalogItem } from './catalog';
import { CatalogItemComponent, QuantityDirection } from './catalog-item-component';
import { CartService } from './cart-service';
import { Order, OrderItem } from './order';
import { testOrder } from './testing/order-fixture';

const SHOP: Shop = { shopID: 'shop-a', customerMainColor: '#6b3e26' };

/**
 * Buyable by default: `canBuy` is true and the price is a number, which the card needs to draw its
 * button. `extra` is spread last, so passing a key as undefined blanks that field, as in
 * `product({ price: undefined })`.
 */
const product = (extra: Partial<CatalogItem> = {}): CatalogItem => ({
  type: 'product',
  id: 'p-1',
  title: 'Latte',
  img: 'https://img.example/latte.png',
  rating: 4.6,
  canBuy: true,
  price: { value: 12.5, currency: 'UAH', oldPrice: 15 },
  ...extra,
});
/**
 * `isOrdered` is what makes the card treat the item as a line. The price drops the old price, and
 * the amount is 3 × 12.5 = 37.5. The id stays `p-1`, so this line counts as the default product
 * being in the basket.
 */
const line = (extra: Partial<OrderItem> = {}): OrderItem => ({
  ...product(),
  price: { value: 12.5, currency: 'UAH' },
  isOrdered: true,
  quantity: 3,
  amount: 37.5,
  ...extra,
});
/**
 * Belongs to the same shop the card is given, as the card looks only for the open basket of its
 * own shop.
 */
const basket = (lines: OrderItem[]): Order => testOrder('b-1', { shop: SHOP, products: lines });

/**
 * One "message/duration" entry per toast presented, in order.
 */
let toasts: string[];
let push: ReturnType<typeof vi.fn>;

/**
 * `extra` comes last in the provider list because Angular lets the later provider of a token win;
 * the last suite replaces the cart this way. Call it before anything is injected, since TestBed
 * cannot be configured once its injector exists.
 */
function configure(extra: unknown[] = []) {
  toasts = [];
  push = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: NavigationService, useValue: { push } },
      {
        provide: ToastController,
        useValue: {
          // Creating a toast records nothing; the entry is pushed by `present`, so a toast that is
          // built but not presented would leave the list empty.
          create: async (o: { message: string; duration: number }) => ({
            present: async () => void toasts.push(`${o.message}/${o.duration}`),
          }),
        },
      },
      ...(extra as []),
    ],
  });
}

/**
 * The inputs are set before the first change detection: `item` is required, and `ngOnInit` takes
 * the picture from it just once.
 */
async function render(inputs: { item: CatalogItem | OrderItem; shop?: Shop; showQuantityWidget?: boolean }) {
  const fixture = TestBed.createComponent(CatalogItemComponent);
  const ref: ComponentRef<CatalogItemComponent> = fixture.componentRef;
  for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
  const changes: QuantityDirection[] = [];
  fixture.componentInstance.onChangeQuantity.subscribe((d) => changes.push(d));
  // Listens on the host as a parent would. A click inside the card bubbles up to here unless the
  // card stops it, so an uncalled spy proves that it did.
  const hostTaps = vi.fn();
  (fixture.nativeElement as HTMLElement).addEventListener('click', hostTaps);
  // Runs the first change detection and keeps the view following signal changes, so tests wait
  // with `stable` instead of calling `detectChanges`.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries afresh on each call, so it finds the current element even after the card has redrawn a
  // branch of its template.
  const q = (selector: string) => el.querySelector<HTMLElement>(selector);
  return {
    fixture,
    el,
    changes,
    hostTaps,
    q,
    stable: () => fixture.whenStable(),
    /** What the card shows, in words. */
    shows: () => ({
      picture: q('.picture img')?.getAttribute('src') ?? (q('.placeholder.image') ? 'placeholder' : null),
      rating: q('.rating')?.textContent?.trim() ?? null,
      button: q('.cart-button i')?.classList.contains('cart-checked')
        ? 'cart-checked'
        : q('.cart-button i')
          ? 'add-to-cart'
          : null,
      prices: [...el.querySelectorAll('.old-price, .buy-row .price')].map((p) => p.textContent),
      widget: q('.quantity-widget')
        ? [...el.querySelectorAll('.quantity-widget > *')].map((c) => c.className || c.tagName)
        : null,
      amount: q('.amount')?.textContent ?? null,
    }),
  };
}

describe('what the card shows', () => {
  beforeEach(() => configure());

  // Expectations are partial and compared with `toMatchObject`, so a row names just the parts that
  // matter to it. `prices: ['']` means the price element is drawn but empty, while `prices: []`
  // means there is none.
  it.each<[string, CatalogItem | OrderItem, boolean, Partial<ReturnType<Awaited<ReturnType<typeof render>>['shows']>>]>(
    [
      [
        'a product that can be bought',
        product(),
        false,
        {
          picture: 'https://img.example/latte.png',
          rating: '4.6',
          button: 'add-to-cart',
          prices: ['15₴', '12.5₴'],
          widget: null,
          amount: null,
        },
      ],
      [
        'a product that cannot be bought',
        product({ canBuy: false, rating: undefined, img: undefined }),
        false,
        { picture: 'placeholder', rating: null, button: null, prices: ['15₴', '12.5₴'] },
      ],
      [
        'a product whose price is text',
        product({ price: { value: '12.5' as unknown as number, currency: 'UAH' } }),
        false,
        { button: null, prices: ['12.5₴'] },
      ],
      ['a product without a price', product({ price: undefined }), false, { button: null, prices: [''] }],
      [
        'a sub-category',
        {
          type: 'category',
          id: 'c-1',
          title: 'Coffee',
          img: ['https://img.example/a.png', 'https://img.example/b.png'],
        },
        false,
        { picture: 'https://img.example/a.png', rating: null, button: null, prices: [], widget: null, amount: null },
      ],
      [
        'a line with the widget',
        line(),
        true,
        { button: null, prices: [], widget: ['decrease', 'quantity', 'increase'], amount: '37.5₴' },
      ],
      ['a line without the widget', line(), false, { widget: null, amount: '37.5₴' }],
      [
        'a service line the user may change',
        line({ options: { id: 'p-1', amount: 1, canChangeAmount: true } }),
        true,
        { widget: ['decrease', 'quantity', 'increase'] },
      ],
      [
        'a service line the user may not change',
        line({ options: { id: 'p-1', amount: 2 } }),
        true,
        { widget: ['quantity'], amount: '37.5₴' },
      ],
    ],
  )('%s', async (_, item, widget, expected) => {
    const card = await render({ item, shop: SHOP, showQuantityWidget: widget });
    expect(card.shows()).toMatchObject(expected);
  });

  // `BASE` stands in for the back-end's address, which can be injected only once the test runs,
  // after this table has been built. The empty list gives a placeholder because its first entry is
  // undefined.
  it.each<[string, unknown, string]>([
    ['a javascript: address', 'javascript:alert(1)', 'placeholder'],
    ['a data: address', 'data:image/png;base64,AAAA', 'placeholder'],
    ['a path of the back-end', '/api/catalog/image?name=latte', 'BASE/api/catalog/image?name=latte'],
    ['an empty list', [], 'placeholder'],
  ])('shows %s as a picture only when it is http(s)', async (_, img, expected) => {
    const card = await render({ item: product({ img: img as string }), shop: SHOP });
    expect(card.shows().picture).toBe(expected.replace('BASE', TestBed.inject(SharedService).url));
  });

  it('shows markup in a title as text', async () => {
    const card = await render({ item: product({ title: '<img src=x onerror=alert(1)><b>Tart</b>' }), shop: SHOP });
    expect(card.q('.title')!.textContent).toBe('<img src=x onerror=alert(1)><b>Tart</b>');
    // The text comparison alone does not show what was parsed; this makes sure that no element
    // came out of the title.
    expect(card.el.querySelector('.title img, .title b')).toBeNull();
  });

  // The style reads back as decimal rgb: 6b, 3e and 26 in hex are 107, 62 and 38. The other two
  // rows reach the fallback because `cssColour` yields no colour for them.
  it.each<[string, string | undefined, string]>([
    ['the shop colour', '#6b3e26', 'rgb(107, 62, 38)'],
    [
      'the brand colour for a text that is no colour',
      'red; background: url(https://evil.example/x)',
      'var(--vq-theme-1)',
    ],
    ['the brand colour for no colour', undefined, 'var(--vq-theme-1)'],
  ])('draws the cart button in %s', async (_, colour, expected) => {
    const card = await render({ item: product(), shop: { ...SHOP, customerMainColor: colour } });
    expect(card.q('.cart-button')!.style.color).toBe(expected);
  });

  // The card only emits the direction and leaves the line's quantity to its parent. Without a
  // shop, it does not follow the cart here.
  it('emits quantity changes and keeps the taps from the host', async () => {
    const card = await render({ item: line(), showQuantityWidget: true });
    card.q('.increase')!.click();
    card.q('.decrease')!.click();
    expect(card.changes).toEqual(['increase', 'decrease']);
    expect(card.hostTaps).not.toHaveBeenCalled();
  });
});

describe('the cart button', () => {
  let backend: HttpTestingController;
  let cart: CartService;

  // The order matters: providers first, then an emptied storage, and only then the cart, so that
  // nothing kept by an earlier test is there when it is created.
  beforeEach(async () => {
    configure();
    backend = TestBed.inject(HttpTestingController);
    await TestBed.inject(StorageService).clear();
    cart = TestBed.inject(CartService);
    await settle();
  });

  // Fails a test that leaves a request unanswered, which also catches an add that was sent twice.
  afterEach(() => backend.verify());

  // Waits for the products request an add makes. The add stays pending until the test flushes it,
  // which leaves room to check the state in between.
  const servicesAsked = () => nextRequest(backend, (r) => r.url.endsWith('/api/catalog/products'));

  it('adds one unit, toasts once it is in, and turns to "cart-checked" as the cart changes', async () => {
    const item = product({ relatedProducts: [] });
    const card = await render({ item, shop: SHOP });
    card.q('.cart-button')!.click();
    // Taps while the add runs add nothing more.
    card.q('.cart-button')!.click();
    const req = await servicesAsked();
    expect(toasts).toEqual([]);
    req.flush({ status: 200, message: [] });
    // `settle` lets the add and its toast finish; `stable` then waits for the card to redraw from
    // the new cart.
    await settle();
    await card.stable();
    expect(toasts).toEqual(['cart.added_to_cart/3000']);
    expect(card.shows().button).toBe('cart-checked');
    expect(card.hostTaps).not.toHaveBeenCalled();
    // Reads the current cart. It relies on `cart$` emitting during `subscribe`, because the
    // subscription is dropped at once and a later value would never resolve the promise.
    const held = await new Promise<Order[] | null>((resolve) => cart.cart$.subscribe(resolve).unsubscribe());
    // One unit after two taps: the second found `adding` set and returned early.
    expect(held![0].products!.map((l) => [l.id, l.quantity])).toEqual([['p-1', 1]]);
  });

  it('toasts the failure of an add and stays "add-to-cart"', async () => {
    // The card logs a failed add as a warning; the stub keeps that expected message out of the
    // test output.
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    const card = await render({ item: product({ relatedProducts: [{ id: 's', amount: 1 }] }), shop: SHOP });
    card.q('.cart-button')!.click();
    (await servicesAsked()).flush(
      { status: 500, message: 'Internal error' },
      { status: 500, statusText: 'Server Error' },
    );
    await settle();
    await card.stable();
    expect(toasts).toEqual(['common.error_try_again/3000']);
    // A failed add leaves the basket without the product, so the button offers the add again.
    expect(card.shows().button).toBe('add-to-cart');
  });

  it('opens the order page with the basket when the product is in it, and adds nothing', async () => {
    // Awaited with no request flushed, so an add must resolve without one when the product has no
    // `relatedProducts`. The tests above pass that list, even empty, and do wait for a request.
    await cart.addProductToCart(product(), SHOP);
    const card = await render({ item: product(), shop: SHOP });
    expect(card.shows().button).toBe('cart-checked');
    card.q('.cart-button')!.click();
    await settle();
    const held = await new Promise<Order[] | null>((resolve) => cart.cart$.subscribe(resolve).unsubscribe());
    expect(push).toHaveBeenCalledWith(Pages.OrderPage, { order: held![0] });
    // Still 1: for a product already in the basket the tap navigates and returns before reaching
    // the add.
    expect(held![0].products![0].quantity).toBe(1);
    expect(toasts).toEqual([]);
    expect(card.hostTaps).not.toHaveBeenCalled();
  });
});

describe('following the cart', () => {
  it('follows the cart while it has a shop and stops when destroyed', async () => {
    const cart$ = new BehaviorSubject<Order[] | null>(null);
    // A bare `cart$` is enough, as the card calls nothing else on the cart until its button is
    // tapped.
    configure([{ provide: CartService, useValue: { cart$ } }]);
    const card = await render({ item: product(), shop: SHOP });
    // The subject starts with null, which the card skips, so its basket stays undefined and the
    // product counts as not in the cart.
    expect(card.shows().button).toBe('add-to-cart');
    cart$.next([basket([line()])]);
    await card.stable();
    expect(card.shows().button).toBe('cart-checked');
    // A basket holding only another id must turn the button back, which shows that membership is
    // recomputed on each emission.
    cart$.next([basket([line({ id: 'other' })])]);
    await card.stable();
    expect(card.shows().button).toBe('add-to-cart');
    card.fixture.destroy();
    // The card was the subject's only subscriber, so `observed` turns false once destroying it
    // ends the subscription.
    expect(cart$.observed).toBe(false);
  });

  // The cart already holds a matching line, yet without a shop the card switches to `EMPTY` and
  // never subscribes.
  it('does not follow the cart without a shop', async () => {
    const cart$ = new BehaviorSubject<Order[] | null>([basket([line()])]);
    configure([{ provide: CartService, useValue: { cart$ } }]);
    await render({ item: line(), showQuantityWidget: true });
    expect(cart$.observed).toBe(false);
  });
});
