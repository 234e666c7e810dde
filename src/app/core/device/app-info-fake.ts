import { Injectable } from '@angular/core';
import { AppInfo } from './app-info';

/** The app info, in memory for tests and the simulated device. */
@Injectable()
export class FakeAppInfo extends AppInfo {
  version: string | null = '0.1.1';
  /** Set to a pending promise to hold requests until the test releases it. */
  pending?: Promise<string>;
  calls = 0;

  getVersionNumber(): Promise<string> {
    this.calls++;
    if (this.pending) return this.pending;
    return this.version === null ? Promise.reject(new Error('not implemented')) : Promise.resolve(this.version);
  }
}
