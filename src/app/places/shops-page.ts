/*
 * Shows a list of shops under a sticky header and works out the heading from the inputs. The title
 * is computed once, on init, while the list's chain and category stay bound to the inputs. A swipe
 * reported by the list comes back to the page, which owns the scroll container, and returns it to
 * the top.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslateService } from '@ngx-translate/core';
import { BrandingService } from '../core/branding-service';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { Category } from './category';
import { ShopsListComponent } from './shops-list-component';

/** The page's title: the category's, else by brand and whether one chain's shops show. */
export function shopsPageTitle(
  params: { category?: Category | null; customerID?: string | number | null },
  brandTitle: string,
  translate: (key: string) => string,
): string {
  // A category wins even without a title: the heading is then empty, not the text "null" or a
  // brand title.
  if (params.category) return String(params.category.title ?? '');
  if (brandTitle !== 'orvanta') return translate('home_card.our_places');
  const chain = params.customerID;
  // Compared explicitly because a plain truthiness test would drop a numeric 0: 0 gives the chain
  // title, '' the nearby one.
  return translate(chain !== undefined && chain !== null && chain !== '' ? 'shop.spots_of_chain' : 'shop.spots_nearby');
}

/** Shops near the user, of one category, or of one chain, paged, with their map. */
@Component({
  selector: 'page-shops',
  imports: [IonHeader, IonContent, StickyHeaderComponent, ShopsListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ title() }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container" data-page="shops">
        <shops-list
          [customer]="customerID() === undefined || customerID() === null ? null : '' + customerID()"
          [category]="category()"
          [infinite]="true"
          (swipeAction)="onSwipe()"
        />
      </div>
    </ion-content>
  `,
  styles: `
    .content-container {
      padding: 4px 0 24px;
    }
  `,
})
export class ShopsPage implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly brandTitle = inject(BrandingService).settings.title;
  /**
   * Undefined until the view is created, hence the optional call in onSwipe.
   */
  private readonly content = viewChild(IonContent);

  readonly customerID = input<string | number | null>();
  readonly category = input<Category | null>();
  readonly title = signal('');

  /**
   * Inputs are not yet set in the constructor, so the title is read from them here.
   */
  ngOnInit(): void {
    this.title.set(
      shopsPageTitle({ category: this.category(), customerID: this.customerID() }, this.brandTitle, (key) =>
        this.translate.instant(key),
      ),
    );
  }

  onSwipe(): void {
    void this.content()?.scrollToPoint(0, 0);
  }
}
