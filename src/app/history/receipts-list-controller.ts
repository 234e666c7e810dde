import { DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { AuthService } from '../account/auth-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { HistoryEntry, alreadyFirst, sameEntry } from './history-entry';
import { ReceiptsService } from './receipts-service';

/** Entries asked per page unless the host sets `count`. */
export const DEFAULT_RECEIPTS_PER_PAGE = 20;
/** The embedded lists (shop page, home card) show at most this many entries. */
export const SHORT_LIST_LENGTH = 3;
const CARD_TAB = 2;

/** What the host of a list decides. */
export interface ReceiptsListInputs {
  count: Signal<number>;
  infinite: Signal<boolean>;
  shopID: Signal<string | number | null | undefined>;
}

/**
 * The paging of one history list: one page load at a time, none after an
 * empty page or a failure, and the newest entry put on top at each receipt
 * push. Provided by the list itself, so it ends with it.
 */
@Injectable()
export class ReceiptsListController {
  private readonly receiptsService = inject(ReceiptsService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly receipts = signal<HistoryEntry[]>([]);
  readonly showLoader = signal(true);
  readonly showPlaceholder = signal(false);
  /** What the last page load failed with: shown in the placeholder's place, never as "no purchases". */
  readonly loadError = signal<unknown>(null);
  readonly authStatus = signal<boolean | null>(null);
  /** No later page will come: an empty page or a failure ended the paging. */
  private readonly ended = signal(false);
  private readonly inputs = signal<ReceiptsListInputs | null>(null);
  /** The endless-scroll trigger: on while the host wants it and the history may have more. */
  readonly trigger = computed(() => (this.inputs()?.infinite() ?? false) && !this.ended());
  /** The next page to ask. */
  page = 1;
  canRequest = true;
  private started = false;

  /** Follows the auth status; the first true one makes the first load and starts listening for receipt pushes. */
  start(inputs: ReceiptsListInputs): void {
    this.inputs.set(inputs);
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.authStatus.set(status);
        if (!status || this.started) return;
        this.started = true;
        this.getReceipts();
        this.receiptsService.updateReceipts$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.refresh());
      });
  }

  /** Loads the next page; the scroll event, when given, completes after it. */
  getReceipts(event?: InfiniteScrollCustomEvent): void {
    const inputs = this.inputs();
    if (!this.canRequest || !inputs) {
      // A trigger left spinning would block the next scroll.
      event?.target.complete();
      return;
    }
    this.canRequest = false;
    const count = inputs.count();
    this.receiptsService
      .getReceipts(this.page, count, inputs.shopID())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const entries = Array.isArray(list) ? list : [];
          if (entries.length > 0) {
            // A refresh may already have brought one of these; only that same entry is left out.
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
          this.logger.warn('History page not loaded', err);
          this.loadError.set(err);
          this.endPaging();
          this.afterLoad(event);
        },
      });
  }

  /**
   * Puts the newest entry at the top. An empty answer, the entry already
   * listed and a failure change nothing; the oldest entry gives way only
   * where the next page will bring it back, so none is lost or listed twice.
   */
  refresh(): void {
    const inputs = this.inputs();
    if (!inputs) return;
    this.receiptsService
      .getReceipts(1, 1, inputs.shopID())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const newest = Array.isArray(list) ? list[0] : undefined;
          if (!newest) return;
          const listed = this.receipts();
          if (alreadyFirst(listed[0], newest) || listed.some((entry) => sameEntry(entry, newest))) return;
          const count = inputs.count();
          let next = [newest, ...listed];
          if (count === SHORT_LIST_LENGTH) next = next.slice(0, SHORT_LIST_LENGTH);
          else if (!this.ended() && listed.length > 0 && listed.length % count === 0)
            next = next.slice(0, listed.length);
          this.receipts.set(next);
          if (listed.length === 0) this.showPlaceholder.set(false);
        },
        error: (err) => this.logger.warn('History refresh failed', err),
      });
  }

  /** The placeholder's button: the card tab, to show the personal code. */
  toCode(): Promise<void> {
    return this.navigation.selectTab(CARD_TAB);
  }

  private endPaging(event?: InfiniteScrollCustomEvent): void {
    this.ended.set(true);
    if (event) event.target.disabled = true;
  }

  private afterLoad(event?: InfiniteScrollCustomEvent): void {
    this.showLoader.set(false);
    this.page++;
    event?.target.complete();
  }
}
