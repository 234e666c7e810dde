import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, firstValueFrom, map } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { newGuid } from '../core/guid';
import { UnexpectedPayloadError, isRecord } from '../core/http/payload-checks';
import { plainId } from '../core/http/plain-id';
import { ServerResponse } from '../core/http/server-response';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import type { Shop } from '../places/shop';
import type { Product } from './catalog';
import { CatalogService } from './catalog-service';
import {
  BasketMaker,
  CartProduct,
  OrderRef,
  basketOf,
  addRelated,
  addUnits,
  deliveryCost,
  isCartProduct,
  isOrderRecord,
  mergeInto,
  openBasketOf,
  orderPayload,
  recalculate,
  removeRelated,
  removeUnit,
  removeUnitKeepingOrder,
} from './cart-rules';
import { Order, OrderPayload, SendOrderResult } from './order';
import type { PaymentStatus } from './order-rules';
import { PaymentWaits } from './payment-waits';

/** An add that ended with nothing in the cart changed. */
export class CartUnchangedError extends Error {
  constructor(reason: string) {
    super(`Nothing added to the cart: ${reason}`);
    this.name = 'CartUnchangedError';
  }
}

/** Runs with true once the stored cart is read, or with false when a sign-out came first. */
type Waiting = (run: boolean) => void;

