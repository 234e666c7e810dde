/*
 * Tests the functions that turn a discount's raw data into what the screens show: the validity
 * date, the stamp counter, the birthday offer and the referral block. They are called directly
 * with plain values and a fixed moment, so no test depends on the clock.
 */
import { birthdayOfferOf, referralOf, stampCounterOf, validityOf } from './discount-view';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * Durations are given in seconds, while the current moment and the resulting date are in
 * milliseconds.
 */
const s = (ms: number) => ms / 1000;

describe('validityOf', () => {
  // A start still ahead wins over the end. After the start, the end is shown when it is less than
  // 90 days away, and also once it has passed.
  it.each([
    ['starts tomorrow, ends in a year: the start', NOW + DAY, NOW + 365 * DAY, { kind: 'from', date: NOW + DAY }],
    ['started, ends in 30 days: the end', NOW - DAY, NOW + 30 * DAY, { kind: 'to', date: NOW + 30 * DAY }],
    ['started, ends in 200 days: nothing', NOW - DAY, NOW + 200 * DAY, { kind: 'no_display' }],
    ['ends exactly 90 days on: nothing (strictly later only)', NOW - DAY, NOW + 90 * DAY, { kind: 'no_display' }],
    ['ended already: the past end', NOW - 30 * DAY, NOW - DAY, { kind: 'to', date: NOW - DAY }],
  ])('%s', (_case, from, to, expected) => {
    expect(validityOf(NOW, { from: s(from), to: s(to) })).toEqual(expected);
  });

  it('one millisecond inside the 90 days shows the end; no duration shows nothing', () => {
    // The end lies 1000 ms, one whole second of the duration's unit, inside the limit.
    expect(validityOf(NOW, { from: s(NOW - DAY), to: s(NOW + 90 * DAY - 1000) }).kind).toBe('to');
    expect(validityOf(NOW, undefined)).toEqual({ kind: 'no_display' });
  });
});

describe('stampCounterOf', () => {
  // There is one place fewer than must: 5 gives four, and a count of 2 fills two and leaves 2. A
  // count of 4 fills all without a text, 5 announces the gift, and 7 fills no more than four. A
  // must of 1 or less gives no places.
  it.each([
    [5, 2, [true, true, false, false], 'discount.left', 2],
    [5, 5, [true, true, true, true], 'discount.next_item_is_a_gift', 0],
    [5, 4, [true, true, true, true], null, 0],
    [1, 0, [], null, 0],
    [0, 0, [], null, 0],
    [-2, 0, [], null, 0],
    [5, 7, [true, true, true, true], null, 0],
  ])('must %i, count %i', (must, currentCount, places, text, amount) => {
    expect(stampCounterOf({ type: 'counter', value: { must, currentCount } })).toEqual({ places, text, amount });
  });

  // Null means no counter at all, unlike the empty places above; the text '5' is refused, not
  // converted.
  it('draws nothing for another kind, a missing value or counts that are no whole numbers', () => {
    expect(stampCounterOf({ type: 'birthday', value: { must: 5, currentCount: 1 } })).toBeNull();
    expect(stampCounterOf({ type: 'counter' })).toBeNull();
    expect(stampCounterOf({ type: 'counter', value: { must: '5' as unknown as number, currentCount: 1 } })).toBeNull();
  });
});

describe('birthdayOfferOf', () => {
  // The status constructor is also a property that plain objects inherit, so a bare lookup by key
  // would find something where null is due.
  it.each([
    ['applies', { text: 'discount.birthday_offer_applies', toProfile: false }],
    ['not applicable', { text: 'discount.birthday_offer_not_applicable', toProfile: false }],
    ['not indicated', { text: 'discount.birthday_offer_not_indicated', toProfile: true }],
    ['unknown', null],
    ['constructor', null],
  ])('status %s', (status, expected) => {
    expect(birthdayOfferOf({ type: 'birthday', value: { status } })).toEqual(expected);
  });
});

describe('referralOf', () => {
  // Each count is judged by itself: 0 is a real count and stays, -1 becomes null.
  it.each([
    [
      'a link with both counts, 0 shown',
      { url: 'https://l.example/a', follows: 0, accepted: 2 },
      { url: 'https://l.example/a', follows: 0, accepted: 2 },
    ],
    [
      'follows −1 hidden, accepted kept',
      { url: 'https://l.example/a', follows: -1, accepted: 0 },
      { url: 'https://l.example/a', follows: null, accepted: 0 },
    ],
    ['no link yet', { follows: -1, accepted: -1 }, { url: null, follows: null, accepted: null }],
  ])('%s', (_case, value, expected) => {
    expect(referralOf({ type: 'discount_referral', value })).toEqual(expected);
  });

  it('another kind has no referral block', () => {
    expect(referralOf({ type: 'referral', value: { url: 'https://l.example/a' } })).toBeNull();
  });
});
