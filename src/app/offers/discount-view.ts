import type { Discount, DiscountType } from './discount';

/** A validity end closer than this (90 days) is shown. */
export const VALIDITY_NOTICE_MS = 7_776_000_000;

export type ValidityKind = 'from' | 'to' | 'no_display';

export interface Validity {
  kind: ValidityKind;
  /** Milliseconds; absent for "no_display". */
  date?: number;
}

/**
 * The validity line of a discount at `currentDate` (ms): its start while it
 * has not begun, its end when that is less than 90 days away (or past),
 * else none.
 */
export function validityOf(currentDate: number, duration: Discount['duration'] | null | undefined): Validity {
  const from = seconds(duration?.from);
  const to = seconds(duration?.to);
  if (from !== null && currentDate < from) return { kind: 'from', date: from };
  if (to !== null && currentDate + VALIDITY_NOTICE_MS > to) return { kind: 'to', date: to };
  return { kind: 'no_display' };
}

/** The i18n key of a validity kind, or null for none. */
export function validityKey(kind: ValidityKind): string | null {
  return kind === 'from' ? 'common.from' : kind === 'to' ? 'common.to' : null;
}

function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value * 1000 : null;
}

export interface StampCounter {
  /** One per stamp place, true when filled. */
  places: boolean[];
  /** "discount.next_item_is_a_gift", "discount.left" or none. */
  text: 'discount.next_item_is_a_gift' | 'discount.left' | null;
  /** What is left, for "discount.left". */
  amount: number;
}

/**
 * The stamp card of a "counter" discount: `must` − 1 places with the first
 * `currentCount` filled. A `must` below 1 counts nothing, so it draws no
 * places and no text; a count beyond `must` gives no text either.
 */
export function stampCounterOf(discountType: DiscountType | null | undefined): StampCounter | null {
  if (discountType?.type !== 'counter' || !discountType.value) return null;
  const must = discountType.value.must;
  const count = discountType.value.currentCount;
  if (!Number.isInteger(must) || !Number.isInteger(count)) return null;
  const m = must as number;
  const c = count as number;
  if (m < 1) return { places: [], text: null, amount: 0 };
  const places = Array.from({ length: m - 1 }, (_, i) => i < c);
  if (c === m) return { places, text: 'discount.next_item_is_a_gift', amount: 0 };
  if (c < m - 1) return { places, text: 'discount.left', amount: m - 1 - c };
  return { places, text: null, amount: 0 };
}

const BIRTHDAY_TEXTS: Readonly<Record<string, string>> = {
  applies: 'discount.birthday_offer_applies',
  'not applicable': 'discount.birthday_offer_not_applicable',
  'not indicated': 'discount.birthday_offer_not_indicated',
};

export interface BirthdayOffer {
  text: string;
  /** The offer holds only with a birthday in the profile: a button leads there. */
  toProfile: boolean;
}

/** The birthday notice of a "birthday" discount, or null for any other kind or an unknown status. */
export function birthdayOfferOf(discountType: DiscountType | null | undefined): BirthdayOffer | null {
  if (discountType?.type !== 'birthday') return null;
  const status = discountType.value?.status;
  const text = typeof status === 'string' && Object.hasOwn(BIRTHDAY_TEXTS, status) ? BIRTHDAY_TEXTS[status] : null;
  return text ? { text, toProfile: status === 'not indicated' } : null;
}

export interface ReferralBlock {
  /** The personal link, or null while the customer has none (the get-link button shows). */
  url: string | null;
  /** Counts to show; −1 (or no number) hides one. */
  follows: number | null;
  accepted: number | null;
}

/** The referral block of a "discount_referral" discount, or null for any other kind. */
export function referralOf(discountType: DiscountType | null | undefined): ReferralBlock | null {
  if (discountType?.type !== 'discount_referral') return null;
  const value = discountType.value;
  const url = typeof value?.url === 'string' && value.url !== '' ? value.url : null;
  return { url, follows: shownCount(value?.follows), accepted: shownCount(value?.accepted) };
}

function shownCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > -1 ? value : null;
}
