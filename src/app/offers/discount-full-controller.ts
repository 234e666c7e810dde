import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../account/auth-service';
import { CLOCK } from '../core/clock';
import { Clipboard, CopyResult } from '../core/device/clipboard';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { AppToast } from '../core/ui/toast';
import { Pages } from '../pages';
import type { Shop } from '../places/shop';
import { ShopService } from '../places/shop-service';
import { Discount, DiscountType } from './discount';
import { ReferralService } from './referral-service';

/** The profile tab, where a birthday is given. */
const PROFILE_TAB = 4;
/** Width over height of the header picture. */
const PICTURE_RATIO = 1.625;

/**
 * The flows of one discount's full view: its shop card, the personal
 * referral link (asked once at a time), copying it, and the invitation SMS.
 * Provided by the view, so it lives and ends with it.
 */
@Injectable()
export class DiscountFullController {
  private readonly auth = inject(AuthService);
  private readonly shopService = inject(ShopService);
  private readonly referrals = inject(ReferralService);
  private readonly clipboard = inject(Clipboard);
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /** When the view was made; every validity decision compares with it. */
  readonly currentDate = inject(CLOCK)().getTime();
  readonly imageHeight = window.innerWidth / PICTURE_RATIO;
  readonly authStatus = signal<boolean | null>(null);
  readonly shop = signal<Shop | null>(null);
  /** The record's kind and state; a created link replaces it whole. */
  readonly discountType = signal<DiscountType | null>(null);
  /** A link request is running: further taps ask nothing. */
  readonly linking = signal(false);
  private discount: Discount | null = null;

  constructor() {
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.authStatus.set(status));
  }

  /** The record to show; with `showShop`, its shop, asked for when the record has none. */
  setDiscount(discount: Discount | null | undefined): void {
    if (!discount || discount === this.discount) return;
    this.discount = discount;
    this.discountType.set(discount.discountType ?? null);
    this.shop.set(null);
    if (discount.showShop !== true) return;
    if (discount.shop) this.shop.set(discount.shop);
    else this.getShop(discount);
  }

  getShop(discount: Discount): void {
    this.shopService
      .getShopByID(discount.store_id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (shop) => {
          if (this.discount === discount) this.shop.set(shop);
        },
        error: (err: unknown) => this.logger.warn('Shop of the discount not read', err),
      });
  }

  toProfile(): Promise<void> {
    return this.navigation.selectTab(PROFILE_TAB);
  }

  /** Asks for the personal link; its answer becomes the record's `discountType`. A failure leaves the button. */
  getLink(): void {
    const discount = this.discount;
    if (!discount || this.linking()) return;
    this.linking.set(true);
    this.referrals
      .getLink(discount)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (discountType) => {
          // The record is shared with the screen that opened the page: the link stays with it.
          discount.discountType = discountType;
          if (this.discount === discount) this.discountType.set(discountType);
        },
        error: (err: unknown) => {
          this.logger.warn('Referral link not created', err);
          this.linking.set(false);
        },
        complete: () => this.linking.set(false),
      });
  }

  copyLink(url: string): Promise<void> {
    return this.clipboard.copy(url).then((result) => this.linkCopied(result));
  }

  /** Only a copy that reached the clipboard is reported. */
  linkCopied(event: CopyResult): Promise<void> {
    return event?.isSuccess === true
      ? this.presentToast(this.translate.instant('common.link_copied'))
      : Promise.resolve();
  }

  /** The number to invite, from the picker; closed without one, nothing is sent. */
  async getPhoneNumber(): Promise<void> {
    const phone = await this.navigation.openModal<string>(
      Pages.PhoneInputComponent,
      { isModal: true, title: 'discount.input_phone_number' },
      { cssClass: 'not-fullscreen' },
    );
    if (typeof phone === 'string' && phone !== '') this.sendSMS(phone);
  }

  sendSMS(phone: string): void {
    const url = this.discountType()?.value?.url;
    if (typeof url !== 'string' || url === '') return;
    this.referrals
      .sendSMS(phone, url)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => void this.presentToast(this.translate.instant('discount.invitation_sent')),
        error: (err: unknown) => {
          this.logger.warn('Invitation not sent', err);
          void this.presentToast(this.translate.instant('common.error_try_again'));
        },
      });
  }

  presentToast(message: string): Promise<void> {
    return this.toasts.show(message).catch((err: unknown) => this.logger.warn('Toast not shown', err));
  }
}
