/*
 * Asks the back-end for one page of the feed, using the place and user read from storage, and
 * passes the answer through the offline cache. The page check guards what the cache takes as a
 * feed page. Place, user and page number go along as query parameters, and only the `message` part
 * of the answer reaches the caller.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { OfflineCache } from '../core/http/offline-cache';
import { isRecord } from '../core/http/payload-checks';
import { ServerResponse } from '../core/http/server-response';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { readUserAndLocation } from '../places/user-location';
import type { FeedItem } from './feed';

/** A feed page is a list of records. */
function isFeedPage(value: unknown): value is FeedItem[] {
  // An empty list passes too, while a single entry that is no record fails the whole page.
  return Array.isArray(value) && value.every(isRecord);
}

/**
 * The news feed near the stored location. The last first page received is
 * kept under "feed", whatever place it was for, and answers page 1 offline.
 */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);

  getFeed(page = 1): Observable<FeedItem[]> {
    // Deferred so that each subscription reads the stored place again instead of reusing an
    // earlier one.
    return defer(() => {
      const request = from(readUserAndLocation(this.storage)).pipe(
        switchMap((where) =>
          this.http.get<ServerResponse<FeedItem[]>>(`${this.shared.url}/api/feed`, {
            params: {
              latitude: where.latitude,
              longitude: where.longitude,
              user_id: where.user_id,
              page: String(page),
              test: AppConstants.IS_TEST,
            },
          }),
        ),
        this.session.sameSession(),
        map((res) => res?.message as FeedItem[]),
      );
      // The session check is applied again out here because the cache can also answer from the
      // store, which the check inside the request does not cover.
      return this.cache
        .firstPage(request, AppConstants.STORAGE_FEED, page, isFeedPage)
        .pipe(this.session.sameSession());
    });
  }
}
