import { Injectable } from '@angular/core';
import { SplashScreen } from './splash-screen';

/** The splash screen, in memory for tests and the simulated device. */
@Injectable()
export class FakeSplashScreen extends SplashScreen {
  hidden = 0;

  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
}
