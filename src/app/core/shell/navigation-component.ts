import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Type,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '../ui/ionic/badge';
import { IonTabBar, IonTabButton } from '../ui/ionic/tab-bar';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import { TranslatePipe } from '@ngx-translate/core';
import { BrandingService } from '../branding-service';
import { Logger } from '../logger';
import { NavStack, NavigationService, PageRef, TabShellHandle } from '../navigation-service';
import { Pages } from '../../pages';
import { TabShellController } from './tab-shell-controller';

/** Tab indexes: a contract with the pages that select tabs and with the back-button rule. */
export const TAB_COUNT = 5;
const TAB_NAME = 'tab-';

/** The home tab's root by the brand's `homePage`. */
export function homePageOf(homePage: string): PageRef {
  switch (homePage) {
    case 'shop':
      return Pages.ShopPage;
    case 'catalog':
      return Pages.ShopCatalogPage;
    default:
      return Pages.HomePage;
  }
}

/**
 * The app's root page after start-up: five icon tabs (0 home, 1 news, 2 card,
 * 3 reviews, 4 profile), each with a navigation stack of its own that is made
 * the first time its tab is selected and then kept. The badges, the unread
 * poll, the push client and the dispatch of messages and links live in
 * `TabShellController`, which ends with the shell.
 */
@Component({
  selector: 'navigation',
  imports: [IonNav, IonTabBar, IonTabButton, IonBadge, TranslatePipe],
  providers: [TabShellController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tab-panes">
      @for (root of roots(); track $index) {
        <div class="tab-pane" [class.tab-hidden]="selected() !== $index" [attr.data-tab]="$index">
          @if (root) {
            <ion-nav [root]="root" />
          }
        </div>
      }
    </div>
    <ion-tab-bar [selectedTab]="tabName(selected())" (ionTabButtonClick)="tapTab($event)">
      <ion-tab-button [tab]="tabName(0)" [attr.aria-label]="'tabs.home' | translate">
        <i class="vq-font vq-home" aria-hidden="true"></i>
      </ion-tab-button>
      <ion-tab-button [tab]="tabName(1)" [attr.aria-label]="'tabs.news' | translate">
        <i class="vq-font vq-news" aria-hidden="true"></i>
      </ion-tab-button>
      <ion-tab-button class="card-tab" [tab]="tabName(2)" [attr.aria-label]="'tabs.card' | translate">
        <span class="card-circle"><img [src]="cardIcon" alt="" /></span>
      </ion-tab-button>
      <ion-tab-button [tab]="tabName(3)" [attr.aria-label]="'tabs.reviews' | translate">
        <i class="vq-font vq-review" aria-hidden="true"></i>
        @if (unread() > 0) {
          <ion-badge color="primary" data-badge="reviews">{{ unread() }}</ion-badge>
        }
      </ion-tab-button>
      <ion-tab-button [tab]="tabName(4)" [attr.aria-label]="'tabs.profile' | translate">
        <i class="vq-font vq-profile" aria-hidden="true"></i>
        @if (profileBadge() > 0) {
          <ion-badge color="primary" data-badge="profile">{{ profileBadge() }}</ion-badge>
        }
      </ion-tab-button>
    </ion-tab-bar>
  `,
  styleUrl: './navigation-component.scss',
})
export class NavigationComponent implements OnInit, AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly brand = inject(BrandingService).settings;
  private readonly controller = inject(TabShellController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);

  homePage: PageRef = Pages.HomePage;
  readonly newsPage: PageRef = Pages.NewsPage;
  readonly qrPage: PageRef = Pages.QrPage;
  readonly reviewsPage: PageRef = Pages.ReviewsPage;
  readonly profilePage: PageRef = Pages.ProfilePage;

  protected readonly unread = this.controller.unread;
  protected readonly profileBadge = this.controller.profileBadge;
  protected readonly cardIcon = `./assets/brands/${this.brand.title}/card_icon.png`;
  /** Each tab's root page class once its stack is made. */
  protected readonly roots = signal<(Type<unknown> | null)[]>(Array(TAB_COUNT).fill(null));
  protected readonly selected = signal(0);
  private handle: TabShellHandle | null = null;

  ngOnInit(): void {
    this.homePage = homePageOf(this.brand.homePage);
    this.controller.start();
    this.handle = this.navigation.registerTabShell({
      host: this.host.nativeElement,
      navOf: (index) => this.navOf(index),
      selectedIndex: () => this.selected(),
      select: (index) => this.select(index),
    });
    this.destroyRef.onDestroy(() => this.handle?.unregister());
    void this.select(0);
  }

  ngAfterViewInit(): void {
    this.controller.viewLoaded();
  }

  /**
   * Selects a tab by index, making its stack first when it has none yet. The
   * top pages of the tab left and the tab shown hear the leave and enter
   * events of their stacks, as they would after a push or a pop.
   */
  async select(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    const previous = this.selected();
    if (previous === index) return this.makeTab(index);
    const leaving = await this.topPage(previous);
    // A stack made now sends its root page the enter events itself.
    const entering = this.roots()[index] ? await this.topPage(index) : null;
    viewEvent(leaving, 'ionViewWillLeave');
    viewEvent(entering, 'ionViewWillEnter');
    this.selected.set(index);
    await this.makeTab(index);
    viewEvent(leaving, 'ionViewDidLeave');
    viewEvent(entering, 'ionViewDidEnter');
  }

  protected tabName(index: number): string {
    return TAB_NAME + index;
  }

  /** A tap on the selected tab takes its stack back to its root page. */
  protected tapTab(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail?.tab ?? '';
    const index = Number(tab.slice(TAB_NAME.length));
    if (index === this.selected()) {
      const nav = this.navOf(index);
      if (nav) void nav.popToRoot().catch((err) => this.logger.warn('Tab not taken back to its root', err));
      return;
    }
    void this.select(index);
  }

  private navOf(index: number): NavStack | null {
    return this.host.nativeElement.querySelector<NavStack>(
      `:scope > .tab-panes > .tab-pane[data-tab="${index}"] > ion-nav`,
    );
  }

  private async topPage(index: number): Promise<HTMLElement | null> {
    const view = await this.navOf(index)?.getActive();
    return view?.element ?? null;
  }

  private async makeTab(index: number): Promise<void> {
    if (this.roots()[index]) return;
    try {
      const root = await this.rootLoaders()[index]();
      if (this.roots()[index]) return;
      this.roots.update((roots) => roots.map((made, i) => (i === index ? root : made)));
      await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    } catch (err) {
      this.logger.error('Tab not made', index, err);
    }
  }

  private rootLoaders(): PageRef[] {
    return [this.homePage, this.newsPage, this.qrPage, this.reviewsPage, this.profilePage];
  }
}

function viewEvent(page: HTMLElement | null, name: string): void {
  page?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}
