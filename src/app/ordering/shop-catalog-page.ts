import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { of, switchMap } from 'rxjs';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { nearestShop } from '../places/nearest-shop';
import { Shop } from '../places/shop';
import { ShopService } from '../places/shop-service';

/** A category of a shop's catalogue, as far as this page reads it. */
export interface CatalogCategoryRef {
  id?: string | number;
  title?: string;
}

/**
 * One category of a shop's catalogue (the root category without one). Opened
 * without a shop, as the home tab of a catalogue brand, it shows the catalogue
 * of the shop nearest to the user.
 */
@Component({
  selector: 'page-shop-catalog',
  imports: [RecordSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet
      [heading]="shown()?.customerTitle ?? ''"
      [loading]="!shown()"
      [lines]="[
        { field: 'category', value: category()?.title },
        { field: 'shopAddress', value: shown()?.shopAddress },
        { field: 'shopID', value: shown()?.shopID },
      ]"
    />
  `,
})
export class ShopCatalogPage {
  private readonly shopService = inject(ShopService);
  private readonly geo = inject(GeoService);
  private readonly logger = inject(Logger);

  readonly shop = input<Shop>();
  readonly category = input<CatalogCategoryRef>();

  protected readonly shown = toSignal(
    toObservable(computed(() => this.shop())).pipe(
      switchMap((shop) => (shop ? of(shop) : nearestShop(this.geo, this.shopService, this.logger))),
    ),
  );
}
