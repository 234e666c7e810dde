/*
 * Binds the home tab's template to its state and turns taps into navigation. The state comes from
 * HomePageController, which is provided on the component, so each instance of the page has its own
 * and a page made anew starts with fresh state. The brand settings are read once at construction
 * and do not change while the page lives.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '../core/ui/ionic/content';
import { IonHeader } from '../core/ui/ionic/header';
import { IonRefresher, IonRefresherContent } from '../core/ui/ionic/refresher';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { UserShortComponent } from '../account/user-short-component';
import { BrandingService } from '../core/branding-service';
import { NavigationService } from '../core/navigation-service';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { Pages } from '../pages';
import { Category } from './category';
import { CategoryItemComponent } from './category-item-component';
import { HomeCardComponent } from './home-card-component';
import { HomePageController } from './home-page-controller';

/** How long the pull-to-refresh shows before the page is made anew. */
export const HOME_REFRESH_MS = 1000;

/** Root of the home tab: the user's card, the favourite chains, the categories or the places nearby, the last purchases. */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    StickyHeaderComponent,
    UserShortComponent,
    HomeCardComponent,
    CategoryItemComponent,
  ],
  providers: [HomePageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly nav = inject(NavigationService);
  private readonly flows = inject(HomePageController);
  private readonly brand = inject(BrandingService).settings;

  /**
   * Decided by the brand's title alone: 'orvanta' hides the line, another title such as 'lumetra'
   * shows it.
   */
  protected readonly showPoweredBy = this.brand.title !== 'orvanta';
  protected readonly oneCustomer = this.brand.oneCustomer;
  readonly isUserAuth = this.flows.isUserAuth;
  readonly categories = this.flows.categories;
  readonly refreshStatus = this.flows.refreshStatus;

  constructor() {
    // Registers the drawing under the name by which an ion-icon asks for it, so it comes from the
    // bundle.
    addIcons({ 'arrow-down-outline': arrowDownOutline });
  }

  /** Waits a moment, then makes this page anew, so every card loads again. */
  doRefresh(event: Event): void {
    // The wait keeps the refresher visible for HOME_REFRESH_MS before the root is replaced. The
    // pull is completed in finally, so the spinner ends whether the navigation succeeds or fails;
    // an event without a target is tolerated.
    setTimeout(() => {
      void this.nav
        .setActiveRoot(Pages.HomePage)
        .finally(() => (event.target as HTMLIonRefresherElement | null)?.complete());
    }, HOME_REFRESH_MS);
  }

  /**
   * Passes the state on to the controller, which also holds the refreshStatus exposed above. A
   * touch on the category strip uses this to hold the pull-to-refresh until the finger is lifted.
   */
  toogleRefresher(status: boolean): void {
    this.flows.setRefreshStatus(status);
  }

  /**
   * The whole category travels as the page parameter, not just its id.
   */
  openCategory(category: Category): void {
    void this.nav.push(Pages.ShopsPage, { category });
  }

  toAbout(): void {
    void this.nav.push(Pages.AboutAppPage);
  }
}
