/*
 * Binds the abstract device classes that the app injects to concrete implementations, so code
 * asking for `SecureStore` or `PushClient` never names the class it gets. The list of browser
 * builds is plain data and creates nothing by itself; Angular instantiates a class when its token
 * is first injected. `provideDevice` puts that list first and appends whatever
 * `provideSimulatedDevice` answers for the given setup. For one token Angular uses the provider
 * that comes last, so an appended fake takes the place of the browser build, and an empty answer
 * leaves the browser builds in force.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { AppExit, BrowserAppExit } from './app-exit';
import { AppInfo, BrowserAppInfo } from './app-info';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { AppStoreOpener, BrowserAppStoreOpener } from './app-store-opener';
import { BarcodeScanner, BrowserBarcodeScanner } from './barcode-scanner';
import { BrowserClipboard, Clipboard } from './clipboard';
import { BrowserDeviceContacts, DeviceContacts } from './contacts';
import { BrowserDatePicker, DatePicker } from './date-picker';
import { BrowserDeepLinkClient, DeepLinkClient } from './deep-link-client';
import { BrowserDeviceFacts, DeviceFacts } from './device-facts';
import { BrowserDeviceLanguages, DeviceLanguages } from './device-languages';
import { BrowserDevicePlatform, DevicePlatform } from './device-platform';
import type { DeviceSetup } from './device-setup';
import { BrowserExternalBrowser, ExternalBrowser } from './external-browser';
import { BrowserHardwareBackButton, HardwareBackButton } from './hardware-back-button';
import { BrowserKeepAwake, KeepAwake } from './keep-awake';
import { BrowserLocationAccuracy, LocationAccuracy } from './location-accuracy';
import { BrowserLocationPermission, LocationPermission } from './location-permission';
import { BrowserLocationPosition, LocationPosition } from './location-position';
import { BrowserNetworkInformation, NetworkInformation } from './network-information';
import { BrowserInAppPaymentView, BrowserSystemPaymentView, InAppPaymentView, SystemPaymentView } from './payment-view';
import { BrowserPhotoPicker, PhotoPicker } from './photo-picker';
import { BrowserPhotoViewer, PhotoViewer } from './photo-viewer';
import { BrowserPushClient, PushClient } from './push-client';
import { BrowserScreenBrightness, ScreenBrightness } from './screen-brightness';
import { BrowserScreenOrientation, ScreenOrientation } from './screen-orientation';
import { BrowserSecureStore, SecureStore } from './secure-store';
import { BrowserSoundPlayer, SoundPlayer } from './sound-player';
// A build without SIMULATED_DEVICE=1 gets no-simulated-device.ts here (angular.json): none of the simulated device ships.
import { provideSimulatedDevice } from './simulated-device';
import { BrowserSplashScreen, SplashScreen } from './splash-screen';
import { BrowserStatusBar, StatusBar } from './status-bar';

/**
 * The browser build of every device capability, as a production build ships
 * them. Kept apart from `DEVICE_CAPABILITIES`, which also names the fakes; a
 * unit test holds the two lists to the same capabilities.
 */
export const BROWSER_DEVICE: readonly Provider[] = [
  { provide: DevicePlatform, useClass: BrowserDevicePlatform },
  { provide: NetworkInformation, useClass: BrowserNetworkInformation },
  { provide: AppInfo, useClass: BrowserAppInfo },
  { provide: DeviceFacts, useClass: BrowserDeviceFacts },
  { provide: DeviceLanguages, useClass: BrowserDeviceLanguages },
  { provide: StatusBar, useClass: BrowserStatusBar },
  { provide: SplashScreen, useClass: BrowserSplashScreen },
  { provide: ScreenOrientation, useClass: BrowserScreenOrientation },
  { provide: HardwareBackButton, useClass: BrowserHardwareBackButton },
  { provide: AppExit, useClass: BrowserAppExit },
  { provide: DeepLinkClient, useClass: BrowserDeepLinkClient },
  { provide: AppLifecycle, useClass: BrowserAppLifecycle },
  { provide: ExternalBrowser, useClass: BrowserExternalBrowser },
  { provide: AppStoreOpener, useClass: BrowserAppStoreOpener },
  { provide: PhotoViewer, useClass: BrowserPhotoViewer },
  { provide: PushClient, useClass: BrowserPushClient },
  { provide: SecureStore, useClass: BrowserSecureStore },
  { provide: LocationPermission, useClass: BrowserLocationPermission },
  { provide: LocationAccuracy, useClass: BrowserLocationAccuracy },
  { provide: LocationPosition, useClass: BrowserLocationPosition },
  { provide: DeviceContacts, useClass: BrowserDeviceContacts },
  { provide: DatePicker, useClass: BrowserDatePicker },
  { provide: ScreenBrightness, useClass: BrowserScreenBrightness },
  { provide: KeepAwake, useClass: BrowserKeepAwake },
  { provide: BarcodeScanner, useClass: BrowserBarcodeScanner },
  { provide: SoundPlayer, useClass: BrowserSoundPlayer },
  { provide: Clipboard, useClass: BrowserClipboard },
  { provide: SystemPaymentView, useClass: BrowserSystemPaymentView },
  { provide: InAppPaymentView, useClass: BrowserInAppPaymentView },
  { provide: PhotoPicker, useClass: BrowserPhotoPicker },
];

/**
 * The device capabilities, chosen once at start: the browser builds, replaced
 * by in-memory fakes driven through `window.orvantaDevice` when a build made
 * with the simulated device (SIMULATED_DEVICE=1) is opened as one.
 */
export function provideDevice(setup?: DeviceSetup | null): (Provider | EnvironmentProviders)[] {
  // The order of the two spreads decides which implementation wins: with the browser builds last,
  // the fakes' factories would not run, and driver members such as `pressBack` would still throw
  // their "has no back button" error. `setup` is passed on untouched because undefined and null
  // differ in `provideSimulatedDevice`: undefined triggers its default, `readDeviceSetup()`, while
  // null skips that reading and yields an empty list, so `provideDevice(null)` gives the browser
  // builds alone. The result is a new array, so `BROWSER_DEVICE` itself stays unchanged.
  return [...BROWSER_DEVICE, ...provideSimulatedDevice(setup)];
}
