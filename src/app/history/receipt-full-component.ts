/*
 * Prepares a receipt for the full view and runs its two actions, opening the shop and leaving
 * feedback. The display values are computed from the receipt input, with missing lists turned into
 * empty ones and unusable dates into empty text. Both actions need the shop record, so they share
 * one path that fetches it by the receipt's shop id and then opens the page asked for. A single
 * flag locks that path while a fetch is running.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { DateFormatService } from '../core/date-format-service';
import { Logger } from '../core/logger';
import { NavigationService, PageRef } from '../core/navigation-service';
import { Pages } from '../pages';
import { backgroundPicture, pictureUrl } from '../core/ui/picture-url';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { ShopService } from '../places/shop-service';
import { Receipt } from './receipt';

export const RECEIPT_HEADER_HEIGHT = 120;

/** A receipt in full: place, date, buyer, lines, totals, bonuses, what worked, and a way to rate the place. */
@Component({
  selector: 'receipt-full',
  imports: [IonHeader, IonContent, TranslatePipe, StickyHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './receipt-full-component.html',
  styleUrl: './receipt-full-component.scss',
})
export class ReceiptFullComponent {
  private readonly navigation = inject(NavigationService);
  private readonly shopService = inject(ShopService);
  private readonly logger = inject(Logger);
  private readonly dates = inject(DateFormatService);

  readonly receipt = input.required<Receipt>();

  /**
   * Templates see class members, not module constants, hence this copy.
   */
  protected readonly headerHeight = RECEIPT_HEADER_HEIGHT;
  /** False while a shop is being fetched for one of the two actions. */
  readonly canRequest = signal(true);

  protected readonly lines = computed(() => listOf(this.receipt().nomenclature_list));
  /**
   * The info block itself may be missing; the optional access then leads to an empty list.
   */
  protected readonly coupons = computed(() => listOf(this.receipt().info?.coupons));
  protected readonly discounts = computed(() => listOf(this.receipt().info?.discounts));
  protected readonly longDate = computed(() => this.dateText('longDate'));
  protected readonly mediumTime = computed(() => this.dateText('mediumTime'));
  // Pictures from outside only as web addresses; anything else draws nothing.
  protected readonly backgroundImage = computed(() => backgroundPicture(this.receipt().customer_background) ?? 'none');
  protected readonly headerLogo = computed(() => pictureUrl(this.receipt().headerlogo));

  toShop(): void {
    this.openWithShop(Pages.ShopPage);
  }

  leaveFeedback(): void {
    this.openWithShop(Pages.ReviewFormComponent);
  }

  /** One shop fetch at a time serves both actions; a failure opens nothing. */
  private openWithShop(page: PageRef): void {
    // Set before the fetch starts, the flag makes a second tap on either action do nothing until
    // the first has finished.
    if (!this.canRequest()) return;
    this.canRequest.set(false);
    // The flag is released in finalize, which runs on completion as well as on error; releasing it
    // in the next handler would leave both actions locked after a failed fetch.
    this.shopService
      .getShopByID(this.receipt().store_uuid)
      .pipe(finalize(() => this.canRequest.set(true)))
      .subscribe({
        // A failed fetch never gets here, so no page opens without its shop.
        next: (shop) => void this.navigation.push(page, { shop }),
        error: (err) => this.logger.warn('Shop of the receipt not read', err),
      });
  }

  private dateText(format: string): string {
    // The receipt counts in seconds and the formatter gets milliseconds: 1780300800 becomes
    // 1780300800000. A numeric text works too, while a missing date gives NaN and so an empty
    // text.
    const date = Number(this.receipt().date);
    return Number.isFinite(date) ? this.dates.format(date * 1000, format) : '';
  }
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
