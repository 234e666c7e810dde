import { Injectable } from '@angular/core';

/** Options of a position request, in milliseconds; no `timeout` waits as long as it takes. */
export interface PositionRequest {
  maximumAge: number;
  timeout?: number;
}

export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

/** A failed position request with the geolocation standard's code. */
export interface PositionFailure {
  code: number;
  message: string;
}

export const PositionErrorCode = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

/** Every platform's time-out reads the same, so callers can recognise it. */
export const TIMEOUT_EXPIRED = 'Timeout expired';

/** The device's current position. */
export abstract class LocationPosition {
  /** Resolves with a position; rejects with a `PositionFailure`. */
  abstract current(request: PositionRequest): Promise<DevicePosition>;
}

@Injectable()
export class BrowserLocationPosition extends LocationPosition {
  current(request: PositionRequest): Promise<DevicePosition> {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      return Promise.reject(failure(PositionErrorCode.POSITION_UNAVAILABLE, 'Geolocation is not available'));
    }
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            coords: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
            timestamp: position.timestamp,
          }),
        (error) => reject(failure(error.code, error.message)),
        { maximumAge: request.maximumAge, timeout: request.timeout ?? Infinity },
      ),
    );
  }
}

/** A plain copy of a position error; browsers word their time-out each their own way. */
export function failure(code: number, message: string): PositionFailure {
  return { code, message: code === PositionErrorCode.TIMEOUT ? TIMEOUT_EXPIRED : String(message ?? '') };
}
