import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import type { Shop } from '../places/shop';
import { ShopService } from '../places/shop-service';
import { Discount, ShopDiscounts } from './discount';
import { DiscountService } from './discount-service';

/** Discounts asked per page. */
export const DISCOUNTS_PER_PAGE = 3;

/**
 * The paging of one shop's discounts: three a page while fewer than the
 * shop's total are held, one request at a time, none after a failure. A
 * different shop starts again from page 1; the same shop given anew changes
 * nothing. Provided by the list itself, so a running request ends with it.
 */
@Injectable()
export class DiscountListController {
  private readonly discountService = inject(DiscountService);
  private readonly shopService = inject(ShopService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  /** Null until the first page arrives. */
  readonly discounts = signal<Discount[] | null>(null);
  readonly loading = signal(false);
  readonly canRequest = signal(true);
  readonly placeholderText: string = inject(TranslateService).instant('common.no_data');
  /** The next page to ask. */
  page = 1;
  readonly onPage = DISCOUNTS_PER_PAGE;
  private shop: Shop | null = null;
  private running: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.running?.unsubscribe());
  }

  /** The host's shop: a new shop loads its first page; the same one again, or no shop yet, does nothing. */
  setShop(value: unknown): void {
    if (!this.shopService.isShop(value)) return;
    if (this.shop && this.shop.shopID === value.shopID) return;
    this.running?.unsubscribe();
    this.running = null;
    this.shop = value;
    this.discounts.set(null);
    this.loading.set(false);
    this.canRequest.set(true);
    this.page = 1;
    this.getDiscountsByShop();
  }

  /** Asks the next page; ignored while a request runs or once the list is complete or failed. */
  getDiscountsByShop(): void {
    const shop = this.shop;
    if (!shop || !this.canRequest()) return;
    this.loading.set(true);
    this.canRequest.set(false);
    this.running = this.discountService.getShopDiscountsNew(shop.shopID, this.page, this.onPage, shop).subscribe({
      next: (answer) => this.take(answer, shop),
      error: (err) => {
        this.logger.error('Discounts not loaded', err);
        this.loading.set(false);
      },
      complete: () => this.loading.set(false),
    });
  }

  /** Opens a discount on the current stack, with its shop and without the shop card. */
  open(discount: Discount): Promise<void> {
    const { showShop: _ignored, ...record } = discount;
    return this.navigation.push(Pages.DiscountPage, { discount: { ...record, shop: this.shop ?? record.shop } });
  }

  private take(answer: ShopDiscounts, shop: Shop): void {
    const page = answer.list.filter((discount) => discount !== null && typeof discount === 'object');
    for (const discount of page) discount.shop = shop;
    const held = [...(this.discounts() ?? []), ...page];
    this.discounts.set(held);
    const total = Number(answer.total);
    // Without a readable total the page in hand is taken for the last; an empty
    // page is the last whatever the total says, or the button would ask for ever.
    if (page.length > 0 && Number.isFinite(total) && held.length < total) {
      this.canRequest.set(true);
      this.page++;
    }
  }
}
