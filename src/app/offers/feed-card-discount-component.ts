/*
 * Draws one discount of the feed as a card and opens its full view on a tap. When the card starts,
 * it looks for the discount's shop among the stored shops and asks for it only if that finds
 * nothing. Both ways end in one setter, which writes the shop onto the discount record and into
 * the signal the template reads. The tap hands that same record on, so a shop found by then
 * travels with it. Title, picture and text come straight from the input and do not wait for the
 * shop.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { CLOCK } from '../core/clock';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { pictureUrl } from '../core/ui/picture-url';
import { Pages } from '../pages';
import type { Shop } from '../places/shop';
import { ShopComponent } from '../places/shop-component';
import { ShopService } from '../places/shop-service';
import { Discount } from './discount';
import { DiscountValidityComponent } from './discount-validity-component';
import { feedText } from './feed';

/** One discount of the news feed: its shop card, picture, title, validity and the start of its text. */
@Component({
  selector: 'feed-card-discount',
  imports: [ShopComponent, DiscountValidityComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article class="card">
      @if (shop(); as known) {
        <shop class="card-shop" [shop]="known" clickEvent="openShop" />
      }
      <button type="button" class="card-body" data-part="open-discount" (click)="openDiscount()">
        @if (picture(); as src) {
          <img class="picture" [src]="src" alt="" />
        }
        <span class="card-title">{{ discount()?.title }}</span>
        <discount-validity [duration]="discount()?.duration" [currentDate]="currentDate" />
        @if (discount()?.subtitle) {
          <span class="card-subtitle">{{ discount()?.subtitle }}</span>
        }
        @if (text()) {
          <span class="card-text">{{ text() }}</span>
        }
      </button>
    </article>
  `,
  styles: `
    .card {
      overflow: hidden;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12);
    }
    .card-shop {
      display: block;
      padding: 4px 0;
    }
    .card-body {
      display: flex;
      flex-direction: column;
      gap: 6px;
      width: 100%;
      padding: 0 0 14px;
      border: 0;
      background: none;
      color: var(--vq-text-color);
      font: inherit;
      text-align: left;
    }
    .card-body > :not(.picture) {
      margin: 0 16px;
      overflow-wrap: anywhere;
    }
    .picture {
      width: 100%;
      aspect-ratio: 2 / 1;
      object-fit: cover;
    }
    .card-title {
      margin-top: 10px !important;
      font-size: 17px;
      font-weight: 700;
    }
    .card-subtitle {
      font-weight: 600;
    }
    .card-text {
      display: -webkit-box;
      overflow: hidden;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      color: var(--vq-description-color);
    }
  `,
})
export class FeedCardDiscountComponent implements OnInit {
  private readonly shopService = inject(ShopService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  readonly discount = input<Discount | null>();

  /**
   * Null until the lookup succeeds; the template leaves the shop card out for as long.
   */
  protected readonly shop = signal<Shop | null>(null);
  /** When the card was made; its validity line does not move. */
  protected readonly currentDate = inject(CLOCK)().getTime();
  protected readonly picture = computed(() => pictureUrl(this.discount()?.style?.image?.[0]));
  /** Plain text: markup is shown as written, never run. */
  protected readonly text = computed(() => feedText(this.discount()?.text));

  /**
   * The input has its value here but not yet in the constructor, so the lookup cannot start
   * earlier.
   */
  ngOnInit(): void {
    void this.getShop();
  }

  /** The shop from "shop_by_id" when it is there, else asked for; the record keeps it too. */
  async getShop(): Promise<void> {
    const discount = this.discount();
    if (!discount) return;
    // A failed read counts as "not stored" and falls through to the request; without the catch the
    // promise would reject with nobody waiting for it.
    const stored = await this.shopService.storedShopById(discount.store_id).catch(() => null);
    if (stored) {
      this.setShop(discount, stored);
      return;
    }
    this.shopService.getShopByID(discount.store_id).subscribe({
      next: (shop) => this.setShop(discount, shop),
      error: (err: unknown) => this.logger.warn('Shop of the feed card not read', err),
    });
  }

  openDiscount(): Promise<void> {
    const discount = this.discount();
    if (!discount) return Promise.resolve();
    // Set here as well as by the list's controller, so a card used on its own also opens the view
    // with its shop.
    discount.showShop = true;
    return this.navigation.push(Pages.DiscountPage, { discount });
  }

  /**
   * The record gets its shop in any case, but the signal changes only while the input still holds
   * that same object. A late answer for an earlier discount therefore cannot put its shop on
   * another one's card.
   */
  private setShop(discount: Discount, shop: Shop): void {
    discount.shop = shop;
    if (this.discount() === discount) this.shop.set(shop);
  }
}
