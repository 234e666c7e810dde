/*
 * Renders the home page in TestBed with spied services and checks what it shows for given
 * categories, brands, sign-in states and connections. setup() builds the page and returns a
 * handle. A test moves the user with at(), which makes the page ask for categories, then settles
 * that read with answer() and looks at the DOM or at the navigation mock. An entry of reads exists
 * only once a location has caused it, so at() has to come before the matching answer().
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { BRAND_KEY } from '../core/branding-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { NetworkService } from '../core/network-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { AppToast } from '../core/ui/toast';
import { Pages } from '../pages';
import { Category } from './category';
import { stripCategories } from './home-page-controller';
import { HOME_REFRESH_MS, HomePage } from './home-page';
import { ShopService } from './shop-service';

/**
 * The id goes into the title, so the tiles on screen tell which list they came from: cat(3, 2)
 * shows as "Category 3".
 */
const cat = (id: number, amount: number): Category => ({ id, title: `Category ${id}`, amount, color: '#123456' });

/**
 * The order matters: the providers come first, because TestBed takes no more configuration once
 * something was injected, and the spies come before createComponent, because the page picks up its
 * services while it is constructed.
 */
function setup(brand = 'orvanta', options: { online?: boolean } = {}) {
  // Both mocks return promises because the page chains on the result: doRefresh calls finally on
  // what setActiveRoot gives back, and would throw on undefined.
  const nav = { setActiveRoot: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: BRAND_KEY, useValue: brand },
      { provide: NavigationService, useValue: nav },
    ],
  });
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(NetworkService), 'connected').mockReturnValue(of(options.online ?? true));
  const toast = vi.spyOn(TestBed.inject(AppToast), 'show').mockResolvedValue();
  // Each categories read answers through its own subject, so a test decides when and what.
  const reads: Subject<Category[]>[] = [];
  vi.spyOn(TestBed.inject(ShopService), 'getCategories').mockImplementation(() => {
    const answer = new Subject<Category[]>();
    reads.push(answer);
    return answer as Observable<Category[]>;
  });
  // Every test starts signed out; one that needs the user card signs in by itself.
  TestBed.inject(AuthService).setAuthStatus(false);
  const fixture = TestBed.createComponent(HomePage);
  // With automatic change detection on, awaiting whenStable() is enough to see a change in the
  // DOM.
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const geo = TestBed.inject(GeoService);
  return {
    nav,
    toast,
    reads,
    fixture,
    el,
    // Only the latitude varies, which is enough to make a new location. When this resolves, the
    // read for that location is already in reads.
    at: async (latitude: number) => {
      await geo.useStartLocation({ latitude, longitude: 30.52 });
      await fixture.whenStable();
    },
    // A list leaves the subject open, while an Error ends it. The wait lets the page render the
    // outcome before the test looks.
    answer: async (read: Subject<Category[]>, list: Category[] | Error) => {
      if (list instanceof Error) read.error(list);
      else read.next(list);
      await fixture.whenStable();
    },
    tiles: () => [...el.querySelectorAll('app-category-item .title')].map((t) => t.textContent),
    nearbyCard: () => !!el.querySelector('[data-card="shops_nearby"]'),
  };
}

describe('home strip rule', () => {
  // The rows pin both halves of the rule: more than one category, and more than 3 places in all.
  // One category fails even with 50 places, 1 + 2 = 3 is too few and 2 + 2 = 4 is enough. The text
  // '9' adds nothing, leaving 2. The last row has enough places but is an object with numeric
  // keys, not an array.
  it.each<[string, unknown, boolean]>([
    ['one category of 50 places', [cat(1, 50)], false],
    ['two categories of 3 places', [cat(1, 1), cat(2, 2)], false],
    ['two categories of 4 places', [cat(1, 2), cat(2, 2)], true],
    ['amounts that are no numbers count nothing', [cat(1, 2), { ...cat(2, 0), amount: '9' }], false],
    ['no list', { 0: cat(1, 9), 1: cat(2, 9) }, false],
  ])('%s: strip %s', (_, list, strip) => {
    expect(stripCategories(list) !== null).toBe(strip);
  });
});

