/*
 * Loads recommended chains page by page and appends them to one signal that the template draws.
 * The first page is asked for at init and later ones by the scroll event, both through the same
 * method. `canRequest` is the gate between them: it drops before a request goes out and rises
 * again only after a full page, so a short page, an empty page or a failure ends the paging for
 * this instance.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../core/ui/ionic/infinite-scroll';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Logger } from '../core/logger';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import { Customer } from './customer';
import { CustomerComponent } from './customer-component';
import { CustomerService } from './customer-service';

/** The back-end's full page of chains: a shorter one is the last. */
export const CHAINS_PAGE = 10;

/**
 * Only the part of Ionic's event used here. Everything is optional because the first load has no
 * event at all.
 */
interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/** Chains recommended for the favourites, a page at a time, each with its heart. */
@Component({
  selector: 'customer-list',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentLoaderComponent,
    NoDataPlaceholderComponent,
    CustomerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showLoader()) {
      <content-loader [width]="50" />
    }
    @if (showPlaceholder()) {
      <no-data-placeholder [text]="placeholderText" />
    }
    @for (customer of customers(); track customer.id) {
      <customer [customer]="customer" [showFavorite]="true" />
    }
    @if (showInfinite()) {
      <ion-infinite-scroll [disabled]="infiniteDisabled()" (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
})
export class CustomerListComponent implements OnInit {
  private readonly service = inject(CustomerService);
  private readonly logger = inject(Logger);

  readonly count = input(CHAINS_PAGE);
  readonly infinite = input(false);

  page = 1;
  canRequest = true;
  readonly customers = signal<Customer[]>([]);
  readonly showLoader = signal(true);
  readonly showPlaceholder = signal(false);
  readonly showInfinite = signal(false);
  readonly infiniteDisabled = signal(false);
  readonly placeholderText = inject(TranslateService).instant('common.no_data') as string;

  /**
   * Starts as an empty subscription, so the destroy hook has something to unsubscribe even if no
   * request was ever made.
   */
  private request = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request.unsubscribe());
  }

  ngOnInit(): void {
    this.showInfinite.set(this.infinite());
    this.getCustomersRecommendation();
  }

  getCustomersRecommendation(scroll?: InfiniteScrollEvent): void {
    // A scroll that arrives during a request or after the last page must still be completed, or
    // Ionic's spinner would keep turning.
    if (!this.canRequest) {
      scroll?.target?.complete?.();
      return;
    }
    this.canRequest = false;
    // The number is fixed per request: the cap on the list and the next page number are both
    // worked out from it.
    const page = this.page;
    const ended = () => {
      this.showLoader.set(false);
      this.page = page + 1;
      scroll?.target?.complete?.();
    };
    this.request = this.service.getCustomersForFavorites(page).subscribe({
      next: (answer) => {
        const list = Array.isArray(answer) ? answer : [];
        if (list.length) {
          // With the default count of 10, page 2 caps the joined list at 20. `Number` also takes a
          // count passed as text.
          this.customers.update((shown) => [...shown, ...list].slice(0, Number(this.count()) * page));
          if (list.length === CHAINS_PAGE) this.canRequest = true;
          else this.endPaging();
        } else if (page === 1) {
          this.showPlaceholder.set(true);
          this.showInfinite.set(false);
        } else {
          // Reached when the total is a multiple of ten: after 20 chains page 3 comes back empty,
          // and the chains already shown stay without a placeholder.
          this.infiniteDisabled.set(true);
        }
      },
      error: (err: unknown) => {
        this.showPlaceholder.set(true);
        this.logger.warn('Recommended chains not read', err);
        // An error is not followed by `complete`, so the closing steps have to be called here as
        // well.
        ended();
      },
      complete: ended,
    });
  }

  doInfinite(event: Event): void {
    this.getCustomersRecommendation(event as InfiniteScrollEvent);
  }

  private endPaging(): void {
    this.infiniteDisabled.set(true);
    this.showInfinite.set(false);
  }
}
