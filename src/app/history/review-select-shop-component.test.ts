/*
 * Drives the place chooser through its rendered component, with a test back-end and small
 * replacements for the modal controller and the navigation that record what they are given. `open`
 * builds a new chooser and returns helpers that answer a page of chains, redraw the view and make
 * scroll events. A first-level test answers page 1, acts on the controller, then looks at its
 * signals, the drawn elements and the recorded closes; a second-level one has nothing to answer.
 * The recorders and the back-end are module variables that `open` sets anew, so a test has to call
 * it before reading them.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Customer } from '../places/customer';
import { SUPPORT_CUSTOMER_ID } from './review';
import { ReviewSelectShopComponent } from './review-select-shop-component';
import { ReviewSelectShopController } from './review-select-shop-controller';

/**
 * Compares the end of the address, so the host in front of it does not matter.
 */
const CHAINS = (req: HttpRequest<unknown>) => req.url.endsWith('/api/customers/list');

/**
 * Store ids come from the chain's id: `chain('c-a', 2)` holds c-a-s0 and c-a-s1. `extra` is spread
 * last, so it can replace any field, the stores too.
 */
const chain = (id: string, stores = 1, extra: Partial<Customer> = {}): Customer => ({
  id,
  title: `Chain ${id}`,
  logo: '',
  isFavorite: false,
  stores: Array.from({ length: stores }, (_, i) => ({
    id: `${id}-s${i}`,
    address: `Street ${i}`,
    logo: '',
    shopType: 'store',
  })),
  ...extra,
});
/**
 * `from` keeps the ids of different pages apart: `chains(5, 20)` gives c20 to c24, with one store
 * each.
 */
const chains = (n: number, from = 0) => Array.from({ length: n }, (_, i) => chain(`c${from + i}`));

let backend: HttpTestingController;
/**
 * What the chooser closed with, in order; an empty list means it is still open.
 */
let dismissed: unknown[];
/**
 * The parameters of the second levels opened.
 */
let modals: unknown[];

/**
 * Storage is filled before the component exists, because its start already reads the recent
 * places. With `customer` the chooser opens on the second level, otherwise on the first.
 */
async function open(options: { customer?: Customer; recent?: unknown[]; secondLevelAnswer?: unknown } = {}) {
  dismissed = [];
  modals = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
      {
        provide: NavigationService,
        useValue: {
          // Resolves to what the second level closes with. Left out, it is undefined: closed
          // without a choice.
          openModal: async (_page: unknown, params: unknown) => {
            modals.push(params);
            return options.secondLevelAnswer;
          },
        },
      },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  if (options.recent) await storage.setValue('recent_shops', options.recent);
  const fixture = TestBed.createComponent(ReviewSelectShopComponent);
  fixture.componentRef.setInput('title', 'review.choose_customer');
  // Inputs go in before the first `detectChanges`, which runs `ngOnInit`; that hook hands them to
  // the controller once.
  if (options.customer) fixture.componentRef.setInput('customer', options.customer);
  fixture.detectChanges();
  // The component provides its own controller, so the element's injector gives the very instance
  // the view works with.
  const chooser = fixture.debugElement.injector.get(ReviewSelectShopController);
  const el = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    await settle();
    fixture.detectChanges();
  };
  // Waits for the request of exactly this page, so calling it also proves that the page was asked
  // for.
  const answer = async (page: number, list: Customer[] | 'fail') => {
    const req = await nextRequest(backend, (r) => CHAINS(r) && r.params.get('page') === String(page));
    // The failure has HTTP status 500 and so reaches the controller's error callback, while a good
    // answer carries the chains in `message`.
    if (list === 'fail') req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' });
    else req.flush({ status: 200, message: list });
    await draw();
  };
  // The cast hides that the target has just `disabled` and `complete`, the two members the
  // controller touches.
  const scrollEvent = () => {
    const target = { disabled: false, complete: vi.fn(async () => undefined) };
    return { event: { target } as unknown as InfiniteScrollCustomEvent, target };
  };
  return { fixture, chooser, el, draw, answer, scrollEvent, storage };
}

afterEach(async () => {
  // Cleared before the module is reset, while the injected service is still the one the test used.
  await TestBed.inject(StorageService).clear();
  TestBed.resetTestingModule();
});

