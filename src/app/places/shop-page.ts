/*
 * Ties the sections of a shop to the scroll position and to navigation. On init the inputs go once
 * to the controller, whose shop, tabs and active tab come back as signals that the computed values
 * derive from. Each scroll event updates two flags and may move the active tab, while a tap on a
 * tab only scrolls and leaves that change to the events it causes. Section elements and tab items
 * are looked up in the DOM by the same keys the tabs carry. The methods that open other pages do
 * nothing until a shop is loaded.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { format, fromUnixTime } from 'date-fns';
import { BrandingService } from '../core/branding-service';
import { NavigationService } from '../core/navigation-service';
import { cssColour } from '../core/ui/css-colour';
import { LoaderPage } from '../core/ui/page-loader-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { ReceiptsListComponent } from '../history/receipts-list-component';
import { CouponListComponent } from '../offers/coupon-list-component';
import { DiscountListComponent } from '../offers/discount-list-component';
import type { CatalogItem } from '../ordering/catalog';
import { CatalogItemComponent } from '../ordering/catalog-item-component';
import { Pages } from '../pages';
import { ActionButton, Shop, ShopSubscription } from './shop';
import { ShopBandComponent } from './shop-band-component';
import { OPEN_SHOP, ShopComponent } from './shop-component';
import { ShopFullInfoComponent } from './shop-full-info-component';
import { ShopPageController } from './shop-page-controller';
import {
  FIXED_NAV_FROM,
  GALLERY_HEIGHT,
  PREVIEW_COUNT,
  SECTION_SCROLL_TO,
  SectionKey,
  ShopTab,
  catalogCards,
  centredScrollLeft,
  currentSection,
  ticketFill,
} from './shop-sections';

/** How long a tab's tap takes to scroll to its section. */
const TAB_SCROLL_MS = 300;

/**
 * One shop with its sections: given whole, read by id, or, opened with
 * neither as the home tab of a one-shop brand, the shop nearest to the user.
 * The flows are the controller's; the page keeps the scroll arithmetic.
 */
