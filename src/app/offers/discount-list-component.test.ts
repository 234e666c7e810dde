/*
 * Checks how a shop's discounts are paged, shown and opened, and how one tile picks what to draw.
 * The list tests render with a shop, take the page request from a mock backend, answer it and
 * compare the DOM; later pages are asked for by tapping the button. Fixture, backend, storage and
 * the `push` mock are renewed for every test, and the teardown fails on a request nobody took. The
 * tile tests build their own fixture and use no backend answers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import type { Shop } from '../places/shop';
import { Discount, ShopDiscounts } from './discount';
import { DiscountComponent } from './discount-component';
import { DiscountListComponent } from './discount-list-component';

const SHOP: Shop = { shopID: 's-1', customerTitle: 'Kava Lab', customerMainColor: '#ff6600', shopDistance: 300 };

/**
 * `extra` is spread last and replaces whole fields, so a given `style` must bring its own `image`
 * and `title`.
 */
const discount = (id: number, extra: Partial<Discount> = {}): Discount => ({
  id,
  store_id: 's-1',
  title: `Discount ${id}`,
  text: '',
  style: { image: [`https://img.example/${id}.png`], title: { enable: true } },
  ...extra,
});
/**
 * `total` is independent of the number of ids, which lets a case describe a short or empty page:
 * `pageOf(1, 7, [1, 2])` holds two of seven.
 */
const pageOf = (page: number, total: number, ids: number[]): ShopDiscounts => ({
  list: ids.map((id) => discount(id)),
  total,
  pagination: { page },
});

let fixture: ComponentFixture<DiscountListComponent>;
let backend: HttpTestingController;
let storage: StorageService;
let push: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  push = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: NavigationService, useValue: { push } }],
  });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  // Silences the error log for the cases that fail on purpose.
  vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
});

afterEach(async () => {
  backend.verify();
  await storage.clear();
});

/**
 * `shop` is typed unknown so that a test can pass a record that is not a valid shop. Nothing is
 * awaited here; the tests go on to take the first request themselves.
 */
function render(shop: unknown = SHOP) {
  fixture = TestBed.createComponent(DiscountListComponent);
  fixture.componentRef.setInput('shop', shop);
  fixture.autoDetectChanges();
}

const pages = () => nextRequest(backend, (r) => r.url === `${TestBed.inject(SharedService).url}/api/v2/discounts`);
const el = () => fixture.nativeElement as HTMLElement;
/**
 * Looked up anew on each call, because the button comes and goes with the paging. The result is
 * null when there is none.
 */
const button = () => el().querySelector<HTMLButtonElement>('.show-more');
/**
 * Waits for the drawing to finish, then takes one snapshot, so a case compares all four parts of
 * the same state.
 */
const view = async () => {
  await fixture.whenStable();
  return {
    tiles: el().querySelectorAll('discount').length,
    button: !!button(),
    placeholder: !!el().querySelector('no-data-placeholder'),
    loader: !!el().querySelector('content-loader'),
  };
};
/**
 * The loose record type admits messages with missing fields, such as a page without its `list`;
 * 'offline' stands for no answer at all.
 */
type Answer = ShopDiscounts | Record<string, unknown> | 'offline';
/**
 * Status 0 is how HttpClient reports a request that never reached a server. Other answers are
 * wrapped in the usual `status` and `message` envelope.
 */
const answer = (req: TestRequest, a: Answer) =>
  a === 'offline' ? req.error(new ProgressEvent('error'), { status: 0 }) : req.flush({ status: 200, message: a });

