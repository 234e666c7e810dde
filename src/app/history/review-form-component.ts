import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { Shop } from '../places/shop';

/** A new review, of `shop` when one is given. */
@Component({
  selector: 'review-form',
  imports: [RecordSheetComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet
      [heading]="'review.create_review' | translate"
      [lines]="[
        { field: 'shop', value: shop()?.customerTitle },
        { field: 'shopAddress', value: shop()?.shopAddress },
      ]"
    />
  `,
})
export class ReviewFormComponent {
  readonly shop = input<Shop>();
  readonly textIsNotRequired = input(false);
}
