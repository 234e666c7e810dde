import { isValidPhoneNumber } from 'libphonenumber-js';
import { isRecord } from '../core/http/payload-checks';
import { Account, AccountProfile } from './account';
import { withoutControlCharacters } from './name-text';

/**
 * The name to save from the name prompt, exactly as typed (blanks count, no
 * upper limit) but without control characters; null when nothing is left,
 * and then nothing is saved.
 */
export function nameToSave(text: unknown): string | null {
  const name = typeof text === 'string' ? withoutControlCharacters(text) : '';
  return name === '' ? null : name;
}

/** Calling codes of the countries whose numbers the programme serves, with the length of a whole number. */
const SERVED_NUMBERS: readonly { code: string; length: number }[] = [
  { code: '373', length: 11 },
  { code: '375', length: 12 },
  { code: '380', length: 12 },
];

/**
 * The digits of a new phone number as typed in the phone prompt, or null when
 * it is no number a user could sign in with. What stands before the first
 * digit ("+", blanks, letters) goes; what is left must be digits only (a blank
 * inside stays and refuses the number), of a served country and its length, and
 * a number the phone-number library takes as valid.
 */
export function newPhoneDigits(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const digits = text.replace(/^\D+/, '');
  if (!/^\d+$/.test(digits)) return null;
  if (!SERVED_NUMBERS.some((n) => digits.length === n.length && digits.startsWith(n.code))) return null;
  return isValidPhoneNumber(`+${digits}`) ? digits : null;
}

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** "yyyy-m-d" (leading zeros allowed, a time part ignored) as a real calendar date, or null. */
export function parseBirthday(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|T)/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

/** The calendar day of a date the picker answered, in local time. */
export function pickedDay(date: Date): CalendarDate | null {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** As the back-end keeps it: no leading zeros ("1990-3-5"). */
export function birthdayValue(date: CalendarDate): string {
  return `${date.year}-${date.month}-${date.day}`;
}

/** As the confirmation names it: "5.3.1990". */
export function birthdayConfirmText(date: CalendarDate): string {
  return `${date.day}.${date.month}.${date.year}`;
}

/** As the profile shows it: "05.03.1990"; a stored value that is no date shows as it is. */
export function birthdayDisplay(text: unknown): string {
  const date = parseBirthday(text);
  if (!date) return typeof text === 'string' ? text : '';
  return `${pad(date.day)}.${pad(date.month)}.${date.year}`;
}

/** Whether a birthday is set (and so can no longer be set from the app). */
export function hasBirthday(profile: Partial<AccountProfile> | null | undefined): boolean {
  const value = profile?.birthday;
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
}

/** A copy of the account with profile fields changed; an account without a profile gets one. */
export function withProfile(account: Account, changes: Partial<AccountProfile>): Account {
  const profile = isRecord(account.profile) ? account.profile : ({} as AccountProfile);
  return { ...account, profile: { ...profile, ...changes } };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
