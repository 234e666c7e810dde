/*
 * Connects the feed's paging to the screen: a location restarts the feed, and reaching the end of
 * the list asks for the next page. The items and flags live in the controller's signals, which the
 * template reads directly. Nothing is requested before the first location arrives. Items of other
 * types stay in the list but draw nothing, so a full page of ten can show fewer than ten cards.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular/standalone/directives/proxies';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { GeoService } from '../core/geo-service';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import { Discount } from './discount';
import { FeedCardDiscountComponent } from './feed-card-discount-component';
import { NewsListController } from './news-list-controller';

/** The feed near the user, ten items a page with endless scroll; it starts again at every location. */
@Component({
  selector: 'news-list',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, NoDataPlaceholderComponent, FeedCardDiscountComponent],
  providers: [NewsListController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (feed.showPlaceholder()) {
      <div class="placeholder"><no-data-placeholder [text]="feed.placeholderText" /></div>
    }
    @for (item of feed.cards(); track $index) {
      @if (item.type === 'discount' && item.data) {
        <feed-card-discount [discount]="asDiscount(item.data)" />
      }
    }
    @if (infinite() && feed.infinite()) {
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content class="white-spinner" loadingSpinner="crescent" />
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .placeholder {
      border-radius: 16px;
      background: #fff;
    }
    .white-spinner {
      --color: #fff;
      color: #fff;
    }
  `,
})
export class NewsListComponent {
  /**
   * Comes from this component's own providers, so each list pages separately and its running
   * request ends with it.
   */
  protected readonly feed = inject(NewsListController);

  /**
   * False leaves the scroll control out whatever the controller's flag says; both must be true to
   * show it.
   */
  readonly infinite = input(true);

  constructor() {
    // The location stream replays the last place at once; each place starts the feed anew.
    inject(GeoService)
      .getCoordinates()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.feed.restart());
  }

  /**
   * The event goes along because the controller has to call `complete` on its target to end the
   * spinner.
   */
  doInfinite(event: Event): void {
    this.feed.getFeed(event as InfiniteScrollCustomEvent);
  }

  /**
   * A cast for the template only, with no check at run time; the template has tested the item's
   * type first.
   */
  protected asDiscount(data: unknown): Discount {
    return data as Discount;
  }
}
