/*
 * Shows the conversations of a signed-in customer and keeps them in step with the service. The
 * auth status drives everything: the first true starts one lasting subscription to the service's
 * list, and a ticket named in the shared tab parameters is opened. Scrolling only asks the service
 * for another page; the rows do not come from that answer but from the list the service publishes.
 * Null and an empty list differ throughout: null means nothing is published yet, empty means there
 * are no conversations.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular/standalone/directives/proxies';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../account/auth-service';
import { BrandingService } from '../core/branding-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import { Pages } from '../pages';
import { Review } from './review';
import { ReviewComponent } from './review-component';
import { REVIEWS_PER_PAGE, ReviewService } from './review-service';
import { reviewWording } from './review-wording';

/** The customer's conversations as the service holds them; further pages as the list is scrolled. */
@Component({
  selector: 'review-list',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AuthPlaceholderComponent,
    ContentLoaderComponent,
    NoDataPlaceholderComponent,
    ReviewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (authStatus()) {
      @let list = reviews();
      @if (list === null) {
        @if (showLoader()) {
          <content-loader [width]="50" />
        }
      } @else {
        @for (review of list; track review.ticket_id) {
          <review [review]="review" [drawn]="drawn()" (click)="toReview(review)" />
        } @empty {
          <no-data-placeholder [text]="placeholderText" />
        }
        @if (infiniteOn() && list.length >= perPage) {
          <ion-infinite-scroll (ionInfinite)="getReviewsList($event)">
            <ion-infinite-scroll-content />
          </ion-infinite-scroll>
        }
      }
    } @else {
      <auth-placeholder />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    content-loader {
      display: flex;
      justify-content: center;
      padding: 24px 0;
    }
  `,
})
export class ReviewListComponent implements OnInit {
  private readonly service = inject(ReviewService);
  private readonly auth = inject(AuthService);
  private readonly shared = inject(SharedService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly infinite = input(false);
  /**
   * Goes from true to false once the service reports no further pages, and is never set back while
   * this component lives.
   */
  private readonly scrollOn = signal(true);

  protected readonly perPage = REVIEWS_PER_PAGE;
  /**
   * Null until the first status arrives; the template treats that like signed out and shows the
   * sign-in placeholder.
   */
  readonly authStatus = signal<boolean | null>(null);
  readonly reviews = signal<Review[] | null>(null);
  readonly showLoader = signal(true);
  /** Conversations change in place; each publication bumps this so the items draw again. */
  protected readonly drawn = signal(0);
  /** Looked up once, in the language of the moment the list is made. */
  protected readonly placeholderText: string = inject(TranslateService).instant(
    reviewWording(inject(BrandingService).settings.title).placeholder,
  );
  /**
   * The auth status can report true more than once; this flag keeps a second subscription to the
   * list from being added.
   */
  private following = false;

  ngOnInit(): void {
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.authStatus.set(status);
        if (status === true) this.signedIn();
      });
  }

  protected infiniteOn(): boolean {
    return this.infinite() && this.scrollOn();
  }

  /**
   * The key `review` matches the input name of the conversation page. A bare ticket_id is enough,
   * because that page looks the ticket up itself.
   */
  toReview(review: Review | Pick<Review, 'ticket_id'>): void {
    void this.navigation.push(Pages.ReviewFullComponent, { review });
  }

  getReviewsList(event?: InfiniteScrollCustomEvent): void {
    this.service.getReviews().subscribe({
      next: (result) => {
        this.showLoader.set(false);
        // An empty result says nothing about further pages, so the trigger stays on. The method
        // also runs without a scroll event, hence the separate check before the trigger is
        // disabled.
        if (result && !result.canGetMore) {
          if (event) event.target.disabled = true;
          this.scrollOn.set(false);
        }
      },
      error: (err) => {
        this.logger.warn('Reviews page not read', err);
        // An observable that fails does not complete, so the spinner of the scroll trigger has to
        // be ended here as well as in `complete`.
        void event?.target.complete();
      },
      complete: () => void event?.target.complete(),
    });
  }

  private signedIn(): void {
    const named = this.shared.tabsParams?.reviewsTab;
    if (named?.openReview !== null && named?.openReview !== undefined) {
      const ticket_id = String(named.openReview);
      // Cleared in the shared object before navigating, so that a later true status does not open
      // the same conversation again.
      named.openReview = null;
      this.toReview({ ticket_id });
    }
    // Placed after the push parameter is handled: a repeated sign-in can still open a named
    // conversation, but does not subscribe twice.
    if (this.following) return;
    this.following = true;
    this.service.$reviews.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      // The copy gives the signal a new reference. Setting the same array again would count as no
      // change, and rows added in place would not show.
      this.reviews.set(list ? [...list] : null);
      this.drawn.update((n) => n + 1);
      if (Array.isArray(list)) this.showLoader.set(false);
    });
  }
}
