/*
 * Checks the pure functions that turn typed or picked input into values to save, and account
 * payloads into figures to show. Tables pair an input with its expected result, and null stands
 * for "nothing usable" where a function can refuse. The birthday cases run as a chain, from picked
 * date to calendar day to sent text to displayed text. Accounts are partial literals cast through
 * unknown, so malformed payloads can be passed in despite the types.
 */
import { Account } from './account';
import { amountOrNull, firstCustomerStat, rankProgress } from './account-figures';
import { hasVisibleCharacter } from './name-text';
import {
  birthdayConfirmText,
  birthdayDisplay,
  birthdayValue,
  hasBirthday,
  nameToSave,
  newPhoneDigits,
  pickedDay,
  withProfile,
} from './profile-input';

describe('newPhoneDigits', () => {
  // Whatever precedes the first digit is dropped, so a number with or without "+" gives the same
  // digits. The length depends on the code: 11 digits for 373, 12 for 375 and 380.
  it.each([
    ['+380501234567', '380501234567'],
    ['380501234567', '380501234567'],
    ['+37369123456', '37369123456'],
    ['+375291234567', '375291234567'],
    ['  +380671112233', '380671112233'],
    ['tel. +380671112233', '380671112233'],
  ])('takes %j as %s', (typed, digits) => {
    expect(newPhoneDigits(typed)).toBe(digits);
  });

  // The rows stop at different checks. "380 50 12345" has the right 12 characters but fails the
  // digits-only test; "420601234567" has 12 digits but no served code; "380001234567" passes both
  // and is refused only by isValidPhoneNumber.
  it.each([
    ['blanks inside, 12 characters after the plus', '+380 50 12345'],
    ['letters after the calling code', '+380abcdefghi'],
    ['letters only', 'telephone'],
    ['a plus inside', '+380+501234567'],
    ['a blank after the number', '+380501234567 '],
    ['one digit short', '+38050123456'],
    ['one digit too many', '+3805012345678'],
    ['a country not served', '+420601234567'],
    ['the right length but no such number', '+380001234567'],
    ['nothing', ''],
    ['a plus alone', '+'],
    ['no text', undefined],
  ])('refuses %s', (_what, typed) => {
    expect(newPhoneDigits(typed)).toBeNull();
  });
});

describe('nameToSave', () => {
  // Nothing is trimmed or cut, so three blanks remain a name. The line break and the direction
  // override U+202E go, while the joiner inside the family emoji must stay or the emoji would
  // split in two.
  it.each([
    ['Olena', 'Olena'],
    [' Olena ', ' Olena '],
    ['   ', '   '],
    ['a', 'a'],
    ['y'.repeat(500), 'y'.repeat(500)],
    ['Olena\nDemo', 'OlenaDemo'],
    ['\u202eanelO', 'anelO'],
    ['👩‍👧 Olena', '👩‍👧 Olena'],
  ])('keeps %j as %j', (typed, name) => {
    expect(nameToSave(typed)).toBe(name);
  });

  // Values that are not text count as empty, so 42 is not saved as "42".
  it.each([[''], ['\u0000\t\r\n'], [null], [42]])('saves nothing for %j', (typed) => {
    expect(nameToSave(typed)).toBeNull();
  });
});

