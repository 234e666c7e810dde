/*
 * Runs the catalogue controller without a page: tests call its methods, answer its HTTP requests
 * by hand and read its signals. `opened()` brings it to a loaded category, from which a test
 * scrolls, sorts or filters and then checks the body of the request that follows. Two shared
 * variables steer the stubs: `openModal` decides what a modal returns, and `nearest` which shops
 * the radius search finds. Both are reset before each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { FAILING_ANSWERS, testTimeout } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import type { Shop } from '../places/shop';
import { ShopService } from '../places/shop-service';
import type { CatalogCategory, CatalogItem } from './catalog';
import { ShopCatalogController } from './shop-catalog-controller';

const SHOP: Shop = { shopID: 'shop-1011', customerTitle: 'Kava Lab' };
/**
 * Ids run on from `from`: `products(50, 50)` gives p50 to p99, so pages asked for in order share
 * no id.
 */
const products = (from: number, n: number): CatalogItem[] =>
  Array.from({ length: n }, (_, i) => ({ type: 'product', id: `p${from + i}`, title: `P ${from + i}`, canBuy: true }));
/**
 * The order of the filter values matters: a modal's answer marks them by position, light first and
 * dark second. `extra` is spread last and so overrides the defaults.
 */
const category = (items: CatalogItem[], extra: Partial<CatalogCategory> = {}): CatalogCategory => ({
  id: 'cat-beans',
  title: 'Beans',
  items,
  filters: [
    {
      id: 'roast',
      type: 'checkbox',
      title: 'Roast',
      values: [
        { id: 'light', title: 'l' },
        { id: 'dark', title: 'd' },
      ],
    },
  ],
  sort: 'popular',
  ...extra,
});

let backend: HttpTestingController;
let catalog: ShopCatalogController;
let openModal: ReturnType<typeof vi.fn>;
let nearest: Shop[];

beforeEach(async () => {
  openModal = vi.fn();
  // The shop stub reads this variable at each call, so a test that assigns a new list changes the
  // next search without rebuilding the module.
  nearest = [SHOP];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      testTimeout,
      ShopCatalogController,
      { provide: NavigationService, useValue: { openModal, push: vi.fn() } },
      { provide: ShopService, useValue: { getShopsByRadius: vi.fn(() => of(nearest)) } },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  await TestBed.inject(StorageService).clear();
  catalog = TestBed.inject(ShopCatalogController);
});

afterEach(() => backend.verify());

const url = () => TestBed.inject(SharedService).url;
const categoryRequest = () => nextRequest(backend, `${url()}/api/catalog/category`);
const productsRequest = () => nextRequest(backend, `${url()}/api/catalog/products`);
/**
 * Stands in for Ionic's scroll element. Each call makes a new `complete` spy, so a completion can
 * be tied to one particular scroll.
 */
const scrollEvent = () => ({
  target: { complete: vi.fn(), disabled: false } as unknown as HTMLIonInfiniteScrollElement,
});
/**
 * Gives an empty list while `items()` is null during a reload; tests that must tell null from an
 * empty list read the signal itself.
 */
const ids = () => (catalog.items() ?? []).map((item) => item.id);

/**
 * The answer is handled synchronously on flush, so callers can check the state right after
 * awaiting this. The request is returned for checks of its body.
 */
async function opened(items: CatalogItem[], extra: Partial<CatalogCategory> = {}) {
  catalog.open(SHOP, null);
  const req = await categoryRequest();
  req.flush({ status: 200, message: category(items, extra) });
  return req;
}

describe('the category and its first products', () => {
  // With the two sub-categories the lists hold 51, 52 and 53 entries. Scrolling is expected just
  // for 50 products, a full page by `on_page`, so the sub-categories must not be counted.
  it.each([
    [49, false],
    [50, true],
    [51, false],
  ])('%i products with two sub-categories: infinite scroll %s, the next page is 2', async (n, offered) => {
    const sub: CatalogItem = { type: 'category', id: 'cat-sub', title: 'Sub' };
    const req = await opened([sub, sub, ...products(0, n)]);
    expect(req.request.body).toEqual({ user_id: null, store_id: 'shop-1011', category_id: null, on_page: 50 });
    expect([catalog.showInfiniteScroll(), catalog.page]).toEqual([offered, 2]);
  });
});

describe('endless paging', () => {
  it('appends each page; an empty one switches the scroll off', async () => {
    await opened(products(0, 50));
    const event = scrollEvent();
    catalog.getProducts(event);
    const second = await productsRequest();
    // The category was opened with a null id, so `cat-beans` and the sort `popular` come from the
    // category's answer.
    expect(second.request.body).toEqual({
      store_id: 'shop-1011',
      category_id: 'cat-beans',
      page: 2,
      on_page: 50,
      filters: null,
      sort: 'popular',
    });
    second.flush({ status: 200, message: products(50, 50) });
    expect([ids().length, event.target.complete]).toEqual([100, expect.any(Function)]);
    expect(event.target.complete).toHaveBeenCalled();
    catalog.getProducts(scrollEvent());
    (await productsRequest()).flush({ status: 200, message: [] });
    // The page number went from 2 to 3 with the second page and to 4 with the empty one, so an
    // empty answer counts as a page read.
    expect([ids().length, catalog.showInfiniteScroll(), catalog.page]).toEqual([100, false, 4]);
  });

  it('one request at a time: a scroll while one is on its way asks nothing and completes', async () => {
    await opened(products(0, 50));
    catalog.getProducts(scrollEvent());
    const again = scrollEvent();
    catalog.getProducts(again);
    // Checked before the first request is answered: the refused scroll must be completed at once,
    // or its indicator would keep turning.
    expect(again.target.complete).toHaveBeenCalled();
    (await productsRequest()).flush({ status: 200, message: products(50, 10) });
  });

  it.each(FAILING_ANSWERS)(
    'a failed page (%s) is asked again at the next scroll, none missing or twice',
    async (_name, fail) => {
      await opened(products(0, 50));
      const event = scrollEvent();
      catalog.getProducts(event);
      await fail(await productsRequest());
      await settle();
      // After a failure the page number stays 2 and the scroll stays on, which is what lets the
      // next scroll ask for the same page.
      expect([event.target.complete, catalog.page, ids().length, catalog.showInfiniteScroll()]).toEqual([
        expect.any(Function),
        2,
        50,
        true,
      ]);
      expect(event.target.complete).toHaveBeenCalled();
      catalog.getProducts(scrollEvent());
      const retry = await productsRequest();
      expect(retry.request.body.page).toBe(2);
      retry.flush({ status: 200, message: products(50, 50) });
      // 100 distinct ids mean that the products of the failed page, p50 to p99, did arrive with
      // the retry.
      expect(new Set(ids()).size).toBe(100);
    },
  );
});

