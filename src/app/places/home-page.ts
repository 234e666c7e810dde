import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonRefresher, IonRefresherContent } from '../core/ui/ionic/refresher';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../account/auth-service';
import { UserShortComponent } from '../account/user-short-component';
import { ReceiptsListComponent } from '../history/receipts-list-component';
import { BrandingService } from '../core/branding-service';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { HomePlaces } from './home-places';
import { OPEN_SHOP, ShopComponent } from './shop-component';

/** How long the pull-to-refresh shows before the page is made anew. */
export const HOME_REFRESH_MS = 1000;

/** Root of the home tab: the signed-in user's card and the places around. */
@Component({
  selector: 'page-home',
  imports: [
    RecordSheetComponent,
    TranslatePipe,
    UserShortComponent,
    IonRefresher,
    IonRefresherContent,
    ShopComponent,
    ContentLoaderComponent,
    ReceiptsListComponent,
  ],
  providers: [HomePlaces],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet [heading]="'tabs.home' | translate">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (authStatus()) {
        <user-short />
        <!-- The last receipts card, until the home page is built. -->
        <receipts-list class="last-receipts" [count]="3" />
      }
      <div class="places">
        @if (places.favorites().length) {
          <div class="favorites-strip">
            @for (favorite of places.favorites(); track $index) {
              <shop [shop]="favorite" [clickEvent]="openShop" />
            }
          </div>
        }
        @if (places.nearby(); as nearby) {
          @for (shop of nearby; track shop.shopID) {
            <shop [shop]="shop" [clickEvent]="openShop" />
          }
        } @else {
          <content-loader [width]="50" />
        }
      </div>
      @if (showPoweredBy) {
        <button type="button" class="powered-by" (click)="openAbout()">{{ 'common.powered_by' | translate }}</button>
      }
    </record-sheet>
  `,
  styles: `
    .last-receipts {
      margin: 0 -16px 16px;
    }
    .places {
      margin: 0 -16px;
    }
    .favorites-strip {
      display: flex;
      gap: 4px;
      overflow-x: auto;
      padding: 0 12px 8px;
    }
    .powered-by {
      display: block;
      margin: 24px auto 0;
      border: 0;
      background: none;
      color: var(--vq-description-color);
      font-size: 14px;
    }
  `,
})
export class HomePage {
  private readonly nav = inject(NavigationService);
  protected readonly authStatus = toSignal(inject(AuthService).getAuthStatus(), { initialValue: false });
  protected readonly showPoweredBy = inject(BrandingService).settings.title !== 'orvanta';
  protected readonly places = inject(HomePlaces);
  protected readonly openShop = OPEN_SHOP;

  /** Waits a moment, then makes this page anew (a new user card loads the account again). */
  refresh(event: Event): void {
    setTimeout(() => {
      void this.nav
        .setActiveRoot(Pages.HomePage)
        .finally(() => (event.target as HTMLIonRefresherElement | null)?.complete());
    }, HOME_REFRESH_MS);
  }

  openAbout(): void {
    void this.nav.push(Pages.AboutAppPage);
  }
}
