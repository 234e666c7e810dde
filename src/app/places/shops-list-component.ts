/*
 * Reads shops page by page into a signal and, for the map tab, one large page into another.
 * Coordinates from GeoService drive it: each one runs restart, which drops both running requests,
 * resets the paging and asks for page 1 again. List and map requests both go through getShops,
 * which chooses between a chain and the surroundings. canRequest is the lock of the paging: it
 * closes when a request starts and opens again only on a non-empty page or a restart.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DestroyRef } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../core/ui/ionic/infinite-scroll';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { BrandingService } from '../core/branding-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import { Category } from './category';
import { MetersToKilometersPipe } from './meters-to-kilometers-pipe';
import { Shop } from './shop';
import { OPEN_SHOP, ShopComponent } from './shop-component';
import { ShopService } from './shop-service';
import { ShopsOnMapComponent } from './shops-on-map-component';

/**
 * Also the fallback when the onPage input is 0 or not a number.
 */
export const SHOPS_PER_PAGE = 20;
/** The map marks this many shops at most. */
export const MAP_SHOPS = 1000;

export type ShopsTab = 'list' | 'map';

/** What the infinite scroll hands its listener. */
interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * Shops near the user, of one category or one chain, a page at a time, with a
 * switch to a map for brands that show maps. Every location starts it over;
 * requests of an earlier location never land.
 */
