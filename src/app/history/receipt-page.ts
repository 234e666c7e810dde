import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FamilyTransaction } from '../account/family/family-transaction';
import { FamilyTransactionFullComponent } from '../account/family/family-transaction-full-component';
import { HistoryEntry } from './history-entry';
import { Receipt } from './receipt';
import { ReceiptFullComponent } from './receipt-full-component';

/** One history entry in full; each of the two views brings its own header. Anything else shows nothing. */
@Component({
  selector: 'page-receipt',
  imports: [ReceiptFullComponent, FamilyTransactionFullComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let entry = receipt();
    @switch (entry?.type) {
      @case ('receipt') {
        <receipt-full [receipt]="asReceipt(entry)" />
      }
      @case ('family-transaction') {
        <family-transaction-full [transaction]="asFamily(entry)" />
      }
    }
  `,
})
export class ReceiptPage {
  /** Navigation parameter: the entry, as the history or `getReceipt` gave it. */
  readonly receipt = input<HistoryEntry | null | undefined>(undefined);

  protected asReceipt(entry: HistoryEntry | null | undefined): Receipt {
    return entry as Receipt;
  }

  protected asFamily(entry: HistoryEntry | null | undefined): FamilyTransaction {
    return entry as FamilyTransaction;
  }
}
