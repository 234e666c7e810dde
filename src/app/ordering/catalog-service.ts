import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { UnexpectedPayloadError, isRecord } from '../core/http/payload-checks';
import { sendWithUserKey } from '../core/http/user-key';
import { ServerResponse } from '../core/http/server-response';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import {
  CatalogCategory,
  CatalogItem,
  Product,
  ProductBody,
  ProductsBody,
  ProductsPageBody,
  ServiceProductsBody,
} from './catalog';

/** Products per page when the caller names none. */
export const DEFAULT_ON_PAGE = 10;

/**
 * A shop's catalogue, read from the back-end as it is: nothing is cached or
 * retried, and each call sends its request only when subscribed.
 */
@Injectable({ providedIn: 'root' })
export class CatalogService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);

  /** A category with its sub-categories and first products; `categoryId` null is the shop's root. */
  getCategory(
    shopId: string,
    categoryId: string | null = null,
    onPage: number = DEFAULT_ON_PAGE,
  ): Observable<CatalogCategory> {
    return sendWithUserKey(this.storage, this.session, (userId) =>
      this.http.post<ServerResponse<CatalogCategory>>(`${this.shared.url}/api/catalog/category`, {
        user_id: userId,
        store_id: shopId,
        category_id: categoryId ?? null,
        on_page: onPage ?? DEFAULT_ON_PAGE,
      }),
    ).pipe(
      map((res) => {
        const category = res?.message;
        if (!isRecord(category) || !Array.isArray(category['items'])) throw new UnexpectedPayloadError('category');
        return category as unknown as CatalogCategory;
      }),
    );
  }

  /** Sends `body` unchanged: one product for a `product_id`, else a list (a products page or the service products). */
  getProducts(body: ProductBody): Observable<Product>;
  getProducts(body: ServiceProductsBody): Observable<Product[]>;
  getProducts(body: ProductsPageBody): Observable<CatalogItem[]>;
  getProducts(body: ProductsBody): Observable<Product | Product[] | CatalogItem[]>;
  getProducts(body: ProductsBody): Observable<Product | Product[] | CatalogItem[]> {
    const one = isRecord(body) && 'product_id' in body;
    return defer(() => this.http.post<ServerResponse<unknown>>(`${this.shared.url}/api/catalog/products`, body)).pipe(
      this.session.sameSession(),
      map((res) => {
        const message = res?.message;
        if (one ? !isRecord(message) : !Array.isArray(message))
          throw new UnexpectedPayloadError(one ? 'product' : 'product list');
        return message as Product | Product[];
      }),
    );
  }
}
