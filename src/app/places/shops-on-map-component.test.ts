/*
 * Checks the shops map without a map library: FakeMap takes its place, records what the component
 * asks and keeps the handlers it registers. A test plays the user by calling those handlers, such
 * as tap, locateTap or dragEnd, and then reads the markers, the states or the log. setup stores a
 * language and a location, makes the component and waits for the user's marker, since the map is
 * made asynchronously. Shops are handed in only afterwards, through setShops.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../core/app-constants';
import { LocationPosition } from '../core/device/location-position';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { Pages } from '../pages';
import { LatLng, LocateState, MAP_FACTORY, MapOptions, MapView } from './map-view';
import { MetersToKilometersPipe } from './meters-to-kilometers-pipe';
import { Shop } from './shop';
import { BLINK_MS, ShopsOnMapComponent } from './shops-on-map-component';

/** The map library's part, recording what the component asked of it. */
class FakeMap implements MapView {
  /**
   * Holds the fit, view and destroy calls as text in order of calling, so at(-1) is the latest of
   * them.
   */
  readonly log: string[] = [];
  options: MapOptions | null = null;
  markers: { at: LatLng; popup: HTMLElement; tap: () => void; open: boolean }[] = [];
  user: { at: LatLng; radius: number; icon: string } | null = null;
  /**
   * Keeps the whole sequence, not just the last state, because the tests check the rhythm of the
   * blinking.
   */
  states: LocateState[] = [];
  /**
   * Does nothing until the component registers its handler through addLocateControl.
   */
  locateTap: () => void = () => undefined;
  dragEnd: () => void = () => undefined;

  /**
   * The returned handle writes back into the recorded marker: onTap stores the handler for the
   * test to call, openPopup marks the window as open.
   */
  addShopMarker(at: LatLng, popup: HTMLElement) {
    const marker = { at, popup, tap: (() => undefined) as () => void, open: false };
    this.markers.push(marker);
    return { onTap: (handler: () => void) => (marker.tap = handler), openPopup: () => (marker.open = true) };
  }
  clearShopMarkers() {
    this.markers = [];
  }
  closePopups() {
    for (const marker of this.markers) marker.open = false;
  }
  /**
   * Two points give, for example, 'fit 50.4,30.5 50.5,30.5'.
   */
  fitBounds(points: LatLng[]) {
    this.log.push(`fit ${points.map((p) => `${p.latitude},${p.longitude}`).join(' ')}`);
  }
  setView(at: LatLng, zoom: number) {
    this.log.push(`view ${at.latitude},${at.longitude} ${zoom}`);
  }
  /**
   * moveTo replaces the recorded user, so the field shows the latest place and radius; the icon
   * stays that of the first call.
   */
  addUserMarker(at: LatLng, radius: number, icon: string) {
    this.user = { at, radius, icon };
    return { moveTo: (next: LatLng, r: number) => (this.user = { at: next, radius: r, icon }) };
  }
  addLocateControl(_title: string, onTap: () => void) {
    this.locateTap = onTap;
    return { setState: (state: LocateState) => this.states.push(state) };
  }
  onDragEnd(handler: () => void) {
    this.dragEnd = handler;
  }
  refreshSize() {
    // Nothing to measure here.
  }
  destroy() {
    this.log.push('destroy');
  }
}

/**
 * A located shop with a full set of texts; extra comes last in the object and so can override a
 * field or blank it out.
 */
const shop = (id: string, latitude: number, extra: Partial<Shop> = {}): Shop => ({
  shopID: id,
  customerTitle: `Chain ${id}`,
  shopAddress: `${id} street`,
  shopDistance: 1250,
  customerLogo: 'https://img.example/logo.png',
  shopLocation: { latitude, longitude: 30.5 },
  ...extra,
});

/**
 * Resolves only once the map is ready. By default the location is exact and the position request
 * succeeds.
 */
