import type { Shop } from '../places/shop';

/**
 * Kind of a promotion and the customer's state for it:
 * "counter" (`must`, `currentCount`), "birthday" (`status` "applies",
 * "not applicable" or "not indicated"), "discount_referral" (`url`, `follows`,
 * `accepted`; −1 hides a count); any other type is a plain promotion.
 */
export interface DiscountType {
  type: string;
  value?: {
    must?: number;
    currentCount?: number;
    status?: string;
    url?: string;
    follows?: number;
    accepted?: number;
  } | null;
}

/** One promotion of one shop; travels whole between screens. */
export interface Discount {
  /** As the back-end sends it, a number or a text. */
  id: number | string;
  /** The `shopID` of the shop that runs it. */
  store_id: string;
  title: string;
  subtitle?: string;
  /** Rich text. */
  text: string;
  footnote?: string;
  style?: { image?: string[]; title?: { enable?: boolean } };
  /** Unix seconds. */
  duration?: { from?: number; to?: number };
  discountType?: DiscountType;
  /** Set on the phone: the shop the discount is shown for. */
  shop?: Shop;
  /** Set on the phone: the full view shows the shop card above the discount. */
  showShop?: boolean;
}

/** One page of a shop's discounts, as kept per shop under "new_shop_discounts". */
export interface ShopDiscounts {
  list: Discount[];
  /** The shop's discounts over all pages. */
  total: number;
  pagination: { page: number };
}
