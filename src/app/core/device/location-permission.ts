import { Injectable } from '@angular/core';

/** What a device answers about the app's location permission. */
export const LocationAuthorizationStatus = {
  GRANTED: 'granted',
  NOT_REQUESTED: 'not_requested',
  DENIED_ONCE: 'denied_once',
  DENIED_ALWAYS: 'denied_always',
  GRANTED_WHEN_IN_USE: 'granted_when_in_use',
} as const;

export type LocationAuthorizationStatus =
  (typeof LocationAuthorizationStatus)[keyof typeof LocationAuthorizationStatus];

/** The device's location permission. A platform may answer a status of its own beyond the five. */
export abstract class LocationPermission {
  /** The current status; rejects when the device cannot tell. */
  abstract getStatus(): Promise<LocationAuthorizationStatus | string>;
  /** Asks the user for permission and answers the status that follows; rejects when the request cannot be made. */
  abstract request(): Promise<LocationAuthorizationStatus | string>;
}

/**
 * A browser knows only granted, denied and "will ask"; a refusal in its prompt
 * stays until the user changes the site's settings, so it counts as for good.
 */
@Injectable()
export class BrowserLocationPermission extends LocationPermission {
  async getStatus(): Promise<LocationAuthorizationStatus> {
    const permissions = navigator.permissions;
    if (!permissions?.query) return LocationAuthorizationStatus.NOT_REQUESTED;
    const { state } = await permissions.query({ name: 'geolocation' });
    if (state === 'granted') return LocationAuthorizationStatus.GRANTED;
    if (state === 'denied') return LocationAuthorizationStatus.DENIED_ALWAYS;
    return LocationAuthorizationStatus.NOT_REQUESTED;
  }

  /** A browser shows its prompt at the first position request, so asking is reading once. */
  async request(): Promise<LocationAuthorizationStatus> {
    const geolocation = navigator.geolocation;
    if (geolocation) {
      await new Promise<void>((resolve) =>
        geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { maximumAge: Infinity },
        ),
      );
    }
    return this.getStatus();
  }
}
