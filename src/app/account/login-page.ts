import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** Sign-in screen (stand-in until the sign-in road is built). */
@Component({
  selector: 'page-login',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="vq-app-background"><div class="stand-in" data-page="login">Login</div></ion-content>`,
})
export class LoginPage {}
