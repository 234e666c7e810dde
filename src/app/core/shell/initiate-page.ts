import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** Start-up location page (stand-in until the location step is built). */
@Component({
  selector: 'page-initiate',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="vq-app-background"><div class="stand-in" data-page="initiate">Initiate</div></ion-content>`,
})
export class InitiatePage {}
