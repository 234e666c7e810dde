import { Injectable } from '@angular/core';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';
import { BrowserSoundPlayer, SoundPlayer } from './sound-player';

/** Records the sounds loaded and played, by address, in order. */
@Injectable()
export class FakeSoundPlayer extends SoundPlayer {
  readonly loaded: string[] = [];
  readonly played: string[] = [];

  load(url: string): Promise<void> {
    this.loaded.push(url);
    return Promise.resolve();
  }

  play(url: string): Promise<void> {
    this.played.push(url);
    return Promise.resolve();
  }
}

/** The sound player for the device registry; the driver's record lists the sounds played. */
export const SOUND_PLAYER_CAPABILITY: DeviceCapability = {
  token: SoundPlayer,
  browser: BrowserSoundPlayer,
  fake: FakeSoundPlayer,
  simulate: (fake: unknown, _setup: DeviceSetup, driver: DeviceDriver) => {
    const sounds = fake as FakeSoundPlayer;
    Object.defineProperty(driver.record, 'sounds', { get: () => [...sounds.played], enumerable: true });
  },
} as DeviceCapability;
