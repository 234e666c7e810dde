import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatService } from '../core/date-format-service';
import { backgroundPicture, pictureUrl } from '../core/ui/picture-url';
import { PopupService } from '../core/ui/popup-service';
import { VqPopupComponent } from '../core/ui/vq-popup-component';
import { Coupon, couponBarCode, sameCoupon } from './coupon';
import { CouponService } from './coupon-service';

let rowsMade = 0;

/**
 * Up to five random letters, then a number no other row has: the letters alone
 * may come out empty or repeat, and two rows of one coupon (the card's and a
 * list's) must open popups of their own.
 */
export function newSalt(random: () => number = Math.random): string {
  const letters = random()
    .toString(36)
    .replace(/[^a-z]+/g, '')
    .slice(0, 5);
  return `${letters}${++rowsMade}`;
}

/** One coupon: the chain and the title with the enable switch; a tap opens the coupon's details. */
@Component({
  selector: 'coupon',
  imports: [IonToggle, TranslatePipe, VqPopupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './coupon-component.html',
  styleUrl: './coupon-component.scss',
})
export class CouponComponent {
  private readonly couponService = inject(CouponService);
  private readonly popups = inject(PopupService);
  private readonly dates = inject(DateFormatService);

  readonly coupon = input.required<Coupon>();

  readonly salt = newSalt();
  private readonly active = toSignal(this.couponService.$activeCoupon, { initialValue: null });
  /** This row's coupon is the enabled one; the switch follows it without acting. */
  readonly isActive = computed(() => sameCoupon(this.active(), this.coupon()));
  /** A coupon without a bar code cannot stand in for the card. */
  protected readonly canEnable = computed(() => couponBarCode(this.coupon()) !== null);
  protected readonly details = computed(() => this.coupon()?.body?.coupon);
  protected readonly chain = computed(() => this.coupon()?.body?.customer);
  protected readonly logo = computed(() => pictureUrl(this.chain()?.logo));
  protected readonly headLogo = computed(() => pictureUrl(this.chain()?.headLogo));
  protected readonly background = computed(() => backgroundPicture(this.chain()?.background));
  protected readonly expiry = computed(() => {
    const seconds = this.details()?.expired;
    return typeof seconds === 'number' && Number.isFinite(seconds) ? this.dates.format(seconds * 1000, 'longDate') : '';
  });
  protected readonly allStores = computed(() => this.details()?.rules?.all_stores === true);
  protected readonly stores = computed(() => {
    const stores: unknown = this.details()?.rules?.stores;
    return Array.isArray(stores) ? stores.map((store) => textOf(store?.address)) : [];
  });
  readonly popupId = computed(() => `${this.salt}-${textOf(this.details()?.id)}`);

  /** Only the user's own turn of the switch gets here: one that follows the enabled coupon sends no event. */
  couponToggle(event: Event): void {
    const toggle = event.target as HTMLIonToggleElement | null;
    const on = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    this.couponService.setActiveCoupon(on ? this.coupon() : null);
    // The switch shows what the service holds, also when the coupon could not be enabled.
    if (toggle) toggle.checked = this.isActive();
  }

  showPopup(): void {
    this.popups.open(this.popupId());
  }

  closePopup(): void {
    this.popups.close(this.popupId());
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
