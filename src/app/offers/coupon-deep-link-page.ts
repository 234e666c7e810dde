import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';

/** The coupon a deep link named, for the user to take. */
@Component({
  selector: 'page-coupon-deep-link-app',
  imports: [RecordSheetComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet [heading]="'coupon.coupon' | translate" [lines]="[{ field: 'couponId', value: couponId() }]" />
  `,
})
export class CouponDeepLinkPage {
  readonly couponId = input<string>();
}
