/*
 * Runs the sign-in form's number reader over tables of typed text, with the real libphonenumber-js
 * data deciding what counts as a number. The first group covers the region check and the form
 * validator built on it; the other two cover the digits that are sent and a pasted number with its
 * own "+". A refusal can come from the character and length check ahead of the library or from the
 * library itself, and the tables hold rows for both.
 */
import { FormControl } from '@angular/forms';
import {
  PHONE_FORMAT_ERROR,
  e164Digits,
  isValidForRegion,
  parseInternational,
  phoneFormatValidator,
} from './phone-format';

describe('phone-format check', () => {
  // The calling code does not settle the region: "+1" is shared, so 2015550123 passes for "US" and
  // fails for "AS". The rows of one and two characters stop at the minimum length of three, before
  // the library is asked.
  it.each([
    ['one character', '+380', '5', 'UA', false],
    ['two characters', '+380', '50', 'UA', false],
    ['two digits that read as nothing', '+1', '20', 'US', false],
    ['a valid nine-digit Ukrainian number', '+380', '501234567', 'UA', true],
    ['the same typed in groups', '+380', '50 123 45 67', 'UA', true],
    ['the same with brackets and dashes', '+380', '(50) 123-45-67', 'UA', true],
    ['a Ukrainian number one digit short', '+380', '50123456', 'UA', false],
    ['a Ukrainian number one digit long', '+380', '5012345678', 'UA', false],
    ['the Ukrainian number under the United States', '+1', '501234567', 'US', false],
    ['a Czech number under Czechia', '+420', '777000111', 'CZ', true],
    ['a US number under the United States', '+1', '2015550123', 'US', true],
    ['a US number under American Samoa', '+1', '2015550123', 'AS', false],
    ['an American Samoa number under American Samoa', '+1', '6846221234', 'AS', true],
    ['a Kazakh number under Russia', '+7', '7012345678', 'RU', false],
  ])('%s: %s %s for %s is valid: %s', (_name, prefix, typed, region, valid) => {
    expect(isValidForRegion(prefix, typed, region)).toBe(valid);
  });

  // Forty digits pass the character check and are left for the library to refuse; the rows with
  // letters or other signs never get that far.
  it.each([
    ['letters', 'abcdefghi'],
    ['letters after a valid number', '501234567 abc'],
    ['an emoji inside', '50😀1234567'],
    ['an extension', '501234567 ext 12'],
    ['a second plus', '+380501234567'],
    ['forty digits', '5'.repeat(40)],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a semicolon', '501234567;'],
    ['nothing', ''],
  ])('text the library cannot take as a number (%s) is invalid', (_name, typed) => {
    expect(isValidForRegion('+380', typed, 'UA')).toBe(false);
    expect(e164Digits('+380', typed)).toBeNull();
  });

  it.each([null, undefined, 501234567])('a value that is not text (%j) is invalid', (value) => {
    expect(isValidForRegion('+380', value as unknown as string, 'UA')).toBe(false);
  });

  it('follows the region of the moment, so a change of country re-judges the same text', () => {
    let chosen = { prefix: '+380', region: 'UA' };
    const control = new FormControl(
      '501234567',
      phoneFormatValidator(() => chosen),
    );
    expect(control.valid).toBe(true);
    // Reassigning the variable does not touch the control. The validator calls its getter on each
    // run, so the verdict moves only with updateValueAndValidity.
    chosen = { prefix: '+1', region: 'US' };
    control.updateValueAndValidity();
    expect(control.errors).toEqual({ [PHONE_FORMAT_ERROR]: true });
    chosen = { prefix: '+380', region: 'UA' };
    control.updateValueAndValidity();
    expect(control.errors).toBeNull();
  });
});

describe('e164Digits', () => {
  // In the trunk zero row the library drops the 0 of "050" after "+380", giving +380501234567, and
  // then the "+" is stripped.
  it.each([
    ['groups with spaces', '+380', '50 123 45 67', '380501234567'],
    ['brackets and dashes', '+380', '(50) 123-45-67', '380501234567'],
    ['a national trunk zero', '+380', '050 123 45 67', '380501234567'],
    ['a one-digit calling code', '+1', '201 555 0123', '12015550123'],
  ])('%s: %s %s gives %s', (_name, prefix, typed, digits) => {
    expect(e164Digits(prefix, typed)).toBe(digits);
  });
});

describe('parseInternational', () => {
  // A lone "+" leaves an empty rest, which the character check lets through, so that null comes
  // from the library.
  it.each([
    ['a pasted Czech number', '+420 777 000 111', { region: 'CZ', national: '777000111' }],
    ['a pasted Ukrainian number with spaces around', '  +380501234567 ', { region: 'UA', national: '501234567' }],
    ['a number of American Samoa', '+1 684 622 1234', { region: 'AS', national: '6846221234' }],
    ['no plus', '380501234567', null],
    ['a plus number not complete yet', '+38050', null],
    ['a plus number with letters', '+380 50 abc 1234567', null],
    ['a plus and forty digits', `+${'1'.repeat(40)}`, null],
    ['a plus alone', '+', null],
  ])('%s', (_name, text, expected) => {
    expect(parseInternational(text)).toEqual(expected);
  });
});
