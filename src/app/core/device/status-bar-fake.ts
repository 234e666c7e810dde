import { Injectable } from '@angular/core';
import { StatusBar, StatusBarStyle } from './status-bar';

/** The status bar, in memory for tests and the simulated device. */
@Injectable()
export class FakeStatusBar extends StatusBar {
  readonly styles: StatusBarStyle[] = [];

  setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
    return Promise.resolve();
  }
}
