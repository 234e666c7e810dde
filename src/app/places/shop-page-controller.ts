import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subscription, catchError, filter, finalize, mergeMap, switchMap, timer } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage-service';
import { AppToast } from '../core/ui/toast';
import { ReceiptsService } from '../history/receipts-service';
import { ActionButton, Shop } from './shop';
import {
  CHAIN_SHOPS_SHOWN,
  SectionKey,
  ShopTab,
  chainShopsTab,
  otherChainShops,
  recentShops,
  shopTabs,
} from './shop-sections';
import { ShopService } from './shop-service';

/** How long after a receipt arrives the shown shop is read again (its figures change with the receipt). */
export const RECEIPT_RELOAD_MS = 2000;
/** The chain's shops asked for: three others besides the shown one. */
export const CHAIN_SHOPS_ASKED = 4;

export interface ShopPageParams {
  shop?: Shop | null;
  shopID?: string | number | null;
  customerID?: string | number | null;
}

/**
 * The shop page's state and flows: which shop shows (given, read by id, or
 * the nearest one at every location), its tabs, pictures and chain shops, the
 * reload after a receipt, the heart and the action buttons. Provided by the
 * page, so every request and subscription ends with it.
 */
@Injectable()
export class ShopPageController {
  private readonly shops = inject(ShopService);
  private readonly geo = inject(GeoService);
  private readonly receipts = inject(ReceiptsService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(AppToast);
  private readonly logger = inject(Logger);

  readonly shop = signal<Shop | null>(null);
  readonly tabs = signal<ShopTab[]>([]);
  readonly activeTab = signal<SectionKey>('discounts');
  readonly shopsList = signal<Shop[]>([]);
  /** A favourite change is on its way; the heart waits for it. */
  readonly favoritePending = signal(false);

  private readonly running = new Subscription();
  private setUp = new Subscription();
  private started = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.setUp.unsubscribe();
      this.running.unsubscribe();
    });
  }

  /** Starts the page once: the shop given, the shop of the id, or the nearest one at every location. */
  start(params: ShopPageParams): void {
    if (this.started) return;
    this.started = true;
    this.tabs.set(shopTabs({ shopID: '' }, this.t));
    const id = params.shopID;
    if (params.shop) {
      this.show(params.shop);
    } else if (id !== undefined && id !== null && id !== '') {
      this.running.add(
        this.quietly(this.shops.getShopByID(id, params.customerID), 'Shop').subscribe((shop) => this.show(shop)),
      );
    } else {
      this.running.add(
        this.geo
          .getCoordinates()
          .pipe(switchMap(() => this.quietly(this.shops.getShopsByRadius({ page: 1, onPage: 1 }), 'Nearest shop')))
          .subscribe((list) => {
            const nearest = Array.isArray(list) ? list[0] : undefined;
            if (this.shops.isShop(nearest)) this.show(nearest);
          }),
      );
    }
    this.running.add(this.followReceipts());
  }

  /** Heart: flips at once; a failed change flips it back with a message. Taps wait for the change on its way. */
  toggleFavorite(): void {
    const shop = this.shop();
    if (!shop || typeof shop.isFavorite !== 'boolean' || this.favoritePending()) return;
    const was = shop.isFavorite;
    const chain = shop.customerID ?? '';
    this.setFavorite(!was);
    this.favoritePending.set(true);
    const change$ = was ? this.shops.removeFromFavorites(chain) : this.shops.addToFavorites(chain);
    this.running.add(
      change$.pipe(finalize(() => this.favoritePending.set(false))).subscribe({
        next: () => void this.toasts.show(this.t(was ? 'favorites.chain_removed' : 'favorites.chain_added')),
        error: (err: unknown) => {
          this.logger.warn('Favourite not changed', err);
          this.setFavorite(was);
          void this.toasts.show(this.t('common.error_try_again'));
        },
      }),
    );
  }

  /** An action button: the back-end's own actions only; its answer shows as plain text. */
  doAction(button: ActionButton): void {
    const shop = this.shop();
    if (!shop || button?.actionPerformer !== 'server') return;
    this.running.add(
      this.shops.sendAction(button.actionID, shop.shopID).subscribe({
        next: (text) => void this.toasts.show(text),
        error: (err: unknown) => {
          this.logger.warn('Store action failed', err);
          void this.toasts.show(this.t('common.error_try_again'));
        },
      }),
    );
  }

  /** Scroll handling's choice of the current section. */
  setActiveTab(key: SectionKey): void {
    this.activeTab.set(key);
  }

  private readonly t = (key: string): string => this.translate.instant(key);

  private setFavorite(isFavorite: boolean): void {
    const shop = this.shop();
    if (shop) this.shop.set({ ...shop, isFavorite });
  }

  /** Shows a shop and sets it up: tabs, pictures, the chain's other shops, the recent shops. */
  private show(shop: Shop): void {
    this.setUp.unsubscribe();
    this.setUp = new Subscription();
    this.shop.set(shop);
    this.shopsList.set([]);
    this.rebuildTabs(shop);

    this.setUp.add(
      this.shops.getShopGalery(shop.shopID).subscribe({
        next: (gallery) => {
          const shown = this.shop();
          if (shown?.shopID === shop.shopID) this.shop.set({ ...shown, gallery });
        },
        error: (err: unknown) => this.logger.warn('Shop pictures not read', err),
      }),
    );
    const chain = shop.customerID;
    if (chain !== undefined && chain !== null && chain !== '') {
      this.setUp.add(
        this.quietly(this.shops.getShopsByCustomer(1, CHAIN_SHOPS_ASKED, chain), 'Chain shops').subscribe((answer) => {
          const others = otherChainShops(answer, shop.shopID);
          if (!others.length) return;
          this.shopsList.set(others.slice(0, CHAIN_SHOPS_SHOWN));
          this.tabs.update((tabs) => [...tabs.filter((tab) => tab.tabTitle !== 'shops'), chainShopsTab(this.t)]);
        }),
      );
    }
    void this.storage
      .update<unknown>(AppConstants.STORAGE_RECENT_SHOPS, (stored) => recentShops(stored, shop))
      .catch((err: unknown) => this.logger.warn('Recent shops not stored', err));
  }

  private rebuildTabs(shop: Shop): void {
    const tabs = shopTabs(shop, this.t);
    if (this.shopsList().length) tabs.push(chainShopsTab(this.t));
    this.tabs.set(tabs);
    if (tabs[0]?.tabTitle === 'subscriptions') this.activeTab.set('subscriptions');
  }

  /**
   * A receipt event reads the shown shop again after a while; each event has
   * its own wait and a later read replaces one still pending. Asked by the id
   * alone, and an answer for another shop (the offline chain fallback) is
   * dropped; the pictures already loaded stay.
   */
  private followReceipts(): Subscription {
    return this.receipts.updateReceipts$
      .pipe(
        mergeMap(() => timer(RECEIPT_RELOAD_MS)),
        filter(() => this.shop() !== null),
        switchMap(() => {
          const asked = this.shop()!.shopID;
          return this.quietly(this.shops.getShopByID(asked), 'Shop again').pipe(
            filter((answer) => answer?.shopID === asked && this.shop()?.shopID === asked),
          );
        }),
      )
      .subscribe((answer) => {
        const next = { ...answer, gallery: this.shop()?.gallery };
        this.shop.set(next);
        this.rebuildTabs(next);
      });
  }

  private quietly<T>(read: Observable<T>, what: string): Observable<T> {
    return read.pipe(
      catchError((err: unknown) => {
        this.logger.warn(`${what} not read`, err);
        return EMPTY;
      }),
    );
  }
}
