/*
 * Renders the product page and checks it through its DOM, with the cart, the navigation and
 * Ionic's toast controller replaced by recording stubs and HTTP answered by hand. Before each test
 * the stubs are built anew and the storage is cleared. `open()` then draws the page and hands back
 * its product request still unanswered, so a test can look at the page before the answer, choose
 * that answer and await `stable()`. Tests feed the basket through `cart$` and read what happened
 * from `add`, `push` and `toasts`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Pages } from '../pages';
import type { Shop } from '../places/shop';
import type { CatalogItem, Product } from './catalog';
import { CartService } from './cart-service';
import { Order } from './order';
import { galleryPictures } from './product-full-controller';
import { ProductFullPage } from './product-full-page';
import { testOrder } from './testing/order-fixture';

const SHOP: Shop = { shopID: 'shop-1011', customerTitle: 'Kava Lab', customerMainColor: '#6b3e26' };
/**
 * `img` is a single address here and a list in `FULL`, so the gallery goes from one slide to three
 * when the full product replaces the item. The bar depends on both `canBuy` and the price value.
 */
const ITEM: CatalogItem = {
  type: 'product',
  id: 'p-showcase',
  title: 'Set',
  img: 'https://img.example/1.png',
  rating: 4.5,
  canBuy: true,
  price: { value: 245, currency: 'UAH', oldPrice: 290 },
};
/**
 * The review date is in seconds; the page multiplies it by 1000 before formatting.
 */
const FULL: Product = {
  ...ITEM,
  img: ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png'],
  description: '<p>Three <b>drinks</b></p>',
  reviews: [{ sender: 'Olena', date: 1780300800, rating: 5, text: 'Tasty' }],
  loyalty: [{ discountID: '7001', img: 'https://img.example/d.png', title: 'Every 6th coffee free' }],
};

let backend: HttpTestingController;
/**
 * Being a BehaviorSubject, it gives the page its current value on subscribing. The controller
 * skips null, while an empty list counts as a cart without a basket.
 */
let cart$: BehaviorSubject<Order[] | null>;
let add: ReturnType<typeof vi.fn>;
let push: ReturnType<typeof vi.fn>;
let toasts: string[];

beforeEach(async () => {
  cart$ = new BehaviorSubject<Order[] | null>([]);
  add = vi.fn().mockResolvedValue(undefined);
  push = vi.fn().mockResolvedValue(undefined);
  toasts = [];
  // Toasts are replaced at Ionic's controller, so the app's own toast service still runs. A
  // message is recorded when it is presented, not when it is created.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: CartService, useValue: { cart$, addProductToCart: add } },
      { provide: NavigationService, useValue: { push } },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) },
      },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  // Failed reads and adds are logged as warnings; the spy keeps those expected ones out of the
  // test output.
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  await TestBed.inject(StorageService).clear();
});

// Fails a test that leaves an HTTP request unclaimed, which also catches requests it did not
// expect.
afterEach(() => backend.verify());

/**
 * A function because the injector is new in each test; a constant would be read before the module
 * is configured.
 */
const url = () => TestBed.inject(SharedService).url;

async function open(item: CatalogItem = ITEM) {
  const fixture = TestBed.createComponent(ProductFullPage);
  // Both inputs must be set before the first change detection: `ngOnInit` reads them once, and the
  // controller returns without a request when either is missing.
  fixture.componentRef.setInput('shop', SHOP);
  fixture.componentRef.setInput('product', item);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (s: string) => el.querySelector<HTMLElement>(s);
  const product = await nextRequest(backend, `${url()}/api/catalog/products`);
  return {
    fixture,
    el,
    q,
    product,
    // Flushing an answer changes the signals at once, but the DOM follows in a later change
    // detection, so assertions on the page wait for this.
    stable: async () => {
      await settle();
      await fixture.whenStable();
    },
  };
}

