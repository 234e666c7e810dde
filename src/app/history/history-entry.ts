import { formatDate } from '@angular/common';
import type { FamilyTransaction } from '../account/family/family-transaction';
import type { Receipt } from './receipt';

/** One entry of the purchase history, tagged by `type`; `date` in Unix seconds. */
export type HistoryEntry = Receipt | FamilyTransaction;

/**
 * Whether the entry at `index` opens a new day: the first one does, and one
 * whose local day, month and two-digit year differ from the previous one's.
 * `timeZone` (such as "+0300") only for tests; the device's own otherwise.
 */
export function startsNewDay(entries: readonly HistoryEntry[], index: number, timeZone?: string): boolean {
  if (index === 0) return true;
  return dayOf(entries[index]?.date, timeZone) !== dayOf(entries[index - 1]?.date, timeZone);
}

function dayOf(seconds: unknown, timeZone?: string): string {
  const ms = typeof seconds === 'number' ? seconds * 1000 : NaN;
  return Number.isFinite(ms) ? formatDate(ms, 'dd.MM.yy', 'en-US', timeZone) : '';
}

/** The one entry the back-end means: the same type and id. Entries without an id are never taken for one another. */
export function sameEntry(a: HistoryEntry, b: HistoryEntry): boolean {
  const idA = (a as { id?: unknown }).id;
  const idB = (b as { id?: unknown }).id;
  if (idA === undefined || idA === null || idB === undefined || idB === null) return false;
  return a.type === b.type && String(idA) === String(idB);
}

/**
 * Whether a refresh brought the entry already listed first: the same entry,
 * or one of its type at the same moment at the same shop (a receipt) or of
 * the same member (a family entry), as when a load after the push brought it.
 */
export function alreadyFirst(first: HistoryEntry | undefined, fetched: HistoryEntry): boolean {
  if (!first) return false;
  if (sameEntry(first, fetched)) return true;
  return first.type === fetched.type && first.date === fetched.date && placeOf(first) === placeOf(fetched);
}

function placeOf(entry: HistoryEntry): string {
  return entry.type === 'receipt'
    ? String((entry as Receipt).store_uuid ?? '')
    : String((entry as FamilyTransaction).user?.phone ?? '');
}
