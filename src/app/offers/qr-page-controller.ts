import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, finalize, take } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { UserService } from '../account/user-service';
import { BrandingService } from '../core/branding-service';
import { AppLifecycle } from '../core/device/app-lifecycle';
import { KeepAwake } from '../core/device/keep-awake';
import { ScreenBrightness } from '../core/device/screen-brightness';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { Coupon, couponBarCode } from './coupon';
import { CouponService } from './coupon-service';
import { loadDrawing } from './qr-page-drawing';

/** The level the card raises the screen to. */
export const CARD_BRIGHTNESS = 0.9;

/**
 * What the till scans: an enabled coupon's bar code when it has one, else
 * "0" (write off bonuses) or "1" (collect them) and the card's bar code.
 */
export function cardCode(enabled: Coupon | null, withdraw: boolean, userBarCode: string): string {
  const coupon = couponBarCode(enabled);
  if (coupon) return coupon;
  return (withdraw ? '0' : '1') + userBarCode;
}

/**
 * The card page's state and rules. While the page shows (and the app is in
 * the foreground) the screen is brighter and held awake; leaving hands back
 * the level read on showing, or the system's own when none could be read.
 */
@Injectable()
export class QrPageController {
  private readonly auth = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly couponService = inject(CouponService);
  private readonly brand = inject(BrandingService).settings;
  private readonly navigation = inject(NavigationService);
  private readonly screen = inject(ScreenBrightness);
  private readonly keepAwake = inject(KeepAwake);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly authStatus = signal<boolean | null>(null);
  readonly isLoading = signal(true);
  readonly userBarCode = signal('');
  readonly withdraw = signal(false);
  readonly flipped = signal(false);
  readonly enabledCoupon = signal<Coupon | null>(null);
  readonly couponsAmount = signal(0);
  readonly code = computed(() => cardCode(this.enabledCoupon(), this.withdraw(), this.userBarCode()));
  /** The level read when the page last showed; null when that read failed or has not answered. */
  brightness: number | null = null;

  private following = false;
  private destroyed = false;
  private shown = false;
  private foreground = true;
  /** Bumped at every show, so a late read of an earlier one keeps nothing. */
  private shows = 0;

  start(): void {
    // Fetched while the stored bar code is read, so the code is drawn as soon as it is known.
    loadDrawing().catch((err) => this.logger.warn('Card drawing not loaded', err));
    this.flipped.set(this.brand.preferredCardFormat === 'qr');
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.authStatus.set(status);
        if (status === true) this.signedIn();
      });
    this.lifecycle.pause$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.paused());
    this.lifecycle.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.resumed());
    // A sign-out takes the page away without a leave event; the screen must not stay raised.
    this.destroyRef.onDestroy(() => {
      this.hidden();
      this.destroyed = true;
    });
  }

  /** The page is about to show: its tab was selected, or a page over it closed. */
  shownNow(): void {
    const wasShowing = this.shown && this.foreground;
    this.shown = true;
    if (!wasShowing && this.foreground) this.raise();
  }

  /** The page is about to be hidden: another tab, or a page pushed over it. */
  hidden(): void {
    if (this.shown && this.foreground) this.lower();
    this.shown = false;
  }

  getCode(): void {
    if (this.destroyed) return;
    this.isLoading.set(true);
    this.userService
      .getUserKey()
      .pipe(
        take(1),
        finalize(() => this.isLoading.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (key) => {
          const code = barCodeText(key?.user_bar_code);
          if (code) this.userBarCode.set(code);
        },
        error: (err) => this.logger.warn('Card bar code not fetched', err),
      });
  }

  /** The user turned the write-off switch, either way: the enabled coupon gives way to the card code. */
  withdrawChanged(on: boolean): void {
    this.withdraw.set(on);
    this.withdrawChange();
  }

  withdrawChange(): void {
    this.couponService.setActiveCoupon(null);
  }

  flip(): void {
    this.flipped.update((flipped) => !flipped);
  }

  setBrightness(level = CARD_BRIGHTNESS): void {
    this.screen.set(level).catch((err) => this.logger.warn('Screen brightness not set', err));
  }

  getBrightness(): void {
    const show = this.shows;
    this.screen.get().then(
      (level) => {
        if (show === this.shows) this.brightness = isLevel(level) ? level : null;
      },
      (err) => this.logger.warn('Screen brightness not read', err),
    );
  }

  toScannerPage(): void {
    this.navigation.push(Pages.QrScannerPage).catch((err) => this.logger.error('Scanner did not open', err));
  }

  toCouponsPage(): void {
    this.navigation.push(Pages.CouponsPage).catch((err) => this.logger.error('Coupons did not open', err));
  }

  private signedIn(): void {
    this.userService
      .storedBarcode()
      .then((stored) => {
        const code = barCodeText(stored);
        if (code) {
          this.userBarCode.set(code);
          this.isLoading.set(false);
        } else {
          this.getCode();
        }
      })
      .catch((err) => {
        this.logger.warn('Card bar code not read', err);
        this.getCode();
      });
    if (this.following) return;
    this.following = true;
    this.couponService.$couponsList
      .pipe(
        filter((list) => Array.isArray(list)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((list) => this.couponsAmount.set(list!.length));
    this.couponService.$activeCoupon.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((coupon) => {
      this.enabledCoupon.set(coupon);
      // Not the user's change of the switch: the coupon just enabled stays enabled.
      if (coupon !== null) this.withdraw.set(false);
    });
  }

  /** In this order: the read goes to the platform before the level is raised. */
  private raise(): void {
    this.shows++;
    this.brightness = null;
    this.getBrightness();
    this.setBrightness(CARD_BRIGHTNESS);
    this.keepAwake.keepAwake().catch((err) => this.logger.warn('Screen not kept awake', err));
    this.couponService
      .getCoupons()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (err) => this.logger.warn('Coupons not refreshed', err) });
  }

  private lower(): void {
    this.shows++;
    if (this.brightness !== null) this.setBrightness(this.brightness);
    else this.screen.restore().catch((err) => this.logger.warn('Screen brightness not handed back', err));
    this.keepAwake.allowSleep().catch((err) => this.logger.warn('Screen not let sleep', err));
  }

  private paused(): void {
    if (this.shown && this.foreground) this.lower();
    this.foreground = false;
  }

  private resumed(): void {
    if (this.foreground) return;
    this.foreground = true;
    if (this.shown) this.raise();
  }
}

function barCodeText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

function isLevel(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= 1;
}
