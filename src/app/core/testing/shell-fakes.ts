/*
 * Stands in for the services behind the tab shell, so a test can script their answers and read
 * back what was asked of them. A test sets the public fields, gives `providers()` to the test bed
 * and runs the shell; the fakes then write to `log`, and page openings go to `opened` as well.
 * Answers, invites and failing ids are read at call time, so a test may change them after the
 * providers were made. The subjects are shared by fakes and test: emitting on one plays an event
 * from outside, and `observedStreams()` shows which still have subscribers.
 */
import { Provider } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, ReplaySubject, Subject, of, tap, throwError } from 'rxjs';
import { AuthService } from '../../account/auth-service';
import { FamilyService } from '../../account/family/family-service';
import type { FamilyInvite } from '../../account/family/family-types';
import type { Receipt } from '../../history/receipt';
import { ReceiptsService } from '../../history/receipts-service';
import type { UnreadCounter } from '../../history/review';
import { ReviewService } from '../../history/review-service';
import { DiscountService } from '../../offers/discount-service';
import { CartService } from '../../ordering/cart-service';
import type { Order } from '../../ordering/order';
import { ShopService } from '../../places/shop-service';
import { CommonService } from '../common-service';
import { NavParams, NavigationService, PageRef } from '../navigation-service';
import { Pages } from '../../pages';

/** The name of a page in `Pages`, for readable expectations. */
export function pageName(ref: PageRef): string {
  // Loaders are compared by identity, so a new arrow function that imports the same page is not
  // found and gives "(unknown page)" instead of throwing.
  return Object.entries(Pages).find(([, loader]) => loader === ref)?.[0] ?? '(unknown page)';
}

/**
 * The services the tab shell talks to, as fakes that write what they were
 * asked into one shared log ("getOrder o-1", "push OrderPage"…).
 */
export class ShellFakes {
  readonly log: string[] = [];
  /** Parameters of every page opened, in order. */
  readonly opened: { how: 'push' | 'pushOnRoot'; page: string; params: NavParams | undefined }[] = [];

  /** What each `getUnreadMessages()` call yields, in order; the last one repeats. */
  unreadAnswers: (() => Observable<UnreadCounter | null>)[] = [() => of(null)];
  invites: FamilyInvite[] = [];
  /** Ids whose reads fail. */
  readonly failing = new Set<string>();
  /** Shop ids that come back empty. */
  readonly noShop = new Set<string>();

  /**
   * Starts with null, which a subscriber gets at once; `getOrder` below takes null as an empty
   * cart.
   */
  readonly cart$ = new BehaviorSubject<Order[] | null>(null);
  /**
   * Holds no status until the test emits one; after that, a late subscriber still gets the latest.
   */
  readonly authStatus = new ReplaySubject<boolean>(1);
  /**
   * This and the next two are plain subjects: an emission made before anyone subscribed is lost.
   */
  readonly updateUnreadEmitter$ = new Subject<void>();
  readonly updateFamilyEmitter$ = new Subject<void>();
  readonly updateReceipts$ = new Subject<void>();
  private unreadCalls = 0;

  constructor() {
    // This subscription lasts as long as the subject does, so `updateReceipts$` counts as observed
    // from the start; listed in `observedStreams()`, it would show up in every result.
    this.updateReceipts$.subscribe(() => this.log.push('updateReceipts$'));
  }

