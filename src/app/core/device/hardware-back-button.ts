import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/** Presses of the device's own back button (Android). */
export abstract class HardwareBackButton {
  abstract readonly presses$: Observable<void>;
}

/** A browser's back button belongs to the browser, not to the app. */
@Injectable()
export class BrowserHardwareBackButton extends HardwareBackButton {
  readonly presses$: Observable<void> = NEVER;
}
