import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, switchMap, tap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { KeyedOfflineCache } from '../core/http/keyed-offline-cache';
import { NoCachedDataError } from '../core/http/offline-cache';
import { duePayload, isRecord } from '../core/http/payload-checks';
import { plainId, sameId } from '../core/http/plain-id';
import { ServerResponse } from '../core/http/server-response';
import { sendWithUserKey } from '../core/http/user-key';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import type { Shop } from '../places/shop';
import { readUserAndLocation } from '../places/user-location';
import { Discount, ShopDiscounts } from './discount';

/** A discount that neither the back-end nor the stored shop pages could give. */
export class NoCachedDiscountError extends Error {
  constructor(readonly id: string) {
    super(`No data for discount ${id}`);
    this.name = 'NoCachedDiscountError';
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The shops' promotions. Holds nothing in memory; the first page of each
 * shop's discounts is kept in the map "new_shop_discounts" by shop id, each
 * discount with the shop it was shown for, which the offline search of
 * `getDiscount` relies on.
 */
@Injectable({ providedIn: 'root' })
export class DiscountService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly keyed = inject(KeyedOfflineCache);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);

  /**
   * One page of a shop's discounts, each carrying `shop` when one is given.
   * An answer that says it is page 1 is kept under the shop's id (the other
   * shops' pages stay); offline only page 1 is answered, from that copy.
   */
  getShopDiscountsNew(store: string | number, page: number, onPage: number, shop?: Shop): Observable<ShopDiscounts> {
    return defer(() => {
      const id = plainId(store);
      const key = AppConstants.STORAGE_SHOP_DISCOUNTS;
      return sendWithUserKey(this.storage, this.session, (userId) =>
        this.http.get<ServerResponse<ShopDiscounts>>(`${this.shared.url}/api/v2/discounts`, {
          params: { user_id: String(userId), store: id, page: String(page), on_page: String(onPage) },
        }),
      ).pipe(
        map((res) => withShop(duePayload(res?.message, isShopDiscounts, 'discount page'), shop)),
        tap((answer) => {
          // Copied now, so what the screens later do to the records never reaches the store.
          if (Number(answer.pagination?.page) === 1) void this.keyed.merge(key, { [id]: structuredClone(answer) });
        }),
        catchError((err: unknown) =>
          defer(async () => {
            const pages = Number(page) === 1 ? await this.storage.getValue<Record<string, unknown>>(key) : null;
            const kept = isRecord(pages) && Object.hasOwn(pages, id) ? pages[id] : null;
            if (!isShopDiscounts(kept)) throw new NoCachedDataError(key, err);
            return kept;
          }),
        ),
        this.session.sameSession(),
      );
    });
  }

  /**
   * One discount by id; stores nothing. Offline it is looked for in the stored
   * shop pages, the farthest shop's copy first, and comes with its stored `shop`.
   */
  getDiscount(discountId: string | number): Observable<Discount> {
    return defer(() => {
      const id = plainId(discountId);
      return from(readUserAndLocation(this.storage)).pipe(
        switchMap((where) =>
          this.http.get<ServerResponse<Discount>>(`${this.shared.url}/api/sale`, {
            params: {
              user_id: where.user_id,
              discount_id: id,
              latitude: where.latitude,
              longitude: where.longitude,
              language: this.common.getLocale(),
            },
          }),
        ),
        this.session.sameSession(),
        map((res) => duePayload(res?.message, isRecord, 'discount') as unknown as Discount),
        catchError(() => this.storedDiscount(id)),
        this.session.sameSession(),
      );
    });
  }

  /** Takes part in (true) or declines (false) the referral offer of `link`; yields the whole envelope. */
  confirmParticipation(link: string, confirmation: boolean): Observable<ServerResponse> {
    return sendWithUserKey(this.storage, this.session, (userId) =>
      this.http.post<ServerResponse>(
        `${this.shared.url}/api/v2/discount_referral_confirmation`,
        { user_id: userId, confirmation, link },
        { headers: JSON_HEADERS },
      ),
    );
  }

  /** Prices an order: the body goes as the caller built it, the whole envelope comes back, nothing is kept. */
  getOrderDiscount<B extends object>(body: B): Observable<ServerResponse> {
    return this.http
      .post<ServerResponse>(`${this.shared.url}/api/receipt/discount`, body, { headers: JSON_HEADERS })
      .pipe(
        map((res) => {
          duePayload(res?.message, isRecord, 'order discount');
          return res;
        }),
      );
  }

  private storedDiscount(id: string): Observable<Discount> {
    return defer(async () => {
      const pages = await this.storage.getValue<Record<string, ShopDiscounts>>(AppConstants.STORAGE_SHOP_DISCOUNTS);
      const joined: Discount[] = [];
      if (isRecord(pages)) {
        for (const page of Object.values(pages)) {
          if (isShopDiscounts(page)) joined.push(...page.list);
        }
      }
      // Array sort is stable: equal distances keep the joined order.
      joined.sort((a, b) => distanceOf(b) - distanceOf(a));
      const found = joined.find((discount) => sameId(discount?.id, id));
      if (!found) throw new NoCachedDiscountError(id);
      return found;
    });
  }
}

/** A page of discounts is a record with a list of records; a page without its list is no page. */
function isShopDiscounts(value: unknown): value is ShopDiscounts {
  return isRecord(value) && Array.isArray(value['list']) && value['list'].every(isRecord);
}

function withShop(page: ShopDiscounts, shop: Shop | undefined): ShopDiscounts {
  if (shop) for (const discount of page.list) discount.shop = shop;
  return page;
}

/** The attached shop's cached distance; a discount without one comes after every measured one. */
function distanceOf(discount: Discount): number {
  const distance = discount?.shop?.shopDistance;
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : -1;
}
