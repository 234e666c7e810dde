import { Injectable } from '@angular/core';
import { AppExit } from './app-exit';

/** The app exit, in memory for tests and the simulated device. */
@Injectable()
export class FakeAppExit extends AppExit {
  exits = 0;

  exitApp(): void {
    this.exits++;
  }
}
