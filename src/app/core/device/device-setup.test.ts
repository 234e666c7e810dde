import { DeviceSetup, REMEMBERED_SETUP_KEY, readDeviceSetup } from './device-setup';

class MemoryStorage {
  private readonly map = new Map<string, string>();
  getItem(k: string) {
    // A missing key must read as null, as in the browser's own Storage, because the tests below
    // compare with null.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/**
 * Leaving out `session`, or passing undefined, gives a new empty storage, so nothing is remembered
 * between such calls.
 */
function windowWith(search: string, session = new MemoryStorage(), init?: Partial<DeviceSetup>): Window {
  return { location: { search }, sessionStorage: session, orvantaDeviceSetup: init } as unknown as Window;
}

describe('readDeviceSetup', () => {
  // Columns are name, query string, init-script object and expected setup. In the languages row
  // `%20ru-RU` decodes to " ru-RU" and is trimmed; `%5B1%5D` decodes to `[1]`, valid JSON but not
  // a plain object.
  it.each<[string, string, Partial<DeviceSetup> | undefined, Partial<DeviceSetup> | null]>([
    ['a plain browser build', '', undefined, null],
    ['an unknown device', '?device=windows', undefined, null],
    ['Android from the address', '?device=android', undefined, { device: 'android' }],
    [
      'languages, version and a link from the address',
      `?device=ios&langs=en-US,%20ru-RU&version=2.0.0&link=${encodeURIComponent('{"$type":"coupon","$coupon_id":"C1"}')}`,
      undefined,
      { device: 'ios', languages: ['en-US', 'ru-RU'], version: '2.0.0', link: { $type: 'coupon', $coupon_id: 'C1' } },
    ],
    [
      'an empty language list: the web view reports none',
      '?device=android&langs=',
      undefined,
      { device: 'android', languages: [] },
    ],
    ['a link that is not JSON is dropped', '?device=android&link=%7Bnope', undefined, { device: 'android' }],
    ['a link that is a list is dropped', '?device=android&link=%5B1%5D', undefined, { device: 'android' }],
    [
      'the init script wins over the address',
      '?device=android&langs=uk',
      { device: 'ios', languages: ['cs-CZ'] },
      { device: 'ios', languages: ['cs-CZ'] },
    ],
    [
      'the init script alone',
      '',
      { device: 'android', store: { lang: 'ru' } },
      { device: 'android', store: { lang: 'ru' } },
    ],
  ])('%s', (_name, search, init, expected) => {
    expect(readDeviceSetup(windowWith(search, undefined, init))).toEqual(expected);
  });

  it('remembers the device for the session but not the launch link or the store seed', () => {
    const session = new MemoryStorage();
    // Called for what it writes to the session; the result is not needed.
    readDeviceSetup(
      windowWith(`?device=android&langs=ru-RU&link=${encodeURIComponent('{"$type":"install"}')}`, session, {
        store: { lang: 'cs' },
      }),
    );
    // With no query and no init object, only the remembered members can come back, so the link and
    // store are gone.
    expect(readDeviceSetup(windowWith('', session))).toEqual({ device: 'android', languages: ['ru-RU'] });
  });

  it('forgets the simulated device with ?device=browser', () => {
    const session = new MemoryStorage();
    readDeviceSetup(windowWith('?device=ios', session));
    expect(readDeviceSetup(windowWith('?device=browser', session))).toBeNull();
    expect(session.getItem(REMEMBERED_SETUP_KEY)).toBeNull();
    // A later plain start must not bring the device back.
    expect(readDeviceSetup(windowWith('', session))).toBeNull();
  });
});
