/*
 * Shows the place chooser and leaves its work to a controller that it provides itself, so a first
 * and a second level open at once have separate lists and paging. The inputs are handed over once,
 * at the start, and from then on the state lives in the controller.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '@ionic/angular/standalone/directives/proxies';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import { pictureUrl } from '../core/ui/picture-url';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { Customer } from '../places/customer';
import { Shop } from '../places/shop';
import { ShopComponent } from '../places/shop-component';
import { ReviewPlace } from './review-place';
import { ReviewSelectShopController } from './review-select-shop-controller';

/** The place a new review is about: places viewed last, then the chains; opened as a modal, on two levels. */
@Component({
  selector: 'review-select-shop',
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    StickyHeaderComponent,
    ContentLoaderComponent,
    NoDataPlaceholderComponent,
    ShopComponent,
    TranslatePipe,
  ],
  providers: [ReviewSelectShopController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './review-select-shop-component.html',
  styleUrl: './review-select-shop-component.scss',
})
export class ReviewSelectShopComponent implements OnInit {
  protected readonly chooser = inject(ReviewSelectShopController);

  /** Navigation parameters: the header text (already translated), and for the second level the chain. */
  readonly title = input('');
  /**
   * Null asks the back-end for the chains; a chain lists its stores without a request.
   */
  readonly customer = input<Customer | null>(null);

  /**
   * Inputs are not set yet in the constructor, so the start waits for this hook. A later change of
   * an input does not reach the controller.
   */
  ngOnInit(): void {
    this.chooser.start(this.title(), this.customer());
  }

  /**
   * A cast for the type checker only: `shopID` is the one field sure to be there, so whatever
   * takes the result must cope with the others missing.
   */
  protected asShop(place: ReviewPlace): Shop {
    return place as Shop;
  }

  protected logoOf(chain: Customer): string | null {
    return pictureUrl(chain.logo);
  }
}
