import { addMinutes, format, isBefore, max, set, subMinutes } from 'date-fns';
import type { DayHours, Shop, Weekday } from '../places/shop';

/** Bounds of a pickup or courier window, as ISO times of day with the UTC offset ("13:05:00.000+02:00"). */
export interface TimeWindow {
  min: string;
  max: string;
}

const WEEKDAYS: readonly Weekday[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** ISO time of day of a moment on the device's clock. */
export function timeOfDay(moment: Date): string {
  return format(moment, 'HH:mm:ss.SSSxxx');
}

/** The shop's hours of the clock's weekday; null without hours. */
export function todayWorkingHours(shop: Shop | undefined, now: Date): DayHours | null {
  const hours = shop?.shopInfo?.working_hours;
  if (!hours || typeof hours !== 'object') return null;
  return hours[WEEKDAYS[now.getDay()]] ?? null;
}

/** Minutes as a count; absent or not a number counts as 0. */
export function pendingMinutes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Pickup: from the later of now and opening plus the pending minutes, to a minute before closing. */
export function pickupWindow(now: Date, hours: DayHours | null, pending: number): TimeWindow | null {
  if (!hours || hours.full_time) return windowOf(addMinutes(now, pending), endOfToday(now));
  if (hours.not_work) return null;
  const opening = atTime(now, hours.from);
  const closing = atTime(now, hours.to);
  if (!opening || !closing) return windowOf(addMinutes(now, pending), endOfToday(now));
  return windowOf(addMinutes(max([now, opening]), pending), subMinutes(closing, 1));
}

/** Courier: the same over the courier's hours; without them, to 23:59. There is no day off. */
export function courierWindow(
  now: Date,
  working: { from?: string; to?: string } | undefined,
  pending: number,
): TimeWindow | null {
  const opening = atTime(now, working?.from);
  const closing = atTime(now, working?.to);
  if (!opening || !closing) return windowOf(addMinutes(now, pending), endOfToday(now));
  return windowOf(addMinutes(max([now, opening]), pending), subMinutes(closing, 1));
}

/** A window exists when its start is earlier than its end, date included: a start past midnight gives none. */
function windowOf(start: Date, end: Date): TimeWindow | null {
  return isBefore(start, end) ? { min: timeOfDay(start), max: timeOfDay(end) } : null;
}

function endOfToday(now: Date): Date {
  return set(now, { hours: 23, minutes: 59, seconds: 0, milliseconds: 0 });
}

/** Today at "HH:mm"; null for a text that names no time. */
function atTime(now: Date, text: string | undefined): Date | null {
  const match = typeof text === 'string' ? /^(\d{1,2}):(\d{2})/.exec(text.trim()) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return set(now, { hours, minutes, seconds: 0, milliseconds: 0 });
}
