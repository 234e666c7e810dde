import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { Discount } from './discount';

/** One discount in full; with `showShop` set, its shop too. */
@Component({
  selector: 'page-discount',
  imports: [RecordSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet
      [heading]="discount()?.title ?? ''"
      [loading]="!discount()"
      [lines]="[
        { field: 'subtitle', value: discount()?.subtitle },
        { field: 'id', value: discount()?.id },
        { field: 'shop', value: discount()?.showShop ? discount()?.store_id : null },
      ]"
    />
  `,
})
export class DiscountPage {
  readonly discount = input<Discount>();
}
