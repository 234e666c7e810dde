import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { EMPTY, switchMap } from 'rxjs';
import { sameId } from '../core/http/plain-id';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { cssColour } from '../core/ui/css-colour';
import { PricePipe } from '../core/ui/price-pipe';
import { AppToast } from '../core/ui/toast';
import { pictureUrl } from '../core/ui/picture-url';
import type { Shop } from '../places/shop';
import type { CatalogItem } from './catalog';
import { openBasketOf } from './cart-rules';
import { CartService } from './cart-service';
import { isChargeable } from './money';
import type { Order, OrderItem } from './order';

addIcons({ 'add-circle-outline': addCircleOutline, 'remove-circle-outline': removeCircleOutline });

export type QuantityDirection = 'increase' | 'decrease';

/** The brand's own colour, for a shop without a usable one. */
const BRAND_COLOUR = 'var(--vq-theme-1)';

/** The card's picture: one address, or the first of a list; relative ones are the back-end's. */
export function itemPicture(img: unknown, base: string): string | null {
  return pictureUrl(Array.isArray(img) ? img[0] : img, base);
}

/**
 * The card of one catalogue element: a sub-category, a product with its cart
 * button and prices, or an order line with its quantity widget. Given a shop,
 * it follows the cart to know whether the product is in the shop's basket.
 */
@Component({
  selector: 'catalog-item',
  imports: [IonIcon, PricePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './catalog-item-component.html',
  styleUrl: './catalog-item-component.scss',
})
export class CatalogItemComponent implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);

  readonly item = input.required<CatalogItem | OrderItem>();
  readonly shop = input<Shop>();
  readonly showQuantityWidget = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the order page binds this name
  readonly onChangeQuantity = output<QuantityDirection>();

  /** Taken once, when the card is made. */
  protected readonly itemImg = signal<string | null>(null);
  /** The shop's open basket as of the last cart emission; the cart changes it in place. */
  private readonly order = signal<Order | undefined>(undefined, { equal: () => false });
  protected readonly inCart = computed(() => {
    const id = this.item().id;
    return (this.order()?.products ?? []).some((line) => sameId(line?.id, id));
  });
  protected readonly adding = signal(false);

  protected readonly isLine = computed(() => (this.item() as OrderItem).isOrdered === true);
  protected readonly line = computed(() => (this.isLine() ? (this.item() as OrderItem) : null));
  protected readonly isProduct = computed(() => this.item().type === 'product');
  protected readonly hasRating = computed(() => this.isProduct() && Number.isFinite(this.item().rating));
  /** No button to a price the cart cannot charge. */
  protected readonly canBuy = computed(() => this.item().canBuy === true && isChargeable(this.item().price?.value));
  /** Records from the back-end may come without a price. */
  protected readonly currency = computed(() => (this.item() as Partial<CatalogItem>).price?.currency);
  protected readonly quantityButtons = computed(() => {
    const options = this.line()?.options;
    return !options || options.canChangeAmount === true;
  });
  protected readonly buttonColour = computed(() => cssColour(this.shop()?.customerMainColor) ?? BRAND_COLOUR);

  constructor() {
    toObservable(this.shop)
      .pipe(
        switchMap((shop) => (shop ? this.cartService.cart$ : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe((cart) => {
        const shop = this.shop();
        if (cart && shop) this.order.set(openBasketOf(cart, shop));
      });
  }

  ngOnInit(): void {
    this.itemImg.set(itemPicture(this.item().img, this.shared.url));
  }

  changeQuantity(direction: QuantityDirection, event?: Event): void {
    event?.stopPropagation();
    this.onChangeQuantity.emit(direction);
  }

  /** Opens the basket when the product is in it, else adds one unit; the tap never reaches the host. */
  addToCart(event: Event): void {
    event.stopPropagation();
    const shop = this.shop();
    const order = this.order();
    if (this.inCart() && order) {
      void this.navigation.push(Pages.OrderPage, { order });
      return;
    }
    if (!shop || this.adding()) return;
    this.adding.set(true);
    this.cartService
      .addProductToCart(this.item(), shop)
      .then(
        () => this.toast('cart.added_to_cart'),
        (err: unknown) => {
          this.logger.warn('Product not added to cart', err);
          return this.toast('common.error_try_again');
        },
      )
      .finally(() => this.adding.set(false));
  }

  private toast(key: string): Promise<void> {
    return this.toasts.show(this.translate.instant(key)).catch((err) => this.logger.warn('Toast not shown', err));
  }
}
