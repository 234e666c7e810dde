import { Injectable } from '@angular/core';
import { Observable, filter, fromEvent, map } from 'rxjs';

/** The app coming back from the background. */
export abstract class AppLifecycle {
  abstract readonly resume$: Observable<void>;
}

@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  readonly resume$: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
  );
}
