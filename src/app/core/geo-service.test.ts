/*
 * Exercises `GeoService` against fake device capabilities and an in-memory store, from the
 * permission question through the accuracy request and the position reading to what is stored,
 * sent as an event and published. `setup()` builds a fresh injector and fills the shared variables
 * below, so a test calls it before touching any of them. `enable()` then starts the service and
 * lets its promise chains settle, after which the test compares the fakes' call counts, the stored
 * values and the two recorded streams. Time is faked for each test, so the five-minute refresh and
 * its time-out run only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform, PlatformKind } from './device/device-platform';
import { FakeDevicePlatform } from './device/device-platform-fake';
import { LocationAccuracy } from './device/location-accuracy';
import { AccuracyOutcome, FakeLocationAccuracy } from './device/location-accuracy-fake';
import { FakeLocationPermission } from './device/location-permission-fake';
import { FakeLocationPosition, positionAt } from './device/location-position-fake';
import { LocationPermission } from './device/location-permission';
import { DevicePosition, LocationPosition } from './device/location-position';
import { GeoEvent, GeoService } from './geo-service';
import { SharedService } from './shared-service';
import { StorageService } from './storage-service';

/** A store whose writes can be held or refused, to see what happens before the store confirms. */
class MemoryStorage {
  /**
   * Holds only what has landed; a held or refused write does not show here.
   */
  readonly values = new Map<string, unknown>();
  /**
   * Lists attempts in call order, refused and held ones included, so a test can tell "not written"
   * from "tried and refused".
   */
  readonly writes: [string, unknown][] = [];
  hold = false;
  refuse = false;
  private held: (() => void)[] = [];

  /**
   * Answers a copy, so a caller changing the object it read cannot alter the stored one. An
   * unknown key gives null.
   */
  getValue<T>(key: string): Promise<T | null> {
    return Promise.resolve((this.values.has(key) ? structuredClone(this.values.get(key)) : null) as T | null);
  }

  setValue<T>(key: string, value: T): Promise<T> {
    this.writes.push([key, structuredClone(value)]);
    // Checked before `hold`, so with both flags set the write is rejected at once and never
    // queued.
    if (this.refuse) return Promise.reject(new Error('disk full'));
    // The copy for the store is taken when the write lands, which for a held write is at
    // `release()`, whereas the copy in `writes` dates from the call.
    const land = () => this.values.set(key, structuredClone(value));
    if (!this.hold) {
      land();
      return Promise.resolve(value);
    }
    // Lands the value before resolving, so code that awaited the write finds it in `values` when
    // it resumes.
    return new Promise((resolve) => this.held.push(() => (land(), resolve(value))));
  }

  release(): void {
    // The queue is swapped out before it runs, so each held write lands once even if `release()`
    // is called again. `hold` stays as it was: writes made after the release are queued anew until
    // the test clears the flag.
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }
}

const KYIV = { latitude: 50.45, longitude: 30.52 };
const LVIV = { latitude: 49.84, longitude: 24.03 };
/**
 * In milliseconds: 5 × 60 × 1000 = 300000.
 */
const FIVE_MINUTES = 300000;

/**
 * Assigned by `setup()`, not when the tests are collected. Tables of cases therefore wrap their
 * use of `geo` in arrow functions, which read it only once the test runs.
 */
let geo: GeoService;
let platform: FakeDevicePlatform;
let permission: FakeLocationPermission;
let accuracy: FakeLocationAccuracy;
let position: FakeLocationPosition;
let storage: MemoryStorage;
let shared: SharedService;
let events: GeoEvent[];
let published: unknown[];
let consoleError: ReturnType<typeof vi.spyOn>;

