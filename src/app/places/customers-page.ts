/*
 * Frames the recommended chains as a full page with a sticky header. The header is handed the
 * `ion-content` element through the template variable `content`, and the list gets `infinite` set
 * to true, which makes it load further pages as the user scrolls.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslateService } from '@ngx-translate/core';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { CustomerListComponent } from './customer-list-component';

/** Chains to add to the favourites. */
@Component({
  selector: 'page-customers',
  imports: [IonHeader, IonContent, StickyHeaderComponent, CustomerListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ title }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container" data-page="customers">
        <customer-list [infinite]="true" />
      </div>
    </ion-content>
  `,
})
export class CustomersPage {
  /**
   * Translated once when the page is created; a later language change does not reach it.
   */
  protected readonly title = inject(TranslateService).instant('customer.add_to_favorite') as string;
}
