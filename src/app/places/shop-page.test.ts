/*
 * Drives the shop page through its rendered DOM, with the shop service replaced by a hand-written
 * double and the navigation by a spy. A test calls setup first, which fills the TestBed providers
 * and the answers given at once, and then render, which creates the page with its inputs and
 * returns queries on its DOM. Reads without a ready answer stay open until the test releases them
 * with answer, so the order in which answers arrive is part of what is tested. The call log of the
 * double shows what the page asked for, and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/standalone/directives/proxies';
import { By } from '@angular/platform-browser';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { BRAND_KEY } from '../core/branding-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { AppToast } from '../core/ui/toast';
import { ReceiptsService } from '../history/receipts-service';
import { Pages } from '../pages';
import { Shop } from './shop';
import { ShopPage } from './shop-page';
import { RECEIPT_RELOAD_MS } from './shop-page-controller';
import { ShopService } from './shop-service';

/**
 * Builds a shop with enough fields to be shown. The chain is 'c-1' unless extra overrides it, so
 * shops made with different ids count as shops of one chain.
 */
const shop = (id: string, extra: Partial<Shop> = {}): Shop => ({
  shopID: id,
  customerID: 'c-1',
  customerTitle: 'Kava Lab',
  shopAddress: `${id} street`,
  customerMainColor: '#6b3e26',
  ...extra,
});

/** The shop service as the page uses it; each read answers through a subject the test holds. */
class FakeShops {
  /**
   * Requests in the order the page made them, each written as its kind followed by its arguments.
   * An entry is added when the method is called, even if nobody subscribes to the result.
   */
  readonly calls: string[] = [];
  /**
   * Open reads by their full call text. A second identical call replaces the first one's subject
   * here, so a test that needs the earlier read must take it out before the later one is made.
   */
  readonly pending = new Map<string, Subject<unknown>>();
  /** Answers given at once, by call; anything else waits on its subject. */
  readonly now = new Map<string, unknown>();
  readonly changeFavorites$ = new Subject<void>();
  /**
   * The real check, borrowed from the prototype without constructing the service, so the page
   * accepts or refuses a nearest shop by the real rule.
   */
  isShop = ShopService.prototype.isShop;

  private read<T>(call: string): Observable<T> {
    this.calls.push(call);
    // The first word picks the ready answer: 'chain c-1 1 4' looks up 'chain', whatever the chain
    // id or the page size.
    const kind = call.split(' ')[0];
    // Asks has and not the value itself, so even an undefined answer set by a test counts as
    // ready.
    if (this.now.has(kind)) {
      const answer = this.now.get(kind);
      // An Error stored as the answer makes the read fail; any other value is emitted
      // synchronously on subscription, before the page's own call has returned.
      return answer instanceof Error ? throwError(() => answer) : of(answer as T);
    }
    const subject = new Subject<unknown>();
    this.pending.set(call, subject);
    return subject as Observable<T>;
  }

  /**
   * A missing chain is written as '-', which lets a test tell a read by id alone ('byId s-1 -')
   * from one that names the chain.
   */
  getShopByID = (id: string, chain?: string) => this.read<Shop>(`byId ${id} ${chain ?? '-'}`);
  getShopGalery = (id: string) => this.read<{ image: string }[]>(`gallery ${id}`);
  getShopsByCustomer = (page: number, onPage: number, chain: string) =>
    this.read<Shop[]>(`chain ${chain} ${page} ${onPage}`);
  getShopsByRadius = (o: { page: number; onPage: number }) => this.read<Shop[]>(`radius ${o.page} ${o.onPage}`);
  addToFavorites = (chain: string) => this.read(`add ${chain}`);
  removeFromFavorites = (chain: string) => this.read(`remove ${chain}`);
  sendAction = (action: string, store: string) => this.read<string>(`action ${action} ${store}`);
  getFavorites = () => of([]);