function setup(kind: PlatformKind = 'android') {
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: LocationPermission, useClass: FakeLocationPermission },
      { provide: LocationAccuracy, useClass: FakeLocationAccuracy },
      { provide: LocationPosition, useClass: FakeLocationPosition },
      { provide: StorageService, useClass: MemoryStorage },
    ],
  });
  // Injecting the token gives the same instance that the service receives, so changes made to the
  // fake here reach the code under test.
  platform = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
  platform.kind = kind;
  permission = TestBed.inject(LocationPermission) as FakeLocationPermission;
  accuracy = TestBed.inject(LocationAccuracy) as FakeLocationAccuracy;
  position = TestBed.inject(LocationPosition) as FakeLocationPosition;
  position.answer = positionAt(KYIV.latitude, KYIV.longitude);
  storage = TestBed.inject(StorageService) as unknown as MemoryStorage;
  shared = TestBed.inject(SharedService);
  // Starts as true so that a test can see a real fix clear it.
  shared.approximateLocation = true;
  // Created after the fakes have their platform kind and answer, so the service meets the right
  // device even in work done by its constructor.
  geo = TestBed.inject(GeoService);
  events = [];
  published = [];
  // Both recorders subscribe before anything is enabled, so `events` and `published` hold the
  // whole sequence from the first emission on.
  geo.$enableGeolocation.subscribe((e) => events.push(e));
  geo.getCoordinates().subscribe((c) => published.push(c));
}

/** Lets the fakes' and the service's promise chains run. */
async function flush(): Promise<void> {
  // Each await gives the pending promise callbacks one more turn. Waiting on a timer instead would
  // hang, because the clock is faked. Thirty is a fixed bound: a promise chain needing more turns
  // would be cut off, and the checks after it would look too early.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function enable(repeatIfDenied?: boolean): Promise<void> {
  // The returned stream is left alone here; the events arrive through the recorder that `setup()`
  // attached to `$enableGeolocation`.
  geo.enableGeolocation(repeatIfDenied);
  await flush();
}

const coords = (where = KYIV): GeoEvent => ({ type: 'coords', value: where });
/**
 * Without a message, any string matches, so a test may pin the code alone.
 */
const error = (code: number, message = expect.any(String)) => ({ type: 'error', value: { code, message } });
/**
 * Gives undefined when the key was never written, which the tests keep apart from a stored false.
 */
const askGeo = () => storage.values.get('ask_geo');

beforeEach(() => {
  // Must come before `setup()`, so that the timers the service starts belong to the faked clock.
  vi.useFakeTimers();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The injector is torn down while the faked clock is still installed, so a timer cleared during
  // the teardown is looked up on the clock that created it.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  consoleError.mockRestore();
});

describe('a browser build', () => {
  it('reads a position without any permission or accuracy step, accepting a five-minute-old fix', async () => {
    setup('browser');
    await enable();
    expect(permission.statusQueries + permission.requests + accuracy.queries + accuracy.requests).toBe(0);
    expect(position.requests).toEqual([{ maximumAge: FIVE_MINUTES }]);
    expect(events).toEqual([coords()]);
    // `saved: false` marks a reading from the device; a place given by the user or the brand is
    // stored with `saved: true`.
    expect(storage.values.get('phone_location')).toEqual({ saved: false, ...KYIV });
    expect(published).toEqual([KYIV]);
    expect(shared.approximateLocation).toBe(false);
    expect(geo.canGetGeoAfterResume).toBe(true);
    // A successful run leaves "ask_geo" unwritten; only failures and switching off store false.
    expect(askGeo()).toBeUndefined();
  });

  it('sends the events later than the call returns, so the caller subscribing then hears them', async () => {
    setup('browser');
    const heard: GeoEvent[] = [];
    const stream = geo.enableGeolocation();
    // The recorder was already listening when the call was made, so an empty list here shows that
    // nothing was sent synchronously.
    expect(events).toEqual([]);
    stream.subscribe((e) => heard.push(e));
    await flush();
    expect(heard).toEqual([coords()]);
  });
});

