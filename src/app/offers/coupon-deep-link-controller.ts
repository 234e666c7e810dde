import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize, take } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { DateFormatService } from '../core/date-format-service';
import { Logger } from '../core/logger';
import { pictureUrl } from '../core/ui/picture-url';
import { Coupon, isCouponId } from './coupon';
import { CouponService } from './coupon-service';

/** The status a coupon id that is no coupon id shows: no such coupon. */
export const INVALID_ID_STATUS = 403;

/**
 * The coupon a link named: looked up once, when the page is made; the take
 * area follows the auth status. An id that cannot be a coupon's is never sent.
 */
@Injectable()
export class CouponDeepLinkController {
  private readonly auth = inject(AuthService);
  private readonly couponService = inject(CouponService);
  private readonly dates = inject(DateFormatService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly authStatus = signal<boolean | null>(null);
  readonly couponId = signal<string | null>(null);
  readonly coupon = signal<Coupon | null>(null);
  readonly accruedSuccess = signal(false);
  /** The link's id is no coupon id: shown as the "no such coupon" status, without a request. */
  readonly invalidId = signal(false);
  /** A take is on its way. */
  readonly taking = signal(false);

  readonly details = computed(() => this.coupon()?.body?.coupon);
  readonly chain = computed(() => this.coupon()?.body?.customer);
  readonly logo = computed(() => pictureUrl(this.chain()?.logo));
  readonly statusCode = computed(() => (this.invalidId() ? INVALID_ID_STATUS : this.details()?.status?.code));
  readonly expiry = computed(() => {
    const seconds = this.details()?.expired;
    return typeof seconds === 'number' && Number.isFinite(seconds) ? this.dates.format(seconds * 1000, 'longDate') : '';
  });
  readonly allStores = computed(() => this.details()?.rules?.all_stores === true);
  readonly stores = computed(() => {
    const stores: unknown = this.details()?.rules?.stores;
    return Array.isArray(stores) ? stores.map((store) => textOf(store?.address)) : [];
  });

  start(couponId: unknown): void {
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.authStatus.set(status));
    if (!isCouponId(couponId)) {
      this.logger.warn('Coupon link with an id that is no coupon id');
      this.invalidId.set(true);
      return;
    }
    this.couponId.set(couponId);
    this.couponService
      .getCoupon(couponId)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (coupon) => this.coupon.set(coupon),
        error: (err) => this.logger.warn('Coupon not looked up', err),
      });
  }

  /** Takes the coupon; a second tap while the first is on its way sends nothing. */
  addCoupon(): void {
    const code = this.couponId();
    if (code === null || this.taking() || this.accruedSuccess()) return;
    this.taking.set(true);
    this.couponService
      .postCoupon({ code })
      .pipe(
        take(1),
        finalize(() => this.taking.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.accruedSuccess.set(true),
        error: (err) => this.logger.warn('Coupon not taken', err),
      });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
