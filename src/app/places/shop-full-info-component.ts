import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BrandingService } from '../core/branding-service';
import { CLOCK } from '../core/clock';
import { CommonService } from '../core/common-service';
import { ExternalBrowser } from '../core/device/external-browser';
import { PhotoViewer } from '../core/device/photo-viewer';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { cssColour } from '../core/ui/css-colour';
import { pictureUrl } from '../core/ui/picture-url';
import { MAP_SEARCH_URL, mapSearchLink } from './map-search-link';
import { MetersToKilometersPipe } from './meters-to-kilometers-pipe';
import { DayHours, Shop, ShopInfo } from './shop';
import {
  WEEKDAY_KEYS,
  WEEK_ORDER,
  hasHours,
  isOpen,
  secondsOfDay,
  timeText,
  timeToSeconds,
  weekRowText,
} from './shop-full-info-hours';
import { dialLink, mailLink, webLink } from './shop-full-info-links';
import { ShopService } from './shop-service';

/** A text of the shop shown as a link when its address is safe, else as plain text. */
interface InfoLink {
  text: string;
  href: string | null;
}

/** Brands whose reviews are questions to the place. */
const ASKING_BRANDS = ['jolvenn', 'norvika'];

/**
 * The information block of a shop: address with distance and map picture,
 * today's opening state with the week, phones, delivery, description, site,
 * social links, e-mail and the way to a review. Makes no request of its own.
 */
@Component({
  selector: 'shop-full-info',
  imports: [NgTemplateOutlet, TranslatePipe, ContentLoaderComponent, MetersToKilometersPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shop-full-info-component.html',
  styleUrl: './shop-full-info-component.scss',
  host: { '[style.--shop-colour]': 'colour()' },
})
export class ShopFullInfoComponent {
  private readonly shopService = inject(ShopService);
  private readonly shared = inject(SharedService);
  private readonly translate = inject(TranslateService);
  private readonly common = inject(CommonService);
  private readonly browser = inject(ExternalBrowser);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly navigation = inject(NavigationService);
  private readonly clock = inject(CLOCK);
  private readonly mapService = inject(MAP_SEARCH_URL);
  private readonly brandTitle = inject(BrandingService).settings.title;

  readonly shop = input<Shop | null>();

  /** The moment the block was made; the time text reads it, not the live clock. */
  readonly currentDate: Date = this.clock();
  readonly showWorkingHours = signal(false);
  /** By weekday number, Sunday 0; texts looked up once. */
  readonly days = WEEKDAY_KEYS.map((key) => ({
    key,
    name: this.translate.instant(`shop.days.${key}.today`) as string,
    when: this.translate.instant(`shop.days.${key}.when`) as string,
  }));
  protected readonly week = WEEK_ORDER;
  protected readonly today = this.currentDate.getDay();

  protected readonly shown = computed(() => {
    const shop = this.shop();
    return this.shopService.isShop(shop) ? shop : null;
  });
  private readonly info = computed<ShopInfo>(() => {
    const info = this.shown()?.shopInfo;
    return info !== null && typeof info === 'object' ? info : {};
  });
  protected readonly colour = computed(() => cssColour(this.shown()?.customerMainColor));
  protected readonly approximate = computed(() => this.shared.approximateLocation);
  protected readonly mapLink = computed(() => mapSearchLink(this.mapService, this.shown()?.shopLocation));
  protected readonly mapImage = computed(() => pictureUrl(this.info().mapImage));
  protected readonly hours = computed(() => (hasHours(this.info().working_hours) ? this.info().working_hours : null));
  protected readonly phones = computed(() =>
    list(this.info().phones)
      .map((entry) => text((entry as { phone?: unknown })?.phone))
      .filter((phone) => phone !== '')
      .map((phone): InfoLink => ({ text: phone, href: dialLink(phone) })),
  );
  protected readonly delivery = computed(() => {
    const delivery = this.info().delivery;
    const info =
      delivery !== null && typeof delivery === 'object' && !Array.isArray(delivery) ? text(delivery.info) : '';
    return info === '' ? '' : this.common.getHtmlContent(info);
  });
  protected readonly about = computed(() => {
    const about = text(this.info().about);
    return about === '' ? '' : this.common.getHtmlContent(about);
  });
  /** The site, each social link and the e-mail address, each with its item's class and glyph. */
  protected readonly linkItems = computed(() => {
    const info = this.info();
    const items: { kind: string; icon: string; link: InfoLink | null }[] = [
      { kind: 'site', icon: 'globe', link: linkOf(info.site, webLink) },
      // The font has no marks of the networks: every social link takes the link glyph.
      ...list(info.socials).map((entry) => ({
        kind: 'social',
        icon: 'link',
        link: linkOf((entry as { link?: unknown })?.link, webLink),
      })),
      { kind: 'email', icon: 'mail', link: linkOf(info.email, mailLink) },
    ];
    return items.filter((item): item is { kind: string; icon: string; link: InfoLink } => item.link !== null);
  });
  protected readonly reviewWords = ASKING_BRANDS.includes(this.brandTitle)
    ? 'review.ask_a_question'
    : 'review.leave_a_review';

  /** Open now, by today's hours and the live clock. */
  isOpen(): boolean {
    return isOpen(this.hours(), this.today, this.clock());
  }

  /** Today's hours without an argument; with one, the text after the open or closed word. */
  getWorkingHours(): DayHours | undefined;
  getWorkingHours(form: unknown): string;
  getWorkingHours(form?: unknown): DayHours | string | undefined {
    const hours = this.hours();
    if (form === undefined) return hours ? hours[this.days[this.today].key] : undefined;
    return timeText(hours, this.today, secondsOfDay(this.currentDate), this.clock(), {
      t: (key) => this.translate.instant(key),
      when: (weekday) => this.days[weekday].when,
    });
  }

  timeToSeconds(time: string): number | null {
    return timeToSeconds(time);
  }

  toggleWorkingHours(): void {
    this.showWorkingHours.update((shown) => !shown);
  }

  writeReview(): Promise<void> {
    return this.navigation.push(Pages.ReviewFormComponent, { shop: this.shown() });
  }

  isEmpty(object: object | null | undefined): boolean {
    return !object || Object.keys(object).length === 0;
  }

  protected weekRow(weekday: number): string {
    return weekRowText(this.hours(), weekday, (key) => this.translate.instant(key));
  }

  protected showMap(): void {
    const src = this.mapImage();
    if (src) this.photoViewer.show(src, '', { share: false, closeLabel: this.translate.instant('common.back') });
  }

  /** Links of the block open outside the app (browser, dialler, mail), never in the web view. */
  protected openOutside(event: Event, href: string | null): void {
    event.preventDefault();
    if (href) this.browser.open(href);
  }

  /** Clicks on links inside the rich texts go the same way. */
  protected richTextClick(event: Event): void {
    this.browser.openFromClick(event);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function linkOf(value: unknown, safe: (value: string) => string | null): InfoLink | null {
  const shown = text(value);
  return shown === '' ? null : { text: shown, href: safe(shown) };
}
