import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { sameId } from '../core/http/plain-id';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { pictureUrl } from '../core/ui/picture-url';
import { AppToast } from '../core/ui/toast';
import { DiscountService } from '../offers/discount-service';
import { Pages } from '../pages';
import type { Shop } from '../places/shop';
import type { CatalogItem, Product } from './catalog';
import { openBasketOf } from './cart-rules';
import { CartService } from './cart-service';
import { CatalogService } from './catalog-service';
import { isChargeable } from './money';
import type { Order } from './order';

export type Promotion = NonNullable<Product['loyalty']>[number];

/** The gallery's pictures: a list, one address as a list of one, none as none; only http(s) ones. */
export function galleryPictures(img: unknown, base: string): string[] {
  const list = Array.isArray(img) ? img : img === undefined || img === null ? [] : [img];
  return list.map((value) => pictureUrl(value, base)).filter((url): url is string => url !== null);
}

/**
 * One product of a shop: the catalogue item at once, the full product when it
 * comes, whether it is in the shop's open basket, and adding it (one add at a
 * time; the toast tells how the add ended). Provided by the product page.
 */
@Injectable()
export class ProductFullController {
  private readonly catalog = inject(CatalogService);
  private readonly cartService = inject(CartService);
  private readonly discounts = inject(DiscountService);
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly shop = signal<Shop | null>(null);
  readonly product = signal<CatalogItem | Product | null>(null);
  readonly isFull = signal(false);
  /** The shop's open basket as of the last cart emission; the cart changes it in place. */
  readonly order = signal<Order | undefined>(undefined, { equal: () => false });
  readonly adding = signal(false);

  readonly inCart = computed(() => {
    const id = this.product()?.id;
    return (this.order()?.products ?? []).some((line) => sameId(line?.id, id));
  });
  readonly pictures = computed(() => galleryPictures(this.product()?.img, this.shared.url));
  /** No bar for a price the cart cannot charge. */
  readonly canBuy = computed(() => this.product()?.canBuy === true && isChargeable(this.product()?.price?.value));
  readonly full = computed(() => (this.isFull() ? (this.product() as Product) : null));

  open(shop: Shop | null | undefined, product: CatalogItem | null | undefined): void {
    if (!shop || !product) return;
    this.shop.set(shop);
    this.product.set(product);
    this.catalog
      .getProducts({ store_id: shop.shopID, product_id: product.id })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (full) => {
          this.product.set(full);
          this.isFull.set(true);
        },
        // The catalogue item stays with the content loader; nothing is reported.
        error: (err: unknown) => this.logger.warn('Product not read', err),
      });
    this.cartService.cart$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((cart) => {
      if (cart) this.order.set(openBasketOf(cart, shop));
    });
  }

  /** Opens the basket when the product is in it; else adds one unit, once at a time. */
  addToCart(): void {
    const shop = this.shop();
    const product = this.product();
    const order = this.order();
    if (this.inCart() && order) {
      void this.navigation.push(Pages.OrderPage, { order });
      return;
    }
    if (!shop || !product || this.adding()) return;
    this.adding.set(true);
    this.cartService
      .addProductToCart(product, shop)
      .then(
        () => this.toast('cart.added_to_cart'),
        (err: unknown) => {
          this.logger.warn('Product not added to cart', err);
          return this.toast('common.error_try_again');
        },
      )
      .finally(() => this.adding.set(false));
  }

  /** The promotion in full, with its shop; a failed read opens nothing. */
  openDiscount(entry: Promotion): void {
    this.discounts
      .getDiscount(entry.discountID)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (discount) => {
          discount.showShop = true;
          void this.navigation.push(Pages.DiscountPage, { discount });
        },
        error: (err: unknown) => this.logger.warn('Promotion not read', err),
      });
  }

  private toast(key: string): Promise<void> {
    return this.toasts
      .show(this.translate.instant(key))
      .catch((err: unknown) => this.logger.warn('Toast not shown', err));
  }
}
