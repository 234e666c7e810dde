/*
 * Turns the page's visibilitychange event into two streams, one for hiding and one for showing.
 */
import { Injectable } from '@angular/core';
import { Observable, filter, fromEvent, map } from 'rxjs';

/** The app going to the background and coming back from it. */
export abstract class AppLifecycle {
  abstract readonly pause$: Observable<void>;
  abstract readonly resume$: Observable<void>;
}

@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  readonly pause$: Observable<void> = visibility('hidden');
  readonly resume$: Observable<void> = visibility('visible');
}

/**
 * Emits on changes only: a page already visible at subscription gives no first value. Each
 * subscriber adds its own listener.
 */
function visibility(state: DocumentVisibilityState): Observable<void> {
  return fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === state),
    map(() => undefined),
  );
}