describe('permission flow', () => {
  interface Case {
    kind: PlatformKind;
    /**
     * From here to `outcome` the fields prepare the fakes; the three counts and `event` after them
     * are what the run must produce.
     */
    status: string | Error;
    /**
     * Answers to successive permission requests. Some rows queue one more than should be used:
     * with `['denied_once', 'granted']` and one expected request, a second request would get
     * "granted", and both the count and the event would then be wrong.
     */
    requestAnswers?: (string | Error)[];
    repeat?: boolean;
    canRequest?: boolean | Error;
    outcome?: AccuracyOutcome;
    requests: number;
    accuracy: number;
    positions: number;
    event: unknown;
  }
  // One case a line keeps the table readable.
  // prettier-ignore
  const cases: [string, Case][] = [
    ['iOS granted: no high-accuracy request', { kind: 'ios', status: 'granted', requests: 0, accuracy: 0, positions: 1, event: coords() }],
    ['Android granted: high accuracy first', { kind: 'android', status: 'granted', requests: 0, accuracy: 1, positions: 1, event: coords() }],
    ['Android granted when in use', { kind: 'android', status: 'granted_when_in_use', requests: 0, accuracy: 0, positions: 1, event: coords() }],
    ['iOS granted when in use', { kind: 'ios', status: 'granted_when_in_use', requests: 0, accuracy: 0, positions: 1, event: coords() }],
    ['Android not requested, then granted', { kind: 'android', status: 'not_requested', requestAnswers: ['granted'], requests: 1, accuracy: 1, positions: 1, event: coords() }],
    ['iOS not requested, then granted when in use', { kind: 'ios', status: 'not_requested', requestAnswers: ['granted_when_in_use'], requests: 1, accuracy: 0, positions: 1, event: coords() }],
    ['Android denied once without repeat: code 1', { kind: 'android', status: 'denied_once', requests: 0, accuracy: 0, positions: 0, event: error(1, 'User denied permission to use location') }],
    ['Android denied once with repeat, then granted', { kind: 'android', status: 'denied_once', repeat: true, requestAnswers: ['granted'], requests: 1, accuracy: 1, positions: 1, event: coords() }],
    ['Android denied once with repeat, denied once again: code 1', { kind: 'android', status: 'denied_once', repeat: true, requestAnswers: ['denied_once', 'granted'], requests: 1, accuracy: 0, positions: 0, event: error(1) }],
    ['iOS denied once goes on to high accuracy', { kind: 'ios', status: 'denied_once', repeat: true, requests: 0, accuracy: 1, positions: 1, event: coords() }],
    ['Android denied always: code 11', { kind: 'android', status: 'denied_always', repeat: true, requests: 0, accuracy: 0, positions: 0, event: error(11, 'User denied permission to use location permanently') }],
    ['iOS denied always: code 11', { kind: 'ios', status: 'denied_always', requests: 0, accuracy: 0, positions: 0, event: error(11) }],
    ['a failed status query: code 3', { kind: 'android', status: new Error('bridge down'), requests: 0, accuracy: 0, positions: 0, event: error(3) }],
    ['a failed permission request: code 3', { kind: 'ios', status: 'not_requested', requestAnswers: [new Error('no dialog')], requests: 1, accuracy: 0, positions: 0, event: error(3) }],
    ['a request that leaves the choice open: code 3, no endless asking', { kind: 'android', status: 'not_requested', requestAnswers: ['not_requested', 'granted'], requests: 1, accuracy: 0, positions: 0, event: error(3) }],
    ['a status no rule knows: code 3', { kind: 'android', status: 'restricted', requests: 0, accuracy: 0, positions: 0, event: error(3) }],
    ['high accuracy cannot be requested: code 3', { kind: 'android', status: 'granted', canRequest: false, requests: 0, accuracy: 0, positions: 0, event: error(3, 'Cannot request location accuracy') }],
    ['a failed accuracy query: code 3', { kind: 'android', status: 'granted', canRequest: new Error('gone'), requests: 0, accuracy: 0, positions: 0, event: error(3) }],
    ['high accuracy failing without a value: code 10', { kind: 'android', status: 'granted', outcome: null, requests: 0, accuracy: 1, positions: 0, event: error(10, 'Unknown error while geolocation request') }],
    ['high accuracy failing with another error: that error', { kind: 'android', status: 'granted', outcome: { code: 6, message: 'Settings change unavailable' }, requests: 0, accuracy: 1, positions: 0, event: error(6, 'Settings change unavailable') }],
  ];

  it.each(cases)('%s', async (_, c) => {
    setup(c.kind);
    permission.status = c.status;
    permission.requestAnswers.push(...(c.requestAnswers ?? []));
    // Compared with undefined rather than tested for truth, because false is a case of its own;
    // the same holds for a null `outcome` below. A row that omits the field keeps the fake's
    // default.
    if (c.canRequest !== undefined) accuracy.canRequestAnswer = c.canRequest;
    if (c.outcome !== undefined) accuracy.outcome = c.outcome;
    await enable(c.repeat);
    // The status is queried once even when permission is requested as well: the flow goes on from
    // the request's own answer. For "not requested, then granted" on Android that makes one query,
    // one request, one accuracy request and one position reading.
    expect(permission.statusQueries).toBe(1);
    expect(permission.requests).toBe(c.requests);
    expect(accuracy.requests).toBe(c.accuracy);
    expect(position.requests.length).toBe(c.positions);
    expect(events).toEqual([c.event]);
    // The expected flag follows from the event: any error must have stored false, and coordinates
    // must have left the key unwritten.
    expect(askGeo()).toBe((c.event as GeoEvent).type === 'error' ? false : undefined);
  });

  it('takes the repeat flag from each call: a later call without it asks no more', async () => {
    setup('android');
    // This run succeeds with the flag set. If the service remembered the flag, the second call
    // would request permission instead of reporting code 1.
    await enable(true);
    permission.status = 'denied_once';
    await enable();
    expect(permission.requests).toBe(0);
    expect(events).toEqual([coords(), error(1)]);
  });

  it('logs every reported failure by its message', async () => {
    setup('android');
    permission.status = 'denied_always';
    await enable();
    expect(consoleError).toHaveBeenCalledWith(
      'The following error occurred: User denied permission to use location permanently',
    );
  });
});

