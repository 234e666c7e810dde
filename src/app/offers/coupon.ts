import type { Shop } from '../places/shop';

/** A place where a coupon is valid. */
export interface CouponStore {
  /** The shop's id (`shopID`). */
  uuid: string;
  address: string;
}

/**
 * A coupon the user has taken, as the back-end sends it; it travels and is
 * stored whole. Its `bar_code` is its identity when enabling and comparing.
 */
export interface Coupon {
  body?: {
    coupon?: {
      /** 36 characters; a coupon QR code carries it as `code`. */
      id?: string;
      bar_code?: string;
      title?: string;
      description?: string;
      /** End of validity, Unix seconds. */
      expired?: number;
      rules?: {
        all_stores?: boolean;
        stores?: CouponStore[];
      };
      /** Only in the answer of a look-up by id. */
      status?: { code?: number };
    };
    customer?: {
      /** The chain's id, a shop's `customerID`. */
      uuid?: string;
      name?: string;
      logo?: string;
      headLogo?: string;
      background?: string;
    };
  };
}

/** What taking a coupon sends as `qr_body`: a coupon QR code's object whole, or `{ code }` from a link. */
export interface CouponQrBody {
  /** The coupon id, 36 characters. */
  code: string;
  [field: string]: unknown;
}

/** Length of a coupon id. */
export const COUPON_ID_LENGTH = 36;

/** A coupon id: a text of exactly 36 characters. */
export function isCouponId(value: unknown): value is string {
  return typeof value === 'string' && value.length === COUPON_ID_LENGTH;
}

/** What a coupon QR code must be: a plain object (not a list, not null) whose `code` is a coupon id. */
export function isCouponQrBody(value: unknown): value is CouponQrBody {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && isCouponId((value as CouponQrBody).code)
  );
}

/** A coupon's bar code when it has one as text ("" counts), else null. */
export function couponBarCode(coupon: Coupon | null | undefined): string | null {
  const code = coupon?.body?.coupon?.bar_code;
  return typeof code === 'string' ? code : null;
}

/** Two coupons are one when their bar codes are the same text. */
export function sameCoupon(a: Coupon | null | undefined, b: Coupon | null | undefined): boolean {
  const code = couponBarCode(a);
  return code !== null && code === couponBarCode(b);
}

/**
 * Whether a coupon is valid in a shop: a coupon of the shop's chain, valid in
 * every place of it or listing the shop exactly once among its places.
 */
export function couponValidIn(coupon: Coupon, shop: Pick<Shop, 'shopID' | 'customerID'>): boolean {
  const body = coupon?.body;
  if (!body || typeof body !== 'object') return false;
  if (body.customer?.uuid === undefined || body.customer.uuid !== shop.customerID) return false;
  const rules = body.coupon?.rules;
  if (rules?.all_stores === true) return true;
  const stores: unknown = rules?.stores;
  return Array.isArray(stores) && stores.filter((store) => store?.uuid === shop.shopID).length === 1;
}
