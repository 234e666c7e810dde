import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { DateFormatService } from '../core/date-format-service';
import { Logger } from '../core/logger';
import { NavigationService, PageRef } from '../core/navigation-service';
import { Pages } from '../pages';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { ShopService } from '../places/shop-service';
import { Receipt } from './receipt';

export const RECEIPT_HEADER_HEIGHT = 120;

/** A receipt in full: place, date, buyer, lines, totals, bonuses, what worked, and a way to rate the place. */
@Component({
  selector: 'receipt-full',
  imports: [IonHeader, IonContent, TranslatePipe, StickyHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content" [height]="headerHeight">
        <h2 class="header-title">{{ 'receipt.receipt_date' | translate }} {{ longDate() }} {{ mediumTime() }}</h2>
      </sticky-header>
    </ion-header>
    <div class="band" [style.background-image]="backgroundImage()" aria-hidden="true">
      @if (receipt().headerlogo) {
        <img class="header-logo" [src]="receipt().headerlogo" alt="" />
      }
    </div>
    <ion-content #content class="sticky-content receipt-content" [fullscreen]="true">
      <div class="content-container" data-page="receipt">
        <button type="button" class="place" (click)="toShop()">
          <h3>{{ receipt().customer }}</h3>
          <span>{{ receipt().store }}</span>
        </button>
        <p class="grey date">{{ longDate() }} {{ mediumTime() }}</p>
        @if (receipt().user; as buyer) {
          <p class="grey buyer">{{ 'receipt.client' | translate }}: {{ buyer.name }} (+{{ buyer.phone }})</p>
        }

        <table class="dashed lines">
          <thead>
            <tr>
              <th class="left">{{ 'receipt.position_title' | translate }}</th>
              <th class="right nowrap">{{ 'receipt.amount_short' | translate }}</th>
              <th class="right">{{ 'receipt.price' | translate }}</th>
              <th class="right">{{ 'receipt.sum' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (line of lines(); track $index) {
              <tr>
                <td class="left">{{ line.name }}</td>
                <td class="right">{{ line.count }}</td>
                <td class="right">{{ line.price }}</td>
                <td class="right">{{ line.sum }}</td>
              </tr>
            }
          </tbody>
        </table>

        <table class="dashed totals">
          <tr>
            <td>{{ 'receipt.total' | translate }}</td>
            <td class="right">{{ receipt().total }}</td>
          </tr>
          <tr>
            <td>{{ 'receipt.bonuses_are_used' | translate }}</td>
            <td class="right">{{ receipt().withdraw_bonus }}</td>
          </tr>
          <tr>
            <td>{{ 'receipt.total_to_be_paid' | translate }}</td>
            <td class="right">
              <b>{{ receipt().money }}</b>
            </td>
          </tr>
        </table>

        <div class="received-bonuses">
          <span>{{ 'receipt.bonuses_received' | translate }}</span>
          <span class="highlight">{{ receipt().bonus_accrued }}</span>
        </div>

        @if (coupons().length || discounts().length) {
          <section class="worked">
            <h4>{{ 'receipt.in_this_receipt_worked' | translate }}</h4>
            @if (coupons().length) {
              <p class="group">{{ (coupons().length === 1 ? 'coupon.coupon' : 'coupon.coupons') | translate }}:</p>
              @for (coupon of coupons(); track $index) {
                <p class="item">"{{ coupon.title }}"</p>
              }
            }
            @if (discounts().length) {
              <p class="group">
                {{ (discounts().length === 1 ? 'receipt.promotion_offer' : 'receipt.promotion_offers') | translate }}:
              </p>
              @for (offer of discounts(); track $index) {
                <div class="offer">
                  <p class="item">"{{ offer.title }}"</p>
                  @if (offer.type === 'counting_discount') {
                    @if (offer.data) {
                      <p class="value">{{ 'receipt.counter' | translate }}: {{ offer.data.count_after }}</p>
                      @if (offer.data.position_info && offer.data.position_info.amount > 0) {
                        <p class="value">
                          {{ 'receipt.received' | translate }} {{ offer.data.position_info.amount }} x
                          {{ offer.data.position_info.name }}
                        </p>
                      }
                    }
                  } @else {
                    <p class="value">
                      {{ 'receipt.received' | translate }} {{ offer.add_bonus }}
                      {{ 'common.bonuses_short' | translate }}
                    </p>
                    @if (offer.data?.type === 'delayed') {
                      <p class="note">{{ 'receipt.available_after' | translate: { hours: offer.data?.value } }}</p>
                    } @else if (offer.data?.type === 'temporary') {
                      <p class="note">{{ 'receipt.available_during' | translate: { hours: offer.data?.value } }}</p>
                    }
                  }
                </div>
              }
            }
          </section>
        }

        <button
          type="button"
          class="vq-button vq-button-gradient vq-button-full-width feedback"
          (click)="leaveFeedback()"
        >
          {{ 'receipt.leave_your_opinion' | translate }}
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .band {
      position: absolute;
      top: var(--ion-safe-area-top, 0px);
      left: 0;
      right: 0;
      height: 130px;
      display: flex;
      align-items: center;
      justify-content: center;
      background-size: cover;
      background-position: center;
      z-index: 0;
    }
    .header-logo {
      max-height: 70px;
      max-width: 60%;
      object-fit: contain;
    }
    .receipt-content::part(background) {
      background: transparent;
    }
    .content-container {
      padding: 16px 16px 32px;
    }
    .place {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      text-align: left;
      font: inherit;
    }
    .place h3 {
      margin: 0 0 4px;
      font-size: 20px;
      font-weight: 700;
      color: var(--vq-heading-color);
    }
    .place span {
      color: var(--vq-description-color);
    }
    .grey {
      margin: 6px 0 0;
      color: #929292;
      font-size: 13px;
    }
    table.dashed {
      width: 100%;
      margin-top: 16px;
      border: 1px dashed var(--vq-grey-border-color);
      border-collapse: collapse;
      font-size: 14px;
    }
    table.dashed th,
    table.dashed td {
      padding: 6px 8px;
    }
    table.dashed th {
      color: var(--vq-description-color);
      font-weight: 600;
    }
    .left {
      text-align: left;
    }
    .right {
      text-align: right;
    }
    .nowrap {
      white-space: nowrap;
    }
    .received-bonuses {
      display: flex;
      justify-content: space-between;
      align-items: center;
      margin-top: 16px;
      padding: 12px;
      border-radius: 12px;
      background: rgba(67, 160, 71, 0.1);
    }
    .highlight {
      color: #43a047;
      font-size: 18px;
      font-weight: 700;
    }
    .worked {
      margin-top: 16px;
    }
    .worked h4 {
      margin: 0 0 6px;
      font-size: 15px;
      font-weight: 600;
    }
    .worked p {
      margin: 4px 0;
    }
    .group {
      font-weight: 600;
    }
    .value,
    .note {
      color: var(--vq-description-color);
      font-size: 13px;
    }
    .feedback {
      margin-top: 24px;
    }
  `,
})
export class ReceiptFullComponent {
  private readonly navigation = inject(NavigationService);
  private readonly shopService = inject(ShopService);
  private readonly logger = inject(Logger);
  private readonly dates = inject(DateFormatService);

  readonly receipt = input.required<Receipt>();

  protected readonly headerHeight = RECEIPT_HEADER_HEIGHT;
  /** False while a shop is being fetched for one of the two actions. */
  readonly canRequest = signal(true);

  protected readonly lines = computed(() => listOf(this.receipt().nomenclature_list));
  protected readonly coupons = computed(() => listOf(this.receipt().info?.coupons));
  protected readonly discounts = computed(() => listOf(this.receipt().info?.discounts));
  protected readonly longDate = computed(() => this.dateText('longDate'));
  protected readonly mediumTime = computed(() => this.dateText('mediumTime'));
  protected readonly backgroundImage = computed(() => {
    const picture = this.receipt().customer_background;
    return picture ? `url("${String(picture).replace(/["\\\n]/g, '')}")` : 'none';
  });

  toShop(): void {
    this.openWithShop(Pages.ShopPage);
  }

  leaveFeedback(): void {
    this.openWithShop(Pages.ReviewFormComponent);
  }

  /** One shop fetch at a time serves both actions; a failure opens nothing. */
  private openWithShop(page: PageRef): void {
    if (!this.canRequest()) return;
    this.canRequest.set(false);
    this.shopService
      .getShopByID(this.receipt().store_uuid)
      .pipe(finalize(() => this.canRequest.set(true)))
      .subscribe({
        next: (shop) => void this.navigation.push(page, { shop }),
        error: (err) => this.logger.warn('Shop of the receipt not read', err),
      });
  }

  private dateText(format: string): string {
    const date = Number(this.receipt().date);
    return Number.isFinite(date) ? this.dates.format(date * 1000, format) : '';
  }
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
