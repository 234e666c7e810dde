import { AbstractType, Type } from '@angular/core';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';
import { BrowserLocationAccuracy, LocationAccuracy, LocationAccuracyError } from './location-accuracy';
import { AccuracyOutcome, FakeLocationAccuracy } from './location-accuracy-fake';
import { FakeLocationPermission } from './location-permission-fake';
import { DEFAULT_POSITION, FakeLocationPosition, PositionAnswer, positionAt } from './location-position-fake';
import { BrowserLocationPermission, LocationPermission } from './location-permission';
import { BrowserLocationPosition, LocationPosition, PositionFailure } from './location-position';

interface Place {
  latitude: number;
  longitude: number;
}

/**
 * How the simulated device's location starts, as `location` of the device setup:
 * `{ permission: "denied_once", permissionRequest: "granted", accuracyRefusals: 1,
 * position: { latitude, longitude } | { code, message } | "silent" }`.
 * By default permission is granted, high accuracy switches on and the device stands in Kyiv.
 */
export interface SimulatedLocationSetup {
  /** What the status query answers. */
  permission?: string;
  /** What a permission request answers. */
  permissionRequest?: string;
  canRequestAccuracy?: boolean;
  /** The user refuses high accuracy this many times. */
  accuracyRefusals?: number;
  /** What every position request answers; "silent" never answers (a time-out still fails). */
  position?: Place | PositionFailure | 'silent';
}

/** The members the location capabilities add to the driver as `orvantaDevice.location`. */
export interface SimulatedLocationDriver {
  setPermission(status: string): void;
  /** What the next permission requests answer, in order. */
  answerPermissionRequests(...statuses: string[]): void;
  setCanRequestAccuracy(can: boolean): void;
  refuseAccuracy(times?: number): void;
  /** The next high-accuracy request fails with this error, or without a value for null. */
  failAccuracy(error: LocationAccuracyError | null): void;
  /** Where the device stands from now on. */
  setPosition(latitude: number, longitude: number): void;
  /** Every position request fails from now on with this platform error. */
  failPosition(code: number, message: string): void;
  /** Position requests get no answer from now on. */
  silence(): void;
  /** Answers the requests that are waiting. */
  respond(answer: Place | PositionFailure): void;
  /** What the app asked so far. */
  asked(): {
    permissionQueries: number;
    permissionRequests: number;
    accuracyQueries: number;
    accuracyRequests: number;
    positions: { maximumAge: number; timeout?: number }[];
  };
}

/** Location permission, high accuracy and the current position, for the device registry. */
export const LOCATION_CAPABILITIES: readonly DeviceCapability[] = [
  entry({
    token: LocationPermission,
    browser: BrowserLocationPermission,
    fake: FakeLocationPermission,
    simulate: (fake, setup, driver) => {
      const start = locationSetup(setup);
      if (start.permission) fake.status = start.permission;
      if (start.permissionRequest) fake.requestAnswer = start.permissionRequest;
      const location = locationDriver(driver);
      location.setPermission = (status) => (fake.status = status);
      location.answerPermissionRequests = (...statuses) => fake.requestAnswers.push(...statuses);
      asked(driver).permission = fake;
    },
  }),
  entry({
    token: LocationAccuracy,
    browser: BrowserLocationAccuracy,
    fake: FakeLocationAccuracy,
    simulate: (fake, setup, driver) => {
      const start = locationSetup(setup);
      if (start.canRequestAccuracy !== undefined) fake.canRequestAnswer = start.canRequestAccuracy;
      fake.refuse(start.accuracyRefusals ?? 0);
      const location = locationDriver(driver);
      location.setCanRequestAccuracy = (can) => (fake.canRequestAnswer = can);
      location.refuseAccuracy = (times = 1) => fake.refuse(times);
      location.failAccuracy = (error) => fake.outcomes.push(error as AccuracyOutcome);
      asked(driver).accuracy = fake;
    },
  }),
  entry({
    token: LocationPosition,
    browser: BrowserLocationPosition,
    fake: FakeLocationPosition,
    simulate: (fake, setup, driver) => {
      fake.answer = positionAnswer(locationSetup(setup).position ?? DEFAULT_POSITION);
      const location = locationDriver(driver);
      location.setPosition = (latitude, longitude) => (fake.answer = positionAt(latitude, longitude));
      location.failPosition = (code, message) => (fake.answer = { code, message });
      location.silence = () => (fake.answer = 'silent');
      location.respond = (answer) => fake.respond(positionAnswer(answer) as Exclude<PositionAnswer, 'silent'>);
      asked(driver).position = fake;
    },
  }),
];

function entry<T, F extends T>(c: {
  token: AbstractType<T>;
  browser: Type<T>;
  fake: Type<F>;
  simulate: (fake: F, setup: DeviceSetup, driver: DeviceDriver) => void;
}): DeviceCapability {
  return c as unknown as DeviceCapability;
}

function locationSetup(setup: DeviceSetup): SimulatedLocationSetup {
  const value = setup['location'];
  return value && typeof value === 'object' ? (value as SimulatedLocationSetup) : {};
}

function positionAnswer(value: Place | PositionFailure | 'silent'): PositionAnswer {
  if (value === 'silent') return 'silent';
  if ('code' in value) return { code: value.code, message: value.message };
  return positionAt(value.latitude, value.longitude);
}

interface Fakes {
  permission?: FakeLocationPermission;
  accuracy?: FakeLocationAccuracy;
  position?: FakeLocationPosition;
}

const FAKES = new WeakMap<DeviceDriver, Fakes>();

function locationDriver(driver: DeviceDriver): SimulatedLocationDriver {
  if (!driver['location']) {
    const fakes: Fakes = {};
    FAKES.set(driver, fakes);
    const location: Partial<SimulatedLocationDriver> = {
      asked: () => ({
        permissionQueries: fakes.permission?.statusQueries ?? 0,
        permissionRequests: fakes.permission?.requests ?? 0,
        accuracyQueries: fakes.accuracy?.queries ?? 0,
        accuracyRequests: fakes.accuracy?.requests ?? 0,
        positions: structuredClone(fakes.position?.requests ?? []),
      }),
    };
    driver['location'] = location;
  }
  return driver['location'] as SimulatedLocationDriver;
}

function asked(driver: DeviceDriver): Fakes {
  locationDriver(driver);
  return FAKES.get(driver)!;
}
