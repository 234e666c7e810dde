import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { PhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/min';
import { PHONE_FORMAT_ERROR } from './phone-rules';

export { PHONE_FORMAT_ERROR };

/**
 * What a typed number may hold besides digits: spaces and the usual group
 * separators. Letters, emoji, "ext" parts and any other sign make it invalid
 * even where the library would read past them.
 */
const TYPED_CHARACTERS = /^[\p{Nd}\s().-]*$/u;

/** Fewer characters than this never make a number. */
const MIN_TYPED_LENGTH = 3;

/** `prefix` ("+" and a calling code) followed by the typed text, read by the library; null when it cannot be read. */
function parse(prefix: string, typed: string): PhoneNumber | null {
  if (typeof typed !== 'string' || typed.length < MIN_TYPED_LENGTH || !TYPED_CHARACTERS.test(typed)) return null;
  const parsed = parsePhoneNumberFromString(`${prefix}${typed}`);
  return parsed && !parsed.ext ? parsed : null;
}

/** True when the library judges `prefix` + `typed` a valid number of `region` (two upper-case letters). */
export function isValidForRegion(prefix: string, typed: string, region: string): boolean {
  const parsed = parse(prefix, typed);
  return !!parsed && parsed.country === region && parsed.isValid();
}

/** The number as sent and stored: E.164 without its "+", such as "380501234567"; null when not a valid number. */
export function e164Digits(prefix: string, typed: string): string | null {
  const parsed = parse(prefix, typed);
  if (!parsed?.isValid()) return null;
  return parsed.number.replace(/\D/g, '');
}

/** A complete number pasted or typed with its own "+": its region and national digits. */
export interface InternationalNumber {
  region: string;
  national: string;
}

/**
 * Reads a text that starts with "+" as a whole international number; null
 * unless the library finds a valid number of a known region in it.
 */
export function parseInternational(text: string): InternationalNumber | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed.startsWith('+')) return null;
  const rest = trimmed.slice(1);
  if (!TYPED_CHARACTERS.test(rest)) return null;
  const parsed = parsePhoneNumberFromString(trimmed);
  if (!parsed?.isValid() || parsed.ext || !parsed.country) return null;
  return { region: parsed.country, national: String(parsed.nationalNumber) };
}

/**
 * The number control's check: valid only for the region chosen at the moment
 * it runs. The form re-runs it when the country changes.
 */
export function phoneFormatValidator(current: () => { prefix: string; region: string }): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const { prefix, region } = current();
    return isValidForRegion(prefix, control.value, region) ? null : { [PHONE_FORMAT_ERROR]: true };
  };
}
