import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

/** Start-up location page (stand-in until the location step is built). */
@Component({
  selector: 'page-initiate',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="vq-app-background"><div class="stand-in" data-page="initiate">{{ 'common.continue' | translate }}</div></ion-content>`,
})
export class InitiatePage {}
