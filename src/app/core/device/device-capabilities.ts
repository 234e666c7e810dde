import { AbstractType, Type } from '@angular/core';
import { AppExit, BrowserAppExit } from './app-exit';
import { AppInfo, BrowserAppInfo } from './app-info';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { APP_VERSION } from './app-version';
import { AppStoreOpener, BrowserAppStoreOpener } from './app-store-opener';
import { FakeAppStoreOpener } from './app-store-opener-fake';
import { BrowserDeepLinkClient, CLICKED_LINK_FLAG, DeepLinkClient, LinkData } from './deep-link-client';
import { BrowserDeviceFacts, DeviceFacts, DeviceFactsRecord } from './device-facts';
import { BrowserDeviceLanguages, DeviceLanguages } from './device-languages';
import { BrowserDevicePlatform, DevicePlatform } from './device-platform';
import { DeviceSetup } from './device-setup';
import { BrowserExternalBrowser, ExternalBrowser } from './external-browser';
import { FakeExternalBrowser } from './external-browser-fake';
import { FakeAppExit } from './app-exit-fake';
import { FakeAppInfo } from './app-info-fake';
import { FakeAppLifecycle } from './app-lifecycle-fake';
import { FakeDeepLinkClient } from './deep-link-client-fake';
import { FakeDeviceFacts } from './device-facts-fake';
import { FakeDeviceLanguages } from './device-languages-fake';
import { FakeDevicePlatform } from './device-platform-fake';
import { FakeHardwareBackButton } from './hardware-back-button-fake';
import { FakeNetworkInformation } from './network-information-fake';
import { FakeScreenOrientation } from './screen-orientation-fake';
import { FakeSplashScreen } from './splash-screen-fake';
import { FakeStatusBar } from './status-bar-fake';
import { BrowserHardwareBackButton, HardwareBackButton } from './hardware-back-button';
import { CLIPBOARD_CAPABILITY } from './clipboard-fake';
import { CONTACTS_CAPABILITY } from './contacts-fake';
import { DATE_PICKER_CAPABILITY } from './date-picker-fake';
import { KEEP_AWAKE_CAPABILITY } from './keep-awake-fake';
import { PAYMENT_VIEW_CAPABILITIES } from './payment-view-fake';
import { LOCATION_CAPABILITIES } from './location-capabilities';
import { BrowserNetworkInformation, NetworkInformation } from './network-information';
import { BrowserPhotoViewer, PhotoViewer } from './photo-viewer';
import { FakePhotoViewer } from './photo-viewer-fake';
import { PHOTO_PICKER_CAPABILITY } from './photo-picker-fake';
import { BrowserPushClient, PushClient } from './push-client';
import { FakePushClient, simulatePush } from './push-client-fake';
import { SCREEN_BRIGHTNESS_CAPABILITY } from './screen-brightness-fake';
import { BARCODE_SCANNER_CAPABILITY } from './barcode-scanner-fake';
import { SOUND_PLAYER_CAPABILITY } from './sound-player-fake';
import { BrowserScreenOrientation, ScreenOrientation } from './screen-orientation';
import { BrowserSecureStore, SecureStore } from './secure-store';
import { FakeSecureStore } from './secure-store-fake';
import { BrowserSplashScreen, SplashScreen } from './splash-screen';
import { BrowserStatusBar, StatusBar } from './status-bar';

/**
 * The handle end-to-end tests and demos hold on the simulated device, as
 * `window.orvantaDevice`. Each capability adds its own members.
 */
export interface DeviceDriver {
  readonly kind: 'android' | 'ios';
  /** A copy of the setup the device started with. */
  readonly setup: DeviceSetup;
  /** What the app asked of the device so far. */
  readonly record: Record<string, unknown>;
  /** Presses the hardware back button. */
  pressBack(): void;
  /** Sends the app to the background. */
  pause(): void;
  /** Brings the app back from the background; with a link, as if that link opened it. */
  resume(link?: LinkData | null): void;
  /** The data the deep-link client yields at its next request. */
  setLink(link: LinkData | null): void;
  [member: string]: unknown;
}

