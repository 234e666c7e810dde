/*
 * Checks the paging, the map tab and the page title of the shops list against a fake shop service.
 * The fake writes each request down as a short text and returns a Subject nobody has answered yet,
 * so a test decides when, in what order and with what result a request ends. A test sends a
 * location with at, which makes the component ask, then answers by the request's index, counted
 * from 0 across list and map requests alike. Results are read from the component's signals and
 * from the rendered page.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { BRAND_KEY } from '../core/branding-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { Category } from './category';
import { MAP_FACTORY } from './map-view';
import { Shop } from './shop';
import { ShopService } from './shop-service';
import { ShopsListComponent } from './shops-list-component';
import { shopsPageTitle } from './shops-page';

/**
 * The prefix tells apart the shops of different answers: shops('a', 3) gives a-1, a-2 and a-3.
 */
const shops = (prefix: string, n: number): Shop[] =>
  Array.from({ length: n }, (_, i) => ({ shopID: `${prefix}-${i + 1}` }));

/**
 * Makes the component but sends no location, so the record of requests stays empty until the test
 * calls at.
 */
function setup(brand = 'orvanta', inputs: Record<string, unknown> = {}) {
  // Kept in the order of asking, dropped requests included, so an index stays valid after a new
  // location.
  const asked: { what: string; answer: Subject<Shop[]> }[] = [];
  const fake = {
    isShop: ShopService.prototype.isShop,
    // The text reads page, page size, category, with a dash for no category: 'radius 2 20 -' is
    // the second page of 20.
    getShopsByRadius: (o: { page: number; onPage: number; categoryId?: number }) =>
      read(`radius ${o.page} ${o.onPage} ${o.categoryId ?? '-'}`),
    getShopsByCustomer: (page: number, onPage: number, chain: string) => read(`chain ${chain} ${page} ${onPage}`),
  };
  // A Subject passes values only to those subscribed at that moment, so answering a request the
  // component has dropped reaches nobody.
  function read(what: string): Observable<Shop[]> {
    const answer = new Subject<Shop[]>();
    asked.push({ what, answer });
    return answer;
  }
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: BRAND_KEY, useValue: brand },
      { provide: ShopService, useValue: fake },
      { provide: NavigationService, useValue: { push: vi.fn() } },
      // The map itself is tested on its own; here it never loads.
      { provide: MAP_FACTORY, useValue: () => new Promise(() => undefined) },
    ],
  });
  // The failure tests make the component warn; the mock keeps that out of the test output.
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(ShopsListComponent);
  // Inputs go in before the first change detection, because ngOnInit copies infinite once and
  // would miss a later value.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.autoDetectChanges();
  const list = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const geo = TestBed.inject(GeoService);
  return {
    list,
    el,
    asked: () => asked.map((a) => a.what),
    // A list is followed by complete, as the component moves to the next page only when a request
    // ends; an Error ends the request by itself. Waiting for stability lets the page render before
    // the test reads it.
    answer: async (index: number, value: Shop[] | Error) => {
      const { answer } = asked[index];
      if (value instanceof Error) answer.error(value);
      else {
        answer.next(value);
        answer.complete();
      }
      await fixture.whenStable();
    },
    // Only the latitude varies between locations; the longitude is fixed.
    at: async (latitude: number) => {
      await geo.useStartLocation({ latitude, longitude: 30.52 });
      await fixture.whenStable();
    },
    rows: () => el.querySelectorAll('.shops-rows shop').length,
    placeholder: () => !!el.querySelector('no-data-placeholder'),
    switcher: () => !!el.querySelector('.shops-switch'),
    infinite: () => el.querySelector('ion-infinite-scroll'),
  };
}

