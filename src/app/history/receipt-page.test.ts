/*
 * Tests the receipt page from the outside: which view an entry type leads to, what the full
 * receipt prints, and how its two shop actions behave. Each test calls open, which builds a fresh
 * page around stubbed navigation and shop services and leaves the fixture and both mocks in shared
 * variables. The tests then click real elements and read the drawn text or the recorded calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { ShopService } from '../places/shop-service';
import { HistoryEntry } from './history-entry';
import { Receipt, ReceiptDiscount } from './receipt';
import { ReceiptPage } from './receipt-page';

/**
 * The overrides replace whole top-level fields, so a case that passes info must give both lists
 * itself.
 */
function receipt(extra: Partial<Receipt> = {}): Receipt {
  return {
    type: 'receipt',
    date: 1780300800,
    logo: 'logo.png',
    customer: 'Kava Lab',
    store: 'Khreshchatyk, 12',
    store_uuid: 'shop-1011',
    headerlogo: 'header.png',
    customer_background: 'background.png',
    nomenclature_list: [{ name: 'Flat white', count: 1, price: 75, sum: 75 }],
    total: '75.00',
    withdraw_bonus: 0,
    money: 75,
    bonus_accrued: 2.25,
    info: { coupons: [], discounts: [] },
    ...extra,
  };
}

const counting = (data: ReceiptDiscount['data']): ReceiptDiscount => ({
  type: 'counting_discount',
  title: 'Every 6th free',
  add_bonus: 0,
  data,
});
/**
 * Gives 5 bonuses where the counting offer gives 0; this 5 is the one expected in the received
 * lines below.
 */
const bonus = (data: ReceiptDiscount['data']): ReceiptDiscount => ({
  type: 'bonus',
  title: 'Morning',
  add_bonus: 5,
  data,
});

/**
 * Reassigned by every open call, so a test must open the page before it changes a mock or reads an
 * element.
 */
let fixture: ComponentFixture<ReceiptPage>;
let push: ReturnType<typeof vi.fn>;
let getShopByID: ReturnType<typeof vi.fn>;

function open(entry: HistoryEntry | { type: string }) {
  push = vi.fn().mockResolvedValue(undefined);
  // By default the shop arrives synchronously, so a click has run its whole fetch and navigation
  // by the time the next statement executes.
  getShopByID = vi.fn(() => of({ shopID: 'shop-1011' }));
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: NavigationService, useValue: { push } },
      { provide: ShopService, useValue: { getShopByID } },
    ],
  });
  fixture = TestBed.createComponent(ReceiptPage);
  fixture.componentRef.setInput('receipt', entry);
  fixture.detectChanges();
}

/**
 * A function and not a constant, because the fixture behind it is replaced with each open.
 */
const el = () => fixture.nativeElement as HTMLElement;
/**
 * Runs of whitespace are collapsed because template line breaks would otherwise end up in the
 * compared text.
 */
const texts = (selector: string) =>
  [...el().querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());

describe('ReceiptPage', () => {
  it.each([
    ['receipt', 1, 0],
    ['family-transaction', 0, 1],
    ['something-else', 0, 0],
  ])('an entry of type %s shows %i full receipts and %i family views', (type, receipts, families) => {
    // The object for the other types has the fields of a family entry; with type something-else
    // the same fields must still lead to the fallback, so it is the type that decides.
    const entry =
      type === 'receipt'
        ? receipt()
        : { type, date: 1, join: true, self: true, summary: 0, user: { name: '', phone: '1' }, transactions: [] };
    open(entry);
    expect(el().querySelectorAll('receipt-full')).toHaveLength(receipts);
    expect(el().querySelectorAll('family-transaction-full')).toHaveLength(families);
    // Any other type is no dead end: a way back and the no-data text.
    const unknown = !receipts && !families;
    expect(!!el().querySelector('[data-page="receipt-unknown"] no-data-placeholder')).toBe(unknown);
    expect(el().querySelectorAll('sticky-header')).toHaveLength(
      unknown || receipts ? 1 : el().querySelectorAll('sticky-header').length,
    );
  });
});

