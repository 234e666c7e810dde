import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import type { Shop } from '../places/shop';
import type { CatalogItem } from './catalog';

/** One product of a shop's catalogue; for now its title and shop. */
@Component({
  selector: 'page-product-full',
  imports: [RecordSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet
      [heading]="product()?.title ?? ''"
      [lines]="[
        { field: 'productID', value: product()?.id },
        { field: 'shopID', value: shop()?.shopID },
      ]"
    />
  `,
})
export class ProductFullPage {
  readonly shop = input<Shop>();
  readonly product = input<CatalogItem>();
}
