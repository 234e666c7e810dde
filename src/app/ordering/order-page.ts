import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppConstants } from '../core/app-constants';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { PricePipe } from '../core/ui/price-pipe';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { CatalogItemComponent, QuantityDirection } from './catalog-item-component';
import { CartService } from './cart-service';
import { Order, OrderItem } from './order';

const EDITABLE: readonly string[] = [AppConstants.ORDER_STATUSES.NEW, AppConstants.ORDER_STATUSES.PAYMENT_CANCELED];

/**
 * One order as the cart holds it: its lines with the quantity widget while it
 * can be changed, and its totals. It closes when the order leaves the cart.
 */
@Component({
  selector: 'page-order',
  imports: [RecordSheetComponent, CatalogItemComponent, TranslatePipe, PricePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-page.html',
  styleUrl: './order-page.scss',
})
export class OrderPage implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly untilDestroyed = takeUntilDestroyed<Order[] | null>();

  /** Names the order by its `id`; what is shown comes from the cart. */
  readonly order = input<Order>();

  /** A copy of the cart's order, made anew at every cart change; absent until the cart holds it in full. */
  protected readonly shown = signal<Order | null>(null);
  protected readonly editable = computed(() => EDITABLE.includes(this.shown()?.status ?? ''));
  protected readonly heading = computed(() => {
    const order = this.shown();
    if (!order) return this.translate.instant('cart.order');
    const number = order.number;
    return number !== undefined && number !== null && number !== ''
      ? `${this.translate.instant('cart.order')} #${number}`
      : this.translate.instant('cart.new_order');
  });
  /** Records from the back-end may lack a shop or an amount. */
  protected readonly shopTitle = computed(() => this.shown()?.shop?.customerTitle ?? '');
  protected readonly summary = computed(() => {
    const order: Partial<Order> = this.shown() ?? {};
    const delivery = order.details?.delivery;
    return {
      currency: order.amount?.currency,
      products: order.productsAmount,
      courier: delivery === 'courier' || delivery === 'courierPredefined',
      delivery: order.deliveryCost,
      total: order.amount?.value,
    };
  });
  private seen = false;

  ngOnInit(): void {
    const given = this.order();
    if (given && given.status !== AppConstants.ORDER_STATUSES.NEW) {
      this.cartService.getOrder(given.id).subscribe({ error: (err) => this.logger.warn('Order not read', err) });
    }
    this.cartService.cart$.pipe(this.untilDestroyed).subscribe((cart) => {
      if (!cart || !given) return;
      const held = cart.find((order) => order?.id === given.id);
      if (!held) {
        if (this.seen) void this.navigation.pop();
        return;
      }
      this.seen = true;
      if (held.format !== 'full') return;
      // New line records, so each card redraws what the cart changed in place.
      this.shown.set({ ...held, products: (held.products ?? []).map((line) => ({ ...line })) });
    });
  }

  changeQuantity(line: OrderItem, direction: QuantityDirection): void {
    const order = this.shown();
    if (!order) return;
    if (direction === 'increase') {
      this.cartService.addProductToCart(line, order.shop).catch((err) => this.logger.warn('Unit not added', err));
    } else {
      this.cartService.removeProductFromCart(line, order.shop);
    }
  }

  openShop(): void {
    const shop = this.shown()?.shop;
    if (shop) void this.navigation.push(Pages.ShopPage, { shop });
  }
}
