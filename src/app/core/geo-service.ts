import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { AppConstants } from './app-constants';
import type { City } from './common-service';
import { DevicePlatform } from './device/device-platform';
import { ACCURACY_REFUSED, LocationAccuracy } from './device/location-accuracy';
import { LocationAuthorizationStatus, LocationPermission } from './device/location-permission';
import { DevicePosition, LocationPosition, TIMEOUT_EXPIRED } from './device/location-position';
import { Logger } from './logger';
import { savedPhoneLocation } from './saved-location';
import { SharedService } from './shared-service';
import { StorageService } from './storage-service';

/** A location: numbers from a device fix, decimal texts from a city or the brand. */
export interface Coordinates {
  latitude: number | string;
  longitude: number | string;
}

/** Stored as "phone_location"; `saved` is true for a chosen city or the brand's coordinates. */
export interface PhoneLocation extends Coordinates {
  saved: boolean;
}

/** Stored as "save_location": the city chosen by hand, used at start only with `remember`. */
export interface SavedLocation {
  remember: boolean;
  city: City;
}

export interface GeoError {
  code: number;
  message: string;
}

export type GeoEvent =
  { type: 'coords'; value: { latitude: number; longitude: number } } | { type: 'error'; value: GeoError };

/** Codes of the location errors; position failures keep the platform's own (1, 2, 3). */
export const GeoErrorCode = {
  DENIED: 1,
  FAILED_STEP: 3,
  ACCURACY_REFUSED,
  /** Made by the start-up page for a stored choice not to use the device location. */
  MANUAL_CHOICE: 5,
  ACCURACY_UNKNOWN: 10,
  DENIED_ALWAYS: 11,
} as const;

/** The message of a position time-out, on every platform. */
export const GEO_TIMEOUT_MESSAGE = TIMEOUT_EXPIRED;

const REFRESH_TIMEOUT_MS = 20000;

/**
 * The device location: the permission flow, Android's switch to high
 * accuracy, a first fix and a refresh every five minutes. Every fix is stored
 * before anyone hears of it, so a listener that reads "phone_location" finds it.
 *
 * Also the one way to say "this place is the location now" for a place the
 * user or the brand gave: each screen's operation below keeps its own order
 * of the store write, the publish and `approximateLocation`.
 */
