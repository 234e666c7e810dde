import { ChangeDetectionStrategy, Component, Type, input } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import type { NavParams } from './navigation-service';

/** A modal's own stack, so a page opened as a modal can push the next page inside it. */
@Component({
  selector: 'modal-stack',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav [root]="page()" [rootParams]="params()" />`,
})
export class ModalStackComponent {
  readonly page = input.required<Type<unknown>>();
  readonly params = input<NavParams>({});
}
