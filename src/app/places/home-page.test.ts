import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../account/auth-service';
import { BRAND_KEY } from '../core/branding-service';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { GeoService } from '../core/geo-service';
import { SharedService } from '../core/shared-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest } from '../core/testing/http-testing';
import { HOME_REFRESH_MS, HomePage } from './home-page';
import { ShopService } from './shop-service';

function setup(brand: string) {
  const nav = { setActiveRoot: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: BRAND_KEY, useValue: brand },
      { provide: NavigationService, useValue: nav },
    ],
  });
  TestBed.inject(AuthService).setAuthStatus(false);
  const fixture = TestBed.createComponent(HomePage);
  fixture.autoDetectChanges();
  return { nav, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('HomePage', () => {
  it.each([
    ['orvanta', false],
    ['lumetra', true],
    ['norvika', true],
  ])('in %s shows the powered-by line: %s', async (brand, shown) => {
    const { el, fixture, nav } = setup(brand);
    await fixture.whenStable();
    const line = el.querySelector<HTMLButtonElement>('.powered-by');
    expect(!!line).toBe(shown);
    line?.click();
    expect(nav.push).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(nav.push).toHaveBeenCalledWith(Pages.AboutAppPage);
  });

  it('makes itself anew 1000 ms after a pull, then ends the pull', async () => {
    vi.useFakeTimers();
    try {
      const { fixture, nav } = setup('orvanta');
      const complete = vi.fn();
      fixture.componentInstance.refresh({ target: { complete } } as unknown as Event);
      await vi.advanceTimersByTimeAsync(HOME_REFRESH_MS - 1);
      expect(nav.setActiveRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.setActiveRoot).toHaveBeenCalledWith(Pages.HomePage);
      expect(complete).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HomePage places', () => {
  const near = [
    { shopID: 'shop-1011', customerID: 'c-101', customerTitle: 'Kava Lab', shopDistance: 264 },
    { shopID: 'shop-1012', customerID: 'c-101', customerTitle: 'Kava Lab', shopDistance: 425 },
  ];
  const favorites = [{ store_id: 'shop-1012', customerID: 'c-101', logo: 'https://img.example/k.png', balance: 40 }];

  it('lists the favourite tiles and page 1 of 20 nearby shops at every location, as cards that open the shop', async () => {
    const { el, fixture, nav } = setup('orvanta');
    TestBed.inject(AuthService).setAuthStatus(true);
    const backend = TestBed.inject(HttpTestingController);
    const url = TestBed.inject(SharedService).url;
    expect(el.querySelector('.places content-loader')).not.toBeNull();
    // The last receipts: three of the whole history.
    await fixture.whenStable();
    const receipts = fixture.debugElement.query((d) => d.name === 'receipts-list').componentInstance;
    expect([receipts.count(), receipts.shopID(), receipts.infinite()]).toEqual([3, undefined, false]);

    await TestBed.inject(GeoService).useStartLocation({ latitude: 50.45, longitude: 30.52 });
    const shops = await nextRequest(backend, (r) => r.url === `${url}/api/user/location/v2`);
    expect([shops.request.params.get('page'), shops.request.params.get('on_page')]).toEqual(['1', '20']);
    (await nextRequest(backend, (r) => r.url === `${url}/api/customer/favorite`)).flush({
      status: 200,
      message: favorites,
    });
    shops.flush({ status: 200, message: near });
    await fixture.whenStable();
    expect(el.querySelectorAll('.favorite-tile')).toHaveLength(1);
    expect([...el.querySelectorAll('.shop-row .title')].map((t) => t.textContent)).toEqual(['Kava Lab', 'Kava Lab']);
    expect(el.querySelector('.places content-loader')).toBeNull();

    el.querySelector<HTMLElement>('.favorite-tile')!.click();
    el.querySelectorAll<HTMLElement>('.shop-row')[1].click();
    expect(nav.push.mock.calls).toEqual([
      [Pages.ShopPage, { shopID: 'shop-1012', customerID: 'c-101' }],
      [Pages.ShopPage, { shop: near[1] }],
    ]);

    // A favourite change reads the favourites again; a failed read keeps the tiles.
    TestBed.inject(ShopService).addToFavorites('c-104').subscribe();
    (await nextRequest(backend, (r) => r.method === 'POST')).flush({ status: 200, message: 'Added' });
    const again = await nextRequest(backend, (r) => r.url === `${url}/api/customer/favorite`);
    again.flush({ status: 403, message: 'Unknown user' }, { status: 403, statusText: 'Forbidden' });
    await fixture.whenStable();
    expect(el.querySelectorAll('.favorite-tile')).toHaveLength(1);
  });

  it.each([
    ['a signed-out user', 'orvanta', false],
    ['a brand of one chain', 'fenlow', true],
  ])('reads no favourites for %s', async (_, brand, signedIn) => {
    const { el, fixture } = setup(brand);
    TestBed.inject(AuthService).setAuthStatus(signedIn);
    const backend = TestBed.inject(HttpTestingController);
    const url = TestBed.inject(SharedService).url;
    await TestBed.inject(GeoService).useStartLocation({ latitude: 50.45, longitude: 30.52 });
    (await nextRequest(backend, (r) => r.url === `${url}/api/user/location/v2`)).flush({ status: 200, message: near });
    await fixture.whenStable();
    expect(el.querySelectorAll('.shop-row')).toHaveLength(2);
    expect(backend.match((r) => r.url === `${url}/api/customer/favorite`)).toEqual([]);
  });
});
