import { Injectable } from '@angular/core';

export type PlatformKind = 'browser' | 'android' | 'ios';

/** Which kind of build the app runs as: a desktop or mobile browser, or a device build. */
export abstract class DevicePlatform {
  abstract readonly kind: PlatformKind;
  /** Resolves once the platform (and its bridge, on a device) can be used. */
  abstract ready(): Promise<void>;

  /** True in a device build (Android or iOS), false in a desktop or mobile browser. */
  isDevice(): boolean {
    return this.kind !== 'browser';
  }

  is(kind: PlatformKind): boolean {
    return this.kind === kind;
  }
}

@Injectable()
export class BrowserDevicePlatform extends DevicePlatform {
  readonly kind: PlatformKind = 'browser';

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
