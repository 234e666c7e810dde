import { Injectable } from '@angular/core';

export type StatusBarStyle = 'light-content' | 'dark-content';

export abstract class StatusBar {
  abstract setStyle(style: StatusBarStyle): Promise<void>;
}

/** A browser has no status bar of the app's own. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  setStyle(_style: StatusBarStyle): Promise<void> {
    return Promise.resolve();
  }
}
