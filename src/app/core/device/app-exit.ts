import { Injectable } from '@angular/core';

export abstract class AppExit {
  /** Closes the app; the device build's home screen shows next. */
  abstract exitApp(): void;
}

/** A page cannot close the browser it runs in. */
@Injectable()
export class BrowserAppExit extends AppExit {
  exitApp(): void {
    // Nothing to do in a browser.
  }
}
