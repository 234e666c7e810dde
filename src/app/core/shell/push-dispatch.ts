import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, from, map, switchMap, take } from 'rxjs';
import { FamilyService } from '../../account/family/family-service';
import { ReceiptsService } from '../../history/receipts-service';
import { ReviewService } from '../../history/review-service';
import { DiscountService } from '../../offers/discount-service';
import { CartService } from '../../ordering/cart-service';
import { ShopService } from '../../places/shop-service';
import { isRecord } from '../http/payload-checks';
import { plainIdOf } from '../http/plain-id';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { SessionService } from '../session-service';
import { SharedService } from '../shared-service';

export const PUSH_TYPES = [
  'OpenReceipt',
  'OpenFamily',
  'OpenOrder',
  'OpenReview',
  'CreateReview',
  'OpenDiscount',
] as const;
export type PushType = (typeof PUSH_TYPES)[number];

const PAYLOAD_IDS = ['receipt_id', 'order_id', 'discount_id', 'review_id', 'store_id'] as const;
type PayloadId = (typeof PAYLOAD_IDS)[number];

/** The ids a message may carry; each present only when it is a plain id. */
export type PushPayload = Partial<Record<PayloadId, string>>;

/** The data of a push message as the app reads it. */
export interface PushNotificationData {
  type: PushType;
  payload: PushPayload;
}

/** Tab indexes the messages lead to. */
const FAMILY_TAB = 4;
const REVIEWS_TAB = 3;

/**
 * A clean copy of a message's data: a known `type` and the payload ids that
 * are plain ids. Null for data of no known kind. Data and payload may come as
 * objects or as their JSON text.
 */
export function parsePushData(raw: unknown): PushNotificationData | null {
  const data = recordOf(raw);
  const type = data?.['type'];
  if (typeof type !== 'string' || !(PUSH_TYPES as readonly string[]).includes(type)) return null;
  const source = recordOf(data!['payload']) ?? {};
  const payload: PushPayload = {};
  for (const name of PAYLOAD_IDS) {
    const id = plainIdOf(source[name]);
    if (id !== null) payload[name] = id;
  }
  return { type: type as PushType, payload };
}

/**
 * Where push messages lead: what a message received while the app is in focus
 * refreshes, and which page a message the user opened shows. Pages of records
 * go on the active stack, under the tab bar; the review form covers the tabs.
 * Every result completes without failing: failures are logged here.
 */
@Injectable({ providedIn: 'root' })
export class PushDispatch {
  private readonly navigation = inject(NavigationService);
  private readonly receipts = inject(ReceiptsService);
  private readonly family = inject(FamilyService);
  private readonly cart = inject(CartService);
  private readonly reviews = inject(ReviewService);
  private readonly shops = inject(ShopService);
  private readonly discounts = inject(DiscountService);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);

  constructor() {
    // A conversation a message named belongs to the user it was sent to.
    inject(SessionService).onReset(() => (this.shared.tabsParams = undefined));
  }

  /** A message that arrived while the app was in focus; any failure is swallowed. */
  received(raw: unknown): Observable<void> {
    return defer(() => {
      const message = parsePushData(raw);
      if (!message) return EMPTY;
      const { order_id, store_id } = message.payload;
      switch (message.type) {
        case 'OpenReceipt':
          this.receipts.announceReceipt();
          return EMPTY;
        case 'OpenFamily':
          this.family.updateFamily();
          return EMPTY;
        case 'OpenOrder':
          return order_id ? this.cart.getOrder(order_id).pipe(map(() => undefined)) : EMPTY;
        case 'OpenReview':
          this.reviews.updateUnread();
          return this.reviews.getReviews(1, true).pipe(
            take(1),
            map(() => undefined),
          );
        case 'CreateReview':
          return store_id ? this.openReviewForm(store_id) : EMPTY;
        default:
          // "OpenDiscount" waits until the user opens it.
          return EMPTY;
      }
    }).pipe(catchError(() => EMPTY));
  }

  /** A message the user opened; one without data of a known kind is ignored. */
  opened(raw: unknown): Observable<void> {
    return defer(() => {
      const message = parsePushData(raw);
      if (!message) return EMPTY;
      const { receipt_id, order_id, review_id, store_id, discount_id } = message.payload;
      switch (message.type) {
        case 'OpenReceipt':
          return receipt_id ? this.logged(this.openReceipt(receipt_id), 'Receipt of a message not shown') : EMPTY;
        case 'OpenFamily':
          return from(this.navigation.selectTab(FAMILY_TAB));
        case 'OpenOrder':
          return order_id ? this.logged(this.openOrder(order_id), 'Order of a message not shown') : EMPTY;
        case 'OpenReview':
          if (review_id) this.shared.tabsParams = { reviewsTab: { openReview: review_id } };
          return from(this.navigation.selectTab(REVIEWS_TAB));
        case 'CreateReview':
          return store_id ? this.logged(this.openReviewForm(store_id), 'Review form of a message not shown') : EMPTY;
        case 'OpenDiscount':
          return discount_id ? this.logged(this.openDiscount(discount_id), 'Discount of a message not shown') : EMPTY;
      }
    }).pipe(this.logged$('Push message not handled'));
  }

  private openReceipt(id: string): Observable<void> {
    return this.receipts.getReceipt(id).pipe(
      take(1),
      switchMap((receipt) => from(this.navigation.push(Pages.ReceiptPage, { receipt }))),
    );
  }

  private openOrder(id: string): Observable<void> {
    return this.cart.getOrder(id).pipe(
      take(1),
      switchMap((order) => from(this.navigation.push(Pages.OrderPage, { order }))),
    );
  }

  private openDiscount(id: string): Observable<void> {
    return this.discounts.getDiscount(id).pipe(
      take(1),
      switchMap((discount) => {
        discount.showShop = true;
        return from(this.navigation.push(Pages.DiscountPage, { discount }));
      }),
    );
  }

  /** Only a shop that came back opens the form. */
  private openReviewForm(storeId: string): Observable<void> {
    return this.shops.getShopByID(storeId).pipe(
      take(1),
      switchMap((shop) =>
        shop ? from(this.navigation.pushOnRoot(Pages.ReviewFormComponent, { shop, textIsNotRequired: true })) : EMPTY,
      ),
    );
  }

  private logged(work: Observable<void>, text: string): Observable<void> {
    return work.pipe(this.logged$(text));
  }

  private logged$(text: string) {
    return catchError<void, Observable<void>>((err: unknown) => {
      this.logger.warn(text, err);
      return EMPTY;
    });
  }
}

function recordOf(value: unknown): Record<string, unknown> | null {
  let source = value;
  if (typeof source === 'string') {
    try {
      source = JSON.parse(source);
    } catch {
      return null;
    }
  }
  return isRecord(source) ? source : null;
}