describe('hasVisibleCharacter', () => {
  // Stricter than nameToSave: blanks alone can be saved there but have nothing visible here, and
  // neither do zero-width characters or fillers such as U+3164.
  it.each([
    ['Olena', true],
    ['  a ', true],
    ['Ж', true],
    ['😀', true],
    ['', false],
    ['  ', false],
    ['\u00a0\u2003\u3000', false],
    ['\u200b\u200d\u2060\ufeff', false],
    ['\u3164\u115f\u2800', false],
    ['\t\n\u0000', false],
  ])('%j: %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });
});

describe('birthday texts', () => {
  // Date months count from 0, so month 2 is sent as 3. The 23:59 row guards the use of local time:
  // read in UTC, it would become 1 January in zones west of Greenwich.
  it.each([
    [new Date(1990, 2, 5), '1990-3-5', '5.3.1990', '05.03.1990'],
    [new Date(2000, 11, 31, 23, 59), '2000-12-31', '31.12.2000', '31.12.2000'],
    [new Date(2024, 5, 15), '2024-6-15', '15.6.2024', '15.06.2024'],
  ])('picked %s is sent as %s, confirmed as %s and shown as %s', (picked, sent, confirmed, shown) => {
    const date = pickedDay(picked)!;
    expect(birthdayValue(date)).toBe(sent);
    expect(birthdayConfirmText(date)).toBe(confirmed);
    // Feeds the sent text back in, so the parser must accept months and days without leading
    // zeros.
    expect(birthdayDisplay(birthdayValue(date))).toBe(shown);
  });

  // An invalid date is still a Date instance, so the type check alone would let NaN parts through.
  it('takes no day from an invalid date', () => {
    expect(pickedDay(new Date(Number.NaN))).toBeNull();
  });

  it.each([
    [{ birthday: '1990-3-5' }, true],
    [{ birthday: '' }, false],
    [{ birthday: '  ' }, false],
    [{}, false],
    [null, false],
  ])('profile %j has a birthday: %s', (profile, set) => {
    expect(hasBirthday(profile)).toBe(set);
  });

  it('shows a stored value that is no date as it stands', () => {
    expect(birthdayDisplay('5 March')).toBe('5 March');
  });
});

describe('withProfile', () => {
  it('changes a copy and keeps fields no screen reads', () => {
    const account = {
      profile: { name: 'A', phone: '380501234567', extra: 1 },
      rank: {},
      stat: {},
      other: 'x',
    } as unknown as Account;
    const changed = withProfile(account, { name: 'B' });
    expect(changed).toEqual({ ...account, profile: { ...account.profile, name: 'B' } });
    // Needed beside the comparison above, which would also pass if the original profile were
    // changed in place.
    expect(account.profile.name).toBe('A');
  });

  it('gives an account without a profile one', () => {
    expect(withProfile({ rank: {}, stat: {} } as unknown as Account, { name: 'B' }).profile).toEqual({ name: 'B' });
  });
});

describe('rankProgress', () => {
  // The defaults replace only an undefined begin or end; earned has none, so account(undefined)
  // really leaves the amount missing.
  const account = (earned: unknown, begin: unknown = 100, end: unknown = 500) =>
    ({ profile: {}, rank: { level: 2, begin, end }, stat: { bonusTotalEarned: earned } }) as unknown as Account;

  // With the range 100 to 500, 200.5 gives 100.5 / 400 = 25.125 percent. Above the range the
  // result stops at 100, but below it the answer is null, not 0.
  it.each([
    ['at the beginning of the range', account(100), 0],
    ['half way', account(300), 50],
    ['a fraction of the way, as decimal text', account('200.5'), 25.125],
    ['at the end', account(500), 100],
    ['beyond the end', account(900), 100],
    ['below the beginning', account(99), null],
    ['in an empty range', account(100, 100, 100), null],
    ['with bounds as text', account(300, '100', '500'), 50],
    ['with earned bonuses missing', account(undefined), null],
    ['with earned bonuses not a number', account('many'), null],
    ['with the rank missing', { profile: {}, stat: { bonusTotalEarned: 5 } } as unknown as Account, null],
    ['with no account', null, null],
  ])('is right %s', (_what, given, expected) => {
    const progress = rankProgress(given);
    if (expected === null) expect(progress).toBeNull();
    else expect(progress).toBeCloseTo(expected, 9);
  });
});

describe('firstCustomerStat', () => {
  // The two entries differ, so returning the wrong one fails the test.
  const chains = [
    { totalInAccount: '955.50', availableInAccount: '805.50' },
    { totalInAccount: 1, availableInAccount: 1 },
  ];
  const account = (byCustomers: unknown) =>
    ({ profile: {}, rank: {}, stat: { bonusTotalEarned: 0, byCustomers } }) as unknown as Account;

  // The text 'none' matters because indexing it would yield "n" instead of null. The last row has
  // usable chains and still gives null, so the brand decides too.
  it.each([
    ['fenlow', account(chains), chains[0]],
    ['fenlow', account([]), null],
    ['fenlow', account(undefined), null],
    ['fenlow', account('none'), null],
    ['orvanta', account(chains), null],
  ])('for %s gives the first chain or nothing (%#)', (brand, given, expected) => {
    expect(firstCustomerStat(given, brand)).toEqual(expected);
  });
});

describe('amountOrNull', () => {
  // Numbers stay numbers and text stays text, trimmed but not reformatted: "420.00" keeps its
  // zeros. A decimal comma is refused.
  it.each([
    [12.5, 12.5],
    ['420.00', '420.00'],
    [' 7 ', '7'],
    [NaN, null],
    ['12,5', null],
    [undefined, null],
    [{}, null],
  ])('%j gives %j', (value, expected) => {
    expect(amountOrNull(value)).toBe(expected);
  });
});
