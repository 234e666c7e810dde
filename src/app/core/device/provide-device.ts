import { EnvironmentProviders, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { DEVICE_CAPABILITIES, DeviceDriver } from './device-capabilities';
import { DeviceSetup, readDeviceSetup } from './device-setup';
import { SIMULATED_DEVICE_HOOKS } from './simulated-device-hooks';

/**
 * The device capabilities, chosen once at start: the browser builds, or the
 * in-memory fakes driven through `window.orvantaDevice` when the build runs as
 * a simulated device (see `readDeviceSetup`).
 */
export function provideDevice(setup: DeviceSetup | null = readDeviceSetup()): (Provider | EnvironmentProviders)[] {
  if (!setup) return DEVICE_CAPABILITIES.map((c) => ({ provide: c.token, useClass: c.browser }));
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
    resume: missing('resume events'),
    setLink: missing('deep-link client'),
  };
}
