/*
 * Checks the location capabilities at three levels: the fakes as their simulate functions wire
 * them, the browser position over a stubbed navigator.geolocation, and the whole registry through
 * TestBed. The first group builds a driver by hand, changes answers through its location member
 * and calls the fakes directly. The last group injects the services and reaches the same kind of
 * driver through window.orvantaDevice. The stubbed geolocation and the global driver are undone
 * after each test of their group.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { GeoService } from '../geo-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import type { DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';
import { BrowserLocationAccuracy, LocationAccuracy } from './location-accuracy';
import { LOCATION_CAPABILITIES, SimulatedLocationDriver } from './location-capabilities';
import { FakeLocationAccuracy } from './location-accuracy-fake';
import { FakeLocationPermission } from './location-permission-fake';
import { FakeLocationPosition } from './location-position-fake';
import { BrowserLocationPermission, LocationPermission } from './location-permission';
import { BrowserLocationPosition, LocationPosition } from './location-position';
import { provideDevice } from './provide-device';

/** The location fakes as the simulated device sets them up, with the driver they fill. */
function simulate(location?: unknown) {
  // Without an argument the location key is absent, so locationSetup falls back to an empty object
  // and the defaults apply.
  const setup = { device: 'android', ...(location ? { location } : {}) } as DeviceSetup;
  const driver = { kind: 'android', setup, record: {} } as unknown as DeviceDriver;
  const fakes = new Map<unknown, unknown>();
  // The entries share one driver: the first simulate call creates driver.location and the later
  // ones add their members to that same object, so it is complete only after the loop.
  for (const c of LOCATION_CAPABILITIES) {
    const fake = new c.fake();
    c.simulate?.(fake, setup, driver);
    fakes.set(c.token, fake);
  }
  return {
    location: driver['location'] as SimulatedLocationDriver,
    permission: fakes.get(LocationPermission) as FakeLocationPermission,
    accuracy: fakes.get(LocationAccuracy) as FakeLocationAccuracy,
    position: fakes.get(LocationPosition) as FakeLocationPosition,
  };
}

/**
 * Turns either way of settling into a plain object, so a rejection can be compared with toEqual
 * instead of ending the test. The rejection value need not be an Error.
 */
const outcome = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('the simulated device location', () => {
  it('starts as a device that allows everything and stands in Kyiv', async () => {
    const { permission, accuracy, position } = simulate();
    expect(await permission.getStatus()).toBe('granted');
    expect(await accuracy.canRequest()).toBe(true);
    await expect(accuracy.request()).resolves.toBeUndefined();
    expect((await position.current({ maximumAge: 0 })).coords).toMatchObject({ latitude: 50.4501, longitude: 30.5234 });
  });

  it('starts as the setup says', async () => {
    const { permission, accuracy, position } = simulate({
      permission: 'denied_once',
      permissionRequest: 'denied_always',
      accuracyRefusals: 1,
      position: { code: 2, message: 'Position unavailable' },
    });
    expect(await permission.getStatus()).toBe('denied_once');
    // The setup's permissionRequest is the standing answer, used because nothing is queued; the
    // request also stores it as the new status.
    expect(await permission.request()).toBe('denied_always');
    // One refusal in the setup queues one outcome with code 4. This request takes it off the
    // queue, and the next one finds the queue empty and gets the standing "on".
    expect(await outcome(accuracy.request())).toEqual({ error: { code: 4, message: expect.any(String) } });
    expect(await outcome(accuracy.request())).toEqual({ value: undefined });
    // The code key makes positionAnswer treat the setup's position as a failure rather than a
    // place, so current rejects with a copy of it.
    expect(await outcome(position.current({ maximumAge: 0 }))).toEqual({
      error: { code: 2, message: 'Position unavailable' },
    });
  });

  it('is driven through its members and tells what the app asked', async () => {
    const { location, permission, accuracy, position } = simulate();
    location.setPermission('not_requested');
    location.answerPermissionRequests('granted_when_in_use');
    // Read before the request on purpose: a request's answer overwrites the status, so afterwards
    // this would be granted_when_in_use.
    expect(await permission.getStatus()).toBe('not_requested');
    expect(await permission.request()).toBe('granted_when_in_use');

    location.failAccuracy(null);
    expect(await outcome(accuracy.request())).toEqual({ error: undefined });

    location.setPosition(49.84, 24.03);
    expect((await position.current({ maximumAge: 300000 })).coords).toMatchObject({
      latitude: 49.84,
      longitude: 24.03,
    });
    location.silence();
    // Not awaited here, since without a time-out only respond can settle it. The fake lists the
    // request as waiting before current returns, so respond on the next line already finds it.
    const waiting = position.current({ maximumAge: 0 });
    location.respond({ latitude: 46.48, longitude: 30.72 });
    expect((await waiting).coords).toMatchObject({ latitude: 46.48, longitude: 30.72 });

    // Both position requests are recorded when made, including the one that had to wait. The
    // accuracy query count stays 0 because only request was called, not canRequest.
    expect(location.asked()).toEqual({
      permissionQueries: 1,
      permissionRequests: 1,
      accuracyQueries: 0,
      accuracyRequests: 1,
      positions: [{ maximumAge: 300000 }, { maximumAge: 0 }],
    });
  });
});