describe('ShopsListComponent paging', () => {
  it('appends pages of 20 until an empty one, then asks no more', async () => {
    const view = setup('orvanta', { infinite: true });
    await view.at(50.45);
    await view.answer(0, shops('a', 20));
    // Allowed at once, since the non-empty first page has set canRequest again.
    view.list.getShopsList();
    await view.answer(1, shops('b', 5));
    // A short page does not end the paging.
    const complete = vi.fn();
    // The component reads nothing of the event but target.complete, so a bare object with that
    // method will do.
    view.list.doInfinite({ target: { complete } } as unknown as Event);
    await view.answer(2, []);
    expect(complete).toHaveBeenCalled();
    // The empty third page left canRequest false, so this call adds no fourth request; the rows
    // stay at 20 + 5 = 25.
    view.list.getShopsList();
    expect(view.asked()).toEqual(['radius 1 20 -', 'radius 2 20 -', 'radius 3 20 -']);
    expect(view.rows()).toBe(25);
    expect(view.list.infiniteDisabled()).toBe(true);
    expect(view.placeholder()).toBe(false);
  });

  it('shows the placeholder for an empty first page, without switch, list or infinite scroll', async () => {
    const view = setup('orvanta', { infinite: true });
    await view.at(50.45);
    await view.answer(0, []);
    // The middle value is true only when the switch exists and the list content is not hidden, so
    // either one missing from view gives the expected false.
    expect([
      view.placeholder(),
      view.switcher() && !view.el.querySelector('.shops-list-content')!.hasAttribute('hidden'),
      !!view.infinite(),
    ]).toEqual([true, false, false]);
  });

  it('shows the placeholder above a list when a later page fails, and pages no more', async () => {
    const view = setup('orvanta', { infinite: true });
    await view.at(50.45);
    await view.answer(0, shops('a', 20));
    view.list.getShopsList();
    await view.answer(1, new Error('offline'));
    // A failure does not set canRequest again, so the count of requests stays at 2 while the 20
    // shops already read remain.
    view.list.getShopsList();
    expect([view.placeholder(), view.rows(), view.asked().length]).toEqual([true, 20, 2]);
  });

  it('starts over at a new location; an earlier location’s answer never lands nor moves the page', async () => {
    const view = setup('orvanta', { infinite: true });
    await view.at(50.45);
    await view.at(46.48);
    // Request 0 belongs to the first location and was unsubscribed by the second, so its 20 shops
    // must not show up.
    await view.answer(0, shops('L1', 20));
    expect(view.rows()).toBe(0);
    await view.answer(1, shops('L2', 20));
    expect(view.rows()).toBe(20);
    expect(view.el.querySelector('.shops-rows shop')).not.toBeNull();
    view.list.getShopsList();
    // One answered page at the new location makes 2 the next page.
    expect(view.asked().at(-1)).toBe('radius 2 20 -');
  });

  // Each row gives the inputs and the one request they must lead to; the first two keep the
  // default page size of 20.
  it.each<[string, Record<string, unknown>, string]>([
    ['a category', { category: { id: 5, title: 'Beauty', amount: 25 } as Category }, 'radius 1 20 5'],
    ['a chain', { customer: 'c-101' }, 'chain c-101 1 20'],
    ['a page size of 3', { onPage: 3 }, 'radius 1 3 -'],
  ])('asks with %s', async (_, inputs, what) => {
    const view = setup('orvanta', inputs);
    await view.at(50.45);
    expect(view.asked()).toEqual([what]);
  });
});

