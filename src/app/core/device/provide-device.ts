import { Provider } from '@angular/core';
import { AppInfo, BrowserAppInfo } from './app-info';
import { BrowserDevicePlatform, DevicePlatform } from './device-platform';
import { BrowserNetworkInformation, NetworkInformation } from './network-information';

/** Device capabilities of a build that runs in a browser's web view. */
export function provideDevice(): Provider[] {
  return [
    { provide: DevicePlatform, useClass: BrowserDevicePlatform },
    { provide: NetworkInformation, useClass: BrowserNetworkInformation },
    { provide: AppInfo, useClass: BrowserAppInfo },
  ];
}
