/*
 * Pins down behaviour that feature code depends on: storage, shared state, connectivity, request
 * parameters and headers, brand settings, locations, deep links, popups and sign-out. Services
 * come from the test injector and talk to HttpTestingController, with navigation replaced by a
 * stub. Cases that involve HTTP share one order: start the call and keep its promise, wait for the
 * request to appear, answer it, then await the result. Awaiting the result before answering would
 * never finish. Stored values are written before the call that should read them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, toArray } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { ShopService } from '../places/shop-service';
import { AppConstants } from './app-constants';
import { BrandingService } from './branding-service';
import { CommonService } from './common-service';
import { DeepLinkService } from './deep-link-service';
import { FakeDevicePlatform } from './device/device-platform-fake';
import { FakeNetworkInformation } from './device/network-information-fake';
import { DevicePlatform } from './device/device-platform';
import { NetworkInformation } from './device/network-information';
import { GeoService } from './geo-service';
import { NavigationService } from './navigation-service';
import { NetworkService } from './network-service';
import { PopupService } from './ui/popup-service';
import { SharedService } from './shared-service';
import { StorageService } from './storage-service';
import { coreTestProviders } from './testing/core-test-providers';
import { nextRequest, settle } from './testing/http-testing';

/**
 * What the places, offers, history and ordering code relies on from the app
 * core and the account code, one case per promise, against the real services.
 */
function setup(brand = 'orvanta') {
  // This stub is the whole NavigationService here, so code under test that calls any method other
  // than setRoot on it fails with a TypeError. Its provider comes after the core ones because the
  // last provider for a token wins.
  const setRoot = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [...coreTestProviders({ brand }), { provide: NavigationService, useValue: { setRoot } }],
  });
  return {
    backend: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    shared: TestBed.inject(SharedService),
    setRoot,
  };
}

/**
 * HttpClient reports a request that got no response at all as a ProgressEvent with status 0, which
 * this reproduces.
 */
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });

