import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { EMPTY, Subscription, catchError, filter, map, switchMap } from 'rxjs';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import type { Shop } from '../places/shop';
import { ShopService } from '../places/shop-service';
import type { CatalogCategory, CatalogItem } from './catalog';
import {
  PRODUCTS_PER_PAGE,
  SelectedFilters,
  catalogTitle,
  checkboxFilters,
  isFullPage,
  shownItems,
  transformFilters,
} from './catalog-rules';
import { CatalogService } from './catalog-service';

type ScrollEvent = Pick<InfiniteScrollCustomEvent, 'target'>;

/**
 * One category of a shop's catalogue: the category with its first products,
 * further pages by endless scroll (one request at a time), and reloads after
 * a sort or filter change. A page that fails is asked again at the next
 * scroll; an answer that a reload has overtaken is dropped.
 */
@Injectable()
export class ShopCatalogController {
  private readonly catalog = inject(CatalogService);
  private readonly shopService = inject(ShopService);
  private readonly geo = inject(GeoService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  readonly shop = signal<Shop | null>(null);
  /** The item given, then the category loaded. */
  readonly category = signal<CatalogCategory | CatalogItem | null>(null);
  readonly loaded = signal<CatalogCategory | null>(null);
  /** Null while the category or a reload is on its way (the loader shows). */
  readonly items = signal<CatalogItem[] | null>(null);
  readonly showInfiniteScroll = signal(false);
  readonly selectedFilters = signal<SelectedFilters | null>(null);
  /** Filters were applied on this page, even with nothing ticked. */
  readonly filtersApplied = signal(false);
  /** The next products page to ask. */
  page = 2;
  readonly onPage = PRODUCTS_PER_PAGE;
  /** False while a products request is in flight. */
  canRequest = true;

  readonly shown = computed(() => shownItems(this.items()));
  readonly title = computed(() => catalogTitle(this.category(), this.shop()));
  readonly filters = computed(() => checkboxFilters(this.loaded()?.filters));

  private categoryLoad: Subscription | null = null;
  private productsLoad: Subscription | null = null;
  private pendingEvent: ScrollEvent | null = null;
  private following: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.following?.unsubscribe();
      this.categoryLoad?.unsubscribe();
      this.dropProducts();
    });
  }

  /** With a shop, its category at once; without one (home tab), the shop nearest to each location. */
  open(shop: Shop | null | undefined, category: CatalogItem | null | undefined): void {
    this.category.set(category ?? null);
    if (shop) {
      this.shop.set(shop);
      this.getCategory();
      return;
    }
    // A newer location drops the nearest-shop request of the one before.
    this.following = this.geo
      .getCoordinates()
      .pipe(
        switchMap(() =>
          this.shopService.getShopsByRadius({ page: 1, onPage: 1 }).pipe(
            catchError((err: unknown) => {
              this.logger.warn('Nearest shop not read', err);
              return EMPTY;
            }),
          ),
        ),
        map((list) => (Array.isArray(list) ? list[0] : undefined)),
        filter((first): first is Shop => !!first && typeof first === 'object'),
      )
      .subscribe((nearest) => {
        this.shop.set(nearest);
        // The new shop's catalogue comes in the back-end's order, unfiltered.
        this.selectedFilters.set(null);
        this.filtersApplied.set(false);
        this.getCategory();
      });
  }

  getCategory(): void {
    const shop = this.shop();
    if (!shop) return;
    const given = this.category();
    const id = given && given.id !== undefined && given.id !== null && given.id !== '' ? String(given.id) : null;
    this.categoryLoad?.unsubscribe();
    this.dropProducts();
    this.items.set(null);
    this.showInfiniteScroll.set(false);
    this.categoryLoad = this.catalog.getCategory(shop.shopID, id, this.onPage).subscribe({
      next: (category) => {
        this.loaded.set(category);
        this.category.set(category);
        this.items.set([...category.items]);
        this.showInfiniteScroll.set(isFullPage(category.items));
        this.page = 2;
      },
      // The loader stays; nothing is reported.
      error: (err: unknown) => this.logger.warn('Category not read', err),
    });
  }

  /** The next products page (`event` from the endless scroll), or page 1 after a reload. */
  getProducts(event?: ScrollEvent): void {
    const shop = this.shop();
    const category = this.loaded();
    if (!shop || !category || !this.canRequest) {
      if (event) void completeEvent(event);
      return;
    }
    const reload = !event;
    this.canRequest = false;
    this.pendingEvent = event ?? null;
    this.productsLoad = this.catalog
      .getProducts({
        store_id: shop.shopID,
        category_id: category.id,
        page: this.page,
        on_page: this.onPage,
        filters: transformFilters(this.selectedFilters(), category.filters),
        sort: category.sort,
      })
      .subscribe({
        next: (answer) => {
          const list = Array.isArray(answer) ? answer : [];
          this.items.set(reload ? [...list] : [...(this.items() ?? []), ...list]);
          if (reload) this.showInfiniteScroll.set(isFullPage(list));
          else if (list.length === 0) this.showInfiniteScroll.set(false);
          // Only a page that came moves on: a failed one is asked again at the next scroll.
          this.page++;
          this.endProducts();
        },
        error: (err: unknown) => {
          this.logger.warn('Products page not read', err);
          this.endProducts();
        },
      });
  }

  goForward(item: CatalogItem): Promise<void> | void {
    const shop = this.shop();
    if (item?.type === 'category') return this.navigation.push(Pages.ShopCatalogPage, { shop, category: item });
    if (item?.type === 'product') return this.navigation.push(Pages.ProductFullPage, { shop, product: item });
  }

  /** Opens the sorting modal; a chosen key reloads the list in that order. */
  async openSort(): Promise<void> {
    const category = this.loaded();
    if (!category) return;
    const sort = await this.navigation.openModal<string>(Pages.ModalCategorySortingComponent, { sort: category.sort });
    if (typeof sort !== 'string' || sort === '') return;
    category.sort = sort;
    this.reload();
  }

  /** Opens the filters modal; an applied value reloads the list with it. */
  async openFilters(): Promise<void> {
    const category = this.loaded();
    if (!category || this.filters().length === 0) return;
    const answer = await this.navigation.openModal<{ selectedFilters?: SelectedFilters }>(
      Pages.ModalCategoryFiltersComponent,
      {
        filters: category.filters,
        selectedFilters: this.selectedFilters(),
      },
    );
    if (!answer || typeof answer !== 'object') return;
    this.selectedFilters.set(answer.selectedFilters ?? null);
    this.filtersApplied.set(true);
    this.reload();
  }

  /** From page 1 with the choice in force; a scroll request still on its way is dropped. */
  reload(): void {
    this.dropProducts();
    this.items.set(null);
    // Offered again by the reload's answer: the emptied list must not set the scroll off meanwhile.
    this.showInfiniteScroll.set(false);
    this.page = 1;
    this.getProducts();
  }

  private endProducts(): void {
    const event = this.pendingEvent;
    this.pendingEvent = null;
    this.productsLoad = null;
    this.canRequest = true;
    if (event) void completeEvent(event);
  }

  private dropProducts(): void {
    this.productsLoad?.unsubscribe();
    this.endProducts();
  }
}

function completeEvent(event: ScrollEvent): Promise<void> | void {
  return (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
}