describe('DiscountListComponent paging', () => {
  type Case = [
    string,
    Record<string, ShopDiscounts> | null,
    Answer[],
    { pages: string[]; tiles: number; button: boolean; placeholder: boolean; loader: boolean },
  ];
  // Each answer serves one request: the first for the initial load, every later one for a tap.
  // With a total of 7 and pages of 3, the list holds 3, 6 and then 7, and the button goes. After
  // short pages of 2 and 3 it holds 5 of 7, so the button stays.
  it.each<Case>([
    [
      'total 7: pages 1, 2 and 3, then no button',
      null,
      [pageOf(1, 7, [1, 2, 3]), pageOf(2, 7, [4, 5, 6]), pageOf(3, 7, [7])],
      { pages: ['1', '2', '3'], tiles: 7, button: false, placeholder: false, loader: false },
    ],
    [
      'total 0: the placeholder and no button',
      null,
      [pageOf(1, 0, [])],
      { pages: ['1'], tiles: 0, button: false, placeholder: true, loader: false },
    ],
    [
      'a short page while fewer than total are held: the next page',
      null,
      [pageOf(1, 7, [1, 2]), pageOf(2, 7, [3, 4, 5])],
      { pages: ['1', '2'], tiles: 5, button: true, placeholder: false, loader: false },
    ],
    [
      'offline with the first page kept: it shows, and a tap ends the paging',
      { 's-1': pageOf(1, 7, [1, 2, 3]) },
      ['offline', 'offline'],
      { pages: ['1', '2'], tiles: 3, button: false, placeholder: false, loader: false },
    ],
    [
      'offline for a shop never opened: the loader stays',
      null,
      ['offline'],
      { pages: ['1'], tiles: 0, button: false, placeholder: false, loader: true },
    ],
    [
      'a page without its list: a failure, the loader stays',
      null,
      [{ total: 7, pagination: { page: 1 } }],
      { pages: ['1'], tiles: 0, button: false, placeholder: false, loader: true },
    ],
    [
      'an empty later page ends the paging although fewer than total are held',
      null,
      [pageOf(1, 7, [1, 2, 3]), pageOf(2, 7, [])],
      { pages: ['1', '2'], tiles: 3, button: false, placeholder: false, loader: false },
    ],
    [
      'a page without a total: taken for the last',
      null,
      [{ list: [discount(1), discount(2), discount(3)], pagination: { page: 1 } }],
      { pages: ['1'], tiles: 3, button: false, placeholder: false, loader: false },
    ],
  ])('%s', async (_case, stored, answers, expected) => {
    // The kept pages are keyed by shop ID and must be stored before the render, as the list may
    // read them from its first load on.
    if (stored) await storage.setValue('new_shop_discounts', stored);
    render();
    const asked: string[] = [];
    for (const [i, a] of answers.entries()) {
      // The first page is requested by the render itself, so only later rounds tap. The non-null
      // assertion fails a case whose button vanished too early.
      if (i > 0) button()!.click();
      const req = await pages();
      asked.push(req.request.params.get('page')!);
      expect(req.request.params.get('on_page')).toBe('3');
      answer(req, a);
      await settle();
    }
    // `view` knows nothing of requests, so the page numbers are split off and compared separately.
    const { pages: expectedPages, ...shown } = expected;
    expect(asked).toEqual(expectedPages);
    expect(await view()).toEqual(shown);
  });

  it('shows a spinner in the button while a page loads, and ignores taps then', async () => {
    render();
    answer(await pages(), pageOf(1, 7, [1, 2, 3]));
    await settle();
    button()!.click();
    await fixture.whenStable();
    expect(button()!.querySelector('ion-spinner')).not.toBeNull();
    // This tap falls while page 2 is still loading and must not start another request.
    button()!.click();
    const req = await pages();
    // The one expected request was taken just above; a match here would be the ignored tap's.
    expect(backend.match(() => true)).toHaveLength(0);
    answer(req, pageOf(2, 7, [4, 5, 6]));
    await settle();
    expect(button()!.querySelector('ion-spinner')).toBeNull();
  });

  it('a different shop starts again from page 1 and drops the old shop’s answer; the same shop changes nothing', async () => {
    render();
    answer(await pages(), pageOf(1, 7, [1, 2, 3]));
    await settle();
    button()!.click();
    // Page 2 of the first shop is held unanswered on purpose, so that the shop changes while it is
    // in flight.
    const stale = await pages();
    fixture.componentRef.setInput('shop', { ...SHOP, shopID: 's-2' });
    await fixture.whenStable();
    // A cancelled request can no longer deliver its answer, so old tiles cannot reach the new
    // shop's list.
    expect(stale.cancelled).toBe(true);
    const fresh = await pages();
    expect([fresh.request.params.get('store'), fresh.request.params.get('page')]).toEqual(['s-2', '1']);
    answer(fresh, pageOf(1, 1, [9]));
    await settle();
    expect(await view()).toMatchObject({ tiles: 1, button: false });

    // A new object with the same `shopID` counts as the same shop, even though its title differs
    // and other fields are gone.
    fixture.componentRef.setInput('shop', { shopID: 's-2', customerTitle: 'Same shop, new record' });
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
  });

  it('waits for a shop: nothing but the loader, and no request, for a record that is no shop', async () => {
    // The ID is a number here instead of a string, so the record is not accepted as a shop.
    render({ shopID: 17 });
    await settle();
    expect(await view()).toMatchObject({ loader: true, tiles: 0 });
    expect(backend.match(() => true)).toHaveLength(0);
  });

  it('a tile opens the discount page with its shop and without the shop card', async () => {
    render();
    answer(await pages(), pageOf(1, 1, [1]));
    await settle();
    el().querySelector<HTMLButtonElement>('.tile-button')!.click();
    expect(push).toHaveBeenCalledWith(Pages.DiscountPage, { discount: expect.objectContaining({ id: 1, shop: SHOP }) });
    // The full view draws its shop card only when `showShop` is true. Leaving the key out keeps
    // the card away although the shop travels with the record.
    expect(push.mock.calls[0][1].discount).not.toHaveProperty('showShop');
  });

  // The browser style reports colours as rgb: ff is 255, 66 is 102 and 00 is 0. A value that
  // carries a second declaration must leave the style empty, just like a missing colour.
  it.each([
    ['#ff6600', 'rgb(255, 102, 0)'],
    ['red;background:url(https://evil.example/x)', ''],
    [undefined, ''],
  ])('paints the button in the chain colour %j only when it is a colour', async (colour, painted) => {
    render({ ...SHOP, customerMainColor: colour });
    // Three of seven are held after this answer, so there is a button to inspect.
    answer(await pages(), pageOf(1, 7, [1, 2, 3]));
    await settle();
    await fixture.whenStable();
    expect(button()!.style.backgroundColor).toBe(painted);
  });
});