@Component({
  selector: 'page-shop',
  imports: [
    IonHeader,
    IonContent,
    NgTemplateOutlet,
    TranslatePipe,
    StickyHeaderComponent,
    LoaderPage,
    ShopBandComponent,
    ShopComponent,
    DiscountListComponent,
    CatalogItemComponent,
    CouponListComponent,
    ShopFullInfoComponent,
    ReceiptsListComponent,
  ],
  providers: [ShopPageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shop-page.html',
  styleUrl: './shop-page.scss',
})
export class ShopPage implements OnInit {
  /**
   * Provided by the component itself, so each open shop page has its own controller and two pages
   * on the stack share no state.
   */
  private readonly flows = inject(ShopPageController);
  private readonly nav = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild(IonContent);

  readonly shop = input<Shop>();
  readonly shopID = input<string | number>();
  readonly customerID = input<string | number>();

  protected readonly galleryHeight = GALLERY_HEIGHT;
  protected readonly showHeart = !inject(BrandingService).settings.oneCustomer;
  protected readonly openShop = OPEN_SHOP;

  /** The shop shown; null while loading. */
  readonly shown = this.flows.shop;
  readonly tabs = this.flows.tabs;
  readonly activeTab = this.flows.activeTab;
  readonly shopsList = this.flows.shopsList;
  readonly favoritePending = this.flows.favoritePending;
  /**
   * True matches a page at the top: 0 is below FIXED_NAV_FROM, which is 220 - 56 = 164.
   */
  readonly hideFixedNav = signal(true);
  readonly showActionButtons = signal(true);

  protected readonly headerTitle = computed(() => {
    const shop = this.shown();
    return shop ? `"${shop.customerTitle ?? ''}", ${shop.shopAddress ?? ''}` : '';
  });
  protected readonly colour = computed(() => cssColour(this.shown()?.customerMainColor));
  protected readonly catalog = computed(() => catalogCards(this.shown()));
  /**
   * A missing shop or count becomes NaN, and NaN > 3 is false, so no button shows then; 3 receipts
   * give false, 4 give true.
   */
  protected readonly moreReceipts = computed(() => Number(this.shown()?.shopReceiptCount) > PREVIEW_COUNT);
  protected readonly actionButtons = computed(() => {
    const buttons = this.shown()?.actionButtons;
    return Array.isArray(buttons) ? buttons.filter((b) => !!b && typeof b === 'object') : [];
  });
  /**
   * Entries that are no objects are dropped before ticketView reads their fields. Being computed,
   * the dates and figures are worked out again only when the shop changes.
   */
  protected readonly tickets = computed(() => {
    const list = this.shown()?.subscriptions;
    return (Array.isArray(list) ? list : [])
      .filter((t) => !!t && typeof t === 'object')
      .map((ticket) => ticketView(ticket));
  });

  /**
   * Position at the previous scroll event, kept only to tell the direction. No signal is needed
   * because nothing is drawn from it.
   */
  private lastScrollTop = 0;

  /**
   * Inputs have their values here but not yet in the constructor. They are read once, so a later
   * change of an input does not reach the controller.
   */
  ngOnInit(): void {
    this.flows.start({ shop: this.shop(), shopID: this.shopID(), customerID: this.customerID() });
  }

  protected has(key: SectionKey): boolean {
    return this.tabs().some((tab) => tab.tabTitle === key);
  }

  protected titleOf(key: SectionKey): string {
    return this.tabs().find((tab) => tab.tabTitle === key)?.title ?? '';
  }

  toggleFavorite(): void {
    this.flows.toggleFavorite();
  }

  doAction(button: ActionButton): void {
    this.flows.doAction(button);
  }

  /** Every scroll event: the two flags only on change, the current tab only when another one qualifies. */
  scrollHandler(event: Event): void {
    // An event without a usable number counts as position 0, the top of the page.
    const scrollTop = Number((event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop) || 0;
    // Compared before lastScrollTop is overwritten, or the direction would be lost. An equal
    // position is not "up", so it hides the action buttons as scrolling down does.
    const up = scrollTop < this.lastScrollTop;
    this.lastScrollTop = scrollTop;
    const hide = scrollTop < FIXED_NAV_FROM;
    if (hide !== this.hideFixedNav()) this.hideFixedNav.set(hide);
    if (up !== this.showActionButtons()) this.showActionButtons.set(up);

    // Offsets are measured anew on each event because the height of the content above a section
    // can change. A tab whose section is not in the DOM gets null, which currentSection skips.
    const offsets = this.tabs().map((tab) => ({
      tabTitle: tab.tabTitle,
      offsetTop: this.section(tab.tabTitle)?.offsetTop ?? null,
    }));
    // A section at offset 500 becomes current from 500 + 98 = 598; with no section near enough the
    // active tab is returned and the handler stops below.
    const next = currentSection(offsets, scrollTop, this.activeTab());
    if (next === this.activeTab()) return;
    this.flows.setActiveTab(next);
    this.centreTab(next);
  }

  /** Scrolls to the tab's section; the scroll events that follow make it current. */
  clickTab(tab: ShopTab): void {
    const section = this.section(tab.tabTitle);
    const content = this.content();
    if (!section || !content) return;
    content.scrollToPoint(0, section.offsetTop + SECTION_SCROLL_TO, TAB_SCROLL_MS).catch(() => undefined);
  }

  /**
   * Items of any other type are ignored; both known types hand the whole shop on along with the
   * item.
   */
  catalogItemClick(item: CatalogItem): void {
    const shop = this.shown();
    if (!shop) return;
    if (item.type === 'category') void this.nav.push(Pages.ShopCatalogPage, { shop, category: item });
    else if (item.type === 'product') void this.nav.push(Pages.ProductFullPage, { shop, product: item });
  }

  toCatalog(): void {
    const shop = this.shown();
    if (shop) void this.nav.push(Pages.ShopCatalogPage, { shop });
  }

  toHistory(): void {
    const shop = this.shown();
    if (shop) void this.nav.push(Pages.HistoryPage, { shopID: shop.shopID });
  }

  toShops(): void {
    const shop = this.shown();
    if (shop) void this.nav.push(Pages.ShopsPage, { customerID: shop.customerID });
  }

  /**
   * The key goes into the selector unescaped, which works because SectionKey holds plain words
   * only.
   */
  private section(key: SectionKey): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`.shop-body [data-section="${key}"]`);
  }

  /** Both bars scroll so the item is centred, measured on the fixed bar. */
  private centreTab(key: SectionKey): void {
    const root = this.host.nativeElement;
    const fixed = root.querySelector<HTMLElement>('[data-bar="fixed"]');
    const item = fixed?.querySelector<HTMLElement>(`[data-tab="${key}"]`);
    // Without the fixed bar or the item there is nothing to measure, so both bars stay where they
    // are.
    if (!fixed || !item) return;
    // An item 100 wide at 300 in a bar 390 wide gives 300 - 195 + 50 = 155. Early items can give a
    // negative value, which the browser treats as 0.
    const left = centredScrollLeft(item.offsetLeft, fixed.clientWidth, item.offsetWidth);
    for (const bar of root.querySelectorAll<HTMLElement>('.tab-bar')) bar.scrollLeft = left;
  }
}

interface TicketView {
  title: string;
  from: string | null;
  to: string | null;
  counted: boolean;
  fill: number;
  current: number;
  max: number;
}

/**
 * Turns a raw ticket into display values, so missing durations become null dates and missing
 * counters become zeros.
 */
function ticketView(ticket: ShopSubscription): TicketView {
  // Text digits are converted; NaN and infinite values become 0 so that they never reach the
  // screen.
  const figure = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
  return {
    title: ticket.title,
    from: ticketDate(ticket.duration?.from),
    to: ticketDate(ticket.duration?.to),
    counted: ticket.type === 'counter',
    fill: ticketFill(ticket),
    current: figure(ticket.counter?.current),
    max: figure(ticket.counter?.max),
  };
}

/**
 * Takes Unix seconds as a number only; a text of digits gives null. Zero is a valid time and is
 * formatted, in the time zone of the device.
 */
function ticketDate(seconds: unknown): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  return format(fromUnixTime(seconds), 'dd.MM.yyyy');
}
