import { Injectable } from '@angular/core';
import { DeviceLanguages } from './device-languages';

/** The device languages, in memory for tests and the simulated device. */
@Injectable()
export class FakeDeviceLanguages extends DeviceLanguages {
  languages: readonly string[] | null = null;

  preferred(): Promise<readonly string[] | null> {
    return Promise.resolve(this.languages);
  }
}
