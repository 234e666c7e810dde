import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { ReviewService } from './review-service';

/** Root of the reviews tab: the user's conversations with places. */
@Component({
  selector: 'page-reviews',
  imports: [RecordSheetComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet [heading]="'review.reviews' | translate">
      @for (review of reviews() ?? []; track review.ticket_id) {
        <p class="record-line" data-field="review">{{ review.shop.customerTitle }}</p>
      }
    </record-sheet>
  `,
})
export class ReviewsPage {
  protected readonly reviews = toSignal(inject(ReviewService).$reviews);
}