async function setup(options: { approximate?: boolean; position?: () => Promise<unknown> } = {}) {
  const map = new FakeMap();
  const nav = { push: vi.fn(() => Promise.resolve()) };
  // The default fix, 50.5 and 30.6, differs from the stored 50.45 and 30.52, so a moved marker can
  // be told from one that stayed.
  const position = {
    current: vi.fn(options.position ?? (() => Promise.resolve({ coords: { latitude: 50.5, longitude: 30.6 } }))),
  };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      MetersToKilometersPipe,
      { provide: NavigationService, useValue: nav },
      { provide: LocationPosition, useValue: position },
      {
        provide: MAP_FACTORY,
        // Keeps the options for the first test and hands out the same fake that setup returns.
        useValue: async (_el: HTMLElement, o: MapOptions) => {
          map.options = o;
          return map;
        },
      },
    ],
  });
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  // Set before the component exists, because the marker's radius is read while the map is being
  // made.
  TestBed.inject(SharedService).approximateLocation = options.approximate ?? false;
  const storage = TestBed.inject(StorageService);
  await storage.setValue(AppConstants.STORAGE_LANG, 'ro');
  // The coordinates are stored as text, while the tests expect numbers, so the component's
  // conversion is checked along the way.
  await storage.setValue(AppConstants.STORAGE_PHONE_LOCATION, { saved: true, latitude: '50.45', longitude: '30.52' });
  const fixture = TestBed.createComponent(ShopsOnMapComponent);
  fixture.autoDetectChanges();
  // ngOnInit does not wait for the map; the user's marker is the sign that the component holds its
  // view and can draw shops.
  await vi.waitFor(() => expect(map.user).not.toBeNull());
  // The input change reaches the map through the component's effect, which has run by the time the
  // fixture is stable.
  const setShops = async (shops: Shop[]) => {
    fixture.componentRef.setInput('shops', shops);
    await fixture.whenStable();
  };
  return { map, nav, position, fixture, setShops };
}

