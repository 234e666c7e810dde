import { InjectionToken } from '@angular/core';

/** The time now; tests and the screens that tell opening hours take it from here, so a fixed one can stand in. */
export const CLOCK = new InjectionToken<() => Date>('CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});
