import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { BrandingService } from '../core/branding-service';
import { NetworkService } from '../core/network-service';

/** Sign-in screen (stand-in until the sign-in road is built): the brand's look and a reachability check. */
@Component({
  selector: 'page-login',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="vq-app-background">
      <div class="stand-in" data-page="login">
        <img class="logo" [src]="'assets/brands/' + brand.title + '/login_logo.png'" alt="" />
        @if (online() === false) {
          <p class="offline">{{ 'common.error_connect' | translate }}</p>
        }
        <button class="vq-button vq-button-gradient" type="button">{{ 'common.continue' | translate }}</button>
      </div>
    </ion-content>
  `,
  styles: `
    .stand-in { display: flex; flex-direction: column; align-items: center; gap: 24px; padding: 48px 24px; }
    .logo { max-width: 70%; }
    .offline { color: #fff; }
  `,
})
export class LoginPage {
  protected readonly brand = inject(BrandingService).settings;
  protected readonly online = signal<boolean | undefined>(undefined);

  constructor() {
    inject(NetworkService)
      .connected()
      .subscribe((ok) => this.online.set(ok));
  }
}