declare global {
  interface Window {
    orvantaDevice?: DeviceDriver;
  }
}

/** One device capability: its token, its browser build, its in-memory fake. */
export interface DeviceCapability<T = unknown> {
  token: AbstractType<T>;
  browser: Type<T>;
  fake: Type<T>;
  /** On the simulated device: sets the fake up and adds the capability's members to the driver. */
  simulate?: (fake: T, setup: DeviceSetup, driver: DeviceDriver) => void;
}

function capability<T, F extends T>(c: {
  token: AbstractType<T>;
  browser: Type<T>;
  fake: Type<F>;
  simulate?: (fake: F, setup: DeviceSetup, driver: DeviceDriver) => void;
}): DeviceCapability {
  return c as unknown as DeviceCapability;
}

/** What a link at launch means: the app was opened through it, unless the data says otherwise. */
function openingLink(link: LinkData | null | undefined): LinkData {
  if (!link) return { [CLICKED_LINK_FLAG]: false };
  return { [CLICKED_LINK_FLAG]: true, ...link };
}

const SIMULATED_FACTS: Record<DeviceSetup['device'], DeviceFactsRecord> = {
  android: { manufacturer: 'Google', model: 'Pixel 8', platform: 'Android', osVersion: '14' },
  ios: { manufacturer: 'Apple', model: 'iPhone 15', platform: 'iOS', osVersion: '17.5' },
};

/**
 * Every device capability of the app: add a new one here, with its browser build and fake, and
 * its browser build to `BROWSER_DEVICE` too. Only the simulated device and tests import this table;
 * each fake lives beside its capability in a file of its own (`*-fake.ts`), so that no production build bundles it.
 */