describe('the product page', () => {
  it('shows the catalogue item with the loader at once, then the full product', async () => {
    // The description stays empty until the sanitiser has settled, so it is awaited before the
    // page is drawn.
    await TestBed.inject(HtmlSanitizer).ready();
    const page = await open();
    expect(page.product.request.body).toEqual({ store_id: 'shop-1011', product_id: 'p-showcase' });
    // Still before the answer: the title and the one picture come from the catalogue item.
    expect([
      page.q('.product-title')?.textContent,
      !!page.q('content-loader'),
      page.el.querySelectorAll('.swiper-slide img').length,
    ]).toEqual(['Set', true, 1]);
    page.product.flush({ status: 200, message: FULL });
    await page.stable();
    expect(!!page.q('content-loader')).toBe(false);
    expect(page.q('.description')?.innerHTML).toBe('<p>Three <b>drinks</b></p>');
    expect(page.q('.review-count')?.textContent).toContain(': 1');
    expect(page.q('.review-text')?.textContent).toBe('Tasty');
    expect(page.q('[data-part="pager"]')).not.toBeNull();
  });

  // The controller only logs the error: `isFull` stays false, which keeps the loader, and the
  // toast list stays empty.
  it('a failed product keeps the item and the loader, and reports nothing', async () => {
    const page = await open();
    page.product.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' });
    await page.stable();
    expect([page.q('.product-title')?.textContent, !!page.q('content-loader'), toasts]).toEqual(['Set', true, []]);
  });

  // The columns after the name are the full product's `img`, the number of pictures drawn and
  // whether a pager is there.
  it.each([
    ['one picture: no pager', ['https://img.example/1.png'], 1, false],
    ['none: the placeholder slide', [], 0, false],
  ])('%s', async (_case, img, pictures, pager) => {
    const page = await open();
    page.product.flush({ status: 200, message: { ...FULL, img } });
    await page.stable();
    expect([page.el.querySelectorAll('.swiper-slide img').length, !!page.q('[data-part="pager"]')]).toEqual([
      pictures,
      pager,
    ]);
    expect(!!page.q('.swiper-slide.placeholder')).toBe(pictures === 0);
  });

  it('gallery pictures: one address is a list of one, only http(s) ones', () => {
    expect(galleryPictures('https://a.example/x.png', 'https://api.example')).toEqual(['https://a.example/x.png']);
    expect(
      galleryPictures(['javascript:alert(1)', '/img/1.png', 'data:image/png;base64,AA'], 'https://api.example'),
    ).toEqual(['https://api.example/img/1.png']);
    expect(galleryPictures(undefined, 'https://api.example')).toEqual([]);
  });

  // `canBuy` is false in the item and in the answer, because the full product replaces the item
  // and a true there would bring the bar back.
  it('without canBuy there is no cart bar and no room kept for it', async () => {
    const page = await open({ ...ITEM, canBuy: false });
    page.product.flush({ status: 200, message: { ...FULL, canBuy: false, img: ['https://img.example/1.png'] } });
    await page.stable();
    expect([!!page.q('[data-part="cart-bar"]'), page.q('.content-container')?.classList.contains('with-bar')]).toEqual([
      false,
      false,
    ]);
  });

  it('adds once for taps during an add, and toasts only when the add succeeded', async () => {
    let finish!: () => void;
    // The promise executor runs at once, so `finish` is assigned before the first tap and the test
    // decides when the add ends.
    add.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const page = await open();
    page.product.flush({ status: 200, message: FULL });
    await page.stable();
    // The first tap sets `adding` synchronously, so the second returns before it reaches the cart.
    page.q('[data-part="cart-bar"]')!.click();
    page.q('[data-part="cart-bar"]')!.click();
    expect(add).toHaveBeenCalledTimes(1);
    // The description is present only in the full product, which shows that it, not the catalogue
    // item, was handed to the cart.
    expect(add.mock.calls[0][0]).toMatchObject({ id: 'p-showcase', description: FULL.description });
    await settle();
    expect(toasts).toEqual([]);
    finish();
    await vi.waitFor(() => expect(toasts).toEqual(['cart.added_to_cart']));

    // This add can start only once `adding` has been reset after the former one; its rejection
    // leads to the other toast.
    add.mockRejectedValueOnce(new Error('store full'));
    page.q('[data-part="cart-bar"]')!.click();
    await vi.waitFor(() => expect(toasts).toEqual(['cart.added_to_cart', 'common.error_try_again']));
  });

  it('in the basket: the bar says so and opens the order page with that basket', async () => {
    const page = await open();
    page.product.flush({ status: 200, message: FULL });
    // The basket has to match twice: its shop is the page's shop, and its line has the product's
    // id, by which `inCart` finds it.
    const basket = testOrder('b-1', {
      shop: SHOP,
      products: [{ ...ITEM, isOrdered: true, quantity: 1, amount: 245 } as never],
    });
    cart$.next([basket]);
    await page.stable();
    expect(page.q('[data-part="cart-bar"]')?.textContent).toContain('cart.product_in_cart');
    page.q('[data-part="cart-bar"]')!.click();
    // With the product in the basket `addToCart` navigates and returns, so the cart is not called.
    expect(push).toHaveBeenCalledWith(Pages.OrderPage, { order: basket });
    expect(add).not.toHaveBeenCalled();
  });

  it('a promotion opens the discount page with its shop shown; a failed one opens nothing', async () => {
    const page = await open();
    page.product.flush({ status: 200, message: FULL });
    await page.stable();
    page.q('.promotion')!.click();
    const sale = await nextRequest(backend, (r) => r.url === `${url()}/api/sale`);
    expect(sale.request.params.get('discount_id')).toBe('7001');
    sale.flush({ status: 200, message: { id: 7001, store_id: 'shop-1011', title: 'Every 6th', text: '' } });
    await vi.waitFor(() =>
      expect(push).toHaveBeenCalledWith(Pages.DiscountPage, {
        discount: expect.objectContaining({ id: 7001, showShop: true }),
      }),
    );

    // Forgets the first, successful navigation, so that the last assertion speaks of the failed
    // read alone. The stub's resolved value is kept.
    push.mockClear();
    page.q('.promotion')!.click();
    (await nextRequest(backend, (r) => r.url === `${url()}/api/sale`)).flush(
      { status: 404, message: 'Discount not found' },
      { status: 404, statusText: 'Not Found' },
    );
    // A navigation that must not happen cannot be awaited, so the test gives it time to appear.
    await settle(50);
    expect(push).not.toHaveBeenCalled();
  });

  it('shows outside markup of reviews and titles as text and drops scripts of the description', async () => {
    await TestBed.inject(HtmlSanitizer).ready();
    const page = await open({ ...ITEM, title: '<img src=x onerror=alert(1)>Tart' });
    page.product.flush({
      status: 200,
      message: {
        ...FULL,
        title: '<img src=x onerror=alert(1)>Tart',
        description: '<p onclick="alert(1)">ok<script>alert(2)</script></p>',
        reviews: [{ sender: '<b>Eve</b>', date: 1780300800, rating: 1, text: '<script>alert(3)</script>' }],
        loyalty: [{ discountID: '1', img: 'javascript:alert(4)', title: '<i>x</i>' }],
      },
    });
    await page.stable();
    // The text content equals the raw title, tag included, so the markup was drawn as characters
    // and not parsed.
    expect(page.q('.product-title')?.textContent).toBe('<img src=x onerror=alert(1)>Tart');
    // The description is the one field drawn as HTML: the paragraph stays, its `onclick` and the
    // script go.
    expect(page.q('.description')?.innerHTML).toBe('<p>ok</p>');
    expect([page.q('.sender')?.textContent, page.q('.review-text')?.textContent]).toEqual([
      '<b>Eve</b>',
      '<script>alert(3)</script>',
    ]);
    // The promotion has no image because `pictureUrl` gives null for its `javascript:` address;
    // the other two selectors would match if a title or sender had been parsed as markup.
    expect(page.el.querySelector('.promotion img, .product-title img, .sender b')).toBeNull();
  });
});
