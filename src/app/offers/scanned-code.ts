import { errorText } from '../core/http/failed-request';
import { pictureUrl } from '../core/ui/picture-url';
import { escapeHtml } from '../core/ui/number-text';
import { Coupon } from './coupon';

/** What one scanned text leads to. */
export type ScanEffect =
  /** JSON: the parsed value goes to the code check, whatever it is. */
  | { kind: 'code'; value: unknown }
  /** A link of the brand, to be looked up. */
  | { kind: 'link'; link: string }
  /** Anything else: listening goes on. */
  | { kind: 'ignore' };

export function scannedTextEffect(text: string, isBrandLink: (text: string) => boolean): ScanEffect {
  try {
    return { kind: 'code', value: JSON.parse(text) as unknown };
  } catch {
    // Not JSON: maybe a link.
  }
  return isBrandLink(text) ? { kind: 'link', link: text } : { kind: 'ignore' };
}

/** Refusal texts of a take, as the back-end sends them, and their dictionary keys. */
export const REFUSALS: Readonly<Record<string, string>> = {
  'Coupon does not exist or deactivated': 'code.scan_errors.does_not_exist',
  'Coupon expired': 'code.scan_errors.has_expired',
  'Max count of coupons reached': 'code.scan_errors.max_count_reached',
  'Coupon already used': 'code.scan_errors.already_used',
};
export const NOT_ACCEPTED = 'code.scan_errors.not_accepted';

/** The key of a failed take: its refusal text matched exactly, else "not accepted". */
export function refusalKey(err: unknown): string {
  const message = errorText(err);
  return message !== undefined && Object.hasOwn(REFUSALS, message) ? REFUSALS[message] : NOT_ACCEPTED;
}

const TROPHY = './assets/icons/trophy.svg';
const WARNING = './assets/icons/warning.svg';

/**
 * The success popup's markup, built here from the coupon: texts escaped,
 * pictures only as http(s) addresses in quoted attributes. The popup's rich
 * display sanitises it again.
 */
export function successPopupHtml(coupon: Coupon | null | undefined): string {
  const chain = coupon?.body?.customer;
  const details = coupon?.body?.coupon;
  const background = picture(chain?.background);
  const logo = picture(chain?.headLogo);
  return [
    '<figure>',
    background ? `<img src="${background}" alt="">` : '<span></span>',
    logo ? `<img src="${logo}" alt="">` : '<span></span>',
    '</figure>',
    `<p><img src="${TROPHY}" alt=""></p>`,
    `<h3>${text(details?.title)}</h3>`,
    `<div>${text(details?.description)}</div>`,
  ].join('');
}

/** The failure popup's markup: the warning badge, the heading and the refusal text. */
export function failurePopupHtml(heading: string, refusal: string): string {
  return [
    `<p><img src="${WARNING}" alt=""></p>`,
    `<h3>${escapeHtml(heading)}</h3>`,
    `<div>${escapeHtml(refusal)}</div>`,
  ].join('');
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? escapeHtml(String(value)) : '';
}

function picture(value: unknown): string | null {
  const url = pictureUrl(value);
  return url ? escapeHtml(url) : null;
}
