import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, switchMap, tap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { OfflineCache } from '../core/http/offline-cache';
import { duePayload, isRecord } from '../core/http/payload-checks';
import { ServerResponse } from '../core/http/server-response';
import { sendWithUserKey, userIdParam } from '../core/http/user-key';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { Account } from './account';
import { TokenStore } from './token-store';
import { User, UserKey } from './user';

/**
 * The signed-in customer's own records: the user report, the account, and the
 * user key with the card's bar code. It keeps nothing in memory; the last
 * report and account live in the store for offline use. Answers that arrive
 * after a sign-out are dropped, so they never land in the next user's store.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly storageService = inject(StorageService);
  private readonly shared = inject(SharedService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);
  private readonly logger = inject(Logger);
  private readonly tokenStore = inject(TokenStore);

  /** The user report; offline the cached one, or "No data by key user". */
  getUser(): Observable<User> {
    const request = this.withUserKey((userId) =>
      this.http
        .get<ServerResponse<User>>(this.url('/api/user/reports/v2'), { params: { user_id: userIdParam(userId) } })
        .pipe(map((answer) => answer.message)),
    );
    return this.cache.plain(request, AppConstants.STORAGE_USER, isUserReport);
  }

  /** Sets the name, sent exactly as typed; the answer is the whole report. */
  setUser(name: string): Observable<User> {
    return this.withUserKey((userId) =>
      this.http.post<ServerResponse<User>>(this.url('/api/user/name'), { user_id: userId, name }),
    ).pipe(
      map((answer) => duePayload(answer.message, isUserReport, 'user report')),
      tap((user) => this.store(AppConstants.STORAGE_USER, user)),
    );
  }

  /**
   * Fetches the user key and bar code for the stored phone and stores both.
   * The phone alone would hand them to anyone who knows the number, so the
   * stored sign-in token goes along; without phone or token nothing is sent.
   */
  getUserKey(): Observable<UserKey | null> {
    return defer(() =>
      Promise.all([this.storageService.getValue<string>(AppConstants.STORAGE_PHONE), this.signInToken()]),
    ).pipe(
      switchMap(([phone, token]) => {
        if (!phone || !token) return of(null);
        return this.http
          .get<ServerResponse<UserKey>>(this.url('/api/user/getkey'), {
            params: { phone: String(phone) },
            headers: { Authorization: `Bearer ${token}` },
          })
          .pipe(map((answer) => answer.message));
      }),
      this.session.sameSession(),
      tap((key) => {
        // An answer without a key must not wipe the stored credentials.
        if (present(key?.user_id)) this.store(AppConstants.STORAGE_QR, key!.user_id);
        if (present(key?.user_bar_code)) this.store(AppConstants.STORAGE_BARCODE, key!.user_bar_code);
      }),
    );
  }

  /** The card's bar code as the last user-key refresh or sign-in stored it ("barcode"). */
  storedBarcode(): Promise<unknown> {
    return this.storageService.getValue<unknown>(AppConstants.STORAGE_BARCODE);
  }

  /** The account as last stored ("account"), or null; the review form takes its sender name from it. */
  storedAccount(): Promise<Account | null> {
    return this.storageService
      .getValue<unknown>(AppConstants.STORAGE_ACCOUNT)
      .then((value) => (isAccount(value) ? value : null));
  }

  /** The account; offline the cached one, or "No data by key account". */
  getAccount(): Observable<Account> {
    const request = this.withUserKey((userId) =>
      this.http
        .get<ServerResponse<Account>>(this.url('/api/user/account'), { params: { user_id: userIdParam(userId) } })
        .pipe(map((answer) => answer.message)),
    );
    return this.cache.plain(request, AppConstants.STORAGE_ACCOUNT, isAccount);
  }

  /**
   * Saves the whole account as the caller holds it. A failure, or an answer
   * that holds no account, leaves the cache untouched and fails.
   */
  updateAccount(account: Account): Observable<Account> {
    return this.withUserKey((userId) =>
      this.http.put<ServerResponse<Account>>(this.url('/api/user/account'), { user_id: userId, account }),
    ).pipe(
      map((answer) => duePayload(answer.message, isAccount, 'account')),
      tap((saved) => this.store(AppConstants.STORAGE_ACCOUNT, saved)),
    );
  }

  /** The stored sign-in token, opened from its sealed form; the one place that reads it. */
  private signInToken(): Promise<string | null> {
    return this.tokenStore.read();
  }

  private withUserKey<T>(send: (userId: string | null) => Observable<T>): Observable<T> {
    return sendWithUserKey(this.storageService, this.session, send);
  }

  /** Started, not awaited: the answer is yielded at once. */
  private store(key: string, value: unknown): void {
    this.storageService.setValue(key, value).catch((err: unknown) => this.logger.warn(`Could not store ${key}`, err));
  }

  private url(path: string): string {
    return this.shared.url + path;
  }
}

function present(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

function isUserReport(value: unknown): value is User {
  return isRecord(value);
}

/** Every screen reads the profile; an account without one is none. */
function isAccount(value: unknown): value is Account {
  return isRecord(value) && isRecord(value['profile']);
}
