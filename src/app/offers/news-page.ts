import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/angular/standalone/directives/proxies';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline } from 'ionicons/icons';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { NewsListComponent } from './news-list-component';

// The pulling icon under the name the news tab has always used.
addIcons({ 'arrow-round-down': arrowDownOutline });

/** Pull-to-refresh rebuilds the page this long after the pull. */
export const NEWS_REFRESH_MS = 1000;

/** Root of the news tab: the partner shops' promotions near the user, with pull-to-refresh. */
@Component({
  selector: 'page-news',
  imports: [IonContent, IonRefresher, IonRefresherContent, NewsListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="news-content">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content
          pullingIcon="arrow-round-down"
          [pullingText]="pullingText"
          [refreshingText]="refreshingText"
        />
      </ion-refresher>
      <div class="news" data-page="news">
        <news-list [infinite]="true" />
      </div>
    </ion-content>
  `,
  styles: `
    .news-content {
      --background: linear-gradient(180deg, var(--vq-theme-1), var(--vq-theme-2));
    }
    .news {
      padding: calc(16px + var(--ion-safe-area-top, 0px)) 12px 24px;
    }
  `,
})
export class NewsPage {
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);

  protected readonly pullingText = this.translate.instant('common.pull_to_refresh');
  protected readonly refreshingText = this.translate.instant('common.refreshing');

  /** A fresh page becomes the news tab's root; its list starts again from page 1. */
  doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    setTimeout(() => {
      void this.navigation.setActiveRoot(Pages.NewsPage).finally(() => void refresher?.complete?.());
    }, NEWS_REFRESH_MS);
  }
}
