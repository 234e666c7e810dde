import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { CouponComponent } from './coupon-component';
import { QrPageCardComponent } from './qr-page-card-component';
import { QrPageController } from './qr-page-controller';

/**
 * Root of the card tab: the card code for the cashier, as a bar code and a QR
 * code drawn on the phone from the stored bar code, the write-off switch and
 * the enabled coupon. The rules live in `QrPageController`.
 */
@Component({
  selector: 'page-qr',
  imports: [
    IonHeader,
    IonContent,
    IonToggle,
    TranslatePipe,
    StickyHeaderComponent,
    AuthPlaceholderComponent,
    ContentLoaderComponent,
    CouponComponent,
    QrPageCardComponent,
  ],
  providers: [QrPageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './qr-page.html',
  styleUrl: './qr-page.scss',
})
export class QrPage implements OnInit {
  protected readonly card = inject(QrPageController);

  ngOnInit(): void {
    this.card.start();
  }

  ionViewWillEnter(): void {
    this.card.shownNow();
  }

  ionViewWillLeave(): void {
    this.card.hidden();
  }

  protected withdrawToggled(event: Event): void {
    this.card.withdrawChanged((event as CustomEvent<{ checked: boolean }>).detail?.checked === true);
  }
}