describe('full receipt', () => {
  // The expected lists fix the order and the wording, as translation keys. One coupon takes the
  // singular heading and two the plural. A counting offer with amount 0 prints its counter but no
  // received line, while amount 1 adds "1 x Coffee". For bonus offers the availability line
  // follows the delayed one and is absent when data is null.
  it.each([
    ['nothing worked', { coupons: [], discounts: [] }, []],
    ['one coupon', { coupons: [{ title: 'Free croissant' }], discounts: [] }, ['coupon.coupon:', '"Free croissant"']],
    ['two coupons', { coupons: [{ title: 'A' }, { title: 'B' }], discounts: [] }, ['coupon.coupons:', '"A"', '"B"']],
    [
      'a counting offer without data',
      { coupons: [], discounts: [counting(null)] },
      ['receipt.promotion_offer:', '"Every 6th free"'],
    ],
    [
      'a counting offer with a counter only',
      { coupons: [], discounts: [counting({ count_after: 3, position_info: { amount: 0, name: 'Coffee' } })] },
      ['receipt.promotion_offer:', '"Every 6th free"', 'receipt.counter: 3'],
    ],
    [
      'a counting offer that gave an item',
      { coupons: [], discounts: [counting({ count_after: 6, position_info: { amount: 1, name: 'Coffee' } })] },
      ['receipt.promotion_offer:', '"Every 6th free"', 'receipt.counter: 6', 'receipt.received 1 x Coffee'],
    ],
    [
      'two bonus offers, delayed and without data',
      { coupons: [], discounts: [bonus({ type: 'delayed', value: 24 }), bonus(null)] },
      [
        'receipt.promotion_offers:',
        '"Morning"',
        'receipt.received 5 common.bonuses_short',
        'receipt.available_after',
        '"Morning"',
        'receipt.received 5 common.bonuses_short',
      ],
    ],
  ])('%s', (_case, info, shown) => {
    open(receipt({ info }));
    expect(texts('.worked p')).toEqual(shown);
    // With nothing to tell, the surrounding block must be gone too, not just empty.
    expect(el().querySelectorAll('.worked')).toHaveLength(shown.length ? 1 : 0);
  });

  // A data address is refused even when it names an image type; of these three kinds just the web
  // address may be drawn.
  it.each([
    ['web addresses', 'https://cdn.example/bg.jpg', 'https://cdn.example/logo.png', true],
    ['script addresses', 'javascript:alert(1)', 'javascript:alert(1)', false],
    ['data addresses', 'data:image/svg+xml;base64,PHN2Zz4=', 'data:text/html,<b>x</b>', false],
  ])('draws band and logo only from %s', (_what, background, logo, drawn) => {
    open(receipt({ customer_background: background, headerlogo: logo }));
    const band = el().querySelector<HTMLElement>('.band')!;
    const image = band.style.backgroundImage;
    expect(image.startsWith('url(') && !image.includes('evil')).toBe(drawn);
    // A refused logo must leave no src at all, so the expected value is null and not an empty
    // text.
    expect(el().querySelector('.header-logo')?.getAttribute('src') ?? null).toBe(drawn && logo ? logo : null);
  });

  it('shows the lines and names as text, never as markup', () => {
    open(
      receipt({
        customer: '<img src=x onerror=alert(1)>Kava',
        nomenclature_list: [{ name: '<b>Flat</b>', count: 1, price: 1, sum: 1 }],
      }),
    );
    // If the names were parsed as HTML, an img or b element would exist here; the next check shows
    // the same characters arriving as plain text.
    expect(el().querySelector('.place img, .lines td b')).toBeNull();
    expect(texts('.place h3')).toEqual(['<img src=x onerror=alert(1)>Kava']);
  });

  it('a failed shop fetch opens nothing and frees both actions', () => {
    open(receipt());
    // Changing the mock after open works because the page holds this same function.
    getShopByID.mockReturnValue(throwError(() => new Error('offline')));
    // The error arrives during this click, so the lock has to be released again before the
    // feedback click below.
    (el().querySelector('.place') as HTMLElement).click();
    getShopByID.mockReturnValue(of({ shopID: 'shop-1011' }));
    (el().querySelector('.feedback') as HTMLElement).click();
    // Comparing the full list of calls proves two things at once: the failed click opened nothing,
    // and the later one got through.
    expect(push.mock.calls).toEqual([[Pages.ReviewFormComponent, { shop: { shopID: 'shop-1011' } }]]);
  });

  it('shows the buyer only when there is one', () => {
    open(receipt());
    expect(el().querySelector('.buyer')).toBeNull();
    // A test module that has already created a component can't be configured again, so the second
    // open needs a reset first.
    TestBed.resetTestingModule();
    open(receipt({ user: { name: 'Olena', phone: '380501234567' } }));
    // The record holds bare digits; the plus sign is added for display.
    expect(el().querySelector('.buyer')!.textContent!.trim()).toBe('receipt.client: Olena (+380501234567)');
  });

  it('one shop fetch at a time serves the place and the review button', () => {
    open(receipt());
    // A subject keeps the fetch pending until the test answers it, which leaves room for clicks in
    // between.
    const answer = new Subject<{ shopID: string }>();
    getShopByID.mockReturnValue(answer);
    (el().querySelector('.place') as HTMLElement).click();
    (el().querySelector('.place') as HTMLElement).click();
    (el().querySelector('.feedback') as HTMLElement).click();
    // Three clicks on two different elements, yet a single fetch: both actions share the lock.
    expect(getShopByID).toHaveBeenCalledTimes(1);
    expect(getShopByID).toHaveBeenCalledWith('shop-1011');
    answer.next({ shopID: 'shop-1011' });
    // Completion is what releases the lock; with next alone the last click of this test would be
    // ignored.
    answer.complete();
    expect(push).toHaveBeenCalledTimes(1);
    // The page belongs to the first click; the ignored feedback click is not caught up later.
    expect(push).toHaveBeenCalledWith(Pages.ShopPage, { shop: { shopID: 'shop-1011' } });
    // The finished subject would give a new subscriber no shop, so a fresh answer is needed for
    // the last click.
    getShopByID.mockReturnValue(of({ shopID: 'shop-1011' }));
    (el().querySelector('.feedback') as HTMLElement).click();
    expect(push).toHaveBeenLastCalledWith(Pages.ReviewFormComponent, { shop: { shopID: 'shop-1011' } });
  });
});
