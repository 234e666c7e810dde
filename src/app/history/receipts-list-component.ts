import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular/standalone/directives/proxies';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../account/auth-service';
import { FamilyTransaction } from '../account/family/family-transaction';
import { FamilyTransactionComponent } from '../account/family/family-transaction-component';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { ListDateComponent } from '../core/ui/list-date-component';
import { LoadFailureComponent } from '../core/ui/load-failure-component';
import { HistoryEntry } from './history-entry';
import { Receipt } from './receipt';
import { ReceiptComponent } from './receipt-component';
import { ReceiptsService } from './receipts-service';

export const DEFAULT_RECEIPTS_PER_PAGE = 20;
/** The embedded lists (shop page, home card) show at most this many entries. */
export const SHORT_LIST_LENGTH = 3;
const CARD_TAB = 2;

/** Whether the entry at `index` opens a new day: the first one does, and one whose local day differs from the previous one. */
export function startsNewDay(entries: readonly HistoryEntry[], index: number): boolean {
  if (index === 0) return true;
  return dayOf(entries[index]?.date) !== dayOf(entries[index - 1]?.date);
}

function dayOf(seconds: unknown): string {
  const date = new Date(Number(seconds) * 1000);
  return `${date.getDate()}.${date.getMonth()}.${date.getFullYear() % 100}`;
}

/** The same entry, by the back-end's id when both carry one, else by kind and moment. */
function sameEntry(a: HistoryEntry, b: HistoryEntry): boolean {
  const idA = (a as { id?: unknown }).id;
  const idB = (b as { id?: unknown }).id;
  if (idA !== undefined && idA !== null && idB !== undefined && idB !== null) return String(idA) === String(idB);
  return a.type === b.type && a.date === b.date;
}

/**
 * The purchase history of the signed-in user, receipts and family entries
 * together, newest first, paged; embeddable (whole history, one shop, the last
 * few). A receipt push in the foreground brings the newest entry to the top.
 */
@Component({
  selector: 'receipts-list',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    AuthPlaceholderComponent,
    ContentLoaderComponent,
    ListDateComponent,
    LoadFailureComponent,
    ReceiptComponent,
    FamilyTransactionComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (authStatus()) {
      @if (showLoader()) {
        <content-loader [width]="50" />
      }
      @if (loadError() !== null && receipts().length === 0) {
        <load-failure [error]="loadError()" />
      }
      @if (showPlaceholder()) {
        <div class="placeholder">
          <p>{{ 'receipt.no_receipts_placeholder' | translate }}</p>
          <button type="button" class="vq-button vq-button-gradient to-code" (click)="toCode()">
            {{ 'receipt.to_code' | translate }}
          </button>
        </div>
      }
      @for (entry of receipts(); track $index) {
        @if (startsNewDay(receipts(), $index)) {
          <list-date [date]="entry.date" />
        }
        @switch (entry.type) {
          @case ('receipt') {
            <receipt [receipt]="asReceipt(entry)" />
          }
          @case ('family-transaction') {
            <family-transaction [transaction]="asFamily(entry)" />
          }
        }
      }
      @if (infiniteOn()) {
        <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    } @else {
      <auth-placeholder />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .placeholder {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 16px;
      text-align: center;
    }
    .placeholder p {
      margin: 0 0 16px;
      color: var(--vq-description-color);
      line-height: 1.4;
    }
  `,
})
export class ReceiptsListComponent implements OnInit {
  private readonly receiptsService = inject(ReceiptsService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly count = input(DEFAULT_RECEIPTS_PER_PAGE);
  readonly infinite = input(false);
  readonly shopID = input<string | number | null | undefined>(undefined);

  readonly receipts = signal<HistoryEntry[]>([]);
  readonly showLoader = signal(true);
  /** Only an answered empty history says there are no purchases. */
  readonly showPlaceholder = signal(false);
  /** What the last page load failed with; the list then says so instead of "no purchases". */
  readonly loadError = signal<unknown>(null);
  readonly authStatus = signal<boolean | null>(null);
  /** The endless-scroll trigger: on while the host wants it and the history has more. */
  readonly infiniteOn = linkedSignal(() => this.infinite());
  /** The next page to ask. */
  page = 1;
  canRequest = true;
  /** No later page will come: an empty page or a failure ended the paging. */
  private ended = false;
  private started = false;

  protected readonly startsNewDay = startsNewDay;

  ngOnInit(): void {
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.authStatus.set(status);
        if (status && !this.started) {
          this.started = true;
          this.getReceipts();
          this.receiptsService.updateReceipts$
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe(() => this.refresh());
        }
      });
  }

  /** Loads the next page; one load at a time, and none after the last page or a failure. */
  getReceipts(event?: InfiniteScrollCustomEvent): void {
    if (!this.canRequest) {
      // A trigger left spinning would block the next scroll.
      event?.target.complete();
      return;
    }
    this.canRequest = false;
    const count = this.count();
    this.receiptsService
      .getReceipts(this.page, count, this.shopID())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const entries = Array.isArray(list) ? list : [];
          if (entries.length > 0) {
            // A refresh may already have brought one of these.
            const listed = this.receipts();
            const joined = [...listed, ...entries.filter((entry) => !listed.some((held) => sameEntry(held, entry)))];
            this.receipts.set(count === SHORT_LIST_LENGTH ? joined.slice(0, SHORT_LIST_LENGTH) : joined);
            this.canRequest = true;
          } else {
            if (this.page === 1) this.showPlaceholder.set(true);
            this.endPaging(event);
          }
          this.afterLoad(event);
        },
        error: (err) => {
          // A failure is no news of an empty history: what is listed stays, and no more is asked.
          this.logger.warn('History page not loaded', err);
          this.loadError.set(err ?? new Error('History not loaded'));
          this.endPaging();
          this.afterLoad(event);
        },
      });
  }

  doInfinite(event: InfiniteScrollCustomEvent | Event): void {
    this.getReceipts(event as InfiniteScrollCustomEvent);
  }

  /**
   * Puts the newest entry at the top. An empty answer, an entry already listed
   * and a failure change nothing; the oldest entry gives way only where the next
   * page will bring it back, so no entry is lost and none is listed twice.
   */
  refresh(): void {
    this.receiptsService
      .getReceipts(1, 1, this.shopID())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const newest = Array.isArray(list) ? list[0] : undefined;
          if (!newest) return;
          const listed = this.receipts();
          if (listed.some((entry) => sameEntry(entry, newest))) return;
          const count = this.count();
          let next = [newest, ...listed];
          if (count === SHORT_LIST_LENGTH) next = next.slice(0, SHORT_LIST_LENGTH);
          else if (!this.ended && listed.length > 0 && listed.length % count === 0) next = next.slice(0, listed.length);
          this.receipts.set(next);
          if (listed.length === 0) {
            this.showPlaceholder.set(false);
            this.loadError.set(null);
          }
        },
        error: (err) => this.logger.warn('History refresh failed', err),
      });
  }

  protected toCode(): Promise<void> {
    return this.navigation.selectTab(CARD_TAB);
  }

  protected asReceipt(entry: HistoryEntry): Receipt {
    return entry as Receipt;
  }

  protected asFamily(entry: HistoryEntry): FamilyTransaction {
    return entry as FamilyTransaction;
  }

  private endPaging(event?: InfiniteScrollCustomEvent): void {
    this.ended = true;
    if (event) event.target.disabled = true;
    this.infiniteOn.set(false);
  }

  private afterLoad(event?: InfiniteScrollCustomEvent): void {
    this.showLoader.set(false);
    this.page++;
    event?.target.complete();
  }
}
