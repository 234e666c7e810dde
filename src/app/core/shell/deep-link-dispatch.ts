import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, from, ignoreElements, merge } from 'rxjs';
import { ShopService } from '../../places/shop-service';
import { DeepLinkData, linkCustomerIds } from '../deep-link-service';
import { plainIdOf } from '../http/plain-id';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';

/** No link adds more chains to the favourites than this. */
export const MAX_FAVORITE_CHAINS = 20;

/** The distinct plain chain ids of an "add_to_favorite" link, at most `MAX_FAVORITE_CHAINS`. */
export function favoriteChainIds(link: DeepLinkData): string[] {
  const ids = new Set<string>();
  for (const raw of linkCustomerIds(link)) {
    const id = plainIdOf(raw);
    if (id !== null) ids.add(id);
    if (ids.size === MAX_FAVORITE_CHAINS) break;
  }
  return [...ids];
}

/**
 * Where an opening deep link leads. Its pages cover the tab bar (the root
 * stack); "install" links are read by the sign-in screen, not here. Every
 * result completes without failing.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkDispatch {
  private readonly navigation = inject(NavigationService);
  private readonly shops = inject(ShopService);
  private readonly logger = inject(Logger);

  dispatch(link: DeepLinkData): Observable<void> {
    return defer(() => {
      switch (link?.$type) {
        case 'coupon': {
          const couponId = plainIdOf(link.$coupon_id);
          return couponId ? from(this.navigation.pushOnRoot(Pages.CouponDeepLinkPage, { couponId })) : EMPTY;
        }
        case 'discount_referral':
          return from(this.navigation.pushOnRoot(Pages.ReferralLinkPage, { branchLink: link }));
        case 'add_to_favorite':
          // Answers and failures of the favourite requests change nothing here.
          return merge(
            ...favoriteChainIds(link).map((id) => this.shops.addToFavorites(id).pipe(catchError(() => EMPTY))),
          ).pipe(ignoreElements());
        default:
          return EMPTY;
      }
    }).pipe(
      catchError((err: unknown) => {
        this.logger.warn('Deep link not handled', err);
        return EMPTY;
      }),
    );
  }
}
