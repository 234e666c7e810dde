/** Personal data of the account. */
export interface AccountProfile {
  /** May be empty. */
  name: string;
  /** Digits with the country code, without "+". */
  phone: string;
  /** Year, month and day joined by hyphens, without leading zeros ("1990-3-5"); empty or absent when not set. */
  birthday?: string;
  /** Address of the user's picture; may be empty. */
  avatar?: string;
  is_banned?: boolean;
  [field: string]: unknown;
}

/** The user's rank: it runs from `begin` to `end` earned bonuses. */
export interface AccountRank {
  level: number;
  /** Address of the rank's picture. */
  img?: string;
  begin: number;
  end: number;
  [field: string]: unknown;
}

/** Bonus figures of one partner chain. */
export interface CustomerStat {
  totalInAccount: number | string;
  availableInAccount: number | string;
  [field: string]: unknown;
}

export interface AccountStat {
  bonusTotalEarned: number | string;
  bonusTotalSpent: number | string;
  receiptCount: number;
  byCustomers?: CustomerStat[];
  [field: string]: unknown;
}

/** The account, cached under "account". The review form takes `profile.name` from the cached copy. */
export interface Account {
  profile: AccountProfile;
  rank: AccountRank;
  stat: AccountStat;
  [field: string]: unknown;
}

/** The dictionary key of a rank's name. */
export function rankKey(level: number | string): string {
  return `user.ranks.${level}`;
}
