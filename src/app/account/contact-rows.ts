import { CountryCode, PhoneNumber, isPossiblePhoneNumber, parsePhoneNumberWithError } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import { DeviceContact } from '../core/device/contacts';
import { ContactEntry } from './contact-item-component';

/**
 * The numbers of one contact in international format, in their order. A
 * number with "+" is kept when it parses as a possible number; one without
 * only when it is a valid number of `region`, so short numbers and service
 * codes never are. An extension is never part of what is listed.
 */
export function formatPhones(numbers: readonly string[], region: CountryCode | ''): string[] {
  const kept: string[] = [];
  for (const text of numbers) {
    const listed = listedNumber(text, region);
    if (listed) kept.push(listed);
  }
  return kept;
}

function listedNumber(text: string, region: CountryCode | ''): string | null {
  try {
    if (text.startsWith('+')) {
      const parsed = parsePhoneNumberWithError(text, metadata);
      return parsed.isPossible() ? international(parsed) : null;
    }
    if (!region || !isPossiblePhoneNumber(text, region, metadata)) return null;
    const parsed = parsePhoneNumberWithError(text, region, metadata);
    return parsed.isValid() ? international(parsed) : null;
  } catch {
    // Not a phone number (too short, too long, no such country): nothing to list.
    return null;
  }
}

/** The row's number is what gets dialled and sent, so an extension stays out of it. */
function international(parsed: PhoneNumber): string {
  return parsed.format('INTERNATIONAL', { formatExtension: (number) => number });
}

/** One row per kept number of each contact, sorted by name in code-unit order; equal names keep their order. */
export function processContacts(
  contacts: readonly DeviceContact[] | null | undefined,
  region: CountryCode | '',
): ContactEntry[] {
  const rows: ContactEntry[] = [];
  for (const contact of Array.isArray(contacts) ? contacts : []) {
    if (!contact || typeof contact !== 'object') continue;
    const texts: string[] = [];
    for (const entry of Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : []) {
      const text = entry?.number;
      if (typeof text === 'string' && !texts.includes(text)) texts.push(text);
    }
    if (texts.length === 0) continue;
    const abbr = initial(contact.firstName) + initial(contact.lastName);
    const displayName = typeof contact.displayName === 'string' ? contact.displayName : '';
    for (const phoneNumber of formatPhones(texts, region)) {
      rows.push({ id: String(contact.id ?? ''), displayName, abbr, phoneNumber });
    }
  }
  return rows.sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
}

/** The rows whose name holds the query in any case, or whose number without blanks holds it. */
export function searchContacts(rows: ContactEntry[] | null, query: string | null | undefined): ContactEntry[] | null {
  const text = typeof query === 'string' ? query.trim() : '';
  if (!text) return rows;
  const lower = text.toLowerCase();
  return (rows ?? []).filter(
    (row) => row.displayName.toLowerCase().includes(lower) || row.phoneNumber.replace(/\s/g, '').includes(lower),
  );
}

function initial(name: unknown): string {
  return typeof name === 'string' && name.length > 0 ? [...name][0] : '';
}
