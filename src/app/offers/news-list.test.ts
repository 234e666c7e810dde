/*
 * Tests the news feed from the rendered list down to its HTTP requests, and the card on its own.
 * List, controller and feed service are the real ones, while shop requests and navigation are
 * stubs. The list cases share one order: render, give a location, answer the open request by hand,
 * wait until the view is stable, then read the DOM. Storage is cleared around each test, because a
 * page left under "feed" would change what the offline cases see.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { FAILING_ANSWERS, testTimeout } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Pages } from '../pages';
import type { Shop } from '../places/shop';
import { ShopService } from '../places/shop-service';
import type { Discount } from './discount';
import { FeedCardDiscountComponent } from './feed-card-discount-component';
import { FeedItem, feedText } from './feed';
import { NewsListComponent } from './news-list-component';
import { NewsListController } from './news-list-controller';

const KYIV = { latitude: 50.45, longitude: 30.52 };
const LVIV = { latitude: 49.84, longitude: 24.03 };
const discount = (id: number, store = 'shop-1011'): Discount => ({
  id,
  store_id: store,
  title: `D ${id}`,
  text: `Text ${id}`,
});
/**
 * Builds a page of `n` items whose last `others` are not discounts. For example, `items(10, 1, 3)`
 * gives discounts 1 to 7 and three news items.
 */
const items = (n: number, from = 1, others = 0): FeedItem[] => [
  ...Array.from({ length: n - others }, (_, i) => ({ type: 'discount', data: discount(from + i) })),
  ...Array.from({ length: others }, () => ({ type: 'news', data: { title: 'News' } })),
];

let backend: HttpTestingController;
let storage: StorageService;
let getShopByID: ReturnType<typeof vi.fn>;
let push: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Answers at once with a shop named after the asked id, so a card's text shows which id was
  // requested.
  getShopByID = vi.fn((id: string) => of({ shopID: id, customerTitle: `Shop ${id}` } as Shop));
  push = vi.fn().mockResolvedValue(undefined);
  // The shop stub borrows the real stored-shop methods. They run with the stub as `this`, which is
  // why it carries a `storage` field, filled in below once the injector exists.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      testTimeout,
      { provide: NavigationService, useValue: { push } },
      {
        provide: ShopService,
        useValue: {
          getShopByID,
          storedShopById: ShopService.prototype.storedShopById,
          isShop: ShopService.prototype.isShop,
          storage: null,
        },
      },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  // The stored-shop read goes through the real store.
  (TestBed.inject(ShopService) as unknown as { storage: StorageService }).storage = storage;
  // The failing cases log on purpose; the spies keep that out of the test output.
  vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  await storage.clear();
  // Must follow the clear, which would wipe it. This value is expected back as `user_id` in the
  // feed request.
  await storage.setValue('qr_key', 'key-1');
});

afterEach(async () => {
  // Fails the test when a request was sent that it did not pick up, so an unexpected extra page is
  // noticed.
  backend.verify();
  await storage.clear();
});

/**
 * A function, since the injector is set up anew for each test and cannot be asked while the file
 * loads.
 */
const url = () => TestBed.inject(SharedService).url;
const feedRequest = () => nextRequest(backend, (r) => r.url === `${url()}/api/feed`);
/**
 * Has just the two members of the scroll control that the controller touches, new on each call so
 * that one page's state does not leak into the next.
 */
const scroll = () => ({ target: { complete: vi.fn(), disabled: false } as unknown as HTMLIonInfiniteScrollElement });

