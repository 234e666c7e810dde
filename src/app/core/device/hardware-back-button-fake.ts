import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { HardwareBackButton } from './hardware-back-button';

/** The hardware back button, in memory for tests and the simulated device. */
@Injectable()
export class FakeHardwareBackButton extends HardwareBackButton {
  private readonly subject = new Subject<void>();
  readonly presses$: Observable<void> = this.subject.asObservable();

  press(): void {
    this.subject.next();
  }
}
