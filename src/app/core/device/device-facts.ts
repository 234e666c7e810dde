import { Injectable } from '@angular/core';

export interface DeviceFactsRecord {
  manufacturer: string;
  model: string;
  /** "Android" or "iOS". */
  platform: string;
  osVersion: string;
}

/** What the device says about itself, for the device report and the support mail. */
export abstract class DeviceFacts {
  /** Rejects where the device cannot tell (a browser). */
  abstract facts(): Promise<DeviceFactsRecord>;
}

@Injectable()
export class BrowserDeviceFacts extends DeviceFacts {
  facts(): Promise<DeviceFactsRecord> {
    return Promise.reject(new Error('No device facts in a browser'));
  }
}
