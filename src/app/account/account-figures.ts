import { Account, CustomerStat } from './account';
import { isRecord } from '../core/http/payload-checks';

/** The brand whose screens show the figures of the user's first partner chain. */
export const PER_CHAIN_BRAND = 'fenlow';

/** The first chain's figures for the per-chain brand; null for any other brand or without chains. */
export function firstCustomerStat(account: Account | null | undefined, brandTitle: string): CustomerStat | null {
  if (brandTitle !== PER_CHAIN_BRAND || !account || !isRecord(account.stat)) return null;
  const chains = account.stat.byCustomers;
  const first: unknown = Array.isArray(chains) ? chains[0] : undefined;
  return isRecord(first) ? (first as CustomerStat) : null;
}

/**
 * How far the earned bonuses are through the rank, in percent, for the width
 * of the scale's mark; null when there is nothing to show (no figures, an
 * empty range, or below the range), 100 at most.
 */
export function rankProgress(account: Account | null | undefined): number | null {
  if (!account || !isRecord(account.rank) || !isRecord(account.stat)) return null;
  const earned = numberOf(account.stat.bonusTotalEarned);
  const begin = numberOf(account.rank.begin);
  const end = numberOf(account.rank.end);
  const progress = ((earned - begin) / (end - begin)) * 100;
  if (!Number.isFinite(progress) || progress < 0) return null;
  return Math.min(progress, 100);
}

/** A figure that can be shown as an amount: a finite number or a decimal text; null otherwise. */
export function amountOrNull(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return value.trim();
  return null;
}

/** Numbers, and decimal texts as the back-end may send them; anything else is no number. */
function numberOf(value: unknown): number {
  const amount = amountOrNull(value);
  return amount === null ? NaN : Number(amount);
}
