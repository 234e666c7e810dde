import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonFooter, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../core/common-service';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { DateFormatService } from '../core/date-format-service';
import { Logger } from '../core/logger';
import { SharedService } from '../core/shared-service';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { cssColour } from '../core/ui/css-colour';
import { pictureUrl } from '../core/ui/picture-url';
import { PricePipe } from '../core/ui/price-pipe';
import { RatingComponent } from '../core/ui/rating-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import type { Shop } from '../places/shop';
import type { CatalogItem } from './catalog';
import { ProductFullController, Promotion } from './product-full-controller';

/** Height of the gallery under the header. */
export const GALLERY_HEIGHT = 290;
/** The slider turns in this long, and by itself this often when it holds more than one picture. */
export const SLIDE_SPEED_MS = 600;
export const SLIDE_DELAY_MS = 5000;

interface Slider {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
}

/**
 * One product of a shop's catalogue in full: gallery, prices, rating and
 * reviews, description and promotions, with a bar that adds it to the shop's
 * basket or, once there, opens the basket.
 */
@Component({
  selector: 'page-product-full',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    TranslatePipe,
    PricePipe,
    StickyHeaderComponent,
    RatingComponent,
    ContentLoaderComponent,
  ],
  providers: [ProductFullController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slider's own classes are set by the library, outside the template.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './product-full-page.html',
  styleUrl: './product-full-page.scss',
  host: { class: 'product-full-page' },
})
export class ProductFullPage implements OnInit, OnDestroy {
  protected readonly view = inject(ProductFullController);
  private readonly common = inject(CommonService);
  private readonly dates = inject(DateFormatService);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);

  readonly shop = input<Shop>();
  readonly product = input<CatalogItem>();

  protected readonly headerHeight = GALLERY_HEIGHT;
  private readonly gallery = viewChild<ElementRef<HTMLElement>>('gallery');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');
  private slider: Slider | null = null;
  /** Bumped by each build of the slider, so a late library load builds nothing stale. */
  private built = 0;

  protected readonly colour = computed(() => cssColour(this.view.shop()?.customerMainColor));
  protected readonly hasRating = computed(() => Number.isFinite(this.view.product()?.rating));
  /** Rich text waits for the full sanitiser, so no address it would drop is ever loaded meanwhile. */
  private readonly sanitizerReady = signal(false);
  protected readonly description = computed(() =>
    this.sanitizerReady() ? this.common.getHtmlContent(this.view.full()?.description) : '',
  );
  protected readonly reviews = computed(() => listOf(this.view.full()?.reviews));
  protected readonly promotions = computed(() => listOf(this.view.full()?.loyalty));

  constructor() {
    // Without the library (a chunk that cannot be fetched) the framework's own sanitiser serves.
    const ready = () => this.sanitizerReady.set(true);
    inject(HtmlSanitizer).ready().then(ready, ready);
    // The slider is built anew once its slides are drawn: again when the full product brings its pictures.
    afterRenderEffect(() => {
      const element = this.gallery()?.nativeElement;
      const count = this.view.pictures().length;
      const pager = this.pager()?.nativeElement ?? null;
      this.view.isFull();
      if (element) void this.buildSlider(element, count, pager);
    });
  }

  ngOnInit(): void {
    this.view.open(this.shop(), this.product());
  }

  ngOnDestroy(): void {
    this.built++;
    this.slider?.destroy(true, false);
  }

  protected reviewDate(seconds: unknown): string {
    return typeof seconds === 'number' && Number.isFinite(seconds) ? this.dates.format(seconds * 1000, 'longDate') : '';
  }

  protected promotionPicture(entry: Promotion): string | null {
    return pictureUrl(entry?.img, this.shared.url);
  }

  private async buildSlider(element: HTMLElement, count: number, pager: HTMLElement | null): Promise<void> {
    const turn = ++this.built;
    try {
      const [{ default: Swiper }, { Autoplay, Pagination }] = await Promise.all([
        import('swiper'),
        import('swiper/modules'),
      ]);
      if (turn !== this.built) return;
      this.slider?.destroy(true, false);
      const several = count > 1;
      this.slider = new Swiper(element, {
        modules: [Autoplay, Pagination],
        speed: SLIDE_SPEED_MS,
        loop: several,
        autoplay: several ? { delay: SLIDE_DELAY_MS, disableOnInteraction: false } : false,
        pagination: several && pager ? { el: pager, clickable: true } : false,
      });
    } catch (err: unknown) {
      this.logger.warn('Gallery not started', err);
    }
  }
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((entry) => entry !== null && typeof entry === 'object') : [];
}
