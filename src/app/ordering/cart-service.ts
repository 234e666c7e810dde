import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, map } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { plainId, sameId } from '../core/http/plain-id';
import { ServerResponse } from '../core/http/server-response';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { Order } from './order';

type CartChange = (cart: Order[]) => void;

/**
 * The cart: every basket and order of every shop, kept under "cart" and
 * published whole on `cart$`. Changes asked for before the stored cart has
 * been read wait and are replayed over it in the order they came. Sign-out
 * empties the cart in memory and forgets waiting changes, and answers of
 * requests sent before it are dropped.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly logger = inject(Logger);

  private _cart: Order[] = [];
  private loaded = false;
  private waiting: CartChange[] = [];

  private readonly cartSubject = new BehaviorSubject<Order[] | null>(null);
  /** null until the stored cart has been read, then the cart itself after every change. */
  readonly cart$: Observable<Order[] | null> = this.cartSubject.asObservable();

  constructor() {
    this.session.onReset(() => this.reset());
    this.loadCart();
  }

  /** Reads one order and merges it into the cart by `id`; an answer without an order fails and changes nothing. */
  getOrder(orderId: string | number): Observable<Order> {
    return defer(() => {
      const id = plainId(orderId);
      return this.http
        .get<ServerResponse<Order>>(`${this.shared.url}/api/v2/order`, { params: { order_id: id } })
        .pipe(
          this.session.sameSession(),
          map((res) => {
            const order = res?.message;
            if (!isOrder(order)) throw new Error('Answer holds no order');
            this.mergeOrders([order]);
            return order;
          }),
        );
    });
  }

  /**
   * Merges orders of the back-end: a known `id` takes every field of the
   * incoming record and stays "full" once either was; others are appended.
   * Anything but a list with orders changes nothing.
   */
  mergeOrders(list: unknown): void {
    if (!Array.isArray(list)) return;
    const orders = list.filter(isOrder);
    if (orders.length === 0) return;
    this.change((cart) => {
      for (const incoming of orders) {
        const held = cart.find((order) => sameId(order.id, incoming.id));
        if (!held) {
          cart.push(incoming);
          continue;
        }
        const full = held.format === 'full' || incoming.format === 'full';
        Object.assign(held, incoming);
        held.format = full ? 'full' : 'short';
      }
    });
  }

  /** Writes the cart under "cart" (not awaited) and publishes it. */
  updateCart(): void {
    this.storage.setValue(AppConstants.STORAGE_CART, this._cart).catch((err) => this.logger.warn('Could not store cart', err));
    this.cartSubject.next(this._cart);
  }

  /** Reads the stored cart once; changes that waited for it are laid over it in order. */
  loadCart(): void {
    this.storage.getValue<Order[]>(AppConstants.STORAGE_CART).then(
      (stored) => this.takeStored(Array.isArray(stored) ? stored : []),
      (err) => {
        this.logger.warn('Stored cart not read', err);
        this.takeStored([]);
      },
    );
  }

  /** Applies a change now, or after the stored cart has been read; then saves and publishes. */
  private change(change: CartChange): void {
    if (!this.loaded) {
      this.waiting.push(change);
      return;
    }
    change(this._cart);
    this.updateCart();
  }

  private takeStored(stored: Order[]): void {
    // After a sign-out the cart counts as read: a read begun before it holds the former user's cart.
    if (this.loaded) return;
    this._cart = stored;
    this.loaded = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const change of waiting) change(this._cart);
    this.updateCart();
  }

  /** Sign-out cleared the store, so the empty cart is what it holds now. */
  private reset(): void {
    this._cart = [];
    this.waiting = [];
    this.loaded = true;
    this.cartSubject.next(this._cart);
  }
}

function isOrder(value: unknown): value is Order {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as Order).id as unknown;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}
