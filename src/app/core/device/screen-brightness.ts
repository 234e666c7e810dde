import { Injectable } from '@angular/core';

/** The screen's brightness for the app's window, raised while the card shows so a till's scanner reads it. */
export abstract class ScreenBrightness {
  /** The current level, 0 to 1; fails where the level cannot be read. */
  abstract get(): Promise<number>;
  /** Sets the app's level, 0 to 1. */
  abstract set(level: number): Promise<void>;
  /** Lets the system's own level (and its automatic control) apply again. */
  abstract restore(): Promise<void>;
}

/**
 * A web page cannot steer the screen: the level cannot be read, and a level
 * asked for is only kept, so the page's rules run the same in a browser.
 */
@Injectable()
export class BrowserScreenBrightness extends ScreenBrightness {
  /** The last level asked for; null while the system's level applies. */
  requested: number | null = null;

  get(): Promise<number> {
    return Promise.reject(new Error('Screen brightness cannot be read in a browser'));
  }

  set(level: number): Promise<void> {
    this.requested = level;
    return Promise.resolve();
  }

  restore(): Promise<void> {
    this.requested = null;
    return Promise.resolve();
  }
}
