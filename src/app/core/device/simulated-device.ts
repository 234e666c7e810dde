import { EnvironmentProviders, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { DEVICE_CAPABILITIES, DeviceDriver } from './device-capabilities';
import { DeviceSetup, readDeviceSetup } from './device-setup';
import { SIMULATED_DEVICE_HOOKS } from '../../simulated-device-hooks';

/**
 * The in-memory fakes in place of the browser builds, driven through
 * `window.orvantaDevice`, when the page is opened as a simulated device (see
 * `readDeviceSetup`); nothing for a plain browser start. Only builds made with
 * SIMULATED_DEVICE=1 (npm start, the test builds) contain this file.
 */
export function provideSimulatedDevice(
  setup: DeviceSetup | null = readDeviceSetup(),
): (Provider | EnvironmentProviders)[] {
  if (!setup) return [];
  const driver = newDriver(setup);
  return [
    ...DEVICE_CAPABILITIES.map((c) => ({
      provide: c.token,
      useFactory: () => {
        const fake = new c.fake();
        c.simulate?.(fake, setup, driver);
        return fake;
      },
    })),
    provideAppInitializer(async () => {
      const injector = inject(Injector);
      // Made now, so every member of the driver is there before a test reaches for it.
      for (const c of DEVICE_CAPABILITIES) injector.get(c.token);
      for (const hook of SIMULATED_DEVICE_HOOKS) await hook(injector, setup, driver);
      window.orvantaDevice = driver;
    }),
  ];
}

/** The fakes alone, as unit tests use them. */
export function fakeDeviceProviders(): Provider[] {
  return DEVICE_CAPABILITIES.map((c) => ({ provide: c.token, useClass: c.fake }));
}

function newDriver(setup: DeviceSetup): DeviceDriver {
  const missing = (name: string) => () => {
    throw new Error(`The simulated device has no ${name}`);
  };
  return {
    kind: setup.device,
    setup: { ...setup },
    record: {},
    pressBack: missing('back button'),
    pause: missing('pause events'),
    resume: missing('resume events'),
    setLink: missing('deep-link client'),
  };
}
