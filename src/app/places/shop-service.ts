import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, from, map, switchMap, tap, throwError } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { UnexpectedPayloadError, isRecord, recordList } from '../core/http/payload-checks';
import { KeyedOfflineCache } from '../core/http/keyed-offline-cache';
import { NoCachedDataError, OfflineCache } from '../core/http/offline-cache';
import { plainId, sameId } from '../core/http/plain-id';
import { ServerResponse } from '../core/http/server-response';
import { sendWithUserKey } from '../core/http/user-key';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { Category, OTHER_CATEGORY_ID } from './category';
import { FAVORITE_RENDER_TYPE, Favorite } from './favorite';
import { Shop, ShopsByRadiusOptions } from './shop';
import { readLocation, readUserAndLocation } from './user-location';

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
  private readonly keyed = inject(KeyedOfflineCache);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);

  private readonly favoritesChanged = new Subject<void>();
  /** Fired after every successful favourite change; no replay. */
  readonly changeFavorites$: Observable<void> = this.favoritesChanged.asObservable();

  /** Place categories around the stored location, the most populated first and "other" last. */
  getCategories(): Observable<Category[]> {
    return defer(() => {
      const request$ = from(readLocation(this.storage)).pipe(
        switchMap((where) =>
          this.http.get<ServerResponse<Category[]>>(`${this.shared.url}/api/v2/categories`, {
            params: { latitude: where.latitude, longitude: where.longitude, radius: DEFAULT_RADIUS },
          }),
        ),
        this.session.sameSession(),
        map((res) => sortCategories(recordList<Category>(res?.message))),
      );
      return this.cache.plain(request$, AppConstants.STORAGE_CATEGORIES).pipe(this.session.sameSession());
    });
  }

  /**
   * Shops near the stored location, nearest first. Page 1 is kept with the
   * category, radius and store types it answered; offline, only a request of
   * the same ones is answered: page 1 cut to the page size asked, a later
   * page empty. A list of one category never stands in for another.
   */
  getShopsByRadius(options: ShopsByRadiusOptions): Observable<Shop[]> {
    return defer(() => {
      const page = Number(options.page);
      const onPage = Number(options.onPage);
      const radius = options.radius ?? DEFAULT_RADIUS;
      const storeTypes = options.storeTypes ?? [...DEFAULT_STORE_TYPES];
      const categoryId = options.categoryId ?? null;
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
        map((res) => this.shopList(res?.message)),
      );
      const query = JSON.stringify([categoryId === null ? null : String(categoryId), radius, storeTypes]);
      return this.keyed
        .firstPageOfQuery(request$, AppConstants.STORAGE_SHOPS_BY_RADIUS, {
          page,
          query,
          later: [],
          fit: (kept) => this.shopList(kept).slice(0, Math.max(0, onPage)),
        })
        .pipe(this.session.sameSession());
    });
  }

  /**
   * One page of a chain's shops with the chain's look laid over each shop and
   * the shop's own theme over that. Page 1 is kept per chain; every page is
   * merged into "all_shops" for single-shop reads offline.
   */
  getShopsByCustomer(page: number, onPage: number, customerId: string | number): Observable<Shop[]> {
    return defer(() => {
      const chain = plainId(customerId);
      let saved = false;
      const request$ = from(readUserAndLocation(this.storage)).pipe(
        switchMap((where) => {
          saved = where.saved;
          return this.http.get<ServerResponse<ChainShops>>(`${this.shared.url}/api/user/location/customer`, {
            params: {
              latitude: where.latitude,
              longitude: where.longitude,
              user_id: where.user_id,
              customer: chain,
              page: String(page),
              on_page: String(onPage),
              language: this.common.getLocale(),
            },
          });
        }),
        this.session.sameSession(),
        map((res) => this.chainShops(res?.message)),
        tap((shops) => {
          this.shared.approximateLocation = saved;
          void this.saveShopsToStorage(Object.fromEntries(shops.map((shop) => [shop.shopID, shop])));
        }),
      );
      return this.keyed
        .firstPageById<Shop[]>(request$, AppConstants.STORAGE_SHOPS_BY_CUSTOMER, chain, page, [])
        .pipe(this.session.sameSession());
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
          if (!this.isShop(shop) || !sameId(shop.shopID, id)) throw new UnexpectedPayloadError('shop of the id asked');
          shop.hideBonuses = false;
          return shop;
        }),
        tap((shop) => void this.keyed.merge(AppConstants.STORAGE_SHOP_BY_ID, { [shop.shopID]: shop })),
        catchError((err: unknown) => {
          this.shared.approximateLocation = true;
          return throwError(() => err);
        }),
      );
      // The id-keyed cache over "all_shops" is both the merge and the first fallback.
      return this.cache.byId(request$, AppConstants.STORAGE_ALL_SHOPS, id).pipe(
        catchError((err: unknown) =>
          err instanceof NoCachedDataError ? this.nearestOfChain(chain, err.cause) : throwError(() => err),
        ),
        map((shop) => ({ ...shop, hideBonuses: false })),
        this.session.sameSession(),
      );
    });
  }

  /** A shop's pictures, kept per shop. */
  getShopGalery(shopId: string | number): Observable<{ image: string }[]> {
    return defer(() => {
      const id = plainId(shopId);
      const request$ = this.http
        .get<ServerResponse<{ image: string }[]>>(`${this.shared.url}/api/store/gallery`, { params: { store: id } })
        .pipe(
          this.session.sameSession(),
          map((res) => recordList<{ image: string }>(res?.message)),
        );
      return this.cache
        .byId(request$, AppConstants.STORAGE_SHOP_GALLERY, id, Array.isArray)
        .pipe(this.session.sameSession());
    });
  }

  /** The user's favourite chains, each row marked for the shop card's favourite tile. */
  getFavorites(): Observable<Favorite[]> {
    return defer(() => {
      const request$ = from(readUserAndLocation(this.storage)).pipe(
        switchMap((where) =>
          this.http.get<ServerResponse<Favorite[]>>(`${this.shared.url}/api/customer/favorite`, {
            params: { user_id: where.user_id, latitude: where.latitude, longitude: where.longitude },
          }),
        ),
        this.session.sameSession(),
        map((res) => recordList<Favorite>(res?.message).map((row) => ({ ...row, renderType: FAVORITE_RENDER_TYPE }))),
      );
      return this.cache.plain(request$, AppConstants.STORAGE_FAVORITES).pipe(this.session.sameSession());
    });
  }

  /** Adds a chain to the user's favourites; the favourites lists reload on `changeFavorites$`. */
  addToFavorites(customerId: string | number): Observable<unknown> {
    return this.changeFavorite(customerId, (userId, id) =>
      this.http.post<ServerResponse>(`${this.shared.url}/api/customer/favorite`, { user_id: userId, customer_id: id }),
    );
  }

  /** Removes a chain from the user's favourites; the favourites lists reload on `changeFavorites$`. */
  removeFromFavorites(customerId: string | number): Observable<unknown> {
    return this.changeFavorite(customerId, (userId, id) =>
      this.http.delete<ServerResponse>(`${this.shared.url}/api/customer/favorite`, {
        params: { user_id: String(userId), customer_id: id },
      }),
    );
  }

  /** A store action of the shop page; yields the text to show the user. */
  sendAction(actionId: string | number, shopId: string | number): Observable<string> {
    return defer(() => {
      const action = plainId(actionId);
      const store = plainId(shopId);
      return sendWithUserKey(this.storage, this.session, (userId) =>
        this.http.post<ServerResponse<string>>(`${this.shared.url}/api/v2/store/action`, {
          user_id: userId,
          action_id: action,
          store_id: store,
        }),
      ).pipe(
        map((res) => {
          if (typeof res?.message !== 'string') throw new UnexpectedPayloadError('action text');
          return res.message;
        }),
      );
    });
  }

  /** A `Shop` is a record whose `shopID` is text; a favourite row is none. */
  isShop(value: unknown): value is Shop {
    return value !== null && typeof value === 'object' && typeof (value as Shop).shopID === 'string';
  }

  /** Merges shops into "all_shops": a shop of the same id is replaced whole, the others stay. */
  saveShopsToStorage(shops: Record<string, Shop>): Promise<void> {
    return this.keyed.merge(AppConstants.STORAGE_ALL_SHOPS, shops);
  }

  private changeFavorite(
    customerId: string | number,
    send: (userId: string | null, id: string) => Observable<ServerResponse>,
  ): Observable<unknown> {
    return defer(() => {
      const id = plainId(customerId);
      return sendWithUserKey(this.storage, this.session, (userId) => send(userId, id)).pipe(
        map((res) => res?.message),
        tap(() => this.favoritesChanged.next()),
      );
    });
  }

  /** A list of shops, or a failure: one record without a text `shopID` spoils the whole answer. */
  private shopList(value: unknown): Shop[] {
    if (!Array.isArray(value) || !value.every((shop) => this.isShop(shop)))
      throw new UnexpectedPayloadError('shop list');
    return value;
  }

  /** The chain's shops with the chain's fields, then the shop's theme, laid over each (in place). */
  private chainShops(message: unknown): Shop[] {
    if (!isRecord(message)) throw new UnexpectedPayloadError('chain shops');
    const shops = this.shopList(message['shops']);
    const customer = message['customer'];
    if (!isRecord(customer)) return shops;
    for (const shop of shops) {
      shop.hideBonuses = true;
      layOver(shop, customer);
      if (isRecord(shop.shopTheme)) layOver(shop, shop.shopTheme);
    }
    return shops;
  }

  /** The shop kept under "shop_by_id" for `shopId` (ids compared as text), or null without a request. */
  async storedShopById(shopId: string | number | null | undefined): Promise<Shop | null> {
    if (shopId === null || shopId === undefined) return null;
    const map = await this.storage.getValue<Record<string, unknown>>(AppConstants.STORAGE_SHOP_BY_ID);
    const entry = String(shopId);
    const shop = isRecord(map) && Object.hasOwn(map, entry) ? map[entry] : null;
    return this.isShop(shop) ? shop : null;
  }

  /** The cached shop of the chain with the smallest cached distance; on a tie the one cached first. */
  private nearestOfChain(chain: string | null, cause: unknown): Observable<Shop> {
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
      throw new NoCachedDataError(AppConstants.STORAGE_SHOP_BY_ID, cause);
    });
  }
}

/** The chain-shops answer: the shops and, when the back-end sends it, the chain's own fields. */
interface ChainShops {
  shops: Shop[];
  customer?: Record<string, unknown>;
}

/**
 * Stable sort: "other" after every other category, the rest by amount, the
 * largest first; equal amounts keep the back-end's order.
 */
export function sortCategories(list: Category[]): Category[] {
  const rank = (c: Category) => (Number(c.id) === OTHER_CATEGORY_ID ? 1 : 0);
  const amount = (c: Category) => (typeof c.amount === 'number' && Number.isFinite(c.amount) ? c.amount : 0);
  return list.sort((a, b) => rank(a) - rank(b) || (rank(a) ? 0 : amount(b) - amount(a)));
}

function layOver(shop: Shop, fields: Record<string, unknown>): void {
  const target = shop as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(fields)) {
    if (field !== '__proto__') target[field] = value;
  }
}

function distanceOf(shop: Shop): number {
  const distance = shop.shopDistance;
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : Infinity;
}
