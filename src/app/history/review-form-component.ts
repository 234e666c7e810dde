/*
 * Connects the review form's template to its controller: the inputs go in once at the start, user
 * actions are forwarded, and the controller's signals come back as the logo and the list of
 * ratings to draw. The component holds no form state of its own.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { BrandingService } from '../core/branding-service';
import { PhotoSource } from '../core/device/photo-picker';
import { pictureUrl } from '../core/ui/picture-url';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { Shop } from '../places/shop';
import { RateControlComponent } from './rate-control-component';
import { ReviewFormController } from './review-form-controller';
import { ReviewPlace } from './review-place';
import { reviewWording } from './review-wording';

/** A new review (a question for some brands): the place, the sender, the text, the place's ratings, a photo. */
@Component({
  selector: 'review-form',
  imports: [IonHeader, IonContent, ReactiveFormsModule, TranslatePipe, StickyHeaderComponent, RateControlComponent],
  providers: [ReviewFormController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './review-form-component.html',
  styleUrl: './review-form-component.scss',
})
export class ReviewFormComponent implements OnInit {
  /**
   * Provided by this component, so each open form has its own controller and state.
   */
  protected readonly form = inject(ReviewFormController);

  /** Navigation parameters: the place to start with, and whether the text may stay empty. */
  readonly shop = input<Shop | ReviewPlace | null>(null);
  readonly textIsNotRequired = input(false);

  protected readonly wording = reviewWording(inject(BrandingService).settings.title);
  protected readonly logo = computed(() => pictureUrl(this.form.selectedSpot()?.customerLogo));
  /**
   * Recomputed when the controller replaces the ticket form. A schema that is not an array gives
   * no ratings, and null entries are skipped.
   */
  protected readonly rateFields = computed(() => {
    const fields = this.form.controls()?.simple_schema;
    return Array.isArray(fields) ? fields.filter((f) => f?.type === 'rate') : [];
  });

  /**
   * Inputs are not yet set in the constructor, so the start waits for this hook. Later input
   * changes are not passed on.
   */
  ngOnInit(): void {
    this.form.start(this.shop(), this.textIsNotRequired());
  }

  selectCustomer(): void {
    void this.form.selectCustomer();
  }

  clearSelectedSpot(event: Event): void {
    this.form.clearSelectedSpot(event);
  }

  getPicture(kind: PhotoSource): void {
    void this.form.getPicture(kind);
  }

  tooglePicture(show: boolean, dataUrl?: string): void {
    this.form.tooglePicture(show, dataUrl);
  }

  submit(): void {
    this.form.submit();
  }
}