async function render() {
  const fixture: ComponentFixture<NewsListComponent> = TestBed.createComponent(NewsListComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  // The list provides its controller itself, so it is found through the component's injector and
  // not through `TestBed.inject`.
  const feed = fixture.debugElement.injector.get(NewsListController);
  return {
    fixture,
    feed,
    // Counts drawn cards, not received items, and queries the DOM anew on each call.
    cards: () => (fixture.nativeElement as HTMLElement).querySelectorAll('feed-card-discount').length,
    placeholder: () => !!(fixture.nativeElement as HTMLElement).querySelector('no-data-placeholder'),
    scrolling: () => !!(fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll'),
    stable: async () => {
      await settle();
      await fixture.whenStable();
    },
  };
}

describe('the news feed', () => {
  it('waits for a location, asks page 1 with the stored place and stores it', async () => {
    const list = await render();
    await settle();
    // No location has been given yet, so there must be no request at all.
    expect(backend.match(() => true)).toEqual([]);
    await TestBed.inject(GeoService).useStartLocation(KYIV);
    const req = await feedRequest();
    // Comparing the whole parameter set makes an extra or missing parameter fail too. The numbers
    // arrive as text.
    expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual({
      latitude: '50.45',
      longitude: '30.52',
      user_id: 'key-1',
      page: '1',
      test: 'false',
    });
    req.flush({ status: 200, message: items(10, 1, 3) });
    await list.stable();
    // Ten items came, three of them not discounts: seven cards are drawn, yet the page counts as
    // full and scrolling stays on.
    expect([list.cards(), list.scrolling()]).toEqual([7, true]);
    // The page is stored unfiltered, including the three items that are not drawn.
    expect(await storage.getValue<FeedItem[]>('feed')).toHaveLength(10);
  });

  // A short page removes the scroll control, because 4 is below the page size of 10. After a full
  // page followed by an empty one the control stays in the DOM but is disabled, since the
  // controller's flag is not changed there. An empty first page switches the flag off and shows
  // the placeholder.
  it.each<[string, number[], { cards: number; scrolling: boolean; placeholder: boolean; disabled: boolean }]>([
    [
      '10 then 4: 14 items, scrolling removed',
      [10, 4],
      { cards: 14, scrolling: false, placeholder: false, disabled: true },
    ],
    [
      'exactly 10 then none: scrolling disabled, no placeholder',
      [10, 0],
      { cards: 10, scrolling: true, placeholder: false, disabled: true },
    ],
    [
      'an empty first page: the placeholder alone',
      [0],
      { cards: 0, scrolling: false, placeholder: true, disabled: false },
    ],
  ])('%s', async (_case, pages, expected) => {
    const list = await render();
    await TestBed.inject(GeoService).useStartLocation(KYIV);
    let event = scroll();
    for (const [i, n] of pages.entries()) {
      // Page 1 is asked by the location itself; only later pages need a scroll event. Ids go on
      // from the page before, so the second page starts at 11.
      if (i > 0) list.feed.getFeed((event = scroll()));
      (await feedRequest()).flush({ status: 200, message: items(n, i * 10 + 1) });
      await list.stable();
    }
    expect({
      cards: list.cards(),
      scrolling: list.scrolling(),
      placeholder: list.placeholder(),
      disabled: event.target.disabled,
    }).toEqual(expected);
    // With a single page the event was never handed over, so its `complete` cannot have been
    // called.
    if (pages.length > 1) expect(event.target.complete).toHaveBeenCalled();
  });

  it.each(FAILING_ANSWERS)(
    'offline (%s): page 1 from "feed" (another place\'s), a later page ends the paging without placeholder',
    async (_n, fail) => {
      // Ten stored items make a full page, which keeps paging open so that the second request can
      // be tried.
      await storage.setValue('feed', items(10, 100));
      const list = await render();
      await TestBed.inject(GeoService).useStartLocation(KYIV);
      await fail(await feedRequest());
      await list.stable();
      expect(list.cards()).toBe(10);
      const event = scroll();
      list.feed.getFeed(event);
      await fail(await feedRequest());
      await list.stable();
      // The failed second page is taken as an empty one: the ten cards stay, the control is
      // disabled, and `canRequest` remains false, so further scrolling sends nothing.
      expect([list.cards(), list.placeholder(), event.target.disabled, list.feed.canRequest]).toEqual([
        10,
        false,
        true,
        false,
      ]);
    },
  );

  it('offline with nothing stored: the placeholder, scrolling off', async () => {
    const list = await render();
    await TestBed.inject(GeoService).useStartLocation(KYIV);
    (await feedRequest()).error(new ProgressEvent('error'), { status: 0 });
    await list.stable();
    expect([list.placeholder(), list.scrolling()]).toEqual([true, false]);
  });

  // The empty first answer leaves the placeholder on, scrolling off and requests blocked, which
  // are the states a restart has to undo.
  it('a new location empties the list, turns scrolling on again and drops the answer of the old start', async () => {
    const list = await render();
    const geo = TestBed.inject(GeoService);
    await geo.useStartLocation(KYIV);
    (await feedRequest()).flush({ status: 200, message: [] });
    await list.stable();
    expect(list.placeholder()).toBe(true);

    await geo.useStartLocation(LVIV);
    // Left unanswered on purpose, so that the next location arrives while this request is still
    // running.
    const stale: TestRequest = await feedRequest();
    await geo.useStartLocation(KYIV);
    await settle();
    // Restarting unsubscribes from the running request, which cancels it in the HTTP client.
    expect(stale.cancelled).toBe(true);
    const fresh = await feedRequest();
    expect([fresh.request.params.get('page'), list.placeholder(), list.scrolling()]).toEqual(['1', false, true]);
    fresh.flush({ status: 200, message: items(10, 50) });
    await list.stable();
    expect(list.cards()).toBe(10);
    // The ids of the new answer start at 50, which shows that the list holds this answer.
    expect((list.feed.cards()[0].data as Discount).id).toBe(50);
  });

  it('marks every discount to show its shop', async () => {
    const list = await render();
    await TestBed.inject(GeoService).useStartLocation(KYIV);
    (await feedRequest()).flush({ status: 200, message: items(2) });
    await list.stable();
    expect(list.feed.cards().map((item) => (item.data as Discount).showShop)).toEqual([true, true]);
  });
});

describe('the feed card', () => {
  // The limit itself is not cut: 160 units pass whole, while 161 become 160 plus the three dots.
  it.each([
    ['160 units: whole', 'a'.repeat(160), 'a'.repeat(160)],
    ['161 units: 160 and "..."', 'a'.repeat(161), `${'a'.repeat(160)}...`],
    ['markup stays text', '<b>x</b>', '<b>x</b>'],
  ])('text of %s', (_case, text, shown) => {
    expect(feedText(text)).toBe(shown);
  });

  async function card(record: Discount) {
    const fixture = TestBed.createComponent(FeedCardDiscountComponent);
    // Set before change detection starts, because the card reads its discount once in `ngOnInit`.
    fixture.componentRef.setInput('discount', record);
    fixture.autoDetectChanges();
    await settle();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('takes a shop kept under "shop_by_id" (ids as text) without a request, else asks for it', async () => {
    await storage.setValue('shop_by_id', { '1011': { shopID: '1011', customerTitle: 'Cached' } });
    // A numeric `store_id` has to find the entry kept under the text key "1011".
    const cached = await card(discount(1, 1011 as unknown as string));
    expect(cached.querySelector('shop')?.textContent).toContain('Cached');
    expect(getShopByID).not.toHaveBeenCalled();
    // This id is not in the stored record, so the same store now leads to a request.
    const asked = await card(discount(2, 'shop-1014'));
    expect(getShopByID).toHaveBeenCalledWith('shop-1014');
    expect(asked.querySelector('shop')?.textContent).toContain('Shop shop-1014');
  });

  it('shows outside text as text and opens the discount page with its shop', async () => {
    const record = {
      ...discount(3),
      title: '<img src=x onerror=alert(1)>',
      text: '<script>alert(1)</script>',
      style: { image: ['javascript:alert(1)'] },
    };
    const el = await card(record);
    expect(el.querySelector('.card-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.card-text')?.textContent).toBe('<script>alert(1)</script>');
    // Neither the markup in title and text nor the `javascript:` picture address may produce an
    // element.
    expect(el.querySelector('img, script')).toBeNull();
    el.querySelector<HTMLElement>('[data-part="open-discount"]')!.click();
    // The shop is already on the record, since `card` waits for the lookup before the click.
    expect(push).toHaveBeenCalledWith(Pages.DiscountPage, {
      discount: expect.objectContaining({
        id: 3,
        showShop: true,
        shop: expect.objectContaining({ shopID: 'shop-1011' }),
      }),
    });
  });
});
