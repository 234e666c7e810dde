/*
 * Checks how the pickup and courier windows follow from a moment, the working hours and the
 * pending minutes. The moment is an argument, so no fake clock is needed. Results are cut to
 * "HH:mm" before comparing, which keeps the tables independent of the machine's time zone; one
 * separate case checks the full text format.
 */
import type { DayHours } from '../places/shop';
import { courierWindow, pickupWindow, todayWorkingHours } from './order-windows';

/** A local moment of Monday 4 January 2027. */
const at = (hours: number, minutes: number) => new Date(2027, 0, 4, hours, minutes, 0, 0);
const hours = (from: string, to: string, extra: Partial<DayHours> = {}): DayHours => ({ from, to, ...extra });
/** "HH:mm" of both bounds; the offset depends on the machine's zone. */
const hm = (w: { min: string; max: string } | null) => (w ? [w.min.slice(0, 5), w.max.slice(0, 5)] : null);

describe('time windows', () => {
  // The start is the later of now and opening, plus the pending minutes: at 07:00 that is 09:00 +
  // 30 = 09:30. At 21:10 the start is 21:40, after the end of 21:29, so there is no window. Both
  // bounds fall on the same date, so 22:00–02:00 would run from 22:30 back to 01:59 and gives none
  // either.
  it.each([
    ['09:00–21:30 at 12:45 + 30', at(12, 45), hours('09:00', '21:30'), 30, ['13:15', '21:29']],
    ['before opening starts at opening + pending', at(7, 0), hours('09:00', '21:30'), 30, ['09:30', '21:29']],
    ['full_time runs to 23:59', at(12, 45), hours('09:00', '10:00', { full_time: true }), 30, ['13:15', '23:59']],
    ['no hours of the day run to 23:59', at(12, 45), null, 15, ['13:00', '23:59']],
    ['not_work gives none', at(12, 45), hours('09:00', '21:30', { not_work: true }), 30, null],
    ['22:00–02:00 ends before it starts', at(12, 45), hours('22:00', '02:00'), 30, null],
    ['past closing gives none', at(21, 10), hours('09:00', '21:30'), 30, null],
    ['pending 0 starts now', at(12, 45), hours('09:00', '21:30'), 0, ['12:45', '21:29']],
  ])('pickup: %s', (_name, now, day, pending, expected) => {
    expect(hm(pickupWindow(now, day, pending))).toEqual(expected);
  });

  // 23:40 + 30 is 00:10 of the next day. The bounds are compared as full dates, so that is later
  // than 23:59. Both texts are needed: without "to", "from" is ignored as well.
  it.each([
    ['courier hours 09:00–21:00 at 12:45 + 45', at(12, 45), { from: '09:00', to: '21:00' }, 45, ['13:30', '20:59']],
    ['23:40 + 30 without hours passes midnight: none', at(23, 40), undefined, 30, null],
    ['hours lacking "to" run to 23:59', at(12, 45), { from: '09:00' }, 30, ['13:15', '23:59']],
  ])('courier: %s', (_name, now, working, pending, expected) => {
    expect(hm(courierWindow(now, working, pending))).toEqual(expected);
  });

  it('writes the bounds as ISO times of day with milliseconds and the offset', () => {
    // The offset is matched by pattern because it depends on the zone; in UTC it is written
    // "+00:00", not "Z", so the pattern still holds.
    expect(pickupWindow(at(12, 45), null, 30)!.min).toMatch(/^13:15:00\.000[+-]\d{2}:\d{2}$/);
  });

  it('takes the hours of the clock’s weekday, Sunday first', () => {
    const shop = {
      shopID: 's',
      shopInfo: { working_hours: { mon: hours('08:00', '20:00'), sun: hours('10:00', '18:00') } },
    };
    expect(todayWorkingHours(shop, at(12, 0))).toEqual(hours('08:00', '20:00'));
    expect(todayWorkingHours(shop, new Date(2027, 0, 3, 12, 0))).toEqual(hours('10:00', '18:00'));
    // Null means the hours are unknown, not that the shop is closed: `pickupWindow` takes it as
    // open to 23:59.
    expect(todayWorkingHours({ shopID: 's' }, at(12, 0))).toBeNull();
  });
});