describe('the browser position', () => {
  // Undefined when geolocation is not navigator's own property, for example when it is inherited;
  // deleting the stub then uncovers whatever was there before.
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'geolocation', original);
    else delete (navigator as { geolocation?: unknown }).geolocation;
  });

  // The options parameter is unused in the body but gives the recorded calls a typed third
  // argument, which a test reads as calls[0][2].
  function browserAnswering(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
      answer(ok, fail),
    );
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    return getCurrentPosition;
  }

  it('passes the options on, waiting as long as it takes without a time-out', async () => {
    const get = browserAnswering((ok) =>
      ok({ coords: { latitude: 50.45, longitude: 30.52, accuracy: 12 }, timestamp: 1 } as GeolocationPosition),
    );
    const answer = await new BrowserLocationPosition().current({ maximumAge: 300000 });
    expect(answer).toEqual({ coords: { latitude: 50.45, longitude: 30.52, accuracy: 12 }, timestamp: 1 });
    expect(get.mock.calls[0][2]).toEqual({ maximumAge: 300000, timeout: Infinity });
  });

  // Each row holds the code, the message the browser gives and the message expected: code 3 gets
  // new wording, code 1 keeps its own.
  it.each([
    [3, 'Position acquisition timed out', 'Timeout expired'],
    [1, 'User denied Geolocation', 'User denied Geolocation'],
  ])('fails with code %i as a plain error, a time-out worded the same everywhere', async (code, said, message) => {
    browserAnswering((_ok, fail) => fail({ code, message: said } as GeolocationPositionError));
    expect(await outcome(new BrowserLocationPosition().current({ maximumAge: 0, timeout: 20000 }))).toEqual({
      error: { code, message },
    });
  });
});

describe('in the device registry', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    delete window.orvantaDevice;
  });

  it('gives a browser build the browser location', () => {
    // provideDevice is spread last because, for a token provided twice, Angular uses the later
    // provider.
    TestBed.configureTestingModule({ providers: [...coreTestProviders(), ...provideDevice(null)] });
    expect(TestBed.inject(LocationPermission)).toBeInstanceOf(BrowserLocationPermission);
    expect(TestBed.inject(LocationAccuracy)).toBeInstanceOf(BrowserLocationAccuracy);
    expect(TestBed.inject(LocationPosition)).toBeInstanceOf(BrowserLocationPosition);
  });

  it('lets a test drive the location of a simulated Android device through the driver', async () => {
    const setup: DeviceSetup = { device: 'android', location: { permission: 'not_requested' } };
    TestBed.configureTestingModule({ providers: [...coreTestProviders(), ...provideDevice(setup)] });
    // Resolves once the app initializers have finished; the driver is read from window only after
    // that.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const location = window.orvantaDevice!['location'] as SimulatedLocationDriver;
    location.setPosition(49.84, 24.03);
    // The status starts as not_requested while the standing request answer is still granted, so
    // one status query, one permission request and one accuracy request lead to the coordinates
    // set above.
    const event = await firstValueFrom(TestBed.inject(GeoService).enableGeolocation());
    expect(event).toEqual({ type: 'coords', value: { latitude: 49.84, longitude: 24.03 } });
    expect(location.asked()).toMatchObject({ permissionQueries: 1, permissionRequests: 1, accuracyRequests: 1 });
    await TestBed.inject(StorageService).clear();
  });
});
