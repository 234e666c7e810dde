import type { FamilyTransaction } from '../account/family/family-transaction';
import type { Receipt } from './receipt';

/** One entry of the purchase history, tagged by `type`; `date` in Unix seconds. */
export type HistoryEntry = Receipt | FamilyTransaction;
