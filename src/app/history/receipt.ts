/** A line of a receipt. */
export interface ReceiptPosition {
  name: string;
  count: number | string;
  /** Unit price. */
  price: number | string;
  /** Amount of the line; a number or a decimal text. */
  sum: number | string;
}

/**
 * A promotion offer applied: a counting offer ("counting_discount", `data`
 * with `count_after` and maybe `position_info`) or a bonus offer (`data` with
 * `type` "delayed" or "temporary" and `value` in hours).
 */
export interface ReceiptDiscount {
  type: string;
  title: string;
  add_bonus: number;
  data: {
    count_after?: number;
    position_info?: { amount: number; name: string };
    type?: 'delayed' | 'temporary' | string;
    value?: number;
  } | null;
}

/** What worked in a receipt; both lists always present. */
export interface ReceiptInfo {
  coupons: { title: string }[];
  discounts: ReceiptDiscount[];
}

/** A purchase receipt. Amounts are shown as the back-end gives them. */
export interface Receipt {
  type: 'receipt';
  /** Unix seconds of the purchase. */
  date: number;
  /** Address of the chain's logo picture. */
  logo: string;
  /** The chain's name. */
  customer: string;
  /** The shop's address line. */
  store: string;
  /** The shop's `shopID`. */
  store_uuid: string;
  headerlogo: string;
  customer_background: string;
  /** The buyer; `phone` in digits without "+". */
  user?: { name: string; phone: string };
  nomenclature_list: ReceiptPosition[];
  /** On a receipt read by id, the sum of its lines with 2 decimals; on a history entry, as sent. */
  total: string;
  withdraw_bonus: number;
  money: number;
  bonus_accrued: number;
  info: ReceiptInfo;
}
