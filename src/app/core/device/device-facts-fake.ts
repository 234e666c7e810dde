import { Injectable } from '@angular/core';
import { DeviceFacts, DeviceFactsRecord } from './device-facts';

/** The device facts, in memory for tests and the simulated device. */
@Injectable()
export class FakeDeviceFacts extends DeviceFacts {
  /** Null rejects, as a browser does. */
  record: DeviceFactsRecord | null = { manufacturer: 'Google', model: 'Pixel 8', platform: 'Android', osVersion: '14' };

  facts(): Promise<DeviceFactsRecord> {
    return this.record ? Promise.resolve({ ...this.record }) : Promise.reject(new Error('not implemented'));
  }
}
