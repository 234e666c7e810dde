import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';

/** Root of the card tab: the customer's card code for the cashier. */
@Component({
  selector: 'page-qr',
  imports: [RecordSheetComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<record-sheet [heading]="'tabs.card' | translate" />`,
})
export class QrPage {}
