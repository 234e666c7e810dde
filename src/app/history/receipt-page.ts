import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { FamilyTransaction } from '../account/family/family-transaction';
import { FamilyTransactionFullComponent } from '../account/family/family-transaction-full-component';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { HistoryEntry } from './history-entry';
import { Receipt } from './receipt';
import { ReceiptFullComponent } from './receipt-full-component';

/**
 * One history entry in full; each of the two views brings its own header.
 * Anything else gets a back button and the no-data text: a blank page has no way back on every platform.
 */
@Component({
  selector: 'page-receipt',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    StickyHeaderComponent,
    NoDataPlaceholderComponent,
    ReceiptFullComponent,
    FamilyTransactionFullComponent,
  ],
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
      @default {
        <ion-header class="ion-no-border">
          <sticky-header [scrollContent]="content" />
        </ion-header>
        <ion-content #content class="sticky-content" [fullscreen]="true">
          <div class="content-container" data-page="receipt-unknown">
            <no-data-placeholder [text]="'common.no_data' | translate" />
          </div>
        </ion-content>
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
