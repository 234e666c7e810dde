import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { Order } from './order';

/** One order or open basket with its status. */
@Component({
  selector: 'page-order',
  imports: [RecordSheetComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet
      [heading]="'cart.order' | translate"
      [loading]="!order()"
      [lines]="[
        { field: 'number', value: order()?.number },
        { field: 'status', value: order()?.status },
        { field: 'shop', value: order()?.shop?.customerTitle },
        { field: 'id', value: order()?.id },
      ]"
    />
  `,
})
export class OrderPage {
  readonly order = input<Order>();
}