describe('HomePage categories', () => {
  it('follows every location, the newest answer only; a list that fails the rule brings the nearby card back', async () => {
    const view = setup();
    await view.at(50.45);
    await view.at(50.46);
    // The second location starts its own read although the first is still unanswered.
    expect(view.reads).toHaveLength(2);
    // The first location's late answer is dropped.
    await view.answer(view.reads[0], [cat(1, 9), cat(2, 9)]);
    // The late list holds 18 places in two categories and would pass the strip rule, so the empty
    // strip proves that it was dropped and not merely found too short.
    expect(view.tiles()).toEqual([]);
    await view.answer(view.reads[1], [cat(3, 2), cat(4, 2)]);
    expect(view.tiles()).toEqual(['Category 3', 'Category 4']);
    expect(view.nearbyCard()).toBe(false);

    view.el.querySelectorAll<HTMLElement>('app-category-item')[1].click();
    // The argument is compared by structure, so a fresh cat(4, 2) matches the category behind the
    // second tile.
    expect(view.nav.push).toHaveBeenCalledWith(Pages.ShopsPage, { category: cat(4, 2) });

    await view.at(46.48);
    await view.answer(view.reads[2], [cat(4, 1), cat(19, 1)]);
    // Two categories with 1 + 1 = 2 places fail the rule, so the strip from the previous location
    // has to go as well.
    expect(view.tiles()).toEqual([]);
    expect(view.nearbyCard()).toBe(true);
  });

  it('stops following locations after a failed read, keeping what it showed', async () => {
    const view = setup();
    await view.at(50.45);
    await view.answer(view.reads[0], [cat(1, 2), cat(2, 2)]);
    await view.at(50.46);
    await view.answer(view.reads[1], new Error('No data by key categories'));
    await view.at(50.47);
    // Three locations were set but only two reads began: the failure of the second ended the
    // following, and the tiles of the first stay.
    expect(view.reads).toHaveLength(2);
    expect(view.tiles()).toEqual(['Category 1', 'Category 2']);
  });

  it('lets a finger on the strip hold the pull-to-refresh', async () => {
    const view = setup();
    await view.at(50.45);
    await view.answer(view.reads[0], [cat(1, 2), cat(2, 2)]);
    const strip = view.el.querySelector<HTMLElement>('.categories-strip')!;
    // A function, so each check reads the property as it is after the latest render.
    const refresher = () => view.el.querySelector<HTMLIonRefresherElement>('ion-refresher')!.disabled;
    strip.dispatchEvent(new Event('touchstart'));
    await view.fixture.whenStable();
    expect(refresher()).toBe(true);
    strip.dispatchEvent(new Event('touchend'));
    await view.fixture.whenStable();
    expect(refresher()).toBe(false);
  });
});

describe('HomePage by brand', () => {
  // Between the three brands the powered-by line and the favourites card vary independently, so
  // neither can be derived from the other by mistake.
  it.each([
    ['orvanta', false, true, 'home_card.nearby_places'],
    ['lumetra', true, true, 'home_card.our_places'],
    ['fenlow', true, false, 'home_card.our_places'],
  ])('%s: powered-by %s, favourites card %s, nearby card titled %s', async (brand, poweredBy, favorites, nearby) => {
    const view = setup(brand);
    await view.fixture.whenStable();
    const line = view.el.querySelector<HTMLButtonElement>('.powered-by');
    expect(!!line).toBe(poweredBy);
    // Does nothing for the brand without the line, which is why the check of the navigation below
    // is conditional.
    line?.click();
    if (poweredBy) expect(view.nav.push).toHaveBeenCalledWith(Pages.AboutAppPage);
    expect(!!view.el.querySelector('[data-card="favorites"]')).toBe(favorites);
    expect(view.el.querySelector('[data-card="shops_nearby"] .card-title')?.textContent).toBe(nearby);
    expect(view.el.querySelector('[data-card="last_receipts"] .card-footer')).not.toBeNull();
  });

  it('shows the user card only while signed in', async () => {
    const view = setup();
    expect(view.el.querySelector('user-short')).toBeNull();
    TestBed.inject(AuthService).setAuthStatus(true);
    await view.fixture.whenStable();
    expect(view.el.querySelector('user-short')).not.toBeNull();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('online %s: the no-internet toast %s time(s)', async (online, times) => {
    const view = setup('orvanta', { online });
    await view.fixture.whenStable();
    // Filtered by text, so another toast would not disturb the count.
    expect(view.toast.mock.calls.filter(([text]) => text === 'common.no_internet')).toHaveLength(times);
  });

  it('makes itself anew 1000 ms after a pull, then ends the pull', async () => {
    // Fake time has to be on before doRefresh calls setTimeout, or the timer would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const { fixture, nav } = setup();
      const complete = vi.fn();
      // doRefresh uses nothing of the event but target.complete, so this small object is enough.
      fixture.componentInstance.doRefresh({ target: { complete } } as unknown as Event);
      await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS - 1);
      expect(nav.setActiveRoot).not.toHaveBeenCalled();
      // The first 999 ms change nothing and this last one fires the timer. The async variant also
      // lets promise callbacks run, so the finally that completes the pull is done before the
      // checks.
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.setActiveRoot).toHaveBeenCalledWith(Pages.HomePage);
      expect(complete).toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('category tile', () => {
  it('draws only valid colours and http(s) pictures', async () => {
    const view = setup();
    await view.at(50.45);
    // The amounts add up to 4, the least that makes the strip appear; otherwise there would be no
    // tiles to look at.
    await view.answer(view.reads[0], [
      { id: 1, title: '<b>x</b>', amount: 2, color: 'red;background:url(x)', icon: 'javascript:alert(1)' },
      { id: 2, title: 'Ok', amount: 2, color: '#00ff00', icon: 'https://img.example/i.png' },
    ]);
    const tiles = view.el.querySelectorAll<HTMLElement>('app-category-item');
    // The markup appears as literal text, so the title is bound as text and not as HTML.
    expect(tiles[0].querySelector('.title')!.textContent).toBe('<b>x</b>');
    expect(tiles[0].querySelector<HTMLElement>('.icon-square')!.style.backgroundColor).toBe('');
    expect(tiles[0].querySelector('img')).toBeNull();
    // The style reads back in rgb form, so #00ff00 is expected as rgb(0, 255, 0).
    expect(tiles[1].querySelector<HTMLElement>('.icon-square')!.style.backgroundColor).toBe('rgb(0, 255, 0)');
    expect(tiles[1].querySelector('img')!.getAttribute('src')).toBe('https://img.example/i.png');
  });
});