@Injectable({ providedIn: 'root' })
export class GeoService implements OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly permission = inject(LocationPermission);
  private readonly accuracy = inject(LocationAccuracy);
  private readonly position = inject(LocationPosition);
  private readonly storage = inject(StorageService);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);

  private readonly coordinates = new ReplaySubject<Coordinates>(1);
  /** The current location, the last one replayed: a device fix, or a place published by the operations below. */
  readonly $coordinates: Observable<Coordinates> = this.coordinates.asObservable();

  private readonly events = new Subject<GeoEvent>();
  /** Outcomes of enabling attempts and failed refreshes; no replay. */
  readonly $enableGeolocation: Observable<GeoEvent> = this.events.asObservable();

  /** The oldest cached fix the first reading takes, and the refresh period (ms). */
  readonly geolocationMaxAge = 300000;
  /** True from the first successful fix on; until then the refresh asks for nothing. */
  canGetGeoAfterResume = false;
  /** Android: one more permission request after a one-time denial, in this attempt. */
  repeatIfDenied = false;
  /** Repeats of the high-accuracy request; one in the service's life. */
  counter = 0;

  private refreshTimer?: ReturnType<typeof setInterval>;

  getCoordinates(): Observable<Coordinates> {
    return this.$coordinates;
  }

  /** The city chosen by hand ("save_location"), or null when none is stored or the store cannot be read. */
  savedLocation(): Promise<SavedLocation | null> {
    return this.read<SavedLocation>(AppConstants.STORAGE_SAVE_LOCATION);
  }

  /** Whether to use the device location ("ask_geo"); null before the first decision. */
  async storedAskGeo(): Promise<boolean | null> {
    const askGeo = await this.read<unknown>(AppConstants.STORAGE_ASK_FOR_GEO);
    return typeof askGeo === 'boolean' ? askGeo : null;
  }

  /** The first start's decision to use the device location; a failed write is only logged. */
  allowDeviceLocation(): Promise<void> {
    return this.storage
      .setValue(AppConstants.STORAGE_ASK_FOR_GEO, true)
      .then(() => undefined)
      .catch((err: unknown) => this.logger.warn('Could not store ask_geo', err));
  }

  /**
   * At start, the brand's coordinates or the remembered city: stored, then
   * published, then `approximateLocation` set. A failed write is logged and the
   * place published all the same: the stream still carries it.
   */
  async useStartLocation(place: Coordinates): Promise<void> {
    try {
      await this.storage.setValue(AppConstants.STORAGE_PHONE_LOCATION, savedPhoneLocation(place));
    } catch (err) {
      this.logger.error('Location not stored', err);
    }
    this.coordinates.next({ latitude: place.latitude, longitude: place.longitude });
    this.shared.approximateLocation = true;
  }

  /**
   * The city choice's city: "phone_location" and "save_location" written
   * together, then the city published and `approximateLocation` set. Rejects,
   * publishing nothing, when a write fails.
   */
  async useChosenCity(city: City, remember: boolean): Promise<void> {
    const saved: SavedLocation = { remember, city };
    await Promise.all([
      this.storage.setValue(AppConstants.STORAGE_PHONE_LOCATION, savedPhoneLocation(city)),
      this.storage.setValue(AppConstants.STORAGE_SAVE_LOCATION, saved),
    ]);
    this.coordinates.next({ latitude: city.latitude, longitude: city.longitude });
    this.shared.approximateLocation = true;
  }

  /**
   * The settings' switch turned off with a remembered city: the device location
   * stops, "phone_location" becomes the city and "ask_geo" false (not awaited);
   * once the location is stored, `approximateLocation` is set and then the city
   * published, so its listeners already see that it is no device fix. A failed
   * write publishes nothing. The writes start before this returns.
   */
  async useRememberedCity(city: City): Promise<void> {
    this.disableGeolocation();
    const written = this.storage.setValue(AppConstants.STORAGE_PHONE_LOCATION, savedPhoneLocation(city));
    this.store(AppConstants.STORAGE_ASK_FOR_GEO, false);
    try {
      await written;
    } catch (err) {
      this.logger.error('City location not stored', err);
      return;
    }
    this.shared.approximateLocation = true;
    this.coordinates.next({ latitude: city.latitude, longitude: city.longitude });
  }

  /**
   * The remembered city changed on the list page: "save_location" holds it,
   * and where the location in use is a chosen one (not a device fix) the
   * location moves to it too and is published; `approximateLocation` stays.
   * Rejects when a write fails.
   */
  async changeRememberedCity(city: City): Promise<void> {
    const current = await this.storage.getValue<PhoneLocation>(AppConstants.STORAGE_PHONE_LOCATION);
    const followsCity = current?.saved === true;
    const location =
      followsCity && current ? { ...current, latitude: city.latitude, longitude: city.longitude } : current;
    const remembered: SavedLocation = { remember: true, city };
    await Promise.all([
      this.storage.setValue(AppConstants.STORAGE_SAVE_LOCATION, remembered),
      location === null ? Promise.resolve(null) : this.storage.setValue(AppConstants.STORAGE_PHONE_LOCATION, location),
    ]);
    if (followsCity) this.coordinates.next({ latitude: city.latitude, longitude: city.longitude });
  }

  /**
   * The settings' switch turned on and a fix came: the switch's own record of
   * it, "phone_location" and "ask_geo" true, neither awaited. This service has
   * already stored and published the same fix.
   */
  keepSwitchedOnFix(fix: { latitude: number; longitude: number }): void {
    this.store(AppConstants.STORAGE_PHONE_LOCATION, { saved: false, latitude: fix.latitude, longitude: fix.longitude });
    this.store(AppConstants.STORAGE_ASK_FOR_GEO, true);
  }

  /**
   * Starts an enabling attempt and returns the shared event stream at once;
   * the attempt's events always come later, so a caller that subscribes now hears them.
   */
  enableGeolocation(repeatIfDenied?: boolean): Observable<GeoEvent> {
    this.repeatIfDenied = repeatIfDenied === true;
    void Promise.resolve().then(() => this.startAttempt());
    return this.$enableGeolocation;
  }

  handleLocationAuthorizationStatus(status: string, answeredRequest = false): void {
    const S = LocationAuthorizationStatus;
    switch (status) {
      case S.GRANTED:
        if (this.platform.is('ios')) this.getGeolocation();
        else this.enableGeoposition();
        return;
      case S.NOT_REQUESTED:
        // A request that leaves the choice open would only be asked again and again.
        if (answeredRequest) this.onError(failedStep('Location permission request ended without a choice'));
        else this.requestLocationAuthorization();
        return;
      case S.DENIED_ONCE:
        if (!this.platform.is('android')) this.enableGeoposition();
        else if (this.repeatIfDenied) {
          this.repeatIfDenied = false;
          this.requestLocationAuthorization();
        } else this.onError({ code: GeoErrorCode.DENIED, message: 'User denied permission to use location' });
        return;
      case S.DENIED_ALWAYS:
        this.onError({
          code: GeoErrorCode.DENIED_ALWAYS,
          message: 'User denied permission to use location permanently',
        });
        return;
      case S.GRANTED_WHEN_IN_USE:
        this.getGeolocation();
        return;
      default:
        // A status no rule knows would leave the caller waiting for good.
        this.onError(failedStep(`Unknown location permission status: ${String(status)}`));
    }
  }

  requestLocationAuthorization(): void {
    this.permission.request().then(
      (status) => this.handleLocationAuthorizationStatus(status, true),
      (err: unknown) => this.onError(failedStep('Location permission request failed', err)),
    );
  }

  /** The high-accuracy request; Android's first refusal in the service's life is asked once more. */
  enableGeoposition(): void {
    this.accuracy.canRequest().then(
      (can) => {
        if (!can) {
          this.onError({ code: GeoErrorCode.FAILED_STEP, message: 'Cannot request location accuracy' });
          return;
        }
        this.accuracy.request().then(
          () => this.getGeolocation(),
          (err: unknown) => this.onAccuracyFailure(err),
        );
      },
      (err: unknown) => this.onError(failedStep('Location accuracy query failed', err)),
    );
  }

  /** The first fix (a cached one up to five minutes old will do), and the refresh from then on. */
  getGeolocation(): void {
    this.startRefresh();
    this.position.current({ maximumAge: this.geolocationMaxAge }).then(
      (answer) => {
        const fix = fixOf(answer);
        if (!fix) {
          // Never stored or published; the caller still learns that no fix came.
          this.onError({ code: 2, message: 'Position answer without coordinates' });
          return;
        }
        this.canGetGeoAfterResume = true;
        this.storeFix(fix).then((stored) => {
          if (!stored) return;
          this.events.next({ type: 'coords', value: fix });
          this.coordinates.next(fix);
          this.shared.approximateLocation = false;
        });
      },
      (err: unknown) => this.onError(platformError(err)),
    );
  }

  /** Reports a failure: "ask_geo" false (not awaited), then the event, then the log. */
  onError(error: GeoError): void {
    this.storage
      .setValue(AppConstants.STORAGE_ASK_FOR_GEO, false)
      .catch((err: unknown) => this.logger.warn('Could not store ask_geo', err));
    this.events.next({ type: 'error', value: error });
    this.logger.error(`The following error occurred: ${error.message}`);
  }

  /**
   * Stops using the device location until enabling is asked for again: the
   * five-minute refresh would otherwise replace a city the user chose.
   */
  disableGeolocation(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.canGetGeoAfterResume = false;
  }

  ngOnDestroy(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
  }

  private startAttempt(): void {
    if (!this.platform.isDevice()) {
      this.getGeolocation();
      return;
    }
    this.permission.getStatus().then(
      (status) => this.handleLocationAuthorizationStatus(status),
      (err: unknown) => this.onError(failedStep('Location permission status query failed', err)),
    );
  }

  private onAccuracyFailure(err: unknown): void {
    if (err === undefined || err === null) {
      this.onError({ code: GeoErrorCode.ACCURACY_UNKNOWN, message: 'Unknown error while geolocation request' });
      return;
    }
    const error = platformError(err, GeoErrorCode.ACCURACY_UNKNOWN);
    if (this.platform.is('android') && error.code === ACCURACY_REFUSED && this.counter === 0) {
      this.counter = 1;
      this.enableGeoposition();
      return;
    }
    this.onError(error);
  }

  /** One timer for the app's life, however often enabling is asked for. */
  private startRefresh(): void {
    if (this.refreshTimer !== undefined) return;
    this.refreshTimer = setInterval(() => this.refresh(), this.geolocationMaxAge);
  }

  private refresh(): void {
    if (!this.canGetGeoAfterResume) return;
    this.position.current({ maximumAge: 0, timeout: REFRESH_TIMEOUT_MS }).then(
      (answer) => {
        const fix = fixOf(answer);
        if (!fix) {
          this.logger.warn('Position answer without coordinates dropped');
          return;
        }
        this.storeFix(fix).then((stored) => {
          if (!stored) return;
          this.coordinates.next(fix);
          this.shared.approximateLocation = false;
        });
      },
      (err: unknown) => this.onError(platformError(err)),
    );
  }

  private read<T>(key: string): Promise<T | null> {
    return this.storage.getValue<T>(key).catch((err: unknown) => {
      this.logger.warn('Store read failed', key, err);
      return null;
    });
  }

  private store(key: string, value: unknown): void {
    this.storage.setValue(key, value).catch((err: unknown) => this.logger.warn('Store write failed', key, err));
  }

  /** True once the store confirms the fix. */
  private storeFix(fix: { latitude: number; longitude: number }): Promise<boolean> {
    const location: PhoneLocation = { saved: false, latitude: fix.latitude, longitude: fix.longitude };
    return this.storage.setValue(AppConstants.STORAGE_PHONE_LOCATION, location).then(
      () => true,
      (err: unknown) => {
        this.logger.error(`Set to storage rejected: ${JSON.stringify(plain(err), null, 4)}`);
        return false;
      },
    );
  }
}

/** Both coordinates as finite numbers, or null. */
function fixOf(answer: DevicePosition | null | undefined): { latitude: number; longitude: number } | null {
  const latitude = answer?.coords?.latitude;
  const longitude = answer?.coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** The platform's error as `{ code, message }`, whatever else it carries. */
function platformError(err: unknown, fallbackCode = 2): GeoError {
  const value = (err ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof value.code === 'number' ? value.code : Number(value.code);
  return {
    code: Number.isFinite(code) ? code : fallbackCode,
    message: typeof value.message === 'string' ? value.message : String(value.message ?? ''),
  };
}

function failedStep(step: string, err?: unknown): GeoError {
  const detail = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return { code: GeoErrorCode.FAILED_STEP, message: detail ? `${step}: ${detail}` : step };
}

function plain(err: unknown): unknown {
  return err instanceof Error ? { name: err.name, message: err.message } : err;
}
