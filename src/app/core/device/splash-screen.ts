import { Injectable } from '@angular/core';

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** A browser shows no splash screen. */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