  /**
   * Releases an open read with a value or an Error. A call text that is not open throws with the
   * log of calls, so a misspelt or never made request fails with a readable reason.
   */
  answer(call: string, value: unknown): void {
    const subject = this.pending.get(call);
    if (!subject) throw new Error(`No pending ${call}; calls: ${this.calls.join(', ')}`);
    // Taken out before it emits: if the page reacts by making the same call again, the new subject
    // stays in the map and is not deleted in place of the old one.
    this.pending.delete(call);
    if (value instanceof Error) subject.error(value);
    else {
      subject.next(value);
      // Completion matters as much as the value: the controller frees the heart in finalize, which
      // runs when the change completes or fails.
      subject.complete();
    }
  }
}

/**
 * Must run before render, because the TestBed can't be configured once something has been injected
 * from it. Chain shops and pictures answer at once with empty lists by default, so a test that
 * isn't about them has no open reads to settle.
 */
function setup(options: { brand?: string; chain?: Shop[] | Error; gallery?: unknown } = {}) {
  const shops = new FakeShops();
  shops.now.set('chain', options.chain ?? []);
  shops.now.set('gallery', options.gallery ?? []);
  const nav = { push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: BRAND_KEY, useValue: options.brand ?? 'orvanta' },
      { provide: ShopService, useValue: shops },
      { provide: NavigationService, useValue: nav },
    ],
  });
  // Failed reads are logged by design, so warnings are silenced to keep expected failures out of
  // the test output.
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  const toast = vi.spyOn(TestBed.inject(AppToast), 'show').mockResolvedValue();
  return { shops, nav, toast };
}