describe('ShopsOnMapComponent', () => {
  it('starts at the stored location in the stored language and fits the markers of located shops', async () => {
    const { map, setShops } = await setup();
    expect(map.options).toEqual({
      centre: { latitude: 50.45, longitude: 30.52 },
      zoom: 10,
      maxZoom: 17,
      language: 'ro',
    });
    await setShops([shop('a', 50.4), shop('b', 50.5), { ...shop('c', 0), shopLocation: undefined }]);
    // Shop c has no location: it gets no marker and does not disturb the others.
    expect(map.markers.map((m) => m.at.latitude)).toEqual([50.4, 50.5]);
    expect(map.log.at(-1)).toBe('fit 50.4,30.5 50.5,30.5');
    await setShops([shop('d', 50.6)]);
    // One marker, not three: a new list replaces the markers of the earlier one.
    expect(map.markers).toHaveLength(1);
  });

  it('builds the info windows as text, with an http(s) logo only', async () => {
    const { map, setShops } = await setup();
    await setShops([
      shop('a', 50.4, { customerTitle: '<b>x</b>', customerLogo: 'javascript:alert(1)' }),
      shop('b', 50.5),
    ]);
    const [first, second] = map.markers.map((m) => m.popup);
    // The tags come out as visible characters, and the next check confirms that no b element was
    // made of them.
    expect(first.querySelector('.map-info-title')!.textContent).toBe('<b>x</b>');
    expect(first.querySelector('b')).toBeNull();
    // The javascript: address yields no picture at all, rather than an img with an empty source.
    expect(first.querySelector('img')).toBeNull();
    expect(second.querySelector('img')!.getAttribute('src')).toBe('https://img.example/logo.png');
    // The number and its units are joined without a space; the pin before them is an empty element
    // and adds no text.
    expect(second.querySelector('.map-info-distance')!.textContent).toBe('1.3common.km');
  });

  // An approximate location changes two things together: the tilde before the distance and the
  // radius of the circle.
  it.each([
    [true, '~1.3common.km', 30000],
    [false, '1.3common.km', 50],
  ])('approximate %s: distance %s, circle of %s m', async (approximate, distance, radius) => {
    const { map, setShops } = await setup({ approximate });
    await setShops([shop('a', 50.4)]);
    expect(map.markers[0].popup.querySelector('.map-info-distance')!.textContent).toBe(distance);
    expect(map.user).toEqual({
      at: { latitude: 50.45, longitude: 30.52 },
      radius,
      icon: '/assets/icons/user_marker.png',
    });
  });

  it('opens one window at a time, and a tap on its content opens that shop', async () => {
    const { map, nav, setShops } = await setup();
    const shops = [shop('a', 50.4), shop('b', 50.5)];
    await setShops(shops);
    map.markers[0].tap();
    map.markers[1].tap();
    // The second tap closed the first window before opening its own.
    expect(map.markers.map((m) => m.open)).toEqual([false, true]);
    const exit = vi.fn(() => Promise.resolve());
    // The document is made to look as if it were in full screen. The properties are configurable
    // so that they can be deleted below.
    Object.defineProperty(document, 'fullscreenElement', { value: document.body, configurable: true });
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
    try {
      map.markers[1].popup.click();
      // The page opens only after leaving full screen has been awaited, so the call cannot be
      // expected right after the click.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(Pages.ShopPage, { shop: shops[1] }));
      expect(exit).toHaveBeenCalled();
    } finally {
      // Removes the test's own properties even when a check fails, so later tests find the
      // document without them.
      delete (document as unknown as Record<string, unknown>)['fullscreenElement'];
      delete (document as unknown as Record<string, unknown>)['exitFullscreen'];
    }
  });

  it('moves the user marker to every new location', async () => {
    const { map } = await setup();
    // The marker follows the coordinates by a direct subscription, so there is no need to wait for
    // rendering.
    await TestBed.inject(GeoService).useStartLocation({ latitude: 46.48, longitude: 30.72 });
    expect(map.user?.at).toEqual({ latitude: 46.48, longitude: 30.72 });
  });

  describe('my-location control', () => {
    it('blinks while asking, then moves the marker there, zooms in and shows located; a drag makes it idle', async () => {
      // Takes the promise's resolver, which lets the test hold the position back while it watches
      // the blinking.
      let found: (value: unknown) => void = () => undefined;
      const { map } = await setup({ position: () => new Promise((resolve) => (found = resolve)) });
      // Switched on only after setup, which waits for the map in real time; the blink interval
      // starts later and so runs on the fake clock.
      vi.useFakeTimers();
      try {
        map.locateTap();
        await vi.advanceTimersByTimeAsync(BLINK_MS * 2);
        // The control starts idle; the tap gives blink-on at 0 ms, then blink-off follows at 500
        // ms and blink-on at 1000 ms.
        expect(map.states).toEqual(['idle', 'blink-on', 'blink-off', 'blink-on']);
        found({ coords: { latitude: 50.5, longitude: 30.6 } });
        await vi.advanceTimersByTimeAsync(BLINK_MS * 2);
        // Another 1000 ms have passed since the fix, so an interval still running would have
        // overwritten located.
        expect(map.states.at(-1)).toBe('located');
        expect(map.user?.at).toEqual({ latitude: 50.5, longitude: 30.6 });
        expect(map.log.at(-1)).toBe('view 50.5,30.6 17');
        map.dragEnd();
        expect(map.states.at(-1)).toBe('idle');
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['a refused position', { code: 1, message: 'denied' }],
      ['no geolocation at all', { code: 2, message: 'Geolocation is not available' }],
    ])('returns to idle after %s, the marker where it was', async (_, failure) => {
      const { map } = await setup({ position: () => Promise.reject(failure) });
      map.locateTap();
      await vi.waitFor(() => expect(map.states.at(-1)).toBe('idle'));
      // No blink-off in between: the rejection arrives well before the first 500 ms are over.
      expect(map.states).toEqual(['idle', 'blink-on', 'idle']);
      expect(map.user?.at).toEqual({ latitude: 50.45, longitude: 30.52 });
    });
  });
});