describe('DiscountComponent', () => {
  // Merges the given fields over a complete record and draws once. Missing elements are returned
  // as null, which differs from an element drawn with empty text.
  const tile = (d: Partial<Discount>) => {
    const f = TestBed.createComponent(DiscountComponent);
    f.componentRef.setInput('discount', { ...discount(1), ...d });
    f.detectChanges();
    const host = f.nativeElement as HTMLElement;
    return {
      picture: host.querySelector('img')?.getAttribute('src') ?? null,
      title: host.querySelector('.title')?.textContent ?? null,
      subtitle: host.querySelector('.subtitle')?.textContent ?? null,
    };
  };

  // The title flag can hide the title only while a picture is drawn. Without a usable picture,
  // including one with a script address, the title shows even with the flag off. An empty subtitle
  // must produce no element, hence null and not ''.
  it.each<[string, Partial<Discount>, { picture: string | null; title: string | null; subtitle: string | null }]>([
    [
      'the flag off: the picture alone',
      { style: { image: ['https://img.example/1.png'], title: { enable: false } } },
      { picture: 'https://img.example/1.png', title: null, subtitle: null },
    ],
    [
      'the flag on, no subtitle: the title alone',
      { subtitle: '', style: { image: ['https://img.example/1.png'], title: { enable: true } } },
      { picture: 'https://img.example/1.png', title: 'Discount 1', subtitle: null },
    ],
    [
      'the flag on with a subtitle',
      { subtitle: 'Collect stamps' },
      { picture: 'https://img.example/1.png', title: 'Discount 1', subtitle: 'Collect stamps' },
    ],
    [
      'no pictures: the title, so the tile is not blank',
      { style: { title: { enable: false } } },
      { picture: null, title: 'Discount 1', subtitle: null },
    ],
    ['no style at all', { style: undefined }, { picture: null, title: 'Discount 1', subtitle: null }],
    [
      'a script address as the picture: none drawn',
      { style: { image: ['javascript:alert(1)'], title: { enable: false } } },
      { picture: null, title: 'Discount 1', subtitle: null },
    ],
  ])('%s', (_case, d, expected) => {
    expect(tile(d)).toEqual(expected);
  });
});
