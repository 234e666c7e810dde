import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NetworkService } from '../core/network-service';
import { AppToast } from '../core/ui/toast';
import { Category } from './category';
import { ShopService } from './shop-service';

/** The strip shows when the categories hold more places than the nearby card would. */
export const STRIP_MIN_PLACES = 3;

/** The categories to show as a strip, or null for the nearby card: several categories with more than three places in all. */
export function stripCategories(list: unknown): Category[] | null {
  if (!Array.isArray(list) || list.length <= 1) return null;
  const total = list.reduce((sum: number, c: unknown) => {
    const amount = (c as Category | null)?.amount;
    return sum + (typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);
  }, 0);
  return total > STRIP_MIN_PLACES ? (list as Category[]) : null;
}

/**
 * The home page's state: the auth status, the categories of every new
 * location (the newest only), a message when the back-end is out of reach.
 * A failed categories read ends the following until the page is made anew.
 * Provided by the page.
 */
@Injectable()
export class HomePageController {
  private readonly shops = inject(ShopService);
  private readonly logger = inject(Logger);

  readonly isUserAuth = signal(false);
  readonly categories = signal<Category[] | null>(null);
  readonly refreshStatus = signal(true);

  constructor() {
    const toasts = inject(AppToast);
    const translate = inject(TranslateService);
    const connected = inject(NetworkService)
      .connected()
      .subscribe((ok) => {
        if (!ok) void toasts.show(translate.instant('common.no_internet'));
      });
    const auth = inject(AuthService)
      .getAuthStatus()
      .subscribe((status) => this.isUserAuth.set(status === true));
    const categories = inject(GeoService)
      .getCoordinates()
      .pipe(switchMap(() => this.shops.getCategories()))
      .subscribe({
        next: (list) => this.categories.set(stripCategories(list)),
        error: (err: unknown) => this.logger.warn('Categories not read; no longer followed', err),
      });
    inject(DestroyRef).onDestroy(() => {
      connected.unsubscribe();
      auth.unsubscribe();
      categories.unsubscribe();
    });
  }

  setRefreshStatus(status: boolean): void {
    this.refreshStatus.set(status);
  }
}
