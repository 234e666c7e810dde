/*
 * Drives InitiatePage from its creation to the root it picks, with the device's geolocation
 * attempt replaced by a Subject that the tests feed. Storage and platform kind are prepared before
 * the page is created, because its ngOnInit sets the work going at once. The location tests then
 * push events, press the button or destroy the fixture, and read the outcome from the setRoot spy,
 * the storage and the published coordinates. The housekeeping tests look mainly at the HTTP
 * requests waiting in the testing backend, which they count but leave unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DevicePlatform, PlatformKind } from '../device/device-platform';
import { FakeDevicePlatform } from '../device/device-platform-fake';
import { Coordinates, GeoEvent, GeoService } from '../geo-service';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { settle } from '../testing/http-testing';
import { InitiatePage, MANUAL_CHOICE_MESSAGE } from './initiate-page';

/**
 * The coordinates are strings, and the tests expect the same strings in storage and in what is
 * published, with no conversion to numbers.
 */
const LVIV = { uuid: 'c-2', name: 'Львів', latitude: '49.839683', longitude: '24.029717' };
const SIGNED_IN = { qr_key: 'key-1', token: 'token-1', phone: '380501234567' };
/**
 * Has to equal the coordinates in the settings of the brand 'lumetra', since the page takes them
 * from there.
 */
const LUMETRA = { latitude: '50.432221', longitude: '30.515641' };

/** The real service with its device attempt stood in for: the test says what the attempt reports. */
function geoWithStubbedAttempt(storage: () => StorageService) {
  const geo = TestBed.inject(GeoService);
  const events = new Subject<GeoEvent>();
  const published: Coordinates[] = [];
  // Subscribed before the page is created, so that coordinates published while start() is still
  // running are recorded too.
  geo.getCoordinates().subscribe((c) => published.push(c));
  const stub = {
    events,
    published,
    askGeoWhenAsked: undefined as Promise<unknown> | undefined,
    enableGeolocation: vi.spyOn(geo, 'enableGeolocation').mockImplementation(() => {
      // The read begins at the very moment the page asks the device, which is what lets a test
      // prove the order of the two steps. The mock must return its observable synchronously, so
      // the promise is kept here for the test to await.
      stub.askGeoWhenAsked = storage().getValue('ask_geo');
      return events.asObservable();
    }),
  };
  return stub;
}

/**
 * Anything left out falls back to the brand 'orvanta', a browser build and an empty store.
 */
interface Options {
  brand?: string;
  kind?: PlatformKind;
  store?: Record<string, unknown>;
}

/**
 * The order matters: storage is cleared and filled, the platform kind set and the spies placed
 * before createComponent, because the page starts reading them once the platform reports ready.
 * The settle() at the end gives the page time to reach its decision or its geolocation attempt
 * before the test goes on.
 */
async function start(options: Options = {}) {
  TestBed.configureTestingModule({ providers: coreTestProviders({ brand: options.brand ?? 'orvanta' }) });
  const storage = TestBed.inject(StorageService);
  const geo = geoWithStubbedAttempt(() => storage);
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  await storage.clear();
  for (const [key, value] of Object.entries(options.store ?? {})) await storage.setValue(key, value);
  (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = options.kind ?? 'browser';
  // Resolves without navigating, so the tests see which page was asked for while InitiatePage
  // itself stays rendered.
  const setRoot = vi.spyOn(TestBed.inject(NavigationService), 'setRoot').mockResolvedValue();
  const shared = TestBed.inject(SharedService);
  const fixture: ComponentFixture<InitiatePage> = TestBed.createComponent(InitiatePage);
  fixture.detectChanges();
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    geo,
    storage,
    setRoot,
    shared,
    backend: TestBed.inject(HttpTestingController),
  };
}

type Ctx = Awaited<ReturnType<typeof start>>;

/**
 * Comparing the whole list of calls proves two things at once: the target, and that no second
 * navigation took place.
 */
const toTabs = (ctx: Ctx) => expect(ctx.setRoot.mock.calls).toEqual([[Pages.NavigationComponent]]);
const toCityChoice = (ctx: Ctx, error: { code: number; message: string }) =>
  expect(ctx.setRoot.mock.calls).toEqual([[Pages.SelectCityComponent, { error }]]);
const el = (ctx: Ctx) => ctx.fixture.nativeElement as HTMLElement;

