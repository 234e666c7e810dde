import { Injectable } from '@angular/core';

/** The languages the user prefers, in the device's order ("en-US", "ru-RU", …). */
export abstract class DeviceLanguages {
  /** Null when the web view reports no language list. */
  abstract preferred(): Promise<readonly string[] | null>;
}

@Injectable()
export class BrowserDeviceLanguages extends DeviceLanguages {
  preferred(): Promise<readonly string[] | null> {
    const list = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : null;
    return Promise.resolve(list);
  }
}