/**
 * The cart: every basket and order of every shop, kept under "cart" and
 * published whole on `cart$`. Every change waits for the stored cart: changes
 * asked for before it has been read are laid over it in the order they came.
 * Sign-out empties the cart in memory and forgets waiting changes, and
 * answers of requests sent before it change nothing.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly catalog = inject(CatalogService);
  private readonly logger = inject(Logger);
  private readonly paymentWaits = inject(PaymentWaits);

  private _cart: Order[] = [];
  private loaded = false;
  private waiting: Waiting[] = [];
  /** While waiting changes are laid over the stored cart, which is then saved and published once. */
  private replaying = false;
  /** Service-product requests in flight by shop, so adds during one share it. */
  private readonly asking = new Map<string, Promise<Product[] | undefined>>();
  private readonly maker: BasketMaker = { newId: newGuid, now: () => new Date() };

  private readonly cartSubject = new BehaviorSubject<Order[] | null>(null);
  /**
   * null until the stored cart has been read, then the cart after every change:
   * the service's own list, changed in place between emissions, so consumers
   * redraw on each one.
   */
  readonly cart$: Observable<Order[] | null> = this.cartSubject.asObservable();

  constructor() {
    this.session.onReset(() => this.reset());
    this.loadCart();
  }

  /**
   * One unit more in the shop's open basket, then the service units that come
   * with it. The shop's service products are asked once per basket, before
   * the basket is looked for. Rejects when nothing was changed (the request
   * failed, a sign-out came between, or the product has no chargeable price).
   */
  addProductToCart(product: CartProduct, shop: Shop): Promise<void> {
    return this.whenLoaded(
      () => this.add(product, shop),
      () => Promise.reject(new CartUnchangedError('signed out')),
    );
  }

  /** One unit less, and of the services it brought; without an open basket only the console hears of it. */
  removeProductFromCart(product: CartProduct, shop: Pick<Shop, 'shopID'>): void {
    void this.whenLoaded(() => {
      if (removeUnit(this._cart, product, shop, () => this.logger.warn('Error while removing product from cart')))
        this.updateCart();
    });
  }

  /**
   * One unit more on the order with that id (a payable order, not the shop's
   * open basket), with the services it brings; rejects when nothing changed.
   */
  addProductToOrder(orderId: string, product: CartProduct): Promise<void> {
    return this.whenLoaded(
      () => this.addTo(orderId, product),
      () => Promise.reject(new CartUnchangedError('signed out')),
    );
  }

  /** One unit less on the order with that id, and of its services; its last unit stays (cancel removes the order). */
  removeProductFromOrder(orderId: string, product: CartProduct): void {
    void this.whenLoaded(() => {
      if (removeUnitKeepingOrder(this._cart, product, { orderId })) this.updateCart();
    });
  }

  /** The service units for one unit of the product. */
  addRelatedProducts(product: CartProduct, shop: Shop): Promise<void> {
    return this.whenLoaded(() => {
      if (addRelated(this._cart, product, shop, this.maker)) this.updateCart();
    });
  }

  /** The service side of one unit less of the product. */
  removeRelatedProducts(product: CartProduct, shop: Pick<Shop, 'shopID'>): void {
    void this.whenLoaded(() => {
      removeRelated(this._cart, product, shop);
      this.updateCart();
    });
  }

  /** Totals of the order at that position of the cart. */
  recalculateOrder(index: number): void {
    const order = this._cart[index];
    if (order) recalculate(order);
  }

  calcDeliveryCost(order: Order): number {
    return deliveryCost(order);
  }

  /** Puts the record in place of the cart's order with its id, recalculated; undefined when the cart holds no such order. */
  updateOrder(order: Order): Promise<Order | undefined> {
    return this.whenLoaded(() => {
      if (!isOrderRecord(order)) return undefined;
      const at = this._cart.findIndex((held) => held.id === order.id);
      if (at < 0) return undefined;
      this._cart[at] = order;
      this.recalculateOrder(at);
      this.updateCart();
      return order;
    });
  }

  /**
   * Lays `patch` over the cart's current record with that id (when `when`
   * holds for it), recalculated, saved and published; undefined otherwise.
   */
  patchOrder(
    id: string,
    patch: Partial<Order>,
    when: (held: Order) => boolean = () => true,
  ): Promise<Order | undefined> {
    return this.whenLoaded(() => {
      const at = this._cart.findIndex((held) => held.id === id);
      if (at < 0 || !when(this._cart[at])) return undefined;
      Object.assign(this._cart[at], patch);
      this.recalculateOrder(at);
      this.updateCart();
      return this._cart[at];
    });
  }

  /** The cart's record with that id as it stands. */
  orderById(id: string): Order | undefined {
    return this._cart.find((order) => order.id === id);
  }

  removeOrderFromCart(id: string): void {
    void this.whenLoaded(() => {
      const at = this._cart.findIndex((order) => order.id === id);
      if (at >= 0) this._cart.splice(at, 1);
      this.updateCart();
    });
  }

  /**
   * Merges orders of the back-end: a known `id` takes every field of the
   * incoming record and stays "full" once either was; others are appended.
   * Only records with a text `id` count; without one nothing changes.
   */
  mergeOrders(list: unknown): void {
    void this.whenLoaded(() => {
      const merged = mergeInto(this._cart, list);
      if (!merged) return;
      this._cart = merged;
      this.updateCart();
    });
  }

  /** Writes the cart under "cart" (not awaited; writes land in call order) and publishes it. */
  updateCart(): void {
    if (this.replaying) return;
    this.storage
      .setValue(AppConstants.STORAGE_CART, this._cart)
      .catch((err) => this.logger.warn('Could not store cart', err));
    this.cartSubject.next(this._cart);
  }

  /** Reads the stored cart once; changes that waited for it are laid over it in order. */
  loadCart(): void {
    this.storage.getValue<Order[]>(AppConstants.STORAGE_CART).then(
      (stored) => this.takeStored(Array.isArray(stored) ? stored.filter(isOrderRecord) : []),
      (err) => {
        this.logger.warn('Stored cart not read', err);
        this.takeStored([]);
      },
    );
  }

  optimizeOrder(order: Order): OrderPayload {
    return orderPayload(order);
  }

  /** The user's orders, merged into the cart and yielded; an answer without a list fails. */
  getOrders(): Observable<Order[]> {
    return defer(() => this.http.get<ServerResponse<Order[]>>(`${this.shared.url}/api/v2/orders`)).pipe(
      this.session.sameSession(),
      map((res) => {
        const orders = res?.message;
        if (!Array.isArray(orders)) throw new UnexpectedPayloadError('order list');
        this.mergeOrders(orders);
        return orders;
      }),
    );
  }

  /** Reads one order and merges it into the cart by `id`; an answer without an order fails and changes nothing. */
  getOrder(orderId: string | number): Observable<Order> {
    return defer(() => {
      const id = plainId(orderId);
      return this.http.get<ServerResponse<Order>>(`${this.shared.url}/api/v2/order`, { params: { order_id: id } }).pipe(
        this.session.sameSession(),
        map((res) => {
          const order = res?.message;
          if (!isOrderRecord(order)) throw new UnexpectedPayloadError('order');
          this.mergeOrders([order]);
          return order;
        }),
      );
    });
  }

  /** Sends the order; `newBrowser`: the payment page opens in the system browser view. */
  sendOrder(order: Order, newBrowser: boolean): Observable<SendOrderResult> {
    return defer(() =>
      this.http.post<ServerResponse<SendOrderResult>>(`${this.shared.url}/api/v2/order`, {
        order: this.optimizeOrder(order),
        browser: newBrowser ? 'new' : 'old',
      }),
    ).pipe(
      this.session.sameSession(),
      map((res) => {
        const result = res?.message;
        if (!isRecord(result)) throw new UnexpectedPayloadError('order result');
        return result;
      }),
    );
  }

  /** Cancels a placed order on the back-end; the cart is left as it is. */
  cancelOrder(orderId: string): Observable<ServerResponse> {
    return defer(() =>
      this.http.delete<ServerResponse>(`${this.shared.url}/api/v2/order`, { params: { order_id: plainId(orderId) } }),
    ).pipe(this.session.sameSession());
  }

  /**
   * Waits for the payment status of the order on the payment socket; one wait
   * per order, bounded in time, stopped by sign-out.
   */
  checkOrderStatus(orderId: string): Promise<PaymentStatus> {
    return this.paymentWaits.wait(orderId);
  }

  private addTo(orderId: string, product: CartProduct): Promise<void> {
    if (!isCartProduct(product)) return Promise.reject(new CartUnchangedError('no product with a price'));
    const to: OrderRef = { orderId };
    const order = basketOf(this._cart, to);
    if (!order || typeof order.shop?.shopID !== 'string')
      return Promise.reject(new CartUnchangedError('no such order'));
    const put = (catalog: Product[] | undefined) => {
      addUnits(this._cart, product, to, 1, catalog, this.maker);
      addRelated(this._cart, product, to, this.maker);
      this.updateCart();
    };
    if (!Array.isArray(product.relatedProducts) || Array.isArray(order.relatedProductsCatalog)) {
      put(undefined);
      return Promise.resolve();
    }
    const generation = this.session.generation;
    return this.serviceProducts(order.shop).then((catalog) => {
      if (!catalog || !this.session.isCurrent(generation)) throw new CartUnchangedError('signed out');
      if (!basketOf(this._cart, to)) throw new CartUnchangedError('no such order');
      put(catalog);
    });
  }

  private add(product: CartProduct, shop: Shop): Promise<void> {
    if (!isCartProduct(product)) return Promise.reject(new CartUnchangedError('no product with a price'));
    if (!shop || typeof shop.shopID !== 'string') return Promise.reject(new CartUnchangedError('no shop'));
    const basket = openBasketOf(this._cart, shop);
    if (!Array.isArray(product.relatedProducts) || Array.isArray(basket?.relatedProductsCatalog)) {
      this.putIn(product, shop, undefined);
      return Promise.resolve();
    }
    const generation = this.session.generation;
    return this.serviceProducts(shop).then((catalog) => {
      if (!catalog || !this.session.isCurrent(generation)) throw new CartUnchangedError('signed out');
      this.putIn(product, shop, catalog);
    });
  }

  private putIn(product: CartProduct, shop: Shop, catalog: Product[] | undefined): void {
    addUnits(this._cart, product, shop, 1, catalog, this.maker);
    this.updateCart();
    if (addRelated(this._cart, product, shop, this.maker)) this.updateCart();
  }

  private serviceProducts(shop: Shop): Promise<Product[] | undefined> {
    const key = shop.shopID;
    const asked = this.asking.get(key);
    if (asked) return asked;
    const request = firstValueFrom(this.catalog.getProducts({ store_id: key, is_service: true }), {
      defaultValue: undefined,
    });
    this.asking.set(key, request);
    const forget = () => {
      if (this.asking.get(key) === request) this.asking.delete(key);
    };
    request.then(forget, forget);
    return request;
  }

  /** Runs `change` now, or once the stored cart has been read; `dropped` when a sign-out comes first. */
  private whenLoaded<R>(
    change: () => R | Promise<R>,
    dropped: () => R | Promise<R> = () => undefined as R,
  ): Promise<R> {
    if (this.loaded) return attempt(change);
    return new Promise<R>((resolve) => this.waiting.push((run) => resolve(attempt(run ? change : dropped))));
  }

  private takeStored(stored: Order[]): void {
    // After a sign-out the cart counts as read: a read begun before it holds the former user's cart.
    if (this.loaded) return;
    this._cart = stored;
    this.loaded = true;
    const waiting = this.waiting;
    this.waiting = [];
    this.replaying = true;
    try {
      for (const run of waiting) run(true);
    } finally {
      this.replaying = false;
    }
    this.updateCart();
  }

  /** Sign-out cleared the store, so the empty cart is what it holds now. */
  private reset(): void {
    this._cart = [];
    this.loaded = true;
    this.asking.clear();
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run(false);
    this.cartSubject.next(this._cart);
  }
}

function attempt<R>(fn: () => R | Promise<R>): Promise<R> {
  try {
    return Promise.resolve(fn());
  } catch (err) {
    return Promise.reject(err);
  }
}
