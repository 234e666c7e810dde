import { Injectable } from '@angular/core';
import { DevicePlatform, PlatformKind } from './device-platform';

/** Set `kind` to act as a browser or a device build. */
@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  kind: PlatformKind = 'browser';

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
