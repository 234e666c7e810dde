import { ChangeDetectionStrategy, Component, Injector, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, filter, switchMap, take } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import type { Shop } from '../places/shop';
import { Coupon, couponValidIn, sameCoupon } from './coupon';
import { CouponComponent } from './coupon-component';
import { CouponService } from './coupon-service';

/**
 * The user's coupons: all of them, or those valid in `shop`; with
 * `hideDisabled` only the enabled one. Signed out it shows the sign-in
 * invitation and does not touch the coupons at all.
 */
@Component({
  selector: 'coupon-list',
  imports: [CouponComponent, AuthPlaceholderComponent, ContentLoaderComponent, NoDataPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (authStatus() !== true) {
      <auth-placeholder />
    } @else if (shown(); as coupons) {
      @for (coupon of coupons; track rowKey(coupon, $index)) {
        <coupon [coupon]="coupon" />
      } @empty {
        <no-data-placeholder [text]="noDataText" />
      }
    } @else {
      <content-loader [width]="50" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class CouponListComponent {
  private readonly injector = inject(Injector);

  readonly shop = input<Shop | null>();
  readonly hideDisabled = input(false);

  protected readonly noDataText = inject(TranslateService).instant('common.no_data');
  protected readonly authStatus = toSignal(inject(AuthService).getAuthStatus(), { initialValue: null });
  /** The last list published; a null one (not loaded) after a list changes nothing. */
  private readonly coupons = signal<Coupon[] | null>(null);
  private readonly active = signal<Coupon | null>(null);

  /** The filter runs on each list and each change of `shop` or `hideDisabled`. */
  protected readonly shown = computed(() => {
    const coupons = this.coupons();
    if (coupons === null) return null;
    const shop = this.shop();
    const active = this.active();
    return coupons.filter(
      (coupon) => (!shop || couponValidIn(coupon, shop)) && (!this.hideDisabled() || sameCoupon(coupon, active)),
    );
  });

  /** A row is kept only for the same coupon at the same place, so its popup keeps its id. */
  protected rowKey(coupon: Coupon, index: number): string {
    return `${index}:${String(coupon?.body?.coupon?.id ?? '')}`;
  }

  constructor() {
    // The coupon service is made, and asks for the list, only once someone is signed in.
    inject(AuthService)
      .getAuthStatus()
      .pipe(
        filter((status) => status === true),
        take(1),
        switchMap(() => {
          const service = this.injector.get(CouponService);
          return combineLatest([service.$couponsList, service.$activeCoupon]);
        }),
        takeUntilDestroyed(),
      )
      .subscribe(([coupons, active]) => {
        if (Array.isArray(coupons)) this.coupons.set(coupons);
        this.active.set(active);
      });
  }
}
