/*
 * Hands the coupon id from the route or host to a controller and passes the user's wish to take
 * the coupon on to it. The controller is provided by the component itself, so each page instance
 * gets its own, and nothing of one link's state carries over to the next.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { VqAlertComponent } from '../core/ui/vq-alert-component';
import { CouponDeepLinkController } from './coupon-deep-link-controller';

/** The coupon a deep link named, for the user to take. */
@Component({
  selector: 'page-coupon-deep-link-app',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    StickyHeaderComponent,
    ContentLoaderComponent,
    AuthPlaceholderComponent,
    VqAlertComponent,
  ],
  providers: [CouponDeepLinkController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupon-deep-link-page.html',
  styleUrl: './coupon-deep-link-page.scss',
})
export class CouponDeepLinkPage implements OnInit {
  readonly couponId = input<string>();
  protected readonly page = inject(CouponDeepLinkController);

  ngOnInit(): void {
    // Input values are not bound yet in the constructor, so the id is read here. It is read once:
    // a later change does not reach the controller.
    this.page.start(this.couponId());
  }

  addCoupon(): void {
    this.page.addCoupon();
  }
}
