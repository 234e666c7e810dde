import { Injectable } from '@angular/core';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';
import { BrowserKeepAwake, KeepAwake } from './keep-awake';

/** Whether the screen is held awake, and every call in order. */
@Injectable()
export class FakeKeepAwake extends KeepAwake {
  awake = false;
  /** "on", "off", in the order the app called them. */
  readonly calls: string[] = [];

  keepAwake(): Promise<void> {
    this.calls.push('on');
    this.awake = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('off');
    this.awake = false;
    return Promise.resolve();
  }
}

/** Keep-awake for the device registry; the driver's record shows whether the screen is held awake. */
export const KEEP_AWAKE_CAPABILITY: DeviceCapability = {
  token: KeepAwake,
  browser: BrowserKeepAwake,
  fake: FakeKeepAwake,
  simulate: (fake: unknown, _setup: DeviceSetup, driver: DeviceDriver) => {
    const screen = fake as FakeKeepAwake;
    Object.defineProperty(driver.record, 'awake', { get: () => screen.awake, enumerable: true });
  },
} as DeviceCapability;
