import { Injectable } from '@angular/core';

/** Code of the user's refusal to switch high-accuracy location on. */
export const ACCURACY_REFUSED = 4;

/** Why switching high-accuracy location on failed, as the device tells it. */
export interface LocationAccuracyError {
  code: number;
  message: string;
}

/** The device's switch to high-accuracy location (Android asks the user to turn location services on). */
export abstract class LocationAccuracy {
  /** Whether the switch can be asked for; rejects when the device cannot tell. */
  abstract canRequest(): Promise<boolean>;
  /**
   * Asks for high-accuracy location. Resolves once it is on; rejects with a
   * `LocationAccuracyError` (`ACCURACY_REFUSED` when the user says no), or
   * with no value when the device gives no reason.
   */
  abstract request(): Promise<void>;
}

/** A browser has no device-wide switch: the position request itself is all there is. */
@Injectable()
export class BrowserLocationAccuracy extends LocationAccuracy {
  canRequest(): Promise<boolean> {
    return Promise.resolve(true);
  }

  request(): Promise<void> {
    return Promise.resolve();
  }
}
