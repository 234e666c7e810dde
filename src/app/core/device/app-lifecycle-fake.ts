import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppLifecycle } from './app-lifecycle';

/** The app lifecycle, in memory for tests and the simulated device. */
@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  readonly pause$: Observable<void> = this.paused.asObservable();
  readonly resume$: Observable<void> = this.resumed.asObservable();

  pause(): void {
    this.paused.next();
  }

  resume(): void {
    this.resumed.next();
  }
}