export const DEVICE_CAPABILITIES: readonly DeviceCapability[] = [
  capability({
    token: DevicePlatform,
    browser: BrowserDevicePlatform,
    fake: FakeDevicePlatform,
    simulate: (fake, setup) => (fake.kind = setup.device),
  }),
  capability({
    token: NetworkInformation,
    browser: BrowserNetworkInformation,
    fake: FakeNetworkInformation,
    simulate: (fake, _setup, driver) => {
      // Follows the browser's own online flag, so offline emulation reaches the app.
      const follow = () => {
        fake.online = navigator.onLine;
        fake.type = navigator.onLine ? 'wifi' : 'none';
      };
      follow();
      window.addEventListener('online', follow);
      window.addEventListener('offline', follow);
      driver['setConnection'] = (type: string) => (fake.type = type);
    },
  }),
  capability({
    token: AppInfo,
    browser: BrowserAppInfo,
    fake: FakeAppInfo,
    simulate: (fake, setup) => (fake.version = setup.version ?? APP_VERSION),
  }),
  capability({
    token: DeviceFacts,
    browser: BrowserDeviceFacts,
    fake: FakeDeviceFacts,
    simulate: (fake, setup) => (fake.record = { ...SIMULATED_FACTS[setup.device], ...setup.facts }),
  }),
  capability({
    token: DeviceLanguages,
    browser: BrowserDeviceLanguages,
    fake: FakeDeviceLanguages,
    simulate: (fake, setup) => {
      fake.languages = setup.languages !== undefined ? setup.languages : [...navigator.languages];
    },
  }),
  capability({
    token: StatusBar,
    browser: BrowserStatusBar,
    fake: FakeStatusBar,
    simulate: (fake, _setup, driver) => defineRecord(driver, 'statusBar', () => [...fake.styles]),
  }),
  capability({
    token: SplashScreen,
    browser: BrowserSplashScreen,
    fake: FakeSplashScreen,
    simulate: (fake, _setup, driver) => defineRecord(driver, 'splashHidden', () => fake.hidden),
  }),
  capability({
    token: ScreenOrientation,
    browser: BrowserScreenOrientation,
    fake: FakeScreenOrientation,
    simulate: (fake, _setup, driver) => defineRecord(driver, 'orientationLocks', () => [...fake.locks]),
  }),
  capability({
    token: HardwareBackButton,
    browser: BrowserHardwareBackButton,
    fake: FakeHardwareBackButton,
    simulate: (fake, _setup, driver) => (driver.pressBack = () => fake.press()),
  }),
  capability({
    token: AppExit,
    browser: BrowserAppExit,
    fake: FakeAppExit,
    simulate: (fake, _setup, driver) => defineRecord(driver, 'exits', () => fake.exits),
  }),
  capability({
    token: DeepLinkClient,
    browser: BrowserDeepLinkClient,
    fake: FakeDeepLinkClient,
    simulate: (fake, setup, driver) => {
      fake.next = openingLink(setup.link);
      // A real client yields the opening link once; later resumes carry none unless a link opens the app again.
      const ask = fake.linkData.bind(fake);
      fake.linkData = () => ask().finally(() => (fake.next = openingLink(null)));
      driver.setLink = (link) => (fake.next = openingLink(link));
      defineRecord(driver, 'linkRequests', () => fake.requests);
    },
  }),
  capability({
    token: AppLifecycle,
    browser: BrowserAppLifecycle,
    fake: FakeAppLifecycle,
    simulate: (fake, _setup, driver) => {
      driver.pause = () => fake.pause();
      driver.resume = (link) => {
        if (link !== undefined) driver.setLink(link);
        fake.resume();
      };
    },
  }),
  capability({
    token: ExternalBrowser,
    browser: BrowserExternalBrowser,
    fake: FakeExternalBrowser,
    simulate: (fake, _setup, driver) => defineRecord(driver, 'openedLinks', () => [...fake.opened]),
  }),
  capability({
    token: AppStoreOpener,
    browser: BrowserAppStoreOpener,
    fake: FakeAppStoreOpener,
    simulate: (fake, setup, driver) => {
      fake.store = setup.device;
      defineRecord(driver, 'storePages', () => [...fake.opened]);
    },
  }),
  capability({
    token: PhotoViewer,
    browser: BrowserPhotoViewer,
    fake: FakePhotoViewer,
    simulate: (fake, _setup, driver) => defineRecord(driver, 'photos', () => [...fake.shown]),
  }),
  capability({
    token: PushClient,
    browser: BrowserPushClient,
    fake: FakePushClient,
    simulate: (fake, setup, driver) => (driver['push'] = simulatePush(fake, setup)),
  }),
  capability({
    token: SecureStore,
    browser: BrowserSecureStore,
    fake: FakeSecureStore,
    // The browser's own sealing, so a sealed token survives a reload of the simulated device.
    simulate: (fake) => (fake.backing = new BrowserSecureStore()),
  }),
  // Location permission, high accuracy and the current position.
  ...LOCATION_CAPABILITIES,
  // The address book, for the phone-number picker.
  CONTACTS_CAPABILITY,
  // The date picker, for the birthday.
  DATE_PICKER_CAPABILITY,
  // The card's screen: brightness and keep-awake.
  SCREEN_BRIGHTNESS_CAPABILITY,
  KEEP_AWAKE_CAPABILITY,
  // The coupon scanner: the camera with its torch, and its two sounds.
  BARCODE_SCANNER_CAPABILITY,
  SOUND_PLAYER_CAPABILITY,
  // Copying referral links.
  CLIPBOARD_CAPABILITY,
  // The card payment page's two views.
  ...PAYMENT_VIEW_CAPABILITIES,
  // Photos for the review conversation and form.
  PHOTO_PICKER_CAPABILITY,
];

function defineRecord(driver: DeviceDriver, name: string, read: () => unknown): void {
  Object.defineProperty(driver.record, name, { get: read, enumerable: true });
}
