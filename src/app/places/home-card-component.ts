import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BrandingService } from '../core/branding-service';
import { NavigationService, PageRef } from '../core/navigation-service';
import { ReceiptsListComponent } from '../history/receipts-list-component';
import { Pages } from '../pages';
import { FavoritesListComponent } from './favorites-list-component';
import { ShopsListComponent } from './shops-list-component';

export type HomeCardType = 'favorites' | 'last_receipts' | 'shops_nearby';

interface HomeCard {
  title: string;
  /**
   * Null means there is no page to see, and the footer button is then not drawn.
   */
  next: PageRef | null;
}

/** Shops in the nearby card. */
export const NEARBY_SHOPS = 3;

/** A titled card of the home page around one list, with a see-all footer where there is a page to see. */
@Component({
  selector: 'home-card',
  imports: [TranslatePipe, FavoritesListComponent, ReceiptsListComponent, ShopsListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="home-card" [attr.data-card]="type()">
      <h3 class="card-title">{{ card()?.title }}</h3>
      <div class="card-body" [class.shadow]="type() !== 'favorites'">
        @switch (type()) {
          @case ('favorites') {
            <favorites-list [infinite]="false" (changeRefreshStatus)="changeRefreshStatus($event)" />
          }
          @case ('last_receipts') {
            <receipts-list [count]="3" [infinite]="false" />
          }
          @case ('shops_nearby') {
            <shops-list [onPage]="nearby" [infinite]="false" (changeRefreshStatus)="changeRefreshStatus($event)" />
          }
        }
        @if (card()?.next) {
          <button type="button" class="card-footer" (click)="next()">
            <span>{{ 'home_card.see_all' | translate }}</span>
            <i class="vq-font forward" aria-hidden="true"></i>
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    .home-card {
      margin: 0 0 16px;
    }
    .card-title {
      margin: 0 16px 8px;
      font-size: 18px;
      font-weight: 600;
      color: var(--vq-heading-color);
    }
    .card-body {
      background: #fff;
    }
    .card-body.shadow {
      margin: 0 8px;
      border-radius: 12px;
      overflow: hidden;
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.12);
    }
    .card-footer {
      display: flex;
      justify-content: space-between;
      align-items: center;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      border-top: 1px solid var(--vq-grey-border-color);
      background: #fff;
      color: var(--ion-color-primary);
      font-size: 15px;
    }
  `,
})
export class HomeCardComponent {
  private readonly nav = inject(NavigationService);

  readonly type = input<HomeCardType>();
  /** Kept for hosts that pass it; the card does not read it. */
  readonly refreshStatus = input<boolean>();
  readonly changeRefreshStatusUpper = output<boolean>();

  protected readonly nearby = NEARBY_SHOPS;
  /**
   * Built in a field initialiser, where `inject` is allowed. The titles are translated at that
   * moment and do not follow a later language change.
   */
  private readonly cards: Record<HomeCardType, HomeCard> = homeCards(
    inject(BrandingService).settings.title,
    inject(TranslateService),
  );
  /**
   * `type` may be unset, and a template can pass a text outside the union. `hasOwn` accepts only
   * the table's own keys: 'toString' gives null here, while a plain lookup would find the
   * inherited function. With null the card has an empty title and no footer.
   */
  protected readonly card = computed(() => {
    const type = this.type();
    return type && Object.hasOwn(this.cards, type) ? this.cards[type] : null;
  });

  /**
   * Checks the page again because the method is public and can be called when no footer is drawn;
   * without a page it does nothing.
   */
  next(): void {
    const page = this.card()?.next;
    if (page) void this.nav.push(page);
  }

  /**
   * The lists emit false at the start of a touch and true at its end, as the favourites strip
   * does; the host can use this to hold back its own refresh gesture.
   */
  changeRefreshStatus(status: boolean): void {
    this.changeRefreshStatusUpper.emit(status);
  }
}

/**
 * The record type makes the compiler demand an entry for each card type. Only the nearby card
 * depends on the brand: the title 'orvanta' gives `home_card.nearby_places`, and any other gives
 * `home_card.our_places`. The comparison is exact, so a different letter case counts as another
 * brand.
 */
function homeCards(brandTitle: string, translate: TranslateService): Record<HomeCardType, HomeCard> {
  const t = (key: string) => translate.instant(key) as string;
  return {
    favorites: { title: t('home_card.favorites'), next: null },
    last_receipts: { title: t('home_card.history'), next: Pages.HistoryPage },
    shops_nearby: {
      title: t(brandTitle !== 'orvanta' ? 'home_card.our_places' : 'home_card.nearby_places'),
      next: Pages.ShopsPage,
    },
  };
}
