import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, defer, from, map, switchMap, tap, throwError } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { OfflineCache } from '../core/http/offline-cache';
import { duePayload, isList, isRecord, recordList } from '../core/http/payload-checks';
import { ServerResponse } from '../core/http/server-response';
import { strictParams } from '../core/http/strict-query';
import { sendWithUserKey, userIdParam } from '../core/http/user-key';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { Coupon, CouponQrBody, sameCoupon } from './coupon';

/**
 * The user's coupons and the one enabled coupon, whose bar code the card shows
 * in place of the card code. Both streams replay; both values are kept in the
 * store for offline use. Made at first use, it restores the enabled coupon and
 * asks for the list. Sign-out empties both streams, and answers of requests
 * sent before it are neither published nor stored.
 */
@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);
  private readonly logger = inject(Logger);

  private readonly list = new BehaviorSubject<Coupon[] | null>(null);
  private readonly active = new BehaviorSubject<Coupon | null>(null);
  /** Counts changes of the enabled coupon, so a list answer can tell whether one came while it was on its way. */
  private changes = 0;

  /** null until a list is there; then each list received or read from the store, [] when neither could be had. */
  readonly $couponsList: Observable<Coupon[] | null> = this.list.asObservable();
  /** The enabled coupon, or null. */
  readonly $activeCoupon: Observable<Coupon | null> = this.active.asObservable();

  constructor() {
    this.session.onReset(() => this.reset());
    this.restoreEnabled();
    this.getCoupons().subscribe({ error: (err) => this.logger.warn('Coupons not loaded', err) });
  }

  /**
   * The user's coupons, published and stored; then the enabled coupon is
   * cleared when it left the list. Offline the stored list (an empty one
   * counts) is published and yielded; with none, [] is published and the
   * call fails with "No data by key coupons".
   */
  getCoupons(): Observable<Coupon[]> {
    return defer(() => {
      const generation = this.session.generation;
      const changesAtStart = this.changes;
      let fresh: Coupon[] | null = null;
      let enabledAtStart: Coupon | null = null;
      const request$ = from(
        Promise.all([
          this.storage.getValue<string>(AppConstants.STORAGE_QR),
          this.storage.getValue<Coupon>(AppConstants.STORAGE_ENABLED_COUPON),
        ]),
      ).pipe(
        switchMap(([userId, enabled]) => {
          enabledAtStart = asCoupon(enabled);
          return this.http.get<ServerResponse<Coupon[]>>(`${this.shared.url}/api/coupon/list`, {
            params: { user_id: userIdParam(userId ? String(userId) : null), language: this.common.getLocale() },
          });
        }),
        this.session.sameSession(),
        map((res) => (fresh = recordList<Coupon>(res?.message))),
      );
      return this.cache.plain(request$, AppConstants.STORAGE_COUPONS, isList).pipe(
        this.session.sameSession(),
        tap((coupons) => {
          if (!this.session.isCurrent(generation)) return;
          this.list.next(coupons);
          if (coupons !== fresh) return;
          // A coupon enabled while the list was on its way is the one to check, not the one read before.
          const enabled = this.changes === changesAtStart ? enabledAtStart : this.active.value;
          this.checkActiveCouponExist(enabled, coupons);
        }),
        catchError((err: unknown) => {
          if (this.session.isCurrent(generation)) this.list.next([]);
          return throwError(() => err);
        }),
      );
    });
  }

  /** One coupon by id, with its `status.code`; for signed-out users too. Nothing is kept. */
  getCoupon(id: string): Observable<Coupon> {
    return sendWithUserKey(this.storage, this.session, (userId) =>
      this.http.get<ServerResponse<Coupon>>(`${this.shared.url}/api/coupon/scan`, {
        // The id comes from a link: sent fully encoded.
        params: strictParams({ id: String(id), user_id: userIdParam(userId), language: this.common.getLocale() }),
      }),
    ).pipe(map((res) => duePayload(res?.message, isRecord, 'coupon') as Coupon));
  }

  /** Takes a coupon for the user; the list is not reloaded, the next `getCoupons` brings it. */
  postCoupon(qrBody: CouponQrBody): Observable<Coupon> {
    return sendWithUserKey(this.storage, this.session, (userId) =>
      this.http.post<ServerResponse<Coupon>>(`${this.shared.url}/api/coupon/scan`, {
        user_id: userId,
        qr_body: qrBody,
        language: this.common.getLocale(),
      }),
    ).pipe(map((res) => duePayload(res?.message, isRecord, 'coupon') as Coupon));
  }

  /** Clears the enabled coupon when there is none or the list holds no coupon of its bar code. */
  checkActiveCouponExist(enabled: Coupon | null, coupons: readonly Coupon[]): void {
    if (enabled === null || !coupons.some((coupon) => sameCoupon(coupon, enabled))) this.setActiveCoupon(null);
  }

  /** Enables a coupon (null: none), published and stored; the one way the enabled coupon changes. */
  setActiveCoupon(coupon: Coupon | null): void {
    this.changes++;
    this.publishActive(coupon);
  }

  private publishActive(coupon: Coupon | null): void {
    this.active.next(coupon);
    this.storage
      .setValue(AppConstants.STORAGE_ENABLED_COUPON, coupon)
      .catch((err: unknown) => this.logger.warn('Enabled coupon not stored', err));
  }

  /** The stored enabled coupon, unless a change or a sign-out came before the read ended. */
  private restoreEnabled(): void {
    const generation = this.session.generation;
    const changesAtStart = this.changes;
    this.storage
      .getValue<Coupon>(AppConstants.STORAGE_ENABLED_COUPON)
      .then((stored) => {
        if (this.session.isCurrent(generation) && this.changes === changesAtStart) this.active.next(asCoupon(stored));
      })
      .catch((err: unknown) => this.logger.warn('Enabled coupon not read', err));
  }

  private reset(): void {
    this.changes++;
    this.list.next(null);
    this.active.next(null);
  }
}

function asCoupon(value: unknown): Coupon | null {
  return isRecord(value) ? (value as Coupon) : null;
}
