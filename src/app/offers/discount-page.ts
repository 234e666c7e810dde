import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Discount } from './discount';
import { DiscountFullComponent } from './discount-full-component';

/** One discount in full; with `showShop` set, its shop too. */
@Component({
  selector: 'page-discount',
  imports: [DiscountFullComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<discount-full [discount]="discount()" />`,
})
export class DiscountPage {
  readonly discount = input<Discount>();
}
