import { Injectable } from '@angular/core';
import { AppStore, AppStoreIds, AppStoreOpener, storePageUrl } from './app-store-opener';

/** Records the store pages asked for, as the page of the platform it acts as. */
@Injectable()
export class FakeAppStoreOpener extends AppStoreOpener {
  store: AppStore = 'android';
  readonly opened: string[] = [];

  open(ids: AppStoreIds): Promise<void> {
    this.opened.push(storePageUrl(this.store, ids));
    return Promise.resolve();
  }
}
