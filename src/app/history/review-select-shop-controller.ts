/*
 * Runs the choice of a place and keeps its state in signals. `start` settles the level: given a
 * chain it lists that chain's stores and is done, otherwise it asks for the first page of chains
 * and reads the recent places beside it. Further pages go from `doInfinite` through `getCustomers`
 * to `takePage`, which adds the chains and decides whether more may be asked for. A choice leaves
 * through `dismiss`, and the first level passes on what the second one closed with.
 */
import { Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { Pages } from '../pages';
import { CustomerService } from '../places/customer-service';
import { Customer } from '../places/customer';
import { Shop } from '../places/shop';
import { SUPPORT_CUSTOMER_ID } from './review';
import { ChosenPlace, ReviewPlace, placesOfChain, singleStorePlace } from './review-place';

/**
 * Has to agree with the page size of the back-end: if this were larger, a full page would look
 * like the last one and end the paging.
 */
export const CHAINS_PER_PAGE = 10;

/**
 * The chooser's flows: the places viewed last, the chains page by page (a
 * chain of one store gives it at once, one of several opens a second level),
 * and the two-chain case, whose stores are listed at once.
 */
@Injectable()
export class ReviewSelectShopController {
  private readonly chains = inject(CustomerService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  readonly title = signal('');
  /**
   * Null until stored places are found, and it stays null when there are none.
   */
  readonly recent = signal<ReviewPlace[] | null>(null);
  readonly allItems = signal('');
  readonly customers = signal<Customer[]>([]);
  readonly shops = signal<ReviewPlace[]>([]);
  readonly showLoader = signal(true);
  readonly showPlaceholder = signal(false);
  readonly placeholderText = signal('');
  readonly infinite = signal(true);
  readonly secondLevel = signal(false);
  /**
   * The page to ask for next; it rises after a failed request too.
   */
  page = 1;
  /**
   * False while a page loads and after a short, empty or failed one. Only a page of exactly
   * `CHAINS_PER_PAGE` chains sets it back.
   */
  canRequest = true;

  start(title: string, customer: Customer | null | undefined): void {
    this.title.set(title);
    this.placeholderText.set(this.translate.instant('common.no_data'));
    if (customer) {
      this.secondLevel.set(true);
      this.shops.set(placesOfChain(customer));
      // A chain without stores says so rather than showing a blank list.
      this.showPlaceholder.set(this.shops().length === 0);
      this.showLoader.set(false);
      this.infinite.set(false);
      return;
    }
    this.allItems.set(this.translate.instant('review.all_chains'));
    this.getCustomers();
    // Not awaited: the recent places may arrive before or after the chains.
    void this.readRecent();
  }

  getCustomers(event?: InfiniteScrollCustomEvent): void {
    if (!this.canRequest) {
      // A refused scroll must be completed as well, or the scroll element stays in its loading
      // state and fires no more.
      void event?.target.complete();
      return;
    }
    // Cleared before the request goes out, so a scroll during loading cannot ask for the same page
    // twice.
    this.canRequest = false;
    const page = this.page;
    this.chains
      .getCustomersForReview(page)
      .pipe(
        finalize(() => {
          // Runs after success and failure alike, so neither the loader nor the scroll spinner is
          // left standing.
          this.showLoader.set(false);
          this.page++;
          void event?.target.complete();
        }),
      )
      .subscribe({
        next: (list) => this.takePage(page, list, event),
        error: (err) => {
          this.showPlaceholder.set(true);
          this.logger.warn('Chains for a review not read', err);
        },
      });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    // `canRequest` is still true on the second level, so without this check a scroll would add
    // chains to a list of stores.
    if (this.secondLevel()) {
      void event.target.complete();
      return;
    }
    this.getCustomers(event);
  }

  async selectCustomer(chain: Customer): Promise<void> {
    const stores = Array.isArray(chain.stores) ? chain.stores : [];
    if (stores.length === 1) {
      this.dismiss({ selectedShop: singleStorePlace(chain, stores[0]) });
      return;
    }
    // A chain without stores comes here too, and the second level then shows its placeholder.
    const chosen = await this.navigation.openModal<ChosenPlace>(Pages.ReviewSelectShopComponent, {
      customer: chain,
      title: this.translate.instant('review.choose_spot'),
    });
    // Without a choice there is no `selectedShop`, and this level stays open.
    if (chosen?.selectedShop) this.dismiss(chosen);
  }

  /** Exactly two chains: their stores in one list, no chain cards. */
  singleCustomer(): void {
    const [first, second] = this.customers();
    this.shops.set([...placesOfChain(first), ...placesOfChain(second)]);
    this.customers.set([]);
    this.title.set(this.translate.instant('review.choose_spot'));
    this.allItems.set(this.translate.instant('review.all_spots'));
  }

  choose(place: ReviewPlace): void {
    this.dismiss({ selectedShop: place });
  }

  dismiss(data?: ChosenPlace): void {
    void this.modals.dismiss(data);
  }

  private takePage(page: number, list: Customer[], event?: InfiniteScrollCustomEvent): void {
    // Empty on page 1 means there are no chains at all. Empty later means the page before was the
    // last, so the chains stay and no placeholder shows.
    if (!list.length) {
      if (page === 1) {
        this.showPlaceholder.set(true);
        this.infinite.set(false);
      } else if (event) event.target.disabled = true;
      else this.infinite.set(false);
      return;
    }
    // Copies: the support title is ours to show, the stored page keeps what the back-end said.
    const chains = list.map((chain, i) =>
      page === 1 && i === 0 && chain.id === SUPPORT_CUSTOMER_ID
        ? { ...chain, title: this.translate.instant('review.tech_support') }
        : chain,
    );
    this.customers.update((held) => [...held, ...chains]);
    // Two can be held only after page 1, since a second page is asked for only once ten are held.
    if (this.customers().length === 2) this.singleCustomer();
    this.canRequest = list.length === CHAINS_PER_PAGE;
    if (list.length < CHAINS_PER_PAGE) {
      if (event) event.target.disabled = true;
      this.infinite.set(false);
    }
  }

  private async readRecent(): Promise<void> {
    const stored = await this.storage.getValue<Shop[]>(AppConstants.STORAGE_RECENT_SHOPS);
    if (!Array.isArray(stored) || !stored.length) return;
    // Entries that are not objects are dropped: `[null, shop]` gives one place. The flag goes on a
    // copy of the shop.
    this.recent.set(stored.filter((s) => s && typeof s === 'object').map((s) => ({ ...s, hideBonuses: true })));
  }
}
