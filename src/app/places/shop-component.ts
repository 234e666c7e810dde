import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ExternalBrowser } from '../core/device/external-browser';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { pictureUrl } from '../core/ui/picture-url';
import { FAVORITE_RENDER_TYPE, Favorite } from './favorite';
import { MAP_SEARCH_URL, mapSearchLink } from './map-search-link';
import { MetersToKilometersPipe } from './meters-to-kilometers-pipe';
import { Shop } from './shop';

/** The tap that opens the shop page; any other `clickEvent` leaves the tap to the host. */
export const OPEN_SHOP = 'openShop';

/**
 * The one card of a shop: a row with the chain, the address, the distance and
 * the bonuses, or, for a favourite chain, a small tile with its logo and
 * balance. Distances hide while the location is approximate.
 */
@Component({
  selector: 'shop',
  imports: [TranslatePipe, MetersToKilometersPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shop-component.html',
  styleUrl: './shop-component.scss',
})
export class ShopComponent {
  private readonly navCtrl = inject(NavigationService);
  private readonly shared = inject(SharedService);
  private readonly browser = inject(ExternalBrowser);
  private readonly mapService = inject(MAP_SEARCH_URL);

  readonly shop = input<Shop | Favorite | null>();
  readonly clickEvent = input<string>();

  protected readonly favorite = computed(() => {
    const value = this.shop();
    return isFavorite(value) ? value : null;
  });
  protected readonly row = computed(() => {
    const value = this.shop();
    return value && !isFavorite(value) ? value : null;
  });
  protected readonly logo = computed(() => pictureUrl(this.favorite()?.logo ?? this.row()?.customerLogo));
  /** Absent or "store": an ordinary shop, with its address and a map link on the right. */
  protected readonly ordinary = computed(() => {
    const type = this.row()?.shopType;
    return type === undefined || type === null || type === 'store';
  });
  protected readonly mapLink = computed(() => mapSearchLink(this.mapService, this.row()?.shopLocation));
  protected readonly approximate = computed(() => this.shared.approximateLocation);

  toShop(): void {
    if (this.clickEvent() !== OPEN_SHOP) return;
    const favorite = this.favorite();
    const shop = this.row();
    if (favorite)
      void this.navCtrl.push(Pages.ShopPage, { shopID: favorite.store_id, customerID: favorite.customerID });
    else if (shop) void this.navCtrl.push(Pages.ShopPage, { shop });
  }

  /** A tap on a map link opens the map search outside the app and goes no further. */
  stopPropagation(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const link = this.mapLink();
    if (link) this.browser.open(link);
  }
}

function isFavorite(value: unknown): value is Favorite {
  return value !== null && typeof value === 'object' && (value as Favorite).renderType === FAVORITE_RENDER_TYPE;
}
