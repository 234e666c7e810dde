import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, of, switchMap } from 'rxjs';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { CatalogItemComponent } from '../ordering/catalog-item-component';
import { catalogPreview } from '../ordering/catalog-preview';
import { ReceiptsListComponent } from '../history/receipts-list-component';
import { DiscountListComponent } from '../offers/discount-list-component';
import { nearestShop } from './nearest-shop';
import { ShopComponent } from './shop-component';
import { Shop } from './shop';
import { ShopFullInfoComponent } from './shop-full-info-component';
import { ShopService } from './shop-service';

/**
 * One shop: given whole, read by id, or, opened with neither as the home tab
 * of a one-shop brand, the shop nearest to the user.
 */
@Component({
  selector: 'page-shop',
  imports: [
    RecordSheetComponent,
    ShopComponent,
    CatalogItemComponent,
    ShopFullInfoComponent,
    DiscountListComponent,
    ReceiptsListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <record-sheet
      [heading]="shown()?.customerTitle ?? ''"
      [loading]="!shown()"
      [lines]="[
        { field: 'shopAddress', value: shown()?.shopAddress },
        { field: 'shopID', value: shown()?.shopID },
      ]"
    >
      <!-- The shop as the card shows it everywhere. -->
      <shop class="shop-card" [shop]="shown()" />
      <!-- Its information, discounts and last receipts, until the shop page is built. -->
      @if (shown(); as shop) {
        <shop-full-info class="shop-section" [shop]="shop" />
        <discount-list class="shop-section" [shop]="shop" />
        <receipts-list class="shop-section" [count]="3" [shopID]="shop.shopID" />
      }
      <!-- Catalogue preview: item cards, until the shop page is built. -->
      @if (shown(); as shop) {
        <div class="catalog-preview">
          @for (item of catalogItems(); track item.id) {
            <catalog-item [item]="item" [shop]="shop" />
          }
        </div>
      }
    </record-sheet>
  `,
  styles: `
    .shop-section {
      margin-bottom: 16px;
    }
    .catalog-preview {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
  `,
})
export class ShopPage {
  private readonly shopService = inject(ShopService);
  private readonly geo = inject(GeoService);
  private readonly logger = inject(Logger);

  readonly shop = input<Shop>();
  readonly shopID = input<string | number>();
  readonly customerID = input<string | number>();

  private readonly params = computed(() => ({
    shop: this.shop(),
    shopID: this.shopID(),
    customerID: this.customerID(),
  }));
  protected readonly shown = toSignal(toObservable(this.params).pipe(switchMap((p) => this.load(p))));
  protected readonly catalogItems = computed(() => catalogPreview(this.shown()));

  private load(p: { shop?: Shop; shopID?: string | number; customerID?: string | number }): Observable<Shop> {
    if (p.shop) return of(p.shop);
    if (p.shopID !== undefined && p.shopID !== null && p.shopID !== '') {
      return this.shopService.getShopByID(p.shopID, p.customerID).pipe(
        catchError((err: unknown) => {
          this.logger.warn('Shop not read', err);
          return EMPTY;
        }),
      );
    }
    return nearestShop(this.geo, this.shopService, this.logger);
  }
}
