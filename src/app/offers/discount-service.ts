import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, switchMap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { plainId, sameId } from '../core/http/plain-id';
import { ServerResponse } from '../core/http/server-response';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { readUserAndLocation } from '../places/user-location';
import { Discount, ShopDiscounts } from './discount';

/** A discount that neither the back-end nor the stored shop pages could give. */
export class NoCachedDiscountError extends Error {
  constructor(readonly id: string) {
    super(`No data for discount ${id}`);
    this.name = 'NoCachedDiscountError';
  }
}

/** The shops' promotions. Holds nothing in memory; the shop pages' cache lives under "new_shop_discounts". */
@Injectable({ providedIn: 'root' })
export class DiscountService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);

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
        map((res) => {
          const discount = res?.message;
          if (discount === null || typeof discount !== 'object' || Array.isArray(discount)) {
            throw new Error('Answer holds no discount');
          }
          return discount;
        }),
        catchError(() => this.storedDiscount(id)),
        this.session.sameSession(),
      );
    });
  }

  private storedDiscount(id: string): Observable<Discount> {
    return defer(async () => {
      const pages = await this.storage.getValue<Record<string, ShopDiscounts>>(AppConstants.STORAGE_SHOP_DISCOUNTS);
      const joined: Discount[] = [];
      if (pages !== null && typeof pages === 'object') {
        for (const page of Object.values(pages)) {
          if (Array.isArray(page?.list)) joined.push(...page.list);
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

/** The attached shop's cached distance; a discount without one comes after every measured one. */
function distanceOf(discount: Discount): number {
  const distance = discount?.shop?.shopDistance;
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : -1;
}
