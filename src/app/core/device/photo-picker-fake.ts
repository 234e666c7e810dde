import { Injectable } from '@angular/core';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';
import { BrowserPhotoPicker, PhotoCancelledError, PhotoPicker, PhotoSource } from './photo-picker';

/** A 2 × 2 grey JPEG, as base64. */
export const SMALL_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/wAALCAACAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * "photo" answers the small JPEG, "cancel" and "fail" reject as the real
 * picker does; "browser" hands the call to the browser build (its file input),
 * so a test can choose a real file.
 */
export type FakePhotoMode = 'photo' | 'cancel' | 'fail' | 'browser';

@Injectable()
export class FakePhotoPicker extends PhotoPicker {
  mode: FakePhotoMode = 'photo';
  /** Every source asked for, in order. */
  readonly asked: PhotoSource[] = [];
  backing: PhotoPicker | null = null;

  pick(source: PhotoSource): Promise<string> {
    this.asked.push(source);
    switch (this.mode) {
      case 'cancel':
        return Promise.reject(new PhotoCancelledError());
      case 'fail':
        return Promise.reject(new Error('The file is no readable picture'));
      case 'browser':
        return this.backing ? this.backing.pick(source) : Promise.reject(new Error('No browser picker'));
      default:
        return Promise.resolve(SMALL_JPEG_BASE64);
    }
  }
}

/** The photo picker for the device registry; the simulated device uses the real file input unless told otherwise. */
export const PHOTO_PICKER_CAPABILITY: DeviceCapability = {
  token: PhotoPicker,
  browser: BrowserPhotoPicker,
  fake: FakePhotoPicker,
  simulate: (fake: unknown, _setup: DeviceSetup, driver: DeviceDriver) => {
    const picker = fake as FakePhotoPicker;
    picker.mode = 'browser';
    picker.backing = new BrowserPhotoPicker();
    driver['setPhoto'] = (mode: FakePhotoMode) => (picker.mode = mode);
    Object.defineProperty(driver.record, 'photoSources', { get: () => [...picker.asked], enumerable: true });
  },
} as DeviceCapability;
