/*
 * Lists the baskets and orders of the cart and opens the tapped one. Each list the cart service
 * publishes is sorted, copied into a signal and drawn from there. While the user is signed in, the
 * page also asks for the orders known to the back-end, but ignores the direct answer: the result
 * comes back as a new publication of the cart. The stored cart can therefore be shown before the
 * request ends, and remains if it fails. Both subscriptions end with the component.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, switchMap } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { PricePipe } from '../core/ui/price-pipe';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { CartService } from './cart-service';
import type { Shop } from '../places/shop';
import { Order } from './order';

/**
 * Decides both the group an order is sorted into and whether its card gets the dot and the proceed
 * row.
 */
function isOpenBasket(order: Order): boolean {
  return order.status === AppConstants.ORDER_STATUSES.NEW;
}

/** The moment an order was made, compared as an instant whatever the text's offset; unreadable comes last. */
function createdAt(order: Order): number {
  // An empty or malformed text parses to NaN, the same value a missing date gets here.
  const time = typeof order?.dateCreated === 'string' ? Date.parse(order.dateCreated) : Number.NaN;
  // NaN must not reach the comparison: it is neither equal to nor greater than anything, so the
  // comparator would answer 1 whichever way round the pair came. Negative infinity is used rather
  // than 0 because times before 1970 are negative and still have to come ahead of unreadable ones.
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

/**
 * Returns a negative number when `a` is the newer one, which puts it first.
 */
function newestFirst(a: Order, b: Order): number {
  const [x, y] = [createdAt(a), createdAt(b)];
  // Equality is tested first and nothing is subtracted, since two unreadable dates would give
  // -Infinity minus -Infinity, which is NaN. A result of 0 keeps the given order, as array sorting
  // is stable.
  return x === y ? 0 : x > y ? -1 : 1;
}

/** Open baskets first, then the placed orders; newest first within each. Sorts `orders` itself. */
export function sortOrders(orders: Order[]): Order[] {
  // With `a` placed and `b` a basket this is 1 - 0 = 1, so `b` moves ahead whatever the dates. Two
  // orders of the same group give 0, which is falsy, and only then are the dates compared.
  return orders.sort((a, b) => Number(isOpenBasket(b)) - Number(isOpenBasket(a)) || newestFirst(a, b));
}

/** Every basket and order of the cart; a tap opens it. */
@Component({
  selector: 'page-cart',
  imports: [IonHeader, IonContent, TranslatePipe, PricePipe, StickyHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ 'settings.orders' | translate }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container" data-page="cart">
        @let orders = cart();
        @if (orders) {
          @if (orders.length === 0) {
            <div class="empty">
              <i class="vq-font empty-cart" aria-hidden="true"></i>
              <p>{{ 'cart.empty_cart' | translate }}</p>
            </div>
          }
          @for (order of orders; track order.id) {
            <button type="button" class="order-card" [attr.data-order]="order.id" (click)="openOrder(order)">
              <span class="order-head">
                @if (isOpenBasket(order)) {
                  <span class="dot" aria-hidden="true"></span>
                }
                <span class="order-title">
                  @if (order.number !== undefined && order.number !== null && order.number !== '') {
                    {{ 'cart.order' | translate }} #{{ order.number }}
                  } @else {
                    {{ 'cart.new_order' | translate }}
                  }
                </span>
                <span class="order-date">{{ shortDate(order) }}</span>
              </span>
              @let shop = shopOf(order);
              <span class="shop">
                @if (shop.customerLogo) {
                  <img [src]="shop.customerLogo" alt="" />
                }
                <span class="shop-texts">
                  <span class="shop-name">{{ shop.customerTitle }}</span>
                  <span class="shop-address">{{ shop.shopAddress }}</span>
                </span>
              </span>
              <span class="order-sum">
                <span>{{ 'cart.products' | translate }}: {{ lineCount(order) }}</span>
                <span class="price" [innerHTML]="amountOf(order).value | price: amountOf(order).currency"></span>
              </span>
              @if (isOpenBasket(order)) {
                <span class="proceed">
                  <span>{{ 'cart.proceed_order' | translate }}</span>
                  <i class="vq-font forward" aria-hidden="true"></i>
                </span>
              }
            </button>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .content-container {
      padding: 12px 16px 32px;
    }
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 48px 16px;
      color: var(--vq-description-color);
      text-align: center;
    }
    .empty .vq-font {
      font-size: 64px;
      color: var(--vq-theme-1);
      opacity: 0.6;
    }
    .order-card {
      display: flex;
      flex-direction: column;
      gap: 10px;
      width: 100%;
      margin-bottom: 12px;
      padding: 14px 16px;
      border: 0;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12);
      color: var(--vq-text-color);
      text-align: left;
      font: inherit;
    }
    .order-head {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #e53935;
    }
    .order-title {
      flex: 1 1 auto;
      font-weight: 700;
    }
    .order-date {
      color: var(--vq-description-color);
      font-size: 13px;
    }
    .shop {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .shop img {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
    .shop-texts {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .shop-name {
      font-weight: 600;
    }
    .shop-address {
      color: var(--vq-description-color);
      font-size: 13px;
    }
    .order-sum {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
    }
    .price {
      font-size: 17px;
      font-weight: 700;
    }
    .proceed {
      display: flex;
      justify-content: space-between;
      align-items: center;
      padding-top: 8px;
      border-top: 1px solid var(--vq-grey-border-color);
      color: var(--vq-theme-1);
      font-weight: 600;
    }
  `,
})
export class CartPage implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(NavigationService);
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /** The cart as last published; null until the stored cart has been read. */
  readonly cart = signal<Order[] | null>(null);
  /**
   * A template reaches members of its class but not functions of the module, so the function is
   * exposed here.
   */
  protected readonly isOpenBasket = isOpenBasket;

  ngOnInit(): void {
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed cannot find one itself. The signal gets a copy since it compares by
    // identity: if the service published the same array again after changing it, setting that
    // array would not redraw the page. Anything but an array counts as not yet read and draws
    // neither cards nor the empty text.
    this.cartService.cart$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((cart) => {
      // The service's own list is put in this order, so it keeps it until its next change.
      this.cart.set(Array.isArray(cart) ? [...sortOrders(cart)] : null);
    });
    // Signed in, the user's orders are merged into the cart, and reach the list through it.
    this.auth
      .getAuthStatus()
      .pipe(
        switchMap((signedIn) =>
          signedIn
            ? this.cartService.getOrders().pipe(
                catchError((err: unknown) => {
                  // The error is caught inside the inner stream, so only this request ends. Caught
                  // after the switchMap, it would end the subscription to the auth status as well,
                  // and a later sign-in would no longer ask for orders. Signing out while a
                  // request is pending drops that request.
                  this.logger.warn('Orders not read', err);
                  return EMPTY;
                }),
              )
            : EMPTY,
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /**
   * Passes on the order object from the list itself, not just its id.
   */
  openOrder(order: Order): Promise<void> {
    return this.navigation.push(Pages.OrderPage, { order });
  }

  /** Records from the back-end may come without a shop or an amount. */
  protected shopOf(order: Order): Partial<Shop> {
    // With the empty object the card is still drawn, with no logo and with blank name and address.
    return order.shop ?? {};
  }

  /**
   * Lets the template read value and currency without failing on a missing amount; both are then
   * undefined.
   */
  protected amountOf(order: Order): Partial<Order['amount']> {
    return order.amount ?? {};
  }

  /**
   * Counts the entries of the product list, so two entries give 2 and an empty list gives 0 even
   * if a productCount is present. Without a list, productCount is used, and 0 when that is missing
   * too.
   */
  protected lineCount(order: Order): number {
    return Array.isArray(order.products) ? order.products.length : (order.productCount ?? 0);
  }

  protected shortDate(order: Order): string {
    // Checked before formatting because formatDate throws on an invalid date, and the call in the
    // catch block would throw again with nothing to stop it.
    const time = Date.parse(order.dateCreated);
    if (!Number.isFinite(time)) return '';
    try {
      // Throws when no data is registered for the chosen locale. The time is shown in the device's
      // time zone.
      return formatDate(time, 'short', this.common.getLocale());
    } catch {
      // Angular carries English locale data itself, so this works without registration: 09:00Z on
      // 5 March 2026 reads "3/5/26, 9:00 AM" on a device set to UTC.
      return formatDate(time, 'short', 'en');
    }
  }
}
