import { Injector } from '@angular/core';
import { AuthService } from './account/auth-service';
import { DeepLinkService } from './core/deep-link-service';
import { StorageService } from './core/storage-service';
import type { DeviceDriver } from './core/device/device-capabilities';
import { DeviceSetup } from './core/device/device-setup';

/** Adds members to the simulated device's driver that reach into the app itself. */
export type SimulatedDeviceHook = (
  injector: Injector,
  setup: DeviceSetup,
  driver: DeviceDriver,
) => void | Promise<void>;

const SEEDED_KEY = 'orvanta.simulated-device.seeded';

/** The device store: seeded once per session before the app starts, then open to the driver. */
const storeHook: SimulatedDeviceHook = async (injector, setup, driver) => {
  const storage = injector.get(StorageService);
  if (setup.store && !sessionStorage.getItem(SEEDED_KEY)) {
    sessionStorage.setItem(SEEDED_KEY, '1');
    for (const [key, value] of Object.entries(setup.store)) await storage.setValue(key, value);
  }
  driver['store'] = {
    get: (key: string) => storage.getValue(key),
    set: (key: string, value: unknown) => storage.setValue(key, value).then(() => undefined),
  };
};

/** Every link the app published on `$link`, oldest first. */
const linkHook: SimulatedDeviceHook = (injector, _setup, driver) => {
  const links: unknown[] = [];
  injector.get(DeepLinkService).$link.subscribe((link) => links.push(link));
  driver['links'] = () => structuredClone(links);
};

/** Sign-out as the settings page starts it, for tests that follow what a shell leaves behind. */
const signOutHook: SimulatedDeviceHook = (injector, _setup, driver) => {
  driver['signOut'] = () => injector.get(AuthService).logout();
};

export const SIMULATED_DEVICE_HOOKS: readonly SimulatedDeviceHook[] = [storeHook, linkHook, signOutHook];
