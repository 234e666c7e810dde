import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, defer, from, map, switchMap, tap, throwError } from 'rxjs';
import type { FamilyTransaction } from '../account/family/family-transaction';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { NoCachedDataError, OfflineCache } from '../core/http/offline-cache';
import { isList, isRecord } from '../core/http/payload-checks';
import { plainId } from '../core/http/plain-id';
import { ServerResponse } from '../core/http/server-response';
import { userIdParam } from '../core/http/user-key';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { toCents } from '../core/ui/number-text';
import { HistoryEntry } from './history-entry';
import { Receipt, ReceiptPosition } from './receipt';

/**
 * The purchase history of the signed-in customer and its receipts. Only the
 * whole history's page 1 is kept (under "receipts"); a shop's history is never
 * stored there nor answered from there. Answers that arrive after a sign-out
 * are dropped, so one user's history never reaches the next one's store.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptsService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);

  private readonly receiptArrived = new Subject<void>();

  /** A receipt push arrived in the foreground: every history list takes the newest entry. */
  readonly updateReceipts$: Observable<void> = this.receiptArrived.asObservable();

  /** Called by the tab shell for a receipt push in the foreground. */
  announceReceipt(): void {
    this.receiptArrived.next();
  }

  /**
   * One page of the history, newest first, with its family entries completed.
   * Offline, the stored page 1 answers page 1 of the whole history, cut to the page size asked.
   */
  getReceipts(page: number, onPage: number, storeId?: string | number | null): Observable<HistoryEntry[]> {
    return defer(() => {
      const store = storeId === undefined || storeId === null || storeId === '' ? null : plainId(storeId);
      const key = AppConstants.STORAGE_RECEIPTS;
      let fresh = false;
      const request$ = from(
        Promise.all([
          this.storage.getValue<string>(AppConstants.STORAGE_QR),
          this.storage.getValue<string>(AppConstants.STORAGE_PHONE),
        ]),
      ).pipe(
        switchMap(([userId, phone]) =>
          this.http
            .get<ServerResponse<HistoryEntry[]>>(`${this.shared.url}/api/user/history/v2`, {
              params: {
                user_id: userIdParam(userId),
                page: String(page),
                on_page: String(onPage),
                language: this.common.getLocale(),
                ...(store === null ? {} : { store_id: store }),
              },
            })
            .pipe(
              this.session.sameSession(),
              map((res) => prepareEntries(entryList(res?.message), phone)),
            ),
        ),
        tap(() => (fresh = true)),
      );
      // A smaller page 1 (a refresh of one entry, a card of three) never
      // replaces a longer stored copy, so offline the full page still shows.
      const answer$ =
        store === null
          ? this.cache.firstPage(
              request$,
              key,
              page,
              isEntryList,
              (kept) => !isEntryList(kept) || kept.length <= onPage,
            )
          : request$.pipe(catchError((err: unknown) => throwError(() => new NoCachedDataError(key, err))));
      return answer$.pipe(
        this.session.sameSession(),
        map((list) => (fresh ? list : entryList(list).slice(0, Math.max(0, Number(onPage))))),
      );
    });
  }

  /** One receipt with `total` worked out from its lines; nothing is stored and there is no offline answer. */
  getReceipt(receiptId: string | number): Observable<Receipt> {
    return defer(() => {
      const id = plainId(receiptId);
      return this.http
        .get<ServerResponse<Receipt>>(`${this.shared.url}/api/user/receipt`, {
          params: { receipt_id: id, language: this.common.getLocale() },
        })
        .pipe(
          this.session.sameSession(),
          map((res) => {
            const receipt = res?.message;
            if (receipt === null || typeof receipt !== 'object' || Array.isArray(receipt)) {
              throw new Error('Answer holds no receipt');
            }
            receipt.total = receiptTotal(receipt.nomenclature_list);
            return receipt;
          }),
        );
    });
  }
}

/** The sum of the lines' `sum` with exactly two decimals ("0.00" without lines). */
export function receiptTotal(lines: ReceiptPosition[] | null | undefined): string {
  let total = 0;
  for (const line of Array.isArray(lines) ? lines : []) {
    const sum = Number(line?.sum);
    // A line without a readable sum adds nothing rather than making the total NaN.
    if (Number.isFinite(sum)) total += sum;
  }
  return toCents(total).toFixed(2);
}

/**
 * Completes the family entries in place: `self` when the member is the
 * signed-in user; when `self` equals `join` (the user joined, or another member
 * left) the bonuses went out of the user's account, so every line turns
 * negative; `summary` is the sum of the signed lines.
 */
export function prepareEntries(entries: HistoryEntry[], phone: string | null): HistoryEntry[] {
  for (const entry of entries) {
    if (entry?.type !== 'family-transaction') continue;
    const transaction = entry as FamilyTransaction;
    const member = transaction.user?.phone;
    transaction.self = phone !== null && member !== null && member !== undefined && String(phone) === String(member);
    const lines = Array.isArray(transaction.transactions) ? transaction.transactions : [];
    let summary = 0;
    for (const line of lines) {
      const amount = Number(line.bonusAmount);
      if (!Number.isFinite(amount)) continue;
      if (transaction.self === (transaction.join === true)) line.bonusAmount = 0 - toCents(amount);
      summary += Number(line.bonusAmount);
    }
    transaction.summary = toCents(summary);
  }
  return entries;
}

function entryList(value: unknown): HistoryEntry[] {
  if (!isEntryList(value)) throw new Error('Answer holds no history');
  return value;
}

/** A history page is a list of entries, each a record. */
function isEntryList(value: unknown): value is HistoryEntry[] {
  return isList(value) && value.every(isRecord);
}
