import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, merge, of, switchMap } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { BrandingService } from '../core/branding-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { Favorite } from './favorite';
import { Shop } from './shop';
import { ShopService } from './shop-service';

/** The first page of shops near the user that the home page lists. */
export const HOME_NEARBY_PAGE = { page: 1, onPage: 20 } as const;

/**
 * What the home page shows of the places: the shops nearby and, for a
 * signed-in user of a brand with several chains, the favourite chains, both
 * read again at every new location (the favourites also after every
 * favourite change). A failed read keeps what is shown.
 */
@Injectable()
export class HomePlaces {
  private readonly shops = inject(ShopService);
  private readonly logger = inject(Logger);
  private readonly coordinates = inject(GeoService).getCoordinates();

  /** Null until the first answer. */
  readonly nearby = signal<Shop[] | null>(null);
  readonly favorites = signal<Favorite[]>([]);

  constructor() {
    this.coordinates
      .pipe(
        switchMap(() => this.quietly(this.shops.getShopsByRadius({ ...HOME_NEARBY_PAGE }), 'Nearby shops')),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.nearby.set(list));
    const reload$ = merge(this.coordinates, this.shops.changeFavorites$);
    const oneCustomer = inject(BrandingService).settings.oneCustomer;
    inject(AuthService)
      .getAuthStatus()
      .pipe(
        switchMap((signedIn) =>
          signedIn && !oneCustomer
            ? reload$.pipe(switchMap(() => this.quietly(this.shops.getFavorites(), 'Favourites')))
            : of([]),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.favorites.set(list));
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