describe('InitiatePage', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('location step', () => {
    it('a brand without geolocation stores its coordinates as texts and opens the tabs without asking the device', async () => {
      const ctx = await start({ brand: 'lumetra' });
      expect(ctx.geo.enableGeolocation).not.toHaveBeenCalled();
      expect(await ctx.storage.getValue('phone_location')).toEqual({ saved: true, ...LUMETRA });
      expect(await ctx.storage.getValue('ask_geo')).toBeNull();
      expect(ctx.geo.published).toEqual([LUMETRA]);
      expect(ctx.shared.approximateLocation).toBe(true);
      toTabs(ctx);
      // No text and no button: there is nothing to choose.
      expect(el(ctx).querySelector('.choose-manually')).toBeNull();
      expect(el(ctx).querySelector('content-loader')).not.toBeNull();
    });

    it('at first start stores "ask_geo" true before it asks the device, and opens the tabs on a fix', async () => {
      const ctx = await start();
      // The empty argument list is itself the expectation: the page must pass nothing.
      expect(ctx.geo.enableGeolocation).toHaveBeenCalledWith();
      // The store began empty, so a true read here can only have been written by the page before
      // it called enableGeolocation.
      expect(await ctx.geo.askGeoWhenAsked).toBe(true);
      expect(ctx.setRoot).not.toHaveBeenCalled();
      expect(el(ctx).querySelector('.determine')!.textContent!.trim()).toBe('common.determine_your_location...');

      ctx.geo.events.next({ type: 'coords', value: { latitude: 50.45, longitude: 30.52 } });
      await settle();
      toTabs(ctx);
      // The device fix is the service's to store and publish.
      expect(ctx.geo.published).toEqual([]);
      // The flag tells a device fix from a substitute: the tests with brand coordinates or a
      // remembered city expect true here.
      expect(ctx.shared.approximateLocation).toBe(false);
    });

    // In the last row remember is true, but a null latitude leaves the page with no usable
    // coordinates, so it takes the same way as having no city at all.
    it.each<[string, Record<string, unknown>, 'tabs' | 'choice']>([
      ['a remembered city with remember true is used', { save_location: { remember: true, city: LVIV } }, 'tabs'],
      ['a city with remember false is not used', { save_location: { remember: false, city: LVIV } }, 'choice'],
      ['no remembered city', {}, 'choice'],
      [
        'a remembered city without coordinates is not used',
        { save_location: { remember: true, city: { uuid: 'x', name: 'X', latitude: null, longitude: '1' } } },
        'choice',
      ],
    ])('"ask_geo" false: %s', async (_name, store, where) => {
      const ctx = await start({ store: { ask_geo: false, ...store } });
      expect(ctx.geo.enableGeolocation).not.toHaveBeenCalled();
      if (where === 'tabs') {
        toTabs(ctx);
        expect(await ctx.storage.getValue('phone_location')).toEqual({
          saved: true,
          latitude: LVIV.latitude,
          longitude: LVIV.longitude,
        });
        expect(ctx.geo.published).toEqual([{ latitude: LVIV.latitude, longitude: LVIV.longitude }]);
        expect(ctx.shared.approximateLocation).toBe(true);
      } else {
        // Code 5 comes from the stored refusal, for which locate() passes its own error. The
        // button passes none, and toSelectSity() then fills in code 3 with the same message.
        toCityChoice(ctx, { code: 5, message: MANUAL_CHOICE_MESSAGE });
        expect(await ctx.storage.getValue('phone_location')).toBeNull();
      }
    });

    it('"common.choose_manually" without a remembered city opens the city choice with code 3, once however often pressed', async () => {
      const ctx = await start({ store: { ask_geo: true } });
      const button = el(ctx).querySelector<HTMLButtonElement>('.choose-manually')!;
      expect(button.textContent!.trim()).toBe('common.choose_manually');
      // Both clicks are handled before any awaited step continues. The first sets the leaving flag
      // synchronously, so the second finds it set and returns without navigating.
      button.click();
      button.click();
      await settle();
      toCityChoice(ctx, { code: 3, message: MANUAL_CHOICE_MESSAGE });
      // A fix that arrives now changes nothing.
      ctx.geo.events.next({ type: 'coords', value: { latitude: 1, longitude: 2 } });
      await settle();
      expect(ctx.setRoot).toHaveBeenCalledTimes(1);
    });

    // The page sorts errors by message alone. None of these carries the time-out text, so all
    // three lead to the manual path whatever their code.
    const failures = [
      { code: 1, message: 'User denied permission to use location' },
      { code: 11, message: 'User denied permission to use location permanently' },
      { code: 4, message: 'User refused to turn on location services' },
    ];

    it.each(failures)('failure with code $code and a remembered city: the city is used', async (error) => {
      const ctx = await start({ store: { ask_geo: true, save_location: { remember: true, city: LVIV } } });
      ctx.geo.events.next({ type: 'error', value: error });
      await settle();
      // With a usable city the error is dropped: setRoot gets the tabs and no error parameter.
      toTabs(ctx);
      expect(ctx.shared.approximateLocation).toBe(true);
      expect(ctx.geo.published).toEqual([{ latitude: LVIV.latitude, longitude: LVIV.longitude }]);
    });

    it.each(failures)('failure with code $code and no city: the city choice opens with that error', async (error) => {
      const ctx = await start({ store: { ask_geo: true } });
      ctx.geo.events.next({ type: 'error', value: error });
      await settle();
      // The device's own error is handed on as it came; the default with code 3 applies only when
      // there is none.
      toCityChoice(ctx, error);
    });

    it('ignores a time-out and keeps the button', async () => {
      const ctx = await start({ store: { ask_geo: true } });
      // This code 3 is also the one a press of the button yields, so the code could not tell the
      // two apart; the message does.
      ctx.geo.events.next({ type: 'error', value: { code: 3, message: 'Timeout expired' } });
      await settle();
      expect(ctx.setRoot).not.toHaveBeenCalled();
      // Proves that the time-out did not use up the page's single departure: had it set the
      // leaving flag, this press would do nothing.
      el(ctx).querySelector<HTMLButtonElement>('.choose-manually')!.click();
      await settle();
      toCityChoice(ctx, { code: 3, message: MANUAL_CHOICE_MESSAGE });
    });

    it('hears nothing of the attempt once destroyed', async () => {
      const ctx = await start({ store: { ask_geo: true } });
      // Destroying the fixture runs ngOnDestroy, which ends the subscription, so the two events
      // below find no listener.
      ctx.fixture.destroy();
      ctx.geo.events.next({ type: 'coords', value: { latitude: 1, longitude: 2 } });
      ctx.geo.events.next({ type: 'error', value: { code: 1, message: 'denied' } });
      await settle();
      expect(ctx.setRoot).not.toHaveBeenCalled();
    });
  });

  describe('housekeeping', () => {
    // Compares only the path, so host and query do not matter, but the URL must be absolute for
    // the URL constructor to accept it. match() also takes the requests it finds off the backend's
    // open list, so asking twice for the same path and method would give an empty second answer.
    const requests = (ctx: Ctx, path: string, method = 'GET') =>
      ctx.backend.match((r) => r.method === method && new URL(r.urlWithParams).pathname === path);

    it('on a signed-in device refreshes the key, reads the settings, reports the device and loads the cities', async () => {
      const ctx = await start({ kind: 'android', store: { ...SIGNED_IN, ask_geo: true } });
      // The page does not await its housekeeping, and some of the requests follow asynchronous
      // steps, hence a further wait after the one in start().
      await settle(50);
      expect(requests(ctx, '/api/user/getkey')).toHaveLength(1);
      expect(requests(ctx, '/api/v2/user/settings')).toHaveLength(1);
      const report = requests(ctx, '/api/app_info', 'POST');
      expect(report).toHaveLength(1);
      // The report names the user by the stored qr_key. toMatchObject lets the body hold further
      // fields.
      expect(report[0].request.body).toMatchObject({ user_id: 'key-1', payload: { appVersion: '0.1.1' } });
      expect(requests(ctx, '/api/store/cities')).toHaveLength(1);
    });

    it('a browser build reports no device', async () => {
      const ctx = await start({ kind: 'browser', store: { ...SIGNED_IN, ask_geo: true } });
      await settle(50);
      // Shows that the housekeeping did run, so the missing report on the next line is not merely
      // a matter of looking too early.
      expect(requests(ctx, '/api/v2/user/settings')).toHaveLength(1);
      expect(requests(ctx, '/api/app_info', 'POST')).toHaveLength(0);
    });

    it('without a user key syncs no settings and sends no device report', async () => {
      const ctx = await start({ kind: 'android', store: { ask_geo: true, lang: 'ru' } });
      await settle(50);
      expect(requests(ctx, '/api/v2/user/settings')).toHaveLength(0);
      expect(requests(ctx, '/api/v2/user/settings', 'POST')).toHaveLength(0);
      expect(requests(ctx, '/api/app_info', 'POST')).toHaveLength(0);
      expect(requests(ctx, '/api/user/getkey')).toHaveLength(0);
    });

    it('asks for no cities when "cities" is stored', async () => {
      // A stored list ends loadCities() before it calls getCities(), so no request is made.
      const ctx = await start({ store: { ask_geo: true, cities: { status: 200, message: [LVIV] } } });
      await settle(50);
      expect(requests(ctx, '/api/store/cities')).toHaveLength(0);
    });

    it('runs whatever the location step does, also for a brand without geolocation', async () => {
      // For this brand the location step goes straight to the tabs. The housekeeping still runs,
      // because start() calls it right after locate() without awaiting the result.
      const ctx = await start({ brand: 'lumetra', store: SIGNED_IN });
      await settle(50);
      toTabs(ctx);
      expect(requests(ctx, '/api/user/getkey')).toHaveLength(1);
      expect(requests(ctx, '/api/v2/user/settings')).toHaveLength(1);
      expect(requests(ctx, '/api/store/cities')).toHaveLength(1);
    });
  });
});
