/*
 * Shows one paged list of history entries and leaves the paging to a controller that it provides
 * itself, so two lists on one screen never share pages or state. On init it hands its inputs to
 * the controller, which waits for a signed-in status before the first load. Later pages come
 * through the scroll handlers, which pass their event on so that the controller can complete it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../core/ui/ionic/infinite-scroll';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { FamilyTransaction } from '../account/family/family-transaction';
import { FamilyTransactionComponent } from '../account/family/family-transaction-component';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { ListDateComponent } from '../core/ui/list-date-component';
import { LoadFailureComponent } from '../core/ui/load-failure-component';
import { HistoryEntry, startsNewDay } from './history-entry';
import { Receipt } from './receipt';
import { ReceiptComponent } from './receipt-component';
import { DEFAULT_RECEIPTS_PER_PAGE, ReceiptsListController } from './receipts-list-controller';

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
  providers: [ReceiptsListController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './receipts-list-component.html',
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
  protected readonly list = inject(ReceiptsListController);

  /**
   * Page size asked of the server. A value of 3 (SHORT_LIST_LENGTH) also caps the whole list at
   * three entries.
   */
  readonly count = input(DEFAULT_RECEIPTS_PER_PAGE);
  readonly infinite = input(false);
  /**
   * Undefined, null and an empty string all mean the whole history.
   */
  readonly shopID = input<string | number | null | undefined>(undefined);

  /**
   * A template reaches class members, not imports, hence this field.
   */
  protected readonly startsNewDay = startsNewDay;

  ngOnInit(): void {
    // The signals themselves are passed, not their values: each load reads them anew, but a change
    // does not restart the paging.
    this.list.start({ count: this.count, infinite: this.infinite, shopID: this.shopID });
  }

  /** Loads the next page; the event, when given, completes after the load. */
  getReceipts(event?: InfiniteScrollCustomEvent): void {
    this.list.getReceipts(event);
  }

  doInfinite(event: InfiniteScrollCustomEvent | Event): void {
    this.getReceipts(event as InfiniteScrollCustomEvent);
  }

  /**
   * The cast checks nothing at run time, so look at the entry's type first.
   */
  protected asReceipt(entry: HistoryEntry): Receipt {
    return entry as Receipt;
  }

  protected asFamily(entry: HistoryEntry): FamilyTransaction {
    return entry as FamilyTransaction;
  }
}
