import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonComponent } from '../core/ui/back-button-component';
import { LoaderPage } from '../core/ui/page-loader-component';
import type { Shop } from '../places/shop';
import type { CatalogItem } from './catalog';
import { CatalogItemComponent } from './catalog-item-component';
import { ShopCatalogController } from './shop-catalog-controller';

/**
 * One category of a shop's catalogue (the root category without one), 50
 * products a page with endless scroll, sorting and tick-box filters. Opened
 * without a shop, as the home tab of a catalogue brand, it shows the
 * catalogue of the shop nearest to each location.
 */
@Component({
  selector: 'page-shop-catalog',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    LoaderPage,
    CatalogItemComponent,
  ],
  providers: [ShopCatalogController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shop-catalog-page.html',
  styles: `
    .catalog {
      padding: 12px 12px 24px;
    }
    .items {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .no-products {
      margin: 48px 16px;
      color: var(--vq-description-color);
      text-align: center;
    }
    .vq-font {
      font-size: 22px;
    }
  `,
})
export class ShopCatalogPage implements OnInit {
  protected readonly catalog = inject(ShopCatalogController);

  readonly shop = input<Shop>();
  readonly category = input<CatalogItem>();

  protected readonly shopOf = computed(() => this.catalog.shop() ?? undefined);
  /** A pushed page has the back arrow; the home tab's root has none. */
  protected readonly canGoBack = signal(false);

  ngOnInit(): void {
    // Opened with a shop, the page was pushed; without one it is the home tab's root.
    this.canGoBack.set(!!this.shop());
    this.catalog.open(this.shop(), this.category());
  }

  getProducts(event: Event): void {
    this.catalog.getProducts(event as InfiniteScrollCustomEvent);
  }

  goForward(item: CatalogItem): void {
    void this.catalog.goForward(item);
  }

  openSort(): void {
    void this.catalog.openSort();
  }

  openFilters(): void {
    void this.catalog.openFilters();
  }
}