describe('what the places, offers, history and ordering code relies on', () => {
  describe('the store', () => {
    it('gives null for a missing key, the stored JSON value otherwise, and takes null as a value', async () => {
      const { storage } = setup();
      // Clearing first means the null below comes from the key being absent, not from what an
      // earlier write left.
      await storage.clear();
      expect(await storage.getValue('never_written')).toBeNull();
      await storage.setValue('feed', [{ id: 1 }]);
      const read = await storage.getValue<{ id: number }[]>('feed');
      expect(read).toEqual([{ id: 1 }]);
      // Every read is a copy: changing it changes nothing stored.
      read![0].id = 2;
      expect(await storage.getValue('feed')).toEqual([{ id: 1 }]);
      // Storing null is accepted and then reads the same as a key never written, so callers can't
      // tell the two apart.
      await storage.setValue('feed', null);
      expect(await storage.getValue('feed')).toBeNull();
    });

    it('names its keys as the callers expect', () => {
      const keys = {
        STORAGE_QR: 'qr_key',
        STORAGE_PHONE: 'phone',
        STORAGE_BARCODE: 'barcode',
        STORAGE_ACCOUNT: 'account',
        STORAGE_PHONE_LOCATION: 'phone_location',
        STORAGE_CATEGORIES: 'categories',
        STORAGE_SHOPS_BY_RADIUS: 'shops_by_radius',
        STORAGE_SHOPS_BY_CUSTOMER: 'shops_by_customer',
        STORAGE_ALL_SHOPS: 'all_shops',
        STORAGE_SHOP_BY_ID: 'shop_by_id',
        STORAGE_SHOP_GALLERY: 'shop_gallery',
        STORAGE_FAVORITES: 'favorites',
        STORAGE_RECOMMENDATION_FOR_FAVORITES: 'recommendation_for_favorites',
        STORAGE_CUSTOMERTS_FOR_REVIEW: 'customers_for_review',
        STORAGE_RECENT_SHOPS: 'recent_shops',
        STORAGE_COUPONS: 'coupons',
        STORAGE_ENABLED_COUPON: 'new_enabled_coupon',
        STORAGE_SHOP_DISCOUNTS: 'new_shop_discounts',
        STORAGE_FEED: 'feed',
        STORAGE_RECEIPTS: 'receipts',
        STORAGE_REVIEWS: 'reviews',
        STORAGE_UNREAD_MESSAGES: 'unread_messages',
        STORAGE_CART: 'cart',
        STORAGE_LANG: 'lang',
      };
      // Looks up just the names listed above, so a renamed or changed constant shows up as a
      // difference, while further constants in AppConstants go unnoticed.
      const actual = Object.fromEntries(
        Object.keys(keys).map((name) => [name, (AppConstants as unknown as Record<string, string>)[name]]),
      );
      expect(actual).toEqual(keys);
      // The flag is text, and the string 'false' is truthy, so callers have to compare it instead
      // of using it as a condition.
      expect(AppConstants.IS_TEST).toBe('false');
      // Object.values follows declaration order, so moving a status fails this as surely as
      // renaming one.
      expect(Object.values(AppConstants.ORDER_STATUSES)).toEqual([
        'new',
        'payment_pending',
        'payment_canceled',
        'processing',
        'awaiting_shipment',
        'awaiting_pickup',
        'completed',
        'canceled',
        'refunded',
      ]);
    });
  });

  describe('shared state and common operations', () => {
    it('starts with the build’s back-end address, an exact location and no tab parameters', () => {
      const { shared } = setup();
      expect(shared.url).toBe(ORVANTA_API_URL);
      expect(shared.approximateLocation).toBe(false);
      expect(shared.tabsParams).toBeUndefined();
    });

    // A null current language means use() is not called before getLocale, so those rows check the
    // fallback, "uk" for both brands. The last row checks that a chosen language takes precedence.
    it.each([
      ['orvanta', null, 'uk'],
      ['brevada', null, 'uk'],
      ['orvanta', 'cs', 'cs'],
    ])('getLocale in %s with current language %s is "%s"', (brand, current, expected) => {
      setup(brand);
      if (current) TestBed.inject(TranslateService).use(current);
      expect(TestBed.inject(CommonService).getLocale()).toBe(expected);
    });

    it('getHtmlContent keeps formatting, drops scripts and gives the empty text for none', () => {
      setup();
      const common = TestBed.inject(CommonService);
      expect(common.getHtmlContent('')).toBe('');
      // Mixes formatting to keep with a script element and an inline handler to lose. Whether the
      // img element itself stays is not asserted.
      const html = common.getHtmlContent('<p><b>Hi</b><script>alert(1)</script><img src=x onerror="alert(2)"></p>');
      expect(html).toContain('<b>Hi</b>');
      expect(html).not.toMatch(/script|onerror/);
    });

    it('instant gives a key found nowhere back unchanged and fills named placeholders', () => {
      setup();
      const translate = TestBed.inject(TranslateService);
      // The nested object is addressed by a dotted key: order.paid finds the text, while
      // order.reason_unknown has no entry and comes back as the key. {{sum}} takes the value of
      // the parameter with that name, here 12.
      translate.setTranslation('uk', { order: { paid: 'Сплачено {{sum}}' } });
      translate.use('uk');
      expect(translate.instant('order.reason_unknown')).toBe('order.reason_unknown');
      expect(translate.instant('order.paid', { sum: 12 })).toBe('Сплачено 12');
      expect(translate.getCurrentLang()).toBe('uk');
    });
  });

  describe('connected', () => {
    it.each<[string, 'browser' | 'android', string, boolean]>([
      ['a browser with the online flag down', 'browser', 'wifi', false],
      ['a device without network', 'android', 'none', true],
      ['a device with an unknown network', 'android', 'unknown', true],
    ])('is false without a request on %s', async (_, kind, type, online) => {
      const { backend } = setup();
      const platform = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
      const info = TestBed.inject(NetworkInformation) as FakeNetworkInformation;
      platform.kind = kind;
      info.type = type;
      // Each row leaves a single cause for the false result. The browser row has type 'wifi' with
      // the flag down, while the device rows keep the flag up, so only the network type can be
      // responsible.
      info.online = kind === 'browser' ? false : online;
      expect(await firstValueFrom(TestBed.inject(NetworkService).connected())).toBe(false);
      // Gives a request sent a little later the time to appear; checking straight away could miss
      // it.
      await settle();
      backend.expectNone(() => true);
    });

    // Each row supplies the function that answers the request, so success, an error status and a
    // dropped connection run through the same test body. The last column is a plain boolean
    // because connected() has to emit false on failure, not reject.
    it.each<[string, (req: TestRequest) => void, boolean]>([
      ['a 200', (req) => req.flush('ok'), true],
      // Any failure counts as no connection, even one that carries the status 200.
      [
        'a 200 that arrives as a failure',
        (req) => req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
        false,
      ],
      ['a 500', (req) => req.flush('down', { status: 500, statusText: 'Error' }), false],
      ['no connection', offline, false],
    ])('reads %s of the check, never failing', async (_, answer, expected) => {
      const { backend, shared } = setup();
      const result = firstValueFrom(TestBed.inject(NetworkService).connected());
      // Waits for the request that the pending call sends, then answers it; the result can't
      // settle earlier.
      answer(await nextRequest(backend, `${shared.url}/api/tools/connectivity_check`));
      expect(await result).toBe(expected);
    });
  });

  describe('requests of the places code', () => {
    // Stored locations may hold numbers or decimal texts. Query parameters are text either way, so
    // 50.4501 must go out as "50.4501" and "50.432221" must keep all its digits.
    it.each<[string, unknown, [string, string]]>([
      ['a device fix as numbers', { saved: false, latitude: 50.4501, longitude: 30.5234 }, ['50.4501', '30.5234']],
      [
        'a city as decimal texts',
        { saved: true, latitude: '50.432221', longitude: '30.515641' },
        ['50.432221', '30.515641'],
      ],
    ])('send "phone_location" as stored: %s', async (_, location, sent) => {
      const { backend, storage, shared } = setup();
      await storage.setValue('phone_location', location);
      const result = firstValueFrom(TestBed.inject(ShopService).getCategories());
      // Matches on r.url, which leaves out the query parameters, so a wrong coordinate fails the
      // comparison below instead of leaving the request unfound.
      const req = await nextRequest(backend, (r) => r.url === `${shared.url}/api/v2/categories`);
      expect([req.request.params.get('latitude'), req.request.params.get('longitude')]).toEqual(sent);
      req.flush({ status: 200, message: [] });
      await result;
    });

    it('pass the header chain and yield a failure’s status and body', async () => {
      const { backend, storage, shared } = setup('lumetra');
      await storage.setValue('qr_key', 'key-1');
      // The catch is attached at once, so the rejection turns into an ordinary value that can be
      // inspected and never surfaces as unhandled.
      const result = firstValueFrom(TestBed.inject(ShopService).addToFavorites('c-1')).catch((err: unknown) => err);
      const req = await nextRequest(backend, (r) => r.url === `${shared.url}/api/customer/favorite`);
      // Groups carries the brand, User-Id the value stored under qr_key, and Language the fallback
      // language, since none was chosen here.
      expect(['Groups', 'User-Id', 'Language'].map((h) => req.request.headers.get(h))).toEqual([
        'lumetra',
        'key-1',
        'uk',
      ]);
      req.flush({ status: 404, message: 'Customer not found' }, { status: 404, statusText: 'Not Found' });
      // The outer status is that of the HTTP response, and error holds the body, which carries a
      // status of its own. Callers may read either.
      expect(await result).toMatchObject({ status: 404, error: { status: 404, message: 'Customer not found' } });
    });
  });

  describe('brand settings', () => {
    // Rows are partial: toMatchObject ignores settings that are not listed, so the gorvell row
    // says nothing about showMap or the card format.
    it.each<[string, Record<string, unknown>]>([
      [
        'orvanta',
        { title: 'orvanta', homePage: 'home', oneCustomer: false, showMap: true, preferredCardFormat: 'bar' },
      ],
      ['fenlow', { title: 'fenlow', homePage: 'home', oneCustomer: true, showMap: false, preferredCardFormat: 'qr' }],
      ['norvika', { title: 'norvika', homePage: 'shop', oneCustomer: true, showMap: true, preferredCardFormat: 'bar' }],
      ['gorvell', { title: 'gorvell', homePage: 'catalog', oneCustomer: true }],
    ])('%s', (brand, expected) => {
      setup(brand);
      const settings = TestBed.inject(BrandingService).settings;
      expect(settings).toMatchObject(expected);
      // Sorting makes the order of the keys irrelevant, yet the list is exact, so an added or
      // missing branch key fails for every brand in the table.
      expect(Object.keys(settings.branch).sort()).toEqual(['key', 'link', 'linkAlternate']);
    });
  });

  describe('getCoordinates', () => {
    it('yields nothing before a first location, then replays the last one and yields each new one', async () => {
      setup();
      const geo = TestBed.inject(GeoService);
      const early: unknown[] = [];
      // This subscription stays open through the whole test, so it collects every location,
      // including those set after the second subscriber joins.
      geo.getCoordinates().subscribe((c) => early.push(c));
      await settle();
      expect(early).toEqual([]);
      await geo.useStartLocation({ latitude: 1, longitude: 2 });
      await geo.useStartLocation({ latitude: 3, longitude: 4 });
      const late: unknown[] = [];
      geo.getCoordinates().subscribe((c) => late.push(c));
      // Texts are passed on as texts, so subscribers have to cope with both forms of a coordinate.
      await geo.useStartLocation({ latitude: '5', longitude: '6' });
      expect(early).toEqual([
        { latitude: 1, longitude: 2 },
        { latitude: 3, longitude: 4 },
        { latitude: '5', longitude: '6' },
      ]);
      // The late subscriber starts with the second location, not the first: only the latest value
      // is replayed, and new ones follow it.
      expect(late).toEqual([
        { latitude: 3, longitude: 4 },
        { latitude: '5', longitude: '6' },
      ]);
    });
  });

  describe('deep links', () => {
    it('getRefLinkInfo and sendInvitationSMS go out without a user key, with user_id null', async () => {
      const { backend, storage, shared } = setup();
      await storage.clear();
      const links = TestBed.inject(DeepLinkService);
      const info = firstValueFrom(links.getRefLinkInfo('https://orvanta.app.example.org/r1'));
      const get = await nextRequest(backend, (r) => r.url === `${shared.url}/api/v2/branch_link`);
      // The same missing key takes two forms: a query parameter can only be text, so it reads
      // "null" here, while the JSON body of the SMS request below carries a real null.
      expect(get.request.params.get('user_id')).toBe('null');
      get.flush({ status: 200, message: { title: 'T' } });
      // Callers get only the message part of the response, without the status wrapper around it.
      expect(await info).toEqual({ title: 'T' });
      const sms = firstValueFrom(links.sendInvitationSMS('380671112233', 'https://l.example/x', 'discount_referral'));
      const post = await nextRequest(backend, `${shared.url}/api/v2/send_invitation_sms`);
      expect(post.request.body.user_id).toBeNull();
      post.flush({ status: 200, message: 'sent' });
      expect(await sms).toBe('sent');
    });

    it('createBranchLink adds the brand’s key and yields the message', async () => {
      const { backend, shared } = setup();
      const created = firstValueFrom(
        TestBed.inject(DeepLinkService).createBranchLink({ data: { $type: 'discount_referral' } } as never),
      );
      const req = await nextRequest(backend, `${shared.url}/api/v2/branch_link`);
      // The argument above has no key, so the value in the body must have been added by the
      // service from the current brand's settings.
      expect(req.request.body.branch_key).toBe(TestBed.inject(BrandingService).settings.branch.key);
      req.flush({ status: 200, message: { link: 'https://orvanta.app.example.org/x' } });
      expect(await created).toEqual({ link: 'https://orvanta.app.example.org/x' });
    });
  });

  describe('popups', () => {
    it('open and close reach the first popup of an id; an unknown id does nothing; remove drops every one', () => {
      setup();
      const popups = TestBed.inject(PopupService);
      const log: string[] = [];
      // Both popups below share the id "p" and differ only in the name they log, which shows which
      // of them was reached.
      const popup = (id: string, name: string) => ({
        id,
        open: () => log.push(`open ${name}`),
        close: () => log.push(`close ${name}`),
      });
      popups.add(popup('p', 'first'));
      popups.add(popup('p', 'second'));
      popups.open('p');
      popups.close('p');
      popups.open('none');
      popups.remove('p');
      popups.open('p');
      // Only the first popup's open and close are logged. The id "none" adds nothing, and the last
      // open finds neither popup, because remove dropped the second along with the first.
      expect(log).toEqual(['open first', 'close first']);
    });
  });
});

