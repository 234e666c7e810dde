/** The user's family group as the user report tells it. */
export interface UserFamily {
  id: number | string;
  status: 'creator' | 'accepted';
}

/** The user report, cached under "user". Fields no screen reads travel back unchanged. */
export interface User {
  /** May be empty. */
  name: string;
  /** Digits with the country code, without "+". */
  phone: string;
  /** Null (or absent) when the user belongs to no family. */
  family?: UserFamily | null;
  [field: string]: unknown;
}

/** The answer of the user-key refresh. */
export interface UserKey {
  /** The user key, stored as "qr_key". */
  user_id: string;
  /** The card's bar code, stored as "barcode". */
  user_bar_code: string;
}
