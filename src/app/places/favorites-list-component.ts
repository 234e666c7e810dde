/*
 * Keeps the favourites strip in step with the sign-in state, the location and favourite changes.
 * The auth status is the outermost source; a signed-in status opens the two triggers, and each
 * trigger switches to a fresh `getFavorites` read, dropping one still running. That read fills the
 * signals itself, so the subscription in `ngOnInit` needs no handlers.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, catchError, combineLatest, finalize, of, startWith, switchMap, tap } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { BrandingService } from '../core/branding-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { Pages } from '../pages';
import { Favorite } from './favorite';
import { OPEN_SHOP, ShopComponent } from './shop-component';
import { ShopService } from './shop-service';

export const FAVORITES_SHOWN = 10;

/**
 * The user's favourite chains as a strip of tiles with an entry to add more.
 * While signed in it loads at once and again at every location and every
 * favourite change anywhere in the app.
 */
@Component({
  selector: 'favorites-list',
  imports: [TranslatePipe, AuthPlaceholderComponent, ShopComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './favorites-list-component.html',
  styleUrl: './favorites-list-component.scss',
})
export class FavoritesListComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly geo = inject(GeoService);
  private readonly shopService = inject(ShopService);
  private readonly nav = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly count = input(FAVORITES_SHOWN);
  readonly infinite = input(false);
  readonly changeRefreshStatus = output<boolean>();

  readonly authStatus = signal<boolean | null>(null);
  readonly shops = signal<Favorite[]>([]);
  /**
   * True only until the first read ends; later reloads run without the loader and leave the tiles
   * on screen.
   */
  readonly showLoader = signal(true);
  readonly showPlaceholder = signal(false);
  readonly placeholderText = inject(TranslateService).instant('favorites.description') as string;
  protected readonly loadingPicture = `./assets/brands/${inject(BrandingService).settings.title}/loading.svg`;
  protected readonly openShop = OPEN_SHOP;

  /**
   * `startWith(null)` on both triggers lets `combineLatest` fire at once, without waiting for a
   * location or a change. A status that is not true switches to `EMPTY`, so later locations and
   * changes load nothing. A repeated true status replaces the earlier pair of triggers, so they do
   * not add up.
   */
  ngOnInit(): void {
    const sub = this.auth
      .getAuthStatus()
      .pipe(
        tap((status) => this.authStatus.set(status)),
        switchMap((status) =>
          status
            ? combineLatest([
                this.geo.getCoordinates().pipe(startWith(null)),
                this.shopService.changeFavorites$.pipe(startWith(null)),
              ])
            : EMPTY,
        ),
        switchMap(() => this.getFavorites()),
      )
      .subscribe();
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /**
   * Returns a cold stream: nothing is read until it is subscribed.
   */
  getFavorites() {
    return this.shopService.getFavorites().pipe(
      tap((rows) => {
        const list = Array.isArray(rows) ? rows : [];
        if (list.length) {
          // Twelve rows with the default count show ten. A count of 0 or one that is not a number
          // falls back to ten too.
          this.shops.set(list.slice(0, Number(this.count()) || FAVORITES_SHOWN));
          this.showPlaceholder.set(false);
        } else {
          this.shops.set([]);
          this.showPlaceholder.set(true);
        }
      }),
      catchError((err: unknown) => {
        this.showPlaceholder.set(true);
        this.logger.warn('Favourites not read', err);
        // The error is caught inside the inner stream and replaced by a value. If it reached the
        // outer stream, that would end, and no later location or favourite change would load
        // again.
        return of(null);
      }),
      finalize(() => this.showLoader.set(false)),
    );
  }

  addFavorites(): void {
    void this.nav.push(Pages.CustomersPage);
  }

  /**
   * Emits false while a finger is on the strip and true once it is lifted. `touchcancel` counts as
   * lifted, since a touch taken over by the system sends no `touchend` and the host would be left
   * at false.
   */
  toogleRefresher(event: Event): void {
    if (event.type === 'touchstart') this.changeRefreshStatus.emit(false);
    else if (event.type === 'touchend' || event.type === 'touchcancel') this.changeRefreshStatus.emit(true);
  }
}
