import { Observable, catchError, filter, map, switchMap, EMPTY } from 'rxjs';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { Shop } from './shop';
import { ShopService } from './shop-service';

/**
 * The shop nearest to the user, again at every new location: what the home
 * tab of a one-shop brand shows. A failed read leaves the caller waiting for
 * the next location.
 */
export function nearestShop(geo: GeoService, shops: ShopService, logger: Logger): Observable<Shop> {
  return geo.$coordinates.pipe(
    switchMap(() =>
      shops.getShopsByRadius({ page: 1, onPage: 1 }).pipe(
        catchError((err: unknown) => {
          logger.warn('Nearest shop not read', err);
          return EMPTY;
        }),
      ),
    ),
    map((list) => list[0]),
    filter((shop): shop is Shop => !!shop && typeof shop.shopID === 'string'),
  );
}
