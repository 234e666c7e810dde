import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { CouponListComponent } from './coupon-list-component';

/** Every coupon of the user, opened from the card. */
@Component({
  selector: 'page-coupons',
  imports: [IonHeader, IonContent, StickyHeaderComponent, CouponListComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ 'coupon.coupons' | translate }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container">
        <coupon-list />
      </div>
    </ion-content>
  `,
  styles: `
    .content-container {
      padding: 12px 0 24px;
    }
  `,
})
export class CouponsPage {}
