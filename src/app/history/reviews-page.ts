/*
 * Lays out the reviews tab: a title, the conversation list and, for a signed-in user, a create
 * button. Scroll events reach `onScroll`, which turns the sign of the movement into the
 * `showButton` signal, and the template turns that into a CSS class. The sign-in state is a signal
 * too, so a change of either redraws this OnPush view. Loading the conversations is left to the
 * list component.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import type { ScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../account/auth-service';
import { BrandingService } from '../core/branding-service';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { ReviewListComponent } from './review-list-component';
import { reviewWording } from './review-wording';

/** Root of the reviews tab: the conversations, and a button for a new one that hides while scrolling down. */
@Component({
  selector: 'page-reviews',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, ReviewListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ wording.title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onScroll($event)">
      <review-list [infinite]="true" />
      <div class="button-room"></div>
    </ion-content>
    @if (authStatus()) {
      <button
        type="button"
        class="create vq-button vq-button-gradient vq-button-full-width"
        [class.hidden]="!showButton()"
        (click)="createReview()"
      >
        {{ wording.create | translate }}
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      overflow: hidden;
    }
    .button-room {
      height: 80px;
    }
    .create {
      position: absolute;
      left: 16px;
      right: 16px;
      bottom: 12px;
      width: auto;
      z-index: 10;
      transition: transform 0.3s;
    }
    .create.hidden {
      transform: translateY(calc(100% + 24px));
    }
  `,
})
export class ReviewsPage {
  private readonly navigation = inject(NavigationService);

  /**
   * Chosen once, at construction, by an exact match on the brand title: "norvika" gets the
   * question wording, "Norvika" the review wording.
   */
  protected readonly wording = reviewWording(inject(BrandingService).settings.title);
  /**
   * Null until the status stream emits; being falsy, it keeps the button out of the DOM
   * altogether, not merely shifted away.
   */
  protected readonly authStatus = toSignal(inject(AuthService).getAuthStatus(), { initialValue: null });
  /**
   * True at first, so the button shows before any scrolling. When false, the button moves down by
   * its own height plus 24px, which clears its 12px bottom gap: one 48px high moves 72px.
   */
  readonly showButton = signal(true);

  /** Scrolling down hides the create button; the smallest scroll up brings it back. */
  onScroll(event: ScrollCustomEvent | null | undefined): void {
    if (!event) return;
    const delta = (event.detail as { deltaY?: number } | undefined)?.deltaY;
    // No movement is no direction.
    if (typeof delta !== 'number' || delta === 0) return;
    // 40 gives false and -1 gives true. Setting a signal to the value it already holds notifies
    // nobody, so a long scroll in one direction redraws only at its start.
    this.showButton.set(delta < 0);
  }

  createReview(): void {
    void this.navigation.push(Pages.ReviewFormComponent);
  }
}