describe('what it relies on from the account code', () => {
  it('the auth status yields nothing before a first value and replays the last one', async () => {
    setup();
    const auth = TestBed.inject(AuthService);
    const seen: boolean[] = [];
    auth.getAuthStatus().subscribe((s) => seen.push(s));
    // Leaves time for an early value to arrive, so the empty list means that none was emitted.
    await settle();
    expect(seen).toEqual([]);
    auth.setAuthStatus(true);
    // This is a new subscriber that joins after the value was set, so it gets true only if the
    // status is replayed.
    expect(await firstValueFrom(auth.getAuthStatus())).toBe(true);
  });

  it('sign-out keeps only "lang", turns the status false and drops answers of requests begun before it', async () => {
    const { backend, storage, shared, setRoot } = setup();
    await storage.setValue('qr_key', 'key-1');
    await storage.setValue('lang', 'ro');
    await storage.setValue('favorites', [{ store_id: 's-1', customerID: 'c-1', renderType: 'favorite' }]);
    // toArray turns a stream that completes without a value into an empty list; firstValueFrom
    // alone would reject on it. It also means the stream has to complete after sign-out, or the
    // test would hang.
    const late = firstValueFrom(TestBed.inject(ShopService).getShopByID('s-1').pipe(toArray()));
    // Sign-out starts only once the request is out, so its answer really does arrive after the
    // stored data has been cleared.
    const req = await nextRequest(backend, (r) => r.url === `${shared.url}/api/user/location/store`);
    const auth = TestBed.inject(AuthService);
    await auth.logout();
    // The request must still be open at this point, since flushing a cancelled one throws. The
    // answer is delivered and then has to be ignored.
    req.flush({ status: 200, message: { shopID: 's-1', customerBonusCount: 900 } });
    expect(await late).toEqual([]);
    await settle();
    // qr_key and favorites were written above and must be gone. The test itself never writes
    // shop_by_id or all_shops, so a value there would mean the late answer had been stored after
    // sign-out.
    for (const key of ['qr_key', 'favorites', 'shop_by_id', 'all_shops'])
      expect(await storage.getValue(key)).toBeNull();
    expect(await storage.getValue('lang')).toBe('ro');
    expect(await firstValueFrom(auth.getAuthStatus())).toBe(false);
    expect(setRoot).toHaveBeenCalled();
  });
});
