import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService } from '../account/auth-service';
import { BrandingService } from '../core/branding-service';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { ReviewService } from './review-service';

/** Brands whose customers ask questions rather than leave reviews. */
const QUESTION_BRANDS: readonly string[] = ['jolvenn', 'norvika'];

/**
 * Root of the reviews tab: the user's conversations with places. Until the
 * service has delivered a list (a first read that failed with nothing kept
 * included) the loader shows: only a delivered empty list says there are none.
 */
@Component({
  selector: 'page-reviews',
  imports: [RecordSheetComponent, TranslatePipe, AuthPlaceholderComponent, NoDataPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet [heading]="'review.reviews' | translate" [loading]="loading()">
      @if (authStatus() === false) {
        <auth-placeholder />
      } @else {
        @for (review of reviews() ?? []; track review.ticket_id) {
          <p class="record-line" data-field="review">{{ review.shop.customerTitle }}</p>
        } @empty {
          <no-data-placeholder [text]="placeholderText" />
        }
      }
    </record-sheet>
  `,
})
export class ReviewsPage {
  protected readonly authStatus = toSignal(inject(AuthService).getAuthStatus(), { initialValue: null });
  protected readonly reviews = toSignal(inject(ReviewService).$reviews, { initialValue: null });
  protected readonly loading = computed(() => this.authStatus() !== false && !Array.isArray(this.reviews()));
  /** Looked up once, in the language of the moment the page is made. */
  protected readonly placeholderText: string = inject(TranslateService).instant(
    QUESTION_BRANDS.includes(inject(BrandingService).settings.title)
      ? 'review.questions_placeholder'
      : 'review.review_placeholder',
  );
}
