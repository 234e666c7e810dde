import { Injectable } from '@angular/core';
import { OrientationLock, ScreenOrientation } from './screen-orientation';

/** The screen orientation, in memory for tests and the simulated device. */
@Injectable()
export class FakeScreenOrientation extends ScreenOrientation {
  readonly locks: OrientationLock[] = [];

  lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
    return Promise.resolve();
  }
}
