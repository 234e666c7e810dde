/** Bonuses of one chain that moved between the family account and a member's own. */
export interface FamilyTransactionLine {
  /** Address of the chain's logo picture. */
  customerIcon: string;
  customerTitle: string;
  bonusAmount: number;
}

/** A history entry that records a member joining or leaving the family. */
export interface FamilyTransaction {
  type: 'family-transaction';
  /** Unix seconds. */
  date: number;
  /** True when the member in `user` joined, false when the member left. */
  join: boolean;
  /** The member who joined or left; `phone` in digits with the country code, without "+". */
  user: { name: string; phone: string };
  transactions: FamilyTransactionLine[];
  /** Set by the history service: the entry is about the signed-in user. */
  self?: boolean;
  /** Set by the history service: the sum of the signed line amounts, to 2 decimals. */
  summary?: number;
}