describe('high accuracy refused', () => {
  it('asks once more after the first refusal, reports the second with code 4, and never repeats again', async () => {
    setup('android');
    accuracy.refuse(2);
    await enable();
    // Two refusals lead to two requests but a single event, since the first refusal is answered by
    // asking again.
    expect(accuracy.requests).toBe(2);
    expect(events).toEqual([error(4)]);
    expect(askGeo()).toBe(false);

    accuracy.refuse(1);
    await enable();
    // The one repeat belongs to the service instance, not to the call: this attempt adds a single
    // request (2 + 1 = 3) and its refusal is reported straight away.
    expect(accuracy.requests).toBe(3);
    expect(events).toEqual([error(4), error(4)]);
    expect(geo.counter).toBe(1);
  });

  it('reads the position when the repeat is accepted', async () => {
    setup('android');
    accuracy.refuse(1);
    await enable();
    expect(accuracy.requests).toBe(2);
    expect(events).toEqual([coords()]);
  });

  it('is reported at once on iOS, where there is no repeat', async () => {
    setup('ios');
    // Needed to reach the accuracy step at all, because iOS with "granted" goes directly to the
    // position reading.
    permission.status = 'denied_once';
    accuracy.refuse(2);
    await enable();
    expect(accuracy.requests).toBe(1);
    expect(events).toEqual([error(4)]);
  });
});

describe('first fix and store', () => {
  it('stores, then sends the event, then publishes, then clears the approximate flag', async () => {
    setup('browser');
    const seen: string[] = [];
    // Notes the state at the moment of the event: `published=0` in the text shows that the
    // coordinates had not gone out yet.
    geo.$enableGeolocation.subscribe(() =>
      seen.push(`event stored=${storage.values.has('phone_location')} published=${published.length}`),
    );
    geo.getCoordinates().subscribe(() => seen.push(`publish approximate=${shared.approximateLocation}`));
    // With the write held, any event or publication sent before the store confirms would show up
    // in `seen`.
    storage.hold = true;
    await enable();
    expect(seen).toEqual([]);
    storage.release();
    await flush();
    // The second entry still reads `approximate=true`, so the flag is cleared only after the
    // listeners have heard the new location.
    expect(seen).toEqual(['event stored=true published=0', 'publish approximate=true']);
    expect(shared.approximateLocation).toBe(false);
  });

  it('sends nothing for a fix the store refuses, and logs the refusal', async () => {
    setup('browser');
    storage.refuse = true;
    await enable();
    // Not even an error event is sent; the refusal shows only in the console.
    expect(events).toEqual([]);
    expect(published).toEqual([]);
    expect(shared.approximateLocation).toBe(true);
    // The log must hold the error's name in JSON indented by four spaces. Plain `JSON.stringify`
    // of an Error gives `{}`, so the service has to pick out the fields itself.
    expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/^Set to storage rejected: \{\n {4}"name"/));
  });

  it.each([
    ['a missing longitude', { coords: { latitude: 50.45 } }],
    ['a latitude that is not a number', { coords: { latitude: Number.NaN, longitude: 30.52 } }],
    ['an infinite longitude', { coords: { latitude: 50.45, longitude: Infinity } }],
    ['a coordinate as text', { coords: { latitude: '50.45', longitude: 30.52 } }],
  ])('drops an answer with %s: nothing stored or published, and the caller hears of it', async (_, answer) => {
    setup('browser');
    // The cast lets malformed answers past the type. NaN and Infinity are of type number, so a
    // `typeof` check alone would accept them, and '50.45' would pass a check that converts text
    // first.
    position.answer = answer as unknown as DevicePosition;
    await enable();
    expect(storage.values.has('phone_location')).toBe(false);
    expect(published).toEqual([]);
    expect(geo.canGetGeoAfterResume).toBe(false);
    expect(events).toEqual([error(2)]);
  });

  it('reports a failed reading with the platform error unchanged', async () => {
    setup('browser');
    position.answer = { code: 2, message: 'Position unavailable' };
    await enable();
    expect(events).toEqual([error(2, 'Position unavailable')]);
    expect(askGeo()).toBe(false);
  });

  it('replays the last location to a new subscriber, a city published by a page too', async () => {
    setup('browser');
    await enable();
    await geo.useStartLocation({ latitude: '46.48', longitude: '30.72' });
    const late: unknown[] = [];
    geo.getCoordinates().subscribe((c) => late.push(c));
    // No flush comes before this check, so the replay happens during the subscription. Only the
    // latest location is replayed, not the earlier fix, and coordinates given as text stay text.
    expect(late).toEqual([{ latitude: '46.48', longitude: '30.72' }]);
  });

  it('publishes nothing before a first fix or a page location', () => {
    setup('browser');
    expect(published).toEqual([]);
  });
});

