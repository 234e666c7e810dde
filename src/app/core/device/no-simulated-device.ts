import { EnvironmentProviders, Provider } from '@angular/core';

/**
 * Stands in for simulated-device.ts in builds made without SIMULATED_DEVICE=1
 * (angular.json, configuration "no-simulated-device"): such a build contains no
 * fake, no driver and no reading of "?device=", and stays a browser build.
 */
export function provideSimulatedDevice(_setup?: unknown): (Provider | EnvironmentProviders)[] {
  return [];
}
