import { Account } from './account';
import { amountOrNull, firstCustomerStat, rankProgress } from './account-figures';
import {
  NAME_MAX_LENGTH,
  birthdayConfirmText,
  birthdayDisplay,
  birthdayValue,
  checkName,
  hasBirthday,
  newPhoneDigits,
  pickableBirthday,
  withProfile,
} from './profile-input';

describe('newPhoneDigits', () => {
  it.each([
    ['+380501234567', '380501234567'],
    ['380501234567', '380501234567'],
    [' +380671112233 ', '380671112233'],
    ['+37369123456', '37369123456'],
    ['+375291234567', '375291234567'],
  ])('takes %j as %s', (typed, digits) => {
    expect(newPhoneDigits(typed)).toBe(digits);
  });

  it.each([
    ['blanks inside, 12 characters after the plus', '+380 50 12345'],
    ['letters after the calling code', '+380abcdefghi'],
    ['letters only', 'telephone'],
    ['leading letters', 'tel380501234567'],
    ['a plus inside', '+380+501234567'],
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

describe('checkName', () => {
  it.each([
    ['Olena', 'Olena'],
    [' Olena ', ' Olena '],
    ['a', 'a'],
    ['x'.repeat(NAME_MAX_LENGTH), 'x'.repeat(NAME_MAX_LENGTH)],
  ])('keeps %j as typed', (typed, name) => {
    expect(checkName(typed)).toEqual({ ok: true, name });
  });

  it.each([
    ['', 'profile.name_is_empty'],
    ['    ', 'profile.name_is_empty'],
    ['\t\n', 'profile.name_is_empty'],
    [null, 'profile.name_is_empty'],
    ['x'.repeat(NAME_MAX_LENGTH + 1), 'profile.name_is_too_long'],
    ['y'.repeat(500), 'profile.name_is_too_long'],
  ])('refuses %j with %s', (typed, error) => {
    expect(checkName(typed)).toEqual({ ok: false, error });
  });
});

describe('birthday texts', () => {
  const today = new Date(2024, 5, 15);

  it.each([
    ['1990-03-05', '1990-3-5', '5.3.1990', '05.03.1990'],
    ['2000-12-31', '2000-12-31', '31.12.2000', '31.12.2000'],
    ['2024-06-15', '2024-6-15', '15.6.2024', '15.06.2024'],
  ])('picked %s is sent as %s, confirmed as %s and shown as %s', (picked, sent, confirmed, shown) => {
    const date = pickableBirthday(picked, today)!;
    expect(birthdayValue(date)).toBe(sent);
    expect(birthdayConfirmText(date)).toBe(confirmed);
    expect(birthdayDisplay(birthdayValue(date))).toBe(shown);
  });

  it.each([
    ['tomorrow', '2024-06-16'],
    ['before 1900', '1899-12-31'],
    ['no such day', '2023-02-29'],
    ['no date', 'soon'],
    ['nothing picked', ''],
  ])('refuses %s', (_what, picked) => {
    expect(pickableBirthday(picked, today)).toBeNull();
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
    const account = { profile: { name: 'A', phone: '380501234567', extra: 1 }, rank: {}, stat: {}, other: 'x' } as unknown as Account;
    const changed = withProfile(account, { name: 'B' });
    expect(changed).toEqual({ ...account, profile: { ...account.profile, name: 'B' } });
    expect(account.profile.name).toBe('A');
  });

  it('gives an account without a profile one', () => {
    expect(withProfile({ rank: {}, stat: {} } as unknown as Account, { name: 'B' }).profile).toEqual({ name: 'B' });
  });
});

describe('rankProgress', () => {
  const account = (earned: unknown, begin: unknown = 100, end: unknown = 500) =>
    ({ profile: {}, rank: { level: 2, begin, end }, stat: { bonusTotalEarned: earned } }) as unknown as Account;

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
  const chains = [{ totalInAccount: '955.50', availableInAccount: '805.50' }, { totalInAccount: 1, availableInAccount: 1 }];
  const account = (byCustomers: unknown) =>
    ({ profile: {}, rank: {}, stat: { bonusTotalEarned: 0, byCustomers } }) as unknown as Account;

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