  /** With `navigation` false the real navigation service stays, for tests that render pages. */
  providers({ navigation: fakeNavigation = true } = {}): Provider[] {
    // Logs and checks `failing` at the call, not on subscription, so a read nobody subscribes to
    // is still in the log. With "o-1" in `failing`, `getOrder('o-1')` logs "getOrder o-1" and its
    // observable fails with "getOrder failed". `answer` is then not run, so the cart stays as it
    // was.
    const record = <T>(entry: string, id: string, answer: () => Observable<T>): Observable<T> => {
      this.log.push(`${entry} ${id}`);
      return this.failing.has(id) ? throwError(() => new Error(`${entry} failed`)) : answer();
    };
    // The fakes are partial: calling a method left out here throws a TypeError in the test.
    const reviews: Partial<ReviewService> = {
      updateUnreadEmitter$: this.updateUnreadEmitter$,
      updateUnread: () => this.updateUnreadEmitter$.next(),
      $reviews: of(null),
      getReviews: (page?: number, force?: boolean) => {
        this.log.push(`getReviews ${page} ${force}`);
        return of({ canGetMore: false });
      },
      getUnreadMessages: () => {
        this.log.push('getUnreadMessages');
        // With two answers, calls one, two and three take index 0, 1 and 1. The list needs at
        // least one entry: an empty one gives index -1 and the call throws.
        const at = Math.min(this.unreadCalls++, this.unreadAnswers.length - 1);
        return this.unreadAnswers[at]();
      },
    };
    const receipts: Partial<ReceiptsService> = {
      updateReceipts$: this.updateReceipts$,
      announceReceipt: () => this.updateReceipts$.next(),
      // The home tab's last receipts: none.
      getReceipts: () => of([]),
      getReceipt: (id) => record('getReceipt', String(id), () => of({ id: String(id) } as unknown as Receipt)),
    };
    const family: Partial<FamilyService> = {
      updateFamilyEmitter$: this.updateFamilyEmitter$,
      updateFamily: () => {
        this.log.push('updateFamily');
        this.updateFamilyEmitter$.next();
      },
      getInvites: () => {
        this.log.push('getInvites');
        // A fresh array per call, so a caller that sorts or splices its list leaves `invites`
        // alone.
        return of([...this.invites]);
      },
    };
    const cart: Partial<CartService> = {
      cart$: this.cart$,
      getOrder: (id) =>
        record('getOrder', String(id), () => {
          const order = { id: String(id), status: 'processing' } as Order;
          // As the real service does, the answer is merged into the cart (in full form).
          const merged = { ...order, format: 'full', products: [] } as Order;
          // The held order with the same id is dropped before the merged one is appended, so
          // reading an order twice leaves one entry. Subscribers of `cart$` see it before the
          // caller has its observable.
          this.cart$.next([...(this.cart$.value ?? []).filter((held) => held.id !== order.id), merged]);
          return of(order);
        }),
    };
    const shops: Partial<ShopService> = {
      // An id in `noShop` completes without a value, which is not an error: a `next` handler
      // simply never runs. An id that is also in `failing` fails instead.
      getShopByID: (id) =>
        record('getShopByID', String(id), () =>
          this.noShop.has(String(id)) ? EMPTY : of({ shopID: String(id), customerTitle: 'Kava Lab' }),
        ),
      addToFavorites: (id) => record('addToFavorites', String(id), () => of(true)),
      // The home page's places, read quietly and empty.
      changeFavorites$: EMPTY,
      getShopsByRadius: () => of([]),
      getFavorites: () => of([]),
    };
    const discounts: Partial<DiscountService> = {
      getDiscount: (id) =>
        record('getDiscount', String(id), () => of({ id, store_id: 'shop-1011', title: 'Sixth coffee', text: '' })),
    };
    const auth: Partial<AuthService> = { getAuthStatus: () => this.authStatus, $authStatus: this.authStatus };
    const common: Partial<CommonService> = {
      // Logged by `tap`, so on subscription: a call whose result is not subscribed to leaves no
      // entry, unlike the reads that go through `record`.
      subscribeToNotification: (playerId) =>
        of(null).pipe(tap(() => this.log.push(`subscribeToNotification ${playerId}`))),
      // Pages shown in the shell's place render rich text.
      getHtmlContent: (html) => html ?? '',
    };
    const navigation: Partial<NavigationService> = {
      push: (page, params) => this.open('push', page, params),
      pushOnRoot: (page, params) => this.open('pushOnRoot', page, params),
      selectTab: (index) => {
        this.log.push(`selectTab ${index}`);
        return Promise.resolve();
      },
    };
    return [
      { provide: ReviewService, useValue: reviews },
      { provide: ReceiptsService, useValue: receipts },
      { provide: FamilyService, useValue: family },
      { provide: CartService, useValue: cart },
      { provide: ShopService, useValue: shops },
      { provide: DiscountService, useValue: discounts },
      { provide: AuthService, useValue: auth },
      { provide: CommonService, useValue: common },
      ...(fakeNavigation ? [{ provide: NavigationService, useValue: navigation }] : []),
    ];
  }

  /** Subscribers the shell may leave behind on the streams it follows. */
  observedStreams(): string[] {
    const streams = {
      cart$: this.cart$,
      authStatus: this.authStatus,
      updateUnreadEmitter$: this.updateUnreadEmitter$,
      updateFamilyEmitter$: this.updateFamilyEmitter$,
    };
    // `observed` is true with one subscriber or more, so a subscription the test itself holds on
    // these streams counts too.
    return Object.entries(streams)
      .filter(([, subject]) => subject.observed)
      .map(([name]) => name);
  }

  /**
   * The log line carries only the page name; the parameters are kept in `opened`, whose entries
   * follow the order of the push lines in the log.
   */
  private open(how: 'push' | 'pushOnRoot', page: PageRef, params?: NavParams): Promise<void> {
    this.log.push(`${how} ${pageName(page)}`);
    this.opened.push({ how, page: pageName(page), params });
    return Promise.resolve();
  }
}
