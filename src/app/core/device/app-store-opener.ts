import { Injectable, inject } from '@angular/core';
import { DevicePlatform } from './device-platform';
import { ExternalBrowser } from './external-browser';

/** An app's ids in the two stores (the build setting `mainAppStoreId`). */
export interface AppStoreIds {
  readonly ios: string;
  readonly android: string;
}

export type AppStore = 'ios' | 'android';

/** The store's own web page of an app, which the device opens in its store app. */
export function storePageUrl(store: AppStore, ids: AppStoreIds): string {
  return store === 'ios'
    ? `https://apps.apple.com/app/${encodeURIComponent(ids.ios)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`;
}

/** Opens the store page of another app, such as the programme's main app. */
export abstract class AppStoreOpener {
  abstract open(ids: AppStoreIds): Promise<void>;
}

/**
 * Outside a device build the store pages are plain web pages: the system
 * browser opens the one for the phone it runs on (Google Play unless Apple's).
 */
@Injectable()
export class BrowserAppStoreOpener extends AppStoreOpener {
  private readonly platform = inject(DevicePlatform);
  private readonly browser = inject(ExternalBrowser);

  open(ids: AppStoreIds): Promise<void> {
    this.browser.open(storePageUrl(this.store(), ids));
    return Promise.resolve();
  }

  private store(): AppStore {
    if (this.platform.is('ios')) return 'ios';
    if (this.platform.is('android')) return 'android';
    return /iPhone|iPad|iPod|Macintosh/.test(globalThis.navigator?.userAgent ?? '') ? 'ios' : 'android';
  }
}