describe('refresh every five minutes', () => {
  // Refreshes are told from first readings by their age limit: a refresh passes 0, while a first
  // reading accepts a fix up to 300000 ms old.
  const refreshes = () => position.requests.filter((r) => r.maximumAge === 0);

  it('runs one timer however often enabling is called, asking fresh with a 20 s time-out', async () => {
    setup('browser');
    await enable();
    await enable(true);
    await enable();
    expect(refreshes()).toEqual([]);
    // Stops at 299999 ms; the next millisecond brings the first refresh. Three separate timers
    // would have made three requests at that point.
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES - 1);
    expect(refreshes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes()).toEqual([{ maximumAge: 0, timeout: 20000 }]);
    // Ten more minutes bring ticks at 600000 and 900000 ms, so three refreshes in all.
    await vi.advanceTimersByTimeAsync(2 * FIVE_MINUTES);
    expect(refreshes().length).toBe(3);
  });

  it.each([
    ['the first reading failed', { code: 1, message: 'User denied Geolocation' } as const],
    ['the first reading never answered', 'silent' as const],
  ])('asks nothing while %s', async (_, first) => {
    setup('browser');
    // Serves the next reading only; later readings fall back to `position.answer`.
    position.answers.push(first);
    await enable();
    await vi.advanceTimersByTimeAsync(3 * FIVE_MINUTES);
    // The one request is the first reading itself; three timer periods have added none.
    expect(position.requests.length).toBe(1);
  });

  it('starts asking once a later attempt gets the first fix, still with one timer', async () => {
    setup('browser');
    position.answers.push({ code: 2, message: 'Position unavailable' });
    await enable();
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    // Runs at 300000 ms, when the first period has already passed without a fix and so without a
    // refresh. At 600000 ms a timer from the first call and one from this call would both fire, so
    // a single refresh shows that only one exists.
    await enable();
    expect(refreshes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    expect(refreshes().length).toBe(1);
  });

  it('stops refreshing once the device location is switched off, and starts again when enabled', async () => {
    setup('browser');
    await enable();
    TestBed.inject(GeoService).disableGeolocation();
    await vi.advanceTimersByTimeAsync(3 * FIVE_MINUTES);
    expect(refreshes()).toEqual([]);
    await enable();
    // The clock stands at 900000 ms when enabling is repeated, and one full period later exactly
    // one refresh has been made.
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    expect(refreshes().length).toBe(1);
  });

  it('stores and publishes a new fix without a "coords" event', async () => {
    setup('browser');
    await enable();
    position.answer = positionAt(LVIV.latitude, LVIV.longitude);
    // The first fix has already cleared the flag, so it is raised again to show that a refresh
    // clears it too.
    shared.approximateLocation = true;
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    expect(storage.values.get('phone_location')).toEqual({ saved: false, ...LVIV });
    expect(published).toEqual([KYIV, LVIV]);
    expect(events).toEqual([coords()]);
    expect(shared.approximateLocation).toBe(false);
  });

  it('reports a time-out after 20 s, stores "ask_geo" false and keeps the location', async () => {
    setup('browser');
    await enable();
    position.answer = 'silent';
    // The refresh starts at 300000 ms and has 20000 ms to answer. At 319999 ms nothing is reported
    // yet; the next millisecond reaches the time-out.
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES + 19999);
    expect(events).toEqual([coords()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([coords(), error(3, 'Timeout expired')]);
    expect(askGeo()).toBe(false);
    expect(storage.values.get('phone_location')).toEqual({ saved: false, ...KYIV });
    expect(published).toEqual([KYIV]);
  });

  it('drops a refreshed answer without a coordinate', async () => {
    setup('browser');
    await enable();
    position.answer = { coords: { latitude: 49.84 } } as unknown as DevicePosition;
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    // Counts attempts, not stored values: the one write is the first fix. A malformed first
    // reading reports code 2, but a malformed refresh sends no event.
    expect(storage.writes.filter(([key]) => key === 'phone_location').length).toBe(1);
    expect(published).toEqual([KYIV]);
    expect(events).toEqual([coords()]);
  });
});

describe('a place the user or the brand gives', () => {
  const CITY = { uuid: 'c-2', name: 'Львів', latitude: '49.839683', longitude: '24.029717' };
  // Only the two coordinates are stored and published; the city's `uuid` and `name` must not
  // appear in either.
  const PLACE = { latitude: CITY.latitude, longitude: CITY.longitude };

  // What `approximateLocation` reads when a listener hears the place: the settings set it first.
  it.each([
    ['the start-up page', () => geo.useStartLocation(PLACE), false],
    ['the city choice', () => geo.useChosenCity(CITY, true), false],
    ['the settings switched off', () => geo.useRememberedCity(CITY), true],
  ])('from %s is published only once stored, and is approximate', async (_from, use, approximateWhenHeard) => {
    setup('browser');
    // Starts as false, the opposite of the expected end state, so the change is visible. `heard`
    // takes the flag's value while the place is being published, which shows whether it was set
    // before or after.
    shared.approximateLocation = false;
    const heard: boolean[] = [];
    geo.getCoordinates().subscribe(() => heard.push(shared.approximateLocation));
    storage.hold = true;
    // Kept without awaiting: the promise cannot settle while the write is held, so awaiting it
    // before `release()` would never return.
    const done = use();
    await flush();
    expect(published).toEqual([]);
    storage.release();
    await done;
    expect(storage.values.get('phone_location')).toEqual({ saved: true, ...PLACE });
    expect(published).toEqual([PLACE]);
    expect(heard).toEqual([approximateWhenHeard]);
    expect(shared.approximateLocation).toBe(true);
  });

  it.each([
    ['the start-up page publishes it all the same', () => geo.useStartLocation(PLACE), [PLACE], false],
    ['the city choice publishes nothing and fails', () => geo.useChosenCity(CITY, false), [], true],
    ['the settings publish nothing', () => geo.useRememberedCity(CITY), [], false],
    ['the list page publishes nothing and fails', () => geo.changeRememberedCity(CITY), [], true],
  ])('when the store refuses the place, %s', async (_what, use, expected, fails) => {
    setup('browser');
    storage.refuse = true;
    // Turns both endings into text, so one expectation covers calls that must reject and calls
    // that must swallow the refusal.
    const outcome = await use().then(
      () => 'done',
      () => 'failed',
    );
    expect(outcome).toBe(fails ? 'failed' : 'done');
    expect(published).toEqual(expected);
  });

  it('the settings switched off also stop the device refresh and store "ask_geo" false', async () => {
    setup('browser');
    await enable();
    await geo.useRememberedCity(CITY);
    expect(askGeo()).toBe(false);
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    // A refresh still running would have read Kyiv again by now and added a third entry.
    expect(published).toEqual([KYIV, PLACE]);
  });
});