@Component({
  selector: 'shops-list',
  imports: [
    TranslatePipe,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentLoaderComponent,
    NoDataPlaceholderComponent,
    ShopComponent,
    ShopsOnMapComponent,
  ],
  providers: [MetersToKilometersPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shops-list-component.html',
  styleUrl: './shops-list-component.scss',
})
export class ShopsListComponent implements OnInit {
  private readonly shopService = inject(ShopService);
  private readonly geo = inject(GeoService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined while the view holds no map component, hence the optional call in switchTab.
   */
  private readonly map = viewChild(ShopsOnMapComponent);

  readonly onPage = input<number>(SHOPS_PER_PAGE);
  /**
   * Takes precedence over category; an empty string counts as no chain.
   */
  readonly customer = input<string | null | undefined>(undefined);
  readonly category = input<Category | null | undefined>(undefined);
  readonly infinite = input(false);

  readonly changeRefreshStatus = output<boolean>();
  readonly swipeAction = output<void>();

  protected readonly showMap = inject(BrandingService).settings.showMap;
  protected readonly openShop = OPEN_SHOP;
  readonly placeholderText = inject(TranslateService).instant('common.no_data') as string;

  /**
   * The page to ask for next. It moves on only when a request has ended.
   */
  page = 1;
  /**
   * False while a page is on its way, and still false after an empty page or a failure, which is
   * how paging stops.
   */
  canRequest = true;
  readonly shopsList = signal<Shop[]>([]);
  /**
   * Undefined means no answer is held, so the map tab asks; an empty array is an answer and is not
   * asked again.
   */
  readonly shopsMap = signal<Shop[] | undefined>(undefined);
  readonly displayTab = signal<ShopsTab>('list');
  readonly showLoader = signal(true);
  readonly showPlaceholder = signal(false);
  /** The infinite scroll shows; an empty first page takes it away. */
  readonly showInfinite = signal(false);
  readonly infiniteDisabled = signal(false);
  /** The map is made the first time its tab shows. */
  readonly mapMade = signal(false);
  protected readonly listShown = computed(() => this.shopsList().length > 0);

  /**
   * Starts as an empty subscription, so that restart and the teardown can unsubscribe without a
   * null check.
   */
  private listRequest = new Subscription();
  private mapRequest = new Subscription();

  /**
   * Inputs have their values here but not yet in the constructor, and the first coordinates may
   * lead straight to a request that reads them.
   */
  ngOnInit(): void {
    this.showInfinite.set(this.infinite());
    const follow = this.geo.getCoordinates().subscribe(() => this.restart());
    // Dropping the two requests as well keeps a late answer from writing into a destroyed
    // component.
    this.destroyRef.onDestroy(() => {
      follow.unsubscribe();
      this.listRequest.unsubscribe();
      this.mapRequest.unsubscribe();
    });
  }

  /**
   * The chain wins over the category: with customer 'c-101' and a category set, page 1 of 20
   * becomes getShopsByCustomer(1, 20, 'c-101') and the category is not sent.
   */
  getShops(page: number, onPage: number): Observable<Shop[]> {
    const customer = this.customer();
    if (customer !== undefined && customer !== null && customer !== '') {
      return this.shopService.getShopsByCustomer(page, onPage, customer);
    }
    const category = this.category();
    // Without a category the categoryId key is left out altogether instead of being sent as
    // undefined.
    return this.shopService.getShopsByRadius({ page, onPage, ...(category ? { categoryId: category.id } : {}) });
  }

  /** The next page, while paging may go on. */
  getShopsList(scroll?: InfiniteScrollEvent): void {
    // The scroll event is completed even when nothing is asked, or the infinite scroll would go on
    // waiting.
    if (!this.canRequest) {
      scroll?.target?.complete?.();
      return;
    }
    // Closed before subscribing, so a second scroll during the request cannot ask for the same
    // page twice.
    this.canRequest = false;
    const page = this.page;
    // Runs on completion or on failure, of which an observable delivers at most one. It counts
    // from the page captured above, not from the field.
    const ended = () => {
      this.showLoader.set(false);
      this.page = page + 1;
      scroll?.target?.complete?.();
    };
    // Number also accepts a size given as text: '3' asks for 3, while 0 and NaN fall back to 20.
    this.listRequest = this.getShops(page, Number(this.onPage()) || SHOPS_PER_PAGE).subscribe({
      next: (shops) => {
        // An answer that is not an array is handled as an empty page.
        const list = Array.isArray(shops) ? shops : [];
        if (list.length) {
          // A new array, because a signal compares by reference and would not report shops pushed
          // into the old one.
          this.shopsList.update((shown) => [...shown, ...list]);
          // A short page opens the lock too: 5 shops out of 20 still allow the next request, and
          // only an empty page ends the list.
          this.canRequest = true;
          this.showPlaceholder.set(false);
        } else if (page === 1) {
          this.showPlaceholder.set(true);
          this.showInfinite.set(false);
        } else {
          this.infiniteDisabled.set(true);
        }
      },
      error: (err: unknown) => {
        // Shops already shown stay; canRequest is left false, so scrolling does not repeat the
        // failed request.
        this.showPlaceholder.set(true);
        this.logger.warn('Shops not read', err);
        ended();
      },
      complete: ended,
    });
  }

  /** The map's shops, asked once until a location drops them. */
  getMapsShopList(): void {
    if (this.shopsMap() !== undefined) return;
    // A map request still running is replaced by the new one, so at most one can fill shopsMap.
    this.mapRequest.unsubscribe();
    this.mapRequest = this.getShops(1, MAP_SHOPS).subscribe({
      next: (shops) => this.shopsMap.set(Array.isArray(shops) ? shops : []),
      error: (err: unknown) => this.logger.warn('Shops for the map not read', err),
    });
  }

  /**
   * The tab signal changes first; the map is then measured in a timeout, by which time the tab has
   * had a chance to render. The event is null when a swipe or a test calls.
   */
  switchTab(event: Event | null, tab: ShopsTab): void {
    event?.preventDefault?.();
    this.displayTab.set(tab);
    if (tab === 'map') {
      this.mapMade.set(true);
      this.getMapsShopList();
      // The map measured itself while hidden.
      setTimeout(() => this.map()?.refreshSize());
    }
  }

  /**
   * A left swipe takes the same path as the map tab and then tells the host; for brands without a
   * map it does nothing.
   */
  swipe(direction: 'left' | 'right'): void {
    if (direction !== 'left' || !this.showMap) return;
    this.switchTab(null, 'map');
    this.swipeAction.emit();
  }

  /**
   * False asks the host to hold its refresher, true to release it. touchcancel counts as an end,
   * or an interrupted touch would leave the refresher held.
   */
  toogleRefresher(event: Event): void {
    if (event.type === 'touchstart') this.changeRefreshStatus.emit(false);
    else if (event.type === 'touchend' || event.type === 'touchcancel') this.changeRefreshStatus.emit(true);
  }

  doInfinite(event: Event): void {
    this.getShopsList(event as InfiniteScrollEvent);
  }

  /** Horizontal swipes on the list, told from the touch's start and end. */
  private touchStart: { x: number; y: number } | null = null;

  protected touchBegan(event: TouchEvent): void {
    const touch = event.touches[0];
    this.touchStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  protected touchEnded(event: TouchEvent): void {
    const start = this.touchStart;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so a start serves one end at most.
    this.touchStart = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // More than 60 pixels across and more than twice the vertical way, so scrolling is not taken
    // for a swipe. With dx -80 and dy 30, 80 exceeds both 60 and 60: a left swipe. With dy 45 the
    // limit is 90 and nothing happens.
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) this.swipe(dx < 0 ? 'left' : 'right');
  }

  /** A new location: everything from page 1, and the map's shops asked again. */
  private restart(): void {
    // Comes first: an answer to the old request would otherwise add its shops to the emptied list.
    this.listRequest.unsubscribe();
    this.mapRequest.unsubscribe();
    this.page = 1;
    this.shopsList.set([]);
    this.showLoader.set(true);
    // Must be set before getShopsList, which would return at once. The dropped request can no
    // longer open the lock itself.
    this.canRequest = true;
    this.infiniteDisabled.set(false);
    this.shopsMap.set(undefined);
    this.getShopsList();
    // On the list tab the map's request waits until switchTab asks for it.
    if (this.displayTab() === 'map') this.getMapsShopList();
  }
}