describe('ReviewSelectShopComponent', () => {
  it('25 chains: ten, ten when scrolled, then five and the scroll goes', async () => {
    const { chooser, el, answer, scrollEvent } = await open();
    await answer(1, chains(10));
    const first = scrollEvent();
    chooser.doInfinite(first.event);
    // A scroll while the page loads asks nothing.
    chooser.doInfinite(scrollEvent().event);
    await answer(2, chains(10, 10));
    // The scroll made during loading was refused. Had it been sent, it would have asked page 2
    // again, since the page number rises only when a request ends.
    expect(backend.match(CHAINS)).toEqual([]);
    chooser.doInfinite(scrollEvent().event);
    // Five is less than a full page of ten, which marks the end without another request.
    await answer(3, chains(5, 20));
    expect(el.querySelectorAll('[data-field="chain"]').length).toBe(25);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(first.target.complete).toHaveBeenCalled();
  });

  it('exactly 10 chains: page 2 comes empty, the scroll is switched off, no placeholder', async () => {
    const { chooser, el, answer, scrollEvent } = await open();
    // A full page does not tell whether more follow, so the end is known only after page 2 comes
    // back empty.
    await answer(1, chains(10));
    const scroll = scrollEvent();
    chooser.doInfinite(scroll.event);
    await answer(2, []);
    // An empty later page disables the scroll through its event and leaves the `infinite` signal
    // as it was, hence the check on the target.
    expect(scroll.target.disabled).toBe(true);
    expect(el.querySelector('no-data-placeholder')).toBeNull();
    expect(el.querySelectorAll('[data-field="chain"]').length).toBe(10);
  });

  it('no chains: the placeholder, no scroll', async () => {
    const { el, answer } = await open();
    await answer(1, []);
    expect(el.querySelector('no-data-placeholder')).not.toBeNull();
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('page 2 failing: the placeholder above the chains, which stay, and no further page', async () => {
    const { chooser, el, answer, scrollEvent } = await open();
    await answer(1, chains(10));
    chooser.doInfinite(scrollEvent().event);
    await answer(2, 'fail');
    expect(el.querySelector('no-data-placeholder')).not.toBeNull();
    expect(el.querySelectorAll('[data-field="chain"]').length).toBe(10);
    // A failed page never gives `canRequest` back, so this scroll is completed without a request.
    chooser.doInfinite(scrollEvent().event);
    await settle();
    expect(backend.match(CHAINS)).toEqual([]);
  });

  it('two chains, the support first: their places at once, titled for the support, headings turned', async () => {
    const support = chain(SUPPORT_CUSTOMER_ID, 2, { title: 'Support from the back-end' });
    // A store's own title wins over the chain's, so of the two support stores just the first takes
    // the replaced title.
    support.stores![1].customerTitle = 'Own title';
    // The headings need a stored recent place; without one they are not drawn.
    const { chooser, el, answer } = await open({
      recent: [{ shopID: 'r-1', customerTitle: 'Recent', shopType: 'store' }],
    });
    await answer(1, [support, chain('c-b', 2)]);
    expect(chooser.title()).toBe('review.choose_spot');
    expect(el.querySelector('[data-field="all-heading"]')?.textContent?.trim()).toBe('review.all_spots');
    // The two chains were received, but `singleCustomer` empties the list of cards once their
    // stores are taken.
    expect(el.querySelectorAll('[data-field="chain"]').length).toBe(0);
    expect(chooser.shops().map((s) => s.customerTitle)).toEqual([
      'review.tech_support',
      'Own title',
      'Chain c-b',
      'Chain c-b',
    ]);
    expect(chooser.shops().every((s) => s.hideBonuses === true)).toBe(true);
  });

  it.each([
    [
      'the support second keeps its own title',
      [chain('c-a'), chain(SUPPORT_CUSTOMER_ID, 1, { title: 'Back-end title' }), chain('c-c')],
      'Back-end title',
    ],
    [
      'the support first gets ours',
      [chain(SUPPORT_CUSTOMER_ID, 1, { title: 'Back-end title' }), chain('c-a'), chain('c-c')],
      'review.tech_support',
    ],
  ])('%s', async (_what, list, title) => {
    const { chooser, answer } = await open();
    // Both lists hold three chains, since two would be turned into places and leave `customers`
    // empty.
    await answer(1, list);
    expect(chooser.customers().find((c) => c.id === SUPPORT_CUSTOMER_ID)?.title).toBe(title);
    expect(chooser.customers()).toHaveLength(3);
  });

  it('a chain of one store closes at once with that store, titled by the chain, without a type', async () => {
    const { chooser, answer } = await open();
    await answer(1, chains(3));
    await chooser.selectCustomer(chooser.customers()[1]);
    // The second chain is c1, and its only store c1-s0. `toEqual` would fail on a `shopType` or
    // `hideBonuses` that slipped in.
    expect(dismissed).toEqual([
      { selectedShop: { customerLogo: '', customerTitle: 'Chain c1', shopAddress: 'Street 0', shopID: 'c1-s0' } },
    ]);
    expect(modals).toEqual([]);
  });

  it.each([
    [
      'a store chosen there closes this level too',
      { selectedShop: { shopID: 'x' } },
      [{ selectedShop: { shopID: 'x' } }],
    ],
    ['closed there without a choice, this level stays', undefined, []],
  ])('a chain of several stores opens a second level: %s', async (_what, secondLevelAnswer, closedWith) => {
    const { chooser, answer } = await open({ secondLevelAnswer });
    await answer(1, [chain('c-a', 3), chain('c-b'), chain('c-c')]);
    await chooser.selectCustomer(chooser.customers()[0]);
    // The title is the bare key because `instant` gives the key back where it has no translation.
    expect(modals).toEqual([{ customer: chooser.customers()[0], title: 'review.choose_spot' }]);
    expect(dismissed).toEqual(closedWith);
  });

  it.each([
    ['three stores', 3, 3, false],
    ['no store: the placeholder', 0, 0, true],
  ])(
    'the second level lists the chain stores, %s, with no loader, scroll or headings',
    async (_what, stores, shown, placeholder) => {
      const { el, chooser, draw } = await open({ customer: chain('c-a', stores) });
      // There is no page to answer here: the stores come with the input, and the last check proves
      // that no chains were asked for.
      await draw();
      expect(chooser.shops()).toHaveLength(shown);
      expect(el.querySelectorAll('[data-field="place"]')).toHaveLength(shown);
      expect(!!el.querySelector('no-data-placeholder')).toBe(placeholder);
      expect(el.querySelector('content-loader, ion-infinite-scroll, .heading')).toBeNull();
      expect(backend.match(CHAINS)).toEqual([]);
    },
  );

  it('no stored recent places: neither heading shows', async () => {
    const { el, answer } = await open();
    await answer(1, chains(3));
    // The chains are there, yet `recent` stays null when nothing is stored.
    expect(el.querySelector('.heading')).toBeNull();
  });
});
