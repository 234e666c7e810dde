import { Injectable } from '@angular/core';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';
import { BrowserScreenBrightness, ScreenBrightness } from './screen-brightness';

/** A screen in memory: the system's level, the level the app set, and every call in order. */
@Injectable()
export class FakeScreenBrightness extends ScreenBrightness {
  systemLevel = 0.5;
  /** The level the app set; null while the system's level applies. */
  level: number | null = null;
  /** Set to make every read fail. */
  failRead = false;
  /** "get", "set 0.9", "restore", in the order the app called them. */
  readonly calls: string[] = [];

  get(): Promise<number> {
    this.calls.push('get');
    if (this.failRead) return Promise.reject(new Error('Brightness read failed'));
    return Promise.resolve(this.level ?? this.systemLevel);
  }

  set(level: number): Promise<void> {
    this.calls.push(`set ${level}`);
    this.level = level;
    return Promise.resolve();
  }

  restore(): Promise<void> {
    this.calls.push('restore');
    this.level = null;
    return Promise.resolve();
  }
}

/**
 * How the simulated screen starts, as `screen` of the device setup:
 * `{ brightness: 0.3, failBrightnessRead: true }` (by default 0.5, reads answer).
 */
export interface SimulatedScreenSetup {
  brightness?: number;
  failBrightnessRead?: boolean;
}

export function screenSetup(setup: DeviceSetup): SimulatedScreenSetup {
  const value = setup['screen'];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SimulatedScreenSetup) : {};
}

/** The screen brightness for the device registry; the driver's record shows the level and the calls. */
export const SCREEN_BRIGHTNESS_CAPABILITY: DeviceCapability = {
  token: ScreenBrightness,
  browser: BrowserScreenBrightness,
  fake: FakeScreenBrightness,
  simulate: (fake: unknown, setup: DeviceSetup, driver: DeviceDriver) => {
    const screen = fake as FakeScreenBrightness;
    const start = screenSetup(setup);
    if (typeof start.brightness === 'number') screen.systemLevel = start.brightness;
    screen.failRead = start.failBrightnessRead === true;
    Object.defineProperty(driver.record, 'brightness', { get: () => screen.level, enumerable: true });
    Object.defineProperty(driver.record, 'brightnessCalls', { get: () => [...screen.calls], enumerable: true });
    driver['failBrightnessRead'] = (fail = true) => (screen.failRead = fail);
  },
} as DeviceCapability;