describe('sort and filters', () => {
  it('"price_desc" reloads from page 1 and the next scroll asks page 2; a scroll answer on its way is dropped', async () => {
    await opened(products(0, 50));
    catalog.getProducts(scrollEvent());
    // Held unanswered on purpose, so that the sort change meets a page still on its way.
    const late: TestRequest = await productsRequest();
    openModal.mockResolvedValueOnce('price_desc');
    await catalog.openSort();
    // Cancelled means the controller has unsubscribed, so the old sort's page can no longer be
    // appended to the new list.
    expect(late.cancelled).toBe(true);
    expect(catalog.items()).toBeNull();
    const first = await productsRequest();
    expect([first.request.body.page, first.request.body.sort]).toEqual([1, 'price_desc']);
    // Ids starting at 200 show that the reload replaced the list: p200 comes first and the count
    // is 50, not 100.
    first.flush({ status: 200, message: products(200, 50) });
    expect([ids()[0], ids().length, catalog.showInfiniteScroll()]).toEqual(['p200', 50, true]);
    catalog.getProducts(scrollEvent());
    const second = await productsRequest();
    expect([second.request.body.page, second.request.body.sort]).toEqual([2, 'price_desc']);
    second.flush({ status: 200, message: [] });
  });

  it('a sort modal closed without a key changes nothing', async () => {
    await opened(products(0, 50));
    openModal.mockResolvedValueOnce(undefined);
    await catalog.openSort();
    // A reload would have set the items to null and left no ids here.
    expect(ids().length).toBe(50);
  });

  it('applied filters go with the reload; cleared and applied they go as null and the empty list is "no products by filters"', async () => {
    await opened(products(0, 50));
    // The booleans follow the order of the filter's values, so `[false, true]` picks the second
    // one and is sent as `dark`.
    openModal.mockResolvedValueOnce({ selectedFilters: { roast: [false, true] } });
    await catalog.openFilters();
    const filtered = await productsRequest();
    expect(filtered.request.body.filters).toEqual({ roast: ['dark'] });
    filtered.flush({ status: 200, message: products(0, 3) });
    // Nothing is selected, so the whole filter object is sent as null and not as a `roast` entry
    // with an empty list.
    openModal.mockResolvedValueOnce({ selectedFilters: { roast: [null, null] } });
    await catalog.openFilters();
    const cleared = await productsRequest();
    expect(cleared.request.body.filters).toBeNull();
    cleared.flush({ status: 200, message: [] });
    // `filtersApplied` stays true although null was sent; together with the empty list it marks
    // the "no products by filters" case.
    expect([catalog.shown(), catalog.filtersApplied(), catalog.showInfiniteScroll()]).toEqual([[], true, false]);
  });
});

describe('as the home tab', () => {
  it('waits for a location, then a new location reloads the nearest shop unfiltered', async () => {
    // Without a shop the controller takes the nearest one, which needs a location first; until
    // then no request may go out.
    catalog.open(null, null);
    await settle();
    expect(backend.match(() => true)).toEqual([]);
    const geo = TestBed.inject(GeoService);
    await geo.useStartLocation({ latitude: 50.45, longitude: 30.52 });
    (await categoryRequest()).flush({ status: 200, message: category(products(0, 50)) });
    // Sets a filter on the first shop, so the test can see whether it carries over to the next
    // one.
    openModal.mockResolvedValueOnce({ selectedFilters: { roast: [true, false] } });
    await catalog.openFilters();
    (await productsRequest()).flush({ status: 200, message: products(0, 50) });

    // Assigned before the location changes, because the new location starts the search that reads
    // it.
    nearest = [{ shopID: 'shop-1021', customerTitle: 'Hlib' }];
    await geo.useStartLocation({ latitude: 49.84, longitude: 24.03 });
    const reload = await categoryRequest();
    expect(reload.request.body.store_id).toBe('shop-1021');
    reload.flush({ status: 200, message: category(products(0, 50)) });
    catalog.getProducts(scrollEvent());
    const next = await productsRequest();
    // The former shop's filter is gone from the request and from `filtersApplied`, and paging
    // starts over, with 2 as the next page.
    expect([next.request.body.filters, next.request.body.page, catalog.filtersApplied()]).toEqual([null, 2, false]);
    next.flush({ status: 200, message: [] });
  });
});
