/** A place category of the home page. */
export interface Category {
  id: number;
  title: string;
  /** Number of places in it. */
  amount: number;
  /** A style colour text. */
  color?: string;
  /** Picture address. */
  icon?: string;
}

/** The category of places that fit no other; always listed last. */
export const OTHER_CATEGORY_ID = 19;
