import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { BUILD_SETTINGS } from '../core/build-settings';
import { DeepLinkRequest, DeepLinkService } from '../core/deep-link-service';
import { UnexpectedPayloadError, isRecord } from '../core/http/payload-checks';
import { StorageService } from '../core/storage-service';
import type { Discount, DiscountType } from './discount';

/** The shared-discount web page of the build, whose address a referral link carries. */
export const SHARE_PAGE_URL: string = BUILD_SETTINGS.sharePageUrl;

/** The type of the invitation SMS and of a referral discount. */
export const REFERRAL_TYPE = 'discount_referral';

/** The body that asks for a personal referral link of `discount`, sent by `phone`. */
export function referralLinkRequest(
  discount: Discount,
  phone: string | null,
  sharePageUrl = SHARE_PAGE_URL,
): DeepLinkRequest {
  const images = discount.style?.image;
  return {
    '~channel': 'orvanta',
    '~feature': 'discount_referral',
    data: {
      $og_title: discount.title,
      $og_description: discount.text,
      // Without a picture the member is left out of the body.
      $og_image_url: (Array.isArray(images) ? images[0] : undefined) as string,
      $desktop_url: `${sharePageUrl}/discount?id=${discount.id}`,
      $type: 'discount_referral',
      $from: phone,
      $discount_id: discount.id,
    },
  };
}

/** The referral offer's own requests: a personal link for a discount, and the invitation SMS. */
@Injectable({ providedIn: 'root' })
export class ReferralService {
  private readonly deepLinks = inject(DeepLinkService);
  private readonly storage = inject(StorageService);

  /** Asks for the customer's personal link; yields the discount's new `discountType`. */
  getLink(discount: Discount): Observable<DiscountType> {
    return defer(() => from(this.storage.getValue<string>(AppConstants.STORAGE_PHONE))).pipe(
      switchMap((phone) => this.deepLinks.createBranchLink(referralLinkRequest(discount, phone ?? null))),
      map((answer) => {
        // A record without a type is no discount type: the block must not lose what it shows for it.
        if (!isRecord(answer) || typeof answer['type'] !== 'string') throw new UnexpectedPayloadError('referral link');
        return answer as unknown as DiscountType;
      }),
    );
  }

  /** Sends the invitation with `link` to `phone` (digits with the country code). */
  sendSMS(phone: string, link: string): Observable<unknown> {
    return this.deepLinks.sendInvitationSMS(phone, link, REFERRAL_TYPE);
  }
}
