import { Injectable } from '@angular/core';
import { AppInfo } from './app-info';
import { DevicePlatform, PlatformKind } from './device-platform';
import { ConnectionType, NetworkInformation } from './network-information';

/** In-memory platform for tests: set `kind` to act as a browser or a device build. */
@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  kind: PlatformKind = 'browser';

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class FakeNetworkInformation extends NetworkInformation {
  type: ConnectionType = 'wifi';
  online = true;

  connectionType(): ConnectionType {
    return this.type;
  }

  browserOnline(): boolean {
    return this.online;
  }
}

@Injectable()
export class FakeAppInfo extends AppInfo {
  version: string | null = '0.1.1';
  /** Set to a pending promise to hold requests until the test releases it. */
  pending?: Promise<string>;
  calls = 0;

  getVersionNumber(): Promise<string> {
    this.calls++;
    if (this.pending) return this.pending;
    return this.version === null ? Promise.reject(new Error('not implemented')) : Promise.resolve(this.version);
  }
}
