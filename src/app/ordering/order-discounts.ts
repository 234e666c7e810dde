import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { CLOCK } from '../core/clock';
import { UnexpectedPayloadError, isRecord } from '../core/http/payload-checks';
import { DiscountService } from '../offers/discount-service';
import { CartService } from './cart-service';
import type { Order } from './order';
import { discountRequest, isNumber } from './order-rules';

/**
 * Discount requests of orders. Only the newest request of an order lands,
 * also when it is answered after its page closed, and only on the figures it
 * owns: a late answer to an earlier state never overwrites later ones.
 */
@Injectable({ providedIn: 'root' })
export class OrderDiscounts {
  private readonly discounts = inject(DiscountService);
  private readonly cart = inject(CartService);
  private readonly clock = inject(CLOCK);
  private readonly latest = new Map<string, number>();
  private turn = 0;

  /** Asks the discount for the order as shown; yields the cart's record after the answer (unchanged for a stale one). */
  ask(order: Order, withdraw: boolean, barcode: string): Observable<Order | undefined> {
    return defer(() => {
      const body = discountRequest(order, withdraw, barcode, this.clock());
      const ticket = ++this.turn;
      this.latest.set(order.id, ticket);
      return this.discounts.getOrderDiscount(body).pipe(
        map((res) => {
          const message = res.message;
          if (!isRecord(message) || !isNumber(message['discount'])) throw new UnexpectedPayloadError('order discount');
          return message;
        }),
        switchMap((message) => {
          if (this.latest.get(order.id) !== ticket) return from(Promise.resolve(this.cart.orderById(order.id)));
          const earned = message['user_add_bonus'];
          const info = message['info'];
          return from(
            this.cart.patchOrder(order.id, {
              discount: message['discount'] as number,
              discountInfo: {
                info: info as string,
                earnedBonuses: isNumber(earned) ? earned : (null as unknown as number),
              },
              userCode: body.user_id,
            }),
          );
        }),
      );
    });
  }
}
