import { isRecord } from '../core/http/payload-checks';
import type { DayHours, Weekday } from './shop';

/** Weekday keys by the clock's weekday number, Sunday 0. */
export const WEEKDAY_KEYS: readonly Weekday[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
/** The week table's rows: Monday first, Sunday last. */
export const WEEK_ORDER: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

const TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;
const DAY_SECONDS = 24 * 3600;
const END_OF_DAY = '23:59';

/** Hours and minutes to seconds of the day; null for anything that is not a time of day. */
export function timeToSeconds(text: unknown): number | null {
  const match = typeof text === 'string' ? TIME.exec(text.trim()) : null;
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 : null;
}

/** One weekday's hours as the block reads them. */
export type DayState =
  | { kind: 'open'; from: string; to: string; fromSeconds: number; toSeconds: number; allDay: boolean }
  | { kind: 'off' }
  /** Missing or malformed: no hours are shown for it, and it counts as closed. */
  | { kind: 'unknown' };

/** Whether the shop gives any hours at all (an object with at least one key). */
export function hasHours(hours: unknown): boolean {
  return isRecord(hours) && Object.keys(hours).length > 0;
}

export function dayState(hours: unknown, weekday: number): DayState {
  const key = WEEKDAY_KEYS[((weekday % 7) + 7) % 7];
  const day = isRecord(hours) && Object.hasOwn(hours, key) ? (hours[key] as Partial<DayHours>) : null;
  if (!isRecord(day)) return { kind: 'unknown' };
  if (day.not_work === true) return { kind: 'off' };
  const fromSeconds = timeToSeconds(day.from);
  const toSeconds = timeToSeconds(day.to);
  if (fromSeconds === null || toSeconds === null) return { kind: 'unknown' };
  const from = String(day.from).trim();
  const to = String(day.to).trim();
  return { kind: 'open', from, to, fromSeconds, toSeconds, allDay: fromSeconds === 0 && to === END_OF_DAY };
}

/**
 * Open now: today's hours only (the part after midnight of yesterday's hours
 * does not count), opening and closing set on the current date, the closing
 * moved a day ahead when it comes before the opening. A day that closes at
 * 23:59 is open through that whole minute.
 */
export function isOpen(hours: unknown, weekday: number, now: Date): boolean {
  if (!hasHours(hours)) return false;
  const today = dayState(hours, weekday);
  if (today.kind !== 'open') return false;
  const opening = atSeconds(now, today.fromSeconds);
  const closing = atSeconds(now, today.toSeconds);
  if (today.to === END_OF_DAY) closing.setSeconds(59, 999);
  if (opening.getTime() > closing.getTime()) closing.setDate(closing.getDate() + 1);
  return now.getTime() >= opening.getTime() && now.getTime() <= closing.getTime();
}

function atSeconds(day: Date, seconds: number): Date {
  const at = new Date(day.getTime());
  at.setHours(Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), 0, 0);
  return at;
}

/** The texts the time line is made of, in the current language. */
export interface HoursWords {
  t: (key: string) => string;
  /** The form of a weekday after "on" in a sentence. */
  when: (weekday: number) => string;
}

/**
 * The text after the open or closed word: until when it is open, or when it
 * opens next. `weekday` and `seconds` are those of the moment the block was
 * made; `now` decides whether it is open.
 */
export function timeText(hours: unknown, weekday: number, seconds: number, now: Date, words: HoursWords): string {
  const { t } = words;
  if (!hasHours(hours)) return '';
  const today = dayState(hours, weekday);
  if (isOpen(hours, weekday, now) && today.kind === 'open') {
    return today.allDay ? t('shop.round_the_clock') : `${t('shop.working_to')} ${today.to}`;
  }
  if (today.kind === 'open' && today.fromSeconds > seconds) return `${t('shop.open_at')} ${today.from}`;
  const tomorrow = dayState(hours, weekday + 1);
  if (today.kind !== 'open' || tomorrow.kind !== 'open') {
    for (let ahead = 1; ahead < 7; ahead++) {
      const day = dayState(hours, weekday + ahead);
      if (day.kind !== 'open') continue;
      if (ahead === 1) return `${t('shop.open_tomorrow_at')} ${day.from}`;
      return `${t('shop.open_at')} ${words.when((weekday + ahead) % 7)} ${t('shop.at')} ${day.from}`;
    }
    return '';
  }
  if (today.toSeconds < seconds) return `${t('shop.open_tomorrow_at')} ${tomorrow.from}`;
  return '';
}

/** A row of the week table: the day off, open day and night, or its hours; nothing for a day without readable hours. */
export function weekRowText(hours: unknown, weekday: number, t: (key: string) => string): string {
  const day = dayState(hours, weekday);
  if (day.kind === 'off') return t('shop.non_working_day');
  if (day.kind === 'unknown') return '';
  return day.allDay ? t('shop.round_the_clock') : `${day.from} - ${day.to}`;
}

/** Seconds of the day of a moment, to the minute. */
export function secondsOfDay(moment: Date): number {
  return (moment.getHours() * 3600 + moment.getMinutes() * 60) % DAY_SECONDS;
}
