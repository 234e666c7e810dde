import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BrandingService } from '../branding-service';
import { NetworkService } from '../network-service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-content class="vq-app-background">
        <div class="start">
          <img class="logo" [src]="'assets/brands/' + brand.title + '/login_logo.png'" alt="" />
          <img class="loader" [src]="'assets/brands/' + brand.title + '/loading.svg'" alt="" />
          @if (online() === false) {
            <p class="offline">{{ 'common.error_connect' | translate }}</p>
          }
          <button class="vq-button vq-button-gradient" type="button">{{ 'common.continue' | translate }}</button>
        </div>
      </ion-content>
    </ion-app>
  `,
  styles: `
    .start { display: flex; flex-direction: column; align-items: center; gap: 24px; padding: 48px 24px; }
    .logo { max-width: 70%; }
    .loader { width: 48px; height: 48px; }
    .offline { color: #fff; }
  `,
})
export class RootComponent implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  protected readonly brand = inject(BrandingService).settings;
  protected readonly online = signal<boolean | undefined>(undefined);

  ngOnInit(): void {
    this.translate.setFallbackLang(this.brand.defaultLanguage);
    this.translate.use(this.brand.defaultLanguage);
    this.network.connected().subscribe((ok) => this.online.set(ok));
  }
}