describe('ShopsListComponent map', () => {
  it('asks the map’s 1000 shops once, and again after every location, also while the list shows', async () => {
    const view = setup('orvanta');
    await view.at(50.45);
    await view.answer(0, shops('a', 3));
    view.list.switchTab(null, 'map');
    // Index 1, because the list's first page was request 0.
    expect(view.asked()[1]).toBe('radius 1 1000 -');
    await view.answer(1, shops('m', 30));
    view.list.switchTab(null, 'list');
    view.list.switchTab(null, 'map');
    // The 30 shops already held satisfy the second visit to the map tab, so no third request is
    // made.
    expect(view.asked()).toHaveLength(2);
    view.list.switchTab(null, 'list');

    await view.at(46.48);
    // With the list tab showing, a location drops the map's shops but asks for the list only; the
    // map's request waits for the tab.
    expect(view.list.shopsMap()).toBeUndefined();
    expect(view.asked().slice(2)).toEqual(['radius 1 20 -']);
    view.list.switchTab(null, 'map');
    expect(view.asked().slice(3)).toEqual(['radius 1 1000 -']);
    // At a location while the map shows, the map's list is asked at once.
    await view.at(50.45);
    expect(view.asked().slice(4)).toEqual(['radius 1 20 -', 'radius 1 1000 -']);
    // The earlier map request was dropped with its location.
    await view.answer(3, shops('old', 9));
    // Request 3 was unsubscribed and request 5, its successor, is still unanswered, so the map has
    // no shops yet.
    expect(view.list.shopsMap()).toBeUndefined();
  });

  it('asks the map list again after a failure', async () => {
    const view = setup('orvanta');
    await view.at(50.45);
    view.list.switchTab(null, 'map');
    // Index 1 is the map's request; the list's request 0 is left unanswered. The failure leaves
    // shopsMap undefined, which is what lets the next visit ask again.
    await view.answer(1, new Error('offline'));
    view.list.switchTab(null, 'list');
    view.list.switchTab(null, 'map');
    expect(view.asked().filter((w) => w.includes('1000'))).toHaveLength(2);
  });

  // The second column says whether the brand shows maps, which decides both the switch and the
  // swipe.
  it.each([
    ['orvanta', true],
    ['lumetra', false],
  ])('in %s a left swipe opens the map: %s', async (brand, map) => {
    const view = setup(brand);
    const swiped = vi.fn();
    view.list.swipeAction.subscribe(swiped);
    await view.at(50.45);
    await view.answer(0, shops('a', 3));
    expect(view.switcher()).toBe(map);
    // The right swipe comes first: had it emitted too, the count for the brand with a map would be
    // 2 instead of 1.
    view.list.swipe('right');
    view.list.swipe('left');
    expect([view.list.displayTab(), swiped.mock.calls.length]).toEqual([map ? 'map' : 'list', map ? 1 : 0]);
  });

  it('holds the host’s pull-to-refresh while a finger is on the map', async () => {
    const view = setup('orvanta');
    const status: boolean[] = [];
    view.list.changeRefreshStatus.subscribe((s) => status.push(s));
    view.list.toogleRefresher(new Event('touchstart'));
    view.list.toogleRefresher(new Event('touchend'));
    // False when the finger goes down, true when it lifts, in that order.
    expect(status).toEqual([false, true]);
  });
});

describe('shops page title', () => {
  // Brackets mark a translated key, so a title taken straight from the category, such as 'Beauty',
  // cannot be mistaken for a translation.
  const t = (key: string) => `[${key}]`;
  const category = { id: 5, title: 'Beauty', amount: 25 };
  // The second row has both a category and a chain and expects the category's title. Without a
  // category, the default brand tells a chain from nothing, while the other brand has one title
  // for both.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a category, default brand', { category }, 'orvanta', 'Beauty'],
    ['a category, other brand', { category, customerID: 'c-1' }, 'lumetra', 'Beauty'],
    ['a chain, default brand', { customerID: 'c-1' }, 'orvanta', '[shop.spots_of_chain]'],
    ['nothing, default brand', {}, 'orvanta', '[shop.spots_nearby]'],
    ['a chain, other brand', { customerID: 'c-1' }, 'lumetra', '[home_card.our_places]'],
    ['nothing, other brand', {}, 'lumetra', '[home_card.our_places]'],
  ])('%s: %s', (_, params, brand, title) => {
    expect(shopsPageTitle(params, brand, t)).toBe(title);
  });
});
