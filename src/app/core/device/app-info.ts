import { Injectable } from '@angular/core';
import { APP_VERSION } from './app-version';

/** The app's version number as the device reports it. */
export abstract class AppInfo {
  /** Rejects when the device cannot tell. */
  abstract getVersionNumber(): Promise<string>;
}

@Injectable()
export class BrowserAppInfo extends AppInfo {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(APP_VERSION);
  }
}
