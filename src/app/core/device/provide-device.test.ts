/*
 * Builds the device providers in a test injector and checks what the app gets from them, as a
 * browser build and as a simulated device. Simulated tests go through one helper, which hands back
 * the driver found on the window. They then act on one side, driver or injected capability, and
 * look for the effect on the other. Window and session storage outlive a testing module, so they
 * are reset around the tests.
 */
import { ApplicationInitStatus, ClassProvider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { DeepLinkService } from '../deep-link-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { AppInfo } from './app-info';
import { APP_VERSION } from './app-version';
import { CLICKED_LINK_FLAG, DeepLinkClient } from './deep-link-client';
import { DeviceFacts } from './device-facts';
import { AppLifecycle } from './app-lifecycle';
import { DeviceLanguages } from './device-languages';
import { BrowserDevicePlatform, DevicePlatform } from './device-platform';
import { DeviceSetup } from './device-setup';
import { HardwareBackButton } from './hardware-back-button';
import { KeepAwake } from './keep-awake';
import { NetworkInformation } from './network-information';
import { DEVICE_CAPABILITIES } from './device-capabilities';
import { BROWSER_DEVICE, provideDevice } from './provide-device';
import { ScreenBrightness } from './screen-brightness';
import { ScreenOrientation } from './screen-orientation';

/**
 * Configures the injector with the given setup and resolves with the driver. The driver is read
 * from the window only after the app initializers have finished, so a test can use it at once.
 */
async function simulate(setup: DeviceSetup) {
  TestBed.configureTestingModule({ providers: [...coreTestProviders(), ...provideDevice(setup)] });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return window.orvantaDevice!;
}

describe('provideDevice', () => {
  // The store is seeded once per session; clearing the session storage makes each test begin as a
  // new session.
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    // The window is shared by the tests, and a driver left on it would break the check that a
    // browser build has none.
    delete window.orvantaDevice;
  });

  it('gives a browser build the browser capabilities and no driver', () => {
    TestBed.configureTestingModule({ providers: [...coreTestProviders(), ...provideDevice(null)] });
    expect(TestBed.inject(DevicePlatform).kind).toBe('browser');
    expect(TestBed.inject(DevicePlatform)).toBeInstanceOf(BrowserDevicePlatform);
    expect(window.orvantaDevice).toBeUndefined();
  });

  it('ships the browser build of every capability of the table, and nothing else', () => {
    // Keyed by token, so if a token were provided twice only its last class would be compared.
    const shipped = new Map(BROWSER_DEVICE.map((p) => [(p as ClassProvider).provide, (p as ClassProvider).useClass]));
    // Collects token names rather than a yes or no, so a failure tells which capability lacks its
    // browser class.
    const missing = DEVICE_CAPABILITIES.filter((c) => shipped.get(c.token) !== c.browser).map((c) => c.token.name);
    expect(missing).toEqual([]);
    // The check above finds absent or wrong classes; the size finds a provider whose token is not
    // in the table.
    expect(shipped.size).toBe(DEVICE_CAPABILITIES.length);
  });

  it('sets the simulated device up from its setup', async () => {
    const driver = await simulate({ device: 'ios', languages: ['ru-RU'], version: '9.9.9' });
    expect(driver.kind).toBe('ios');
    expect(TestBed.inject(DevicePlatform).isDevice()).toBe(true);
    expect(TestBed.inject(DevicePlatform).is('ios')).toBe(true);
    expect(await TestBed.inject(DeviceLanguages).preferred()).toEqual(['ru-RU']);
    expect(await TestBed.inject(AppInfo).getVersionNumber()).toBe('9.9.9');
    expect((await TestBed.inject(DeviceFacts).facts()).platform).toBe('iOS');
    // The setup names no network, so this is the type the fake starts with.
    expect(TestBed.inject(NetworkInformation).connectionType()).toBe('wifi');
  });

  it('defaults to the browser languages and the build version', async () => {
    await simulate({ device: 'android' });
    // Read from the running browser, so the test does not depend on the machine's language.
    expect(await TestBed.inject(DeviceLanguages).preferred()).toEqual([...navigator.languages]);
    expect(await TestBed.inject(AppInfo).getVersionNumber()).toBe(APP_VERSION);
  });

  it('yields the launch link once as a clicked link, then no link until one is set', async () => {
    const driver = await simulate({ device: 'android', link: { $type: 'coupon', $coupon_id: 'C1' } });
    const client = TestBed.inject(DeepLinkClient);
    // The setup's link carries no flag; the client's answer adds it as true. The second request
    // gets only the flag, now false.
    expect(await client.linkData()).toEqual({ [CLICKED_LINK_FLAG]: true, $type: 'coupon', $coupon_id: 'C1' });
    expect(await client.linkData()).toEqual({ [CLICKED_LINK_FLAG]: false });
    driver.setLink({ $type: 'install', $country: 'md', [CLICKED_LINK_FLAG]: false });
    expect(await client.linkData()).toEqual({ [CLICKED_LINK_FLAG]: false, $type: 'install', $country: 'md' });
    // Three calls to linkData were made, and the one that found no link counts too.
    expect(driver.record['linkRequests']).toBe(3);
  });

  it('drives the back button and records what the app asked', async () => {
    const driver = await simulate({ device: 'android' });
    // Subscribes at once, before the first press. The list is emitted only on completion, which
    // the second press brings about.
    const presses = firstValueFrom(TestBed.inject(HardwareBackButton).presses$.pipe(take(2), toArray()));
    driver.pressBack();
    driver.pressBack();
    expect(await presses).toHaveLength(2);
    await TestBed.inject(ScreenOrientation).lock('portrait-primary');
    expect(driver.record['orientationLocks']).toEqual(['portrait-primary']);
  });

  it('shows the screen brightness and keep-awake to the driver, and sends the app to the background', async () => {
    const driver = await simulate({ device: 'android', screen: { brightness: 0.3, failBrightnessRead: true } });
    const brightness = TestBed.inject(ScreenBrightness);
    // The setup makes reads fail; the driver switches that off below, within the same running
    // device.
    await expect(brightness.get()).rejects.toThrow();
    (driver['failBrightnessRead'] as (fail: boolean) => void)(false);
    expect(await brightness.get()).toBe(0.3);
    await brightness.set(0.9);
    await TestBed.inject(KeepAwake).keepAwake();
    // The first "get" is the read that failed: a call is recorded whether or not it succeeds.
    expect(driver.record).toMatchObject({ brightness: 0.9, awake: true, brightnessCalls: ['get', 'get', 'set 0.9'] });
    await brightness.restore();
    // After restoring, the record holds null, not the 0.3 the device began with.
    expect(driver.record['brightness']).toBeNull();

    // The promise is taken before the driver pauses the app, so the event cannot pass unheard.
    const paused = firstValueFrom(TestBed.inject(AppLifecycle).pause$);
    driver.pause();
    await paused;
  });

  it('seeds the store once per session and opens it and the published links to the driver', async () => {
    const driver = await simulate({ device: 'android', store: { qr_key: 'k', phone: '380' } });
    const store = driver['store'] as { get(k: string): Promise<unknown>; set(k: string, v: unknown): Promise<void> };
    expect(await store.get('qr_key')).toBe('k');
    // Written through the driver and read through the app's service, which shows that both use the
    // same store.
    await store.set('qr_key', 'changed');
    expect(await TestBed.inject(StorageService).getValue('qr_key')).toBe('changed');

    TestBed.inject(DeepLinkService).setLink({ $type: 'install', $country: 'cz' });
    // The setup had no launch link, so the list holds just the one published here.
    expect((driver['links'] as () => unknown[])()).toEqual([{ $type: 'install', $country: 'cz' }]);

    // A reload in the same session keeps what the app stored since.
    TestBed.resetTestingModule();
    // The seed offers "k" again, but the session storage was not cleared in between, so "changed"
    // stays.
    await simulate({ device: 'android', store: { qr_key: 'k' } });
    expect(await TestBed.inject(StorageService).getValue('qr_key')).toBe('changed');
    // Stored values survive a module reset, as just seen, so they are removed here for the tests
    // that follow.
    await TestBed.inject(StorageService).clear();
  });
});
