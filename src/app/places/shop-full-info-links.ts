import { httpUrl } from '../core/ui/picture-url';

/**
 * Addresses of a shop's information that may become links. Anything else is
 * shown as plain text: the block never hands an outside address of another
 * kind (javascript:, data:, an address relative to the app…) to a link.
 */

/** An absolute http(s) address, as the browser reads it; null otherwise. */
export function webLink(value: unknown): string | null {
  // No base: "//host" or "/path" would otherwise point somewhere the text does not say.
  return httpUrl(value);
}

/** A dial address of the number's digits, with its leading "+" when it has one; null without digits. */
export function dialLink(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

// A name, "@" and a domain of dotted labels: nothing that could add headers or recipients.
const PLAIN_ADDRESS =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** A mail address for a plain address only; null for anything with a query, spaces or a second address. */
export function mailLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return PLAIN_ADDRESS.test(text) ? `mailto:${text}` : null;
}
