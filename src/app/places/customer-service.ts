/*
 * Reads the two lists of partner chains through one private method that differs only in path,
 * storage key and the language parameter. Each read takes the user and location from storage,
 * sends the GET, unwraps the message into a list and hands the stream to the offline cache along
 * with the page number. Answers are tied to the session in which they were asked for.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { recordList } from '../core/http/payload-checks';
import { OfflineCache } from '../core/http/offline-cache';
import { ServerResponse } from '../core/http/server-response';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { Customer } from './customer';
import { readUserAndLocation } from './user-location';

/**
 * Partner chains: those recommended for the favourites and those a review
 * can be written to, ten to a full page. Only page 1 is kept for offline use.
 */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);

  getCustomersForFavorites(page: number): Observable<Customer[]> {
    return this.chains('/api/customer/recommendations', AppConstants.STORAGE_RECOMMENDATION_FOR_FAVORITES, page, false);
  }

  /** The chains with their shops (`stores`). */
  getCustomersForReview(page: number): Observable<Customer[]> {
    return this.chains('/api/customers/list', AppConstants.STORAGE_CUSTOMERTS_FOR_REVIEW, page, true);
  }

  private chains(path: string, key: string, page: number, withLanguage: boolean): Observable<Customer[]> {
    // `defer` puts off the storage read until someone subscribes, so each subscription sends the
    // location and user stored at that moment.
    return defer(() => {
      // The session check in this pipe stands before the cache, so an answer arriving after a
      // sign-out is dropped before it can be stored under the key.
      const request$ = from(readUserAndLocation(this.storage)).pipe(
        switchMap((where) =>
          this.http.get<ServerResponse<Customer[]>>(`${this.shared.url}${path}`, {
            params: {
              latitude: where.latitude,
              longitude: where.longitude,
              user_id: where.user_id,
              page: String(page),
              ...(withLanguage ? { language: this.common.getLocale() } : {}),
            },
          }),
        ),
        this.session.sameSession(),
        map((res) => recordList<Customer>(res?.message)),
      );
      // The second check covers what the cache itself emits, such as a kept page 1 standing in for
      // a failed request.
      return this.cache.firstPage(request$, key, page).pipe(this.session.sameSession());
    });
  }
}