async function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(ShopPage);
  // Inputs are set before the first change detection, since the controller starts once and ignores
  // parameters that come later.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const stable = () => fixture.whenStable();
  return {
    fixture,
    el,
    page: fixture.componentInstance,
    stable,
    // The tabs are drawn in two bars, inline and fixed. Reading the inline one alone keeps each
    // tab from being counted twice.
    tabs: () => [...el.querySelectorAll('[data-bar="inline"] .tab-item')].map((t) => t.getAttribute('data-tab')),
    active: () => el.querySelector('[data-bar="inline"] .tab-item.active')?.getAttribute('data-tab'),
    sections: () => [...el.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section')),
    // Runs of whitespace from the template collapse to one space; a missing element gives null,
    // which differs from an empty text.
    text: (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    heart: () => el.querySelector<HTMLButtonElement>('.heart'),
    loading: () => !!el.querySelector('page-loader'),
  };
}

describe('ShopPage sections', () => {
  it('shows a bare shop with its promotions alone, titled with the chain and address', async () => {
    setup();
    const view = await render({ shop: shop('s-1') });
    expect(view.tabs()).toEqual(['discounts']);
    expect(view.sections()).toEqual(['discounts']);
    expect(view.text('.header-title')).toBe('"Kava Lab", s-1 street');
  });

  // The first ticket used 3 of 12, so its bar is 25% wide. The second has a max of 0, where a
  // plain division would give no usable width, and must stay at 0%. The third is a period ticket
  // and has no bar at all. The durations are in seconds, not milliseconds.
  it('puts the season tickets first and current, dated, with a counted bar that never reads NaN', async () => {
    setup();
    const view = await render({
      shop: shop('s-1', {
        couponInfo: {},
        subscriptions: [
          {
            title: 'Coffee',
            type: 'counter',
            duration: { from: 1767225600, to: 1798761600 },
            counter: { current: 3, max: 12 },
          },
          { title: 'Broken', type: 'counter', counter: { current: 2, max: 0 } },
          { title: 'Season', type: 'period', duration: { to: 1798761600 } },
        ],
      }),
    });
    expect(view.tabs()).toEqual(['subscriptions', 'discounts', 'coupons']);
    expect(view.active()).toBe('subscriptions');
    const tickets = [...view.el.querySelectorAll<HTMLElement>('.ticket')];
    expect(tickets[0].querySelector('.ticket-validity')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'shop.subscriptions_validity: common.from 01.01.2026 common.to 01.01.2027',
    );
    expect(tickets[0].querySelector<HTMLElement>('.ticket-fill')!.style.width).toBe('25%');
    expect(tickets[0].querySelector('.ticket-count')!.textContent!.trim()).toBe('shop.used 3 common.out_of 12');
    expect(tickets[1].querySelector<HTMLElement>('.ticket-fill')!.style.width).toBe('0%');
    expect(tickets[2].querySelector('.ticket-bar')).toBeNull();
    expect(view.el.textContent).not.toContain('NaN');
  });

  // The list is capped at 3 in both cases; the button to the whole history appears from the fourth
  // receipt, when there is more to see than the list shows.
  it.each([
    [3, false],
    [4, true],
  ])('with %s receipts shows the history of 3, its button %s', async (count, button) => {
    setup();
    const view = await render({ shop: shop('s-1', { shopReceiptCount: count }) });
    // Found by element name to reach the component instance, so the inputs handed to the list are
    // checked without reading its receipts.
    const list = view.fixture.debugElement.query((d) => d.name === 'receipts-list').componentInstance;
    expect([list.count(), list.shopID()]).toEqual([3, 's-1']);
    expect(!!view.el.querySelector('.to-history')).toBe(button);
  });

  it('previews the first three catalogue items without services, with the menu button for category 4', async () => {
    const { nav } = setup();
    const p = (id: string, type = 'product') => ({ type, id, title: id });
    const items = [p('c-1', 'category'), { ...p('svc'), isService: true }, p('p-3'), p('p-4'), p('p-5')];
    const view = await render({ shop: shop('s-1', { category: { id: 4 }, catalog: { items } }) });
    expect(view.text('[data-section="catalog"] .section-title')).toBe('shop.menu');
    const cards = view.el.querySelectorAll<HTMLElement>('catalog-item');
    // The first three items are taken before services are removed: c-1, svc and p-3 leave two
    // cards, and p-4 does not move up to fill the gap.
    expect(cards).toHaveLength(2);
    expect(view.text('.to-catalog')).toBe('shop.to_menu');
    cards[0].click();
    cards[1].click();
    view.el.querySelector<HTMLElement>('.to-catalog')!.click();
    // Called directly because no card offers such a type. It must open nothing, which the list of
    // exactly three pushes below confirms.
    view.page.catalogItemClick({ type: 'other', id: 'x', title: 'x' } as never);
    const shown = view.page.shown();
    expect(nav.push.mock.calls).toEqual([
      [Pages.ShopCatalogPage, { shop: shown, category: items[0] }],
      [Pages.ProductFullPage, { shop: shown, product: items[2] }],
      [Pages.ShopCatalogPage, { shop: shown }],
    ]);
  });

  // Four shops are asked for so that three remain once the shown one is taken out. With A, s-1, B
  // and C that gives three cards and the see-all button; s-1, B and C leave two cards and no
  // button; s-1 alone leaves no section.
  it.each<[string, string[], number, boolean]>([
    ['three others and the shown one', ['A', 's-1', 'B', 'C'], 3, true],
    ['two others', ['s-1', 'B', 'C'], 2, false],
    ['none', ['s-1'], 0, false],
  ])('chain of %s: %s cards, see-all %s', async (_, ids, cards, button) => {
    const { shops, nav } = setup({ chain: ids.map((id) => shop(id)) });
    const view = await render({ shop: shop('s-1') });
    expect(shops.calls).toContain('chain c-1 1 4');
    expect(view.tabs().includes('shops')).toBe(cards > 0);
    expect(view.el.querySelectorAll('.chain-shop')).toHaveLength(cards);
    // Where the button is absent the click is skipped, and the empty list of pushes is then the
    // expected result.
    view.el.querySelector<HTMLElement>('.to-shops')?.click();
    expect(nav.push.mock.calls).toEqual(button ? [[Pages.ShopsPage, { customerID: 'c-1' }]] : []);
  });

  it('shows the pictures in the band, dropping addresses that are no http(s), else the chain look', async () => {
    setup({ gallery: [{ image: 'https://img.example/1.jpg' }, { image: 'javascript:alert(1)' }] });
    const view = await render({ shop: shop('s-1', { customerBackground: 'https://img.example/bg.jpg' }) });
    const slides = view.el.querySelectorAll<HTMLElement>('.band-slide.swiper-slide');
    // One slide is left of two pictures, and the chain's background is not added beside it, since
    // a usable picture exists.
    expect([...slides].map((s) => s.style.backgroundImage)).toEqual(['url("https://img.example/1.jpg")']);
  });

  it('records the shop among the recent shops', async () => {
    setup();
    const storage = TestBed.inject(StorageService);
    await storage.setValue(AppConstants.STORAGE_RECENT_SHOPS, [shop('A'), shop('B'), shop('C')]);
    await render({ shop: shop('B') });
    // Polls because the page stores recent shops without waiting for the write. B was already in
    // the list, so it moves to the front and is not entered twice.
    await vi.waitFor(async () => {
      const stored = await storage.getValue<Shop[]>(AppConstants.STORAGE_RECENT_SHOPS);
      expect(stored?.map((s) => s.shopID)).toEqual(['B', 'A', 'C']);
    });
  });
});

describe('ShopPage loading', () => {
  it('reads a shop by id with its chain and shows the loader meanwhile and after a failure', async () => {
    const { shops } = setup();
    const view = await render({ shopID: 's-9', customerID: 'c-9' });
    expect(view.loading()).toBe(true);
    // The controller logs the failure and ends the read without a value, so no shop is ever set
    // and the loader stays.
    shops.answer('byId s-9 c-9', new Error('No data by key shop_by_id'));
    await view.stable();
    expect(view.loading()).toBe(true);
  });

  it('as the home tab root follows every location, a newer one dropping the answer still pending', async () => {
    const { shops } = setup();
    const view = await render({});
    const geo = TestBed.inject(GeoService);
    await geo.useStartLocation({ latitude: 50.45, longitude: 30.52 });
    // Kept before the second location, whose read has the same call text and takes over this entry
    // in the map.
    const first = shops.pending.get('radius 1 1')!;
    await geo.useStartLocation({ latitude: 46.48, longitude: 30.72 });
    // The page has already switched to the second read, so this late answer reaches no subscriber
    // and no shop appears.
    first.next([shop('L1')]);
    await view.stable();
    expect(view.page.shown()).toBeNull();
    shops.answer('radius 1 1', [shop('L2')]);
    await view.stable();
    expect(view.page.shown()?.shopID).toBe('L2');
    expect(view.text('.header-title')).toBe('"Kava Lab", L2 street');
  });

  // Receipts come at 0 and 1000 ms and each has its own wait, so nothing is read at 1999 ms, the
  // first read starts at 2000 and the second at 3000. The second start cancels the first read
  // while it is still open.
  it('reloads the shown shop 2000 ms after each receipt, by its id alone, the later read replacing the earlier', async () => {
    vi.useFakeTimers();
    try {
      const { shops } = setup({ chain: [shop('s-1'), shop('B')], gallery: [{ image: 'https://img.example/1.jpg' }] });
      const view = await render({ shop: shop('s-1', { customerBonusCount: 1 }) });
      const receipts = TestBed.inject(ReceiptsService);
      const byId = () => shops.calls.filter((c) => c.startsWith('byId'));
      receipts.announceReceipt();
      await vi.advanceTimersByTimeAsync(1000);
      receipts.announceReceipt();
      await vi.advanceTimersByTimeAsync(999);
      expect(byId()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(byId()).toEqual(['byId s-1 -']);
      // Held before the second read replaces it in the map, so its late answer can still be sent
      // and shown to have no effect.
      const dropped = shops.pending.get('byId s-1 -')!;
      await vi.advanceTimersByTimeAsync(1000);
      expect(byId()).toEqual(['byId s-1 -', 'byId s-1 -']);
      dropped.next(shop('s-1', { customerBonusCount: 99 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(view.page.shown()?.customerBonusCount).toBe(1);

      // The offline fallback may answer another shop of the chain: it is ignored.
      shops.answer('byId s-1 -', shop('B', { customerBonusCount: 5 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(view.page.shown()?.shopID).toBe('s-1');

      // A third receipt after the ignored answer shows that the flow keeps listening once an
      // answer has been dropped.
      receipts.announceReceipt();
      await vi.advanceTimersByTimeAsync(RECEIPT_RELOAD_MS);
      shops.answer('byId s-1 -', shop('s-1', { customerBonusCount: 7, shopReceiptCount: 2 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(view.page.shown()?.customerBonusCount).toBe(7);
      // The new answer carries no pictures; they are copied over from the shop shown before it.
      expect(view.page.shown()?.gallery).toEqual([{ image: 'https://img.example/1.jpg' }]);
      // History comes from the new receipt count, while the chain tab is kept because the list of
      // other shops, here B, outlives the reload.
      expect(view.tabs()).toEqual(['discounts', 'history', 'shops']);
    } finally {
      // Restored even when an expectation fails, so fake time does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('ShopPage heart', () => {
  // Without a flag the heart is drawn but a tap sends nothing, as the controller can't tell which
  // way to flip. For the brand of one chain there is no heart at all, even with the flag set.
  it.each<[string, string, boolean | undefined, boolean]>([
    ['a favourite', 'orvanta', true, true],
    ['another chain', 'orvanta', false, true],
    ['no flag', 'orvanta', undefined, true],
    ['a brand of one chain', 'fenlow', true, false],
  ])('%s in %s (flag %s): heart shown %s', async (_, brand, isFavorite, shown) => {
    const { shops } = setup({ brand });
    const view = await render({ shop: shop('s-1', { isFavorite }) });
    expect(!!view.heart()).toBe(shown);
    view.heart()?.click();
    const asked = shops.calls.filter((c) => c.startsWith('add') || c.startsWith('remove'));
    expect(asked).toEqual(typeof isFavorite === 'boolean' && shown ? [`${isFavorite ? 'remove' : 'add'} c-1`] : []);
  });

  it('fills at once, toasts on success, and ignores taps while the change is on its way', async () => {
    const { shops, toast } = setup();
    const view = await render({ shop: shop('s-1', { isFavorite: false }) });
    view.heart()!.click();
    await view.stable();
    expect(view.heart()!.classList.contains('favorite')).toBe(true);
    view.heart()!.click();
    // The direct call goes past the button, so the controller's own guard against a second change
    // is tested too.
    view.page.toggleFavorite();
    expect(shops.calls.filter((c) => c.startsWith('add') || c.startsWith('remove'))).toEqual(['add c-1']);
    shops.answer('add c-1', {});
    await view.stable();
    expect(toast).toHaveBeenCalledWith('favorites.chain_added');
    // Works again because the answer completed the first change. The flag is now true, so the same
    // tap asks for removal.
    view.heart()!.click();
    expect(shops.calls).toContain('remove c-1');
  });

  it('flips back with a message when the change fails', async () => {
    const { shops, toast } = setup();
    const view = await render({ shop: shop('s-1', { isFavorite: true }) });
    view.heart()!.click();
    shops.answer('remove c-1', new Error('offline'));
    await view.stable();
    expect(view.page.shown()?.isFavorite).toBe(true);
    expect(view.heart()!.querySelector('.heart-filled')).not.toBeNull();
    // The whole list of messages is compared: one about the failure, and none claiming the chain
    // was removed.
    expect(toast.mock.calls).toEqual([['common.error_try_again']]);
    expect(view.heart()!.disabled).toBe(false);
  });
});

describe('ShopPage actions', () => {
  it('sends only the back-end’s own actions and tells their answer, or the failure', async () => {
    const { shops, toast } = setup();
    const view = await render({
      shop: shop('s-1', {
        actionButtons: [
          { text: 'Call', actionPerformer: 'server', actionID: 'a-1' },
          { text: 'Elsewhere', actionPerformer: 'app', actionID: 'a-2' },
        ],
      }),
    });
    const buttons = view.el.querySelectorAll<HTMLButtonElement>('.action-button');
    expect([...buttons].map((b) => b.textContent?.trim())).toEqual(['Call', 'Elsewhere']);
    // The button that isn't the server's is pressed first; the call log below shows that it sent
    // nothing.
    buttons[1].click();
    buttons[0].click();
    shops.answer('action a-1 s-1', '<b>On the way</b>');
    buttons[0].click();
    shops.answer('action a-1 s-1', new Error('offline'));
    await view.stable();
    expect(shops.calls.filter((c) => c.startsWith('action'))).toEqual(['action a-1 s-1', 'action a-1 s-1']);
    // The markup in the answer reaches the toast as it came, neither stripped nor interpreted by
    // the page.
    expect(toast.mock.calls).toEqual([['<b>On the way</b>'], ['common.error_try_again']]);
  });
});

describe('ShopPage scrolling', () => {
  // Renders three sections and pins their offsets and the bar's sizes as fixed properties, so the
  // numbers expected below don't depend on a real layout. The scroll helper hands the page a
  // made-up event instead of moving the content.
  async function scrolled() {
    setup();
    const view = await render({
      shop: shop('s-1', {
        couponInfo: {},
        shopInfo: { about: 'x' },
        actionButtons: [{ text: 'A', actionPerformer: 'server', actionID: 'a' }],
      }),
    });
    // Fixed offsets of the sections within the content block.
    const tops: Record<string, number> = { discounts: 0, coupons: 400, information: 900 };
    for (const section of view.el.querySelectorAll<HTMLElement>('[data-section]')) {
      Object.defineProperty(section, 'offsetTop', { value: tops[section.dataset['section']!] });
    }
    const fixedItems = view.el.querySelectorAll<HTMLElement>('[data-bar="fixed"] .tab-item');
    // Items start at 16, 216 and 416 px and are 100 px wide. Only the fixed bar's items are given
    // sizes.
    fixedItems.forEach((item, i) => {
      Object.defineProperty(item, 'offsetLeft', { value: 16 + i * 200 });
      Object.defineProperty(item, 'offsetWidth', { value: 100 });
    });
    Object.defineProperty(view.el.querySelector('[data-bar="fixed"]'), 'clientWidth', { value: 390 });
    const scroll = async (scrollTop: number) => {
      view.page.scrollHandler(new CustomEvent('ionScroll', { detail: { scrollTop } }));
      await view.stable();
    };
    return { view, scroll };
  }

  it('shows the fixed bar from 164 px and the action buttons while scrolling up', async () => {
    const { view, scroll } = await scrolled();
    const fixedHidden = () => view.el.querySelector('[data-bar="fixed"]')!.classList.contains('hidden');
    const actions = () => view.el.querySelector('.action-buttons')!.classList.contains('shown');
    await scroll(163);
    expect([fixedHidden(), actions()]).toEqual([true, false]);
    await scroll(164);
    expect([fixedHidden(), actions()]).toEqual([false, false]);
    await scroll(100);
    // At 100 px the fixed bar is still shown, although 163 px was too little on the way down: the
    // direction counts, not the position alone.
    expect([fixedHidden(), actions()]).toEqual([true, true]);
  });

  // A section counts as reached 98 px past its top: coupons, at 400, is not yet current at 497 and
  // becomes so at 498. At 2000 all three are reached and the last one wins.
  it('makes current the last section whose top came within reach, and centres its item in both bars', async () => {
    const { view, scroll } = await scrolled();
    await scroll(497);
    expect(view.active()).toBe('discounts');
    await scroll(498);
    expect(view.active()).toBe('coupons');
    // The second item: 216 − 195 + 50.
    const bars = [...view.el.querySelectorAll<HTMLElement>('.tab-bar')].map((bar) => bar.scrollLeft);
    // Both bars end at the same position, though the inline one was given no sizes.
    expect(bars).toEqual([71, 71]);
    await scroll(2000);
    expect(view.active()).toBe('information');
    // Above every section the current tab stays; back within the first one it turns current again.
    await scroll(0);
    expect(view.active()).toBe('information');
    await scroll(98);
    expect(view.active()).toBe('discounts');
  });

  it('scrolls a tapped tab’s section to 100 px past its top, leaving the current tab to the scroll', async () => {
    const { view } = await scrolled();
    const content = view.fixture.debugElement.query(By.directive(IonContent)).injector.get(IonContent);
    const to = vi.spyOn(content, 'scrollToPoint').mockRejectedValue(new Error('not laid out'));
    view.el.querySelector<HTMLElement>('[data-bar="inline"] [data-tab="information"]')!.click();
    // The information section starts at 900, so the target is 1000. That is 2 px beyond the 98 px
    // at which a section becomes current, so a real scroll would select the tapped tab.
    expect(to).toHaveBeenCalledWith(0, 1000, expect.any(Number));
    await view.stable();
    // No scroll event followed the tap, so the current tab has not changed; the tap itself doesn't
    // set it.
    expect(view.active()).toBe('discounts');
  });
});
