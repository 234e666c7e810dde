import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, from, map, switchMap, tap, throwError } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { NoCachedDataError, OfflineCache } from '../core/http/offline-cache';
import { plainId, sameId } from '../core/http/plain-id';
import { ServerResponse } from '../core/http/server-response';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { Shop, ShopsByRadiusOptions } from './shop';
import { readUserAndLocation } from './user-location';

export const DEFAULT_RADIUS = '30000';
export const DEFAULT_STORE_TYPES: readonly string[] = ['stores'];

/**
 * Shops and chains of the partner places, read from the back-end and kept in
 * the store so that screens still fill offline. Holds nothing per user in
 * memory; answers that arrive after a sign-out are dropped, never stored.
 */
@Injectable({ providedIn: 'root' })
export class ShopService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);
  private readonly logger = inject(Logger);

  private readonly favoritesChanged = new Subject<void>();
  /** Fired after every successful favourite change; no replay. */
  readonly changeFavorites$: Observable<void> = this.favoritesChanged.asObservable();

  /**
   * Shops near the stored location, nearest first. Offline, only the plain
   * nearest-shops page 1 is answered (no category, default radius and types),
   * cut to the page size asked: a stored list of 20 must not answer a page of 1
   * with 20 shops, nor a category list with shops of every category.
   */
  getShopsByRadius(options: ShopsByRadiusOptions): Observable<Shop[]> {
    return defer(() => {
      const page = Number(options.page);
      const onPage = Number(options.onPage);
      const radius = options.radius ?? DEFAULT_RADIUS;
      const storeTypes = options.storeTypes ?? [...DEFAULT_STORE_TYPES];
      const categoryId = options.categoryId ?? null;
      const key = AppConstants.STORAGE_SHOPS_BY_RADIUS;
      let fresh = false;
      const request$ = from(readUserAndLocation(this.storage)).pipe(
        switchMap((where) =>
          this.http.get<ServerResponse<Shop[]>>(`${this.shared.url}/api/user/location/v2`, {
            params: new HttpParams({
              fromObject: {
                latitude: where.latitude,
                longitude: where.longitude,
                user_id: where.user_id,
                page: String(page),
                on_page: String(onPage),
                radius,
                test: AppConstants.IS_TEST,
                stores_types: storeTypes,
                category_id: String(categoryId),
                language: this.common.getLocale(),
              },
            }),
          }),
        ),
        this.session.sameSession(),
        map((res) => shopList(res?.message)),
        tap(() => (fresh = true)),
      );
      const plain = categoryId === null && radius === DEFAULT_RADIUS && sameList(storeTypes, DEFAULT_STORE_TYPES);
      const answer$ = plain
        ? this.cache.firstPage(request$, key, page)
        : request$.pipe(catchError(() => throwError(() => new NoCachedDataError(key))));
      return answer$.pipe(
        this.session.sameSession(),
        map((list) => (fresh ? list : shopList(list).slice(0, Math.max(0, onPage)))),
      );
    });
  }

  /**
   * One shop, kept under "shop_by_id" and merged into "all_shops". When the
   * request fails the location counts as approximate and "all_shops" answers:
   * the shop itself, else (with a chain id) the chain's cached shop nearest by
   * its cached distance.
   */
  getShopByID(shopId: string | number, customerId?: string | number | null): Observable<Shop> {
    return defer(() => {
      const id = plainId(shopId);
      const chain = customerId === undefined || customerId === null || customerId === '' ? null : plainId(customerId);
      const request$ = from(readUserAndLocation(this.storage)).pipe(
        switchMap((where) =>
          this.http.get<ServerResponse<Shop>>(`${this.shared.url}/api/user/location/store`, {
            params: {
              latitude: where.latitude,
              longitude: where.longitude,
              user_id: where.user_id,
              store: id,
              language: this.common.getLocale(),
              test: AppConstants.IS_TEST,
            },
          }),
        ),
        this.session.sameSession(),
        map((res) => {
          const shop = res?.message;
          // Another shop than the one asked would land under the wrong id in the maps.
          if (!this.isShop(shop) || !sameId(shop.shopID, id)) throw new Error('Answer holds not the shop asked');
          shop.hideBonuses = false;
          return shop;
        }),
        tap((shop) => this.keepShopById(shop)),
        catchError((err: unknown) => {
          this.shared.approximateLocation = true;
          return throwError(() => err);
        }),
      );
      // The id-keyed cache over "all_shops" is both the merge and the first fallback.
      return this.cache.byId(request$, AppConstants.STORAGE_ALL_SHOPS, id).pipe(
        catchError((err: unknown) => (err instanceof NoCachedDataError ? this.nearestOfChain(chain) : throwError(() => err))),
        map((shop) => ({ ...shop, hideBonuses: false })),
        this.session.sameSession(),
      );
    });
  }

  /** Adds a chain to the user's favourites; the favourites lists reload on `changeFavorites$`. */
  addToFavorites(customerId: string | number): Observable<unknown> {
    return defer(() => {
      const id = plainId(customerId);
      return from(this.storage.getValue<string>(AppConstants.STORAGE_QR)).pipe(
        switchMap((userId) =>
          this.http.post<ServerResponse>(`${this.shared.url}/api/customer/favorite`, {
            user_id: userId ?? null,
            customer_id: id,
          }),
        ),
        this.session.sameSession(),
        map((res) => res?.message),
        tap(() => this.favoritesChanged.next()),
      );
    });
  }

  /** A `Shop` is a record whose `shopID` is text; a favourite row is none. */
  isShop(value: unknown): value is Shop {
    return value !== null && typeof value === 'object' && typeof (value as Shop).shopID === 'string';
  }

  private keepShopById(shop: Shop): void {
    this.storage
      .update<Record<string, Shop>>(AppConstants.STORAGE_SHOP_BY_ID, (stored) => ({
        ...(isRecord(stored) ? stored : {}),
        [shop.shopID]: shop,
      }))
      .catch((err) => this.logger.warn('Could not store shop_by_id', err));
  }

  /** The cached shop of the chain with the smallest cached distance; on a tie the one cached first. */
  private nearestOfChain(chain: string | null): Observable<Shop> {
    return defer(async () => {
      if (chain !== null) {
        const all = await this.storage.getValue<Record<string, Shop>>(AppConstants.STORAGE_ALL_SHOPS);
        let nearest: Shop | undefined;
        for (const shop of isRecord(all) ? Object.values(all) : []) {
          if (!this.isShop(shop) || !sameId(shop.customerID, chain)) continue;
          if (!nearest || distanceOf(shop) < distanceOf(nearest)) nearest = shop;
        }
        if (nearest) return nearest;
      }
      throw new NoCachedDataError(AppConstants.STORAGE_SHOP_BY_ID);
    });
  }
}

function shopList(value: unknown): Shop[] {
  if (!Array.isArray(value)) throw new Error('Answer holds no shop list');
  return value as Shop[];
}

function distanceOf(shop: Shop): number {
  const distance = shop.shopDistance;
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : Infinity;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
