import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { ReceiptsListComponent } from './receipts-list-component';

/** The purchase history with endless paging: the whole history, or one shop's with `shopID`. */
@Component({
  selector: 'page-history',
  imports: [IonHeader, IonContent, TranslatePipe, StickyHeaderComponent, ReceiptsListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ 'history.heading' | translate }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container" data-page="history">
        <receipts-list [infinite]="true" [shopID]="shopID()" />
      </div>
    </ion-content>
  `,
  styles: `
    .content-container {
      padding: 4px 0 24px;
    }
  `,
})
export class HistoryPage {
  /** Navigation parameter: limits the history to one shop. */
  readonly shopID = input<string | number | null | undefined>(undefined);
}
