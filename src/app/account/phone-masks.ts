import { MaskitoOptions, maskitoTransform } from '@maskito/core';

/**
 * The calling codes the manual number field offers, in the order of its code
 * choice, each with the mask of its national number: every "0" holds one
 * digit, brackets and blanks are shown as they stand.
 */
export const masks: Readonly<Record<string, string>> = Object.freeze({
  '+380': '(00) 000 00 00',
  '+373': '(00) 000 000',
  '+375': '(00) 000 00 00',
  '+420': '(000) 000 000',
});

export const DEFAULT_COUNTRY_CODE = '+380';

/** How many digits a mask holds. */
export function digitPlaces(mask: string): number {
  return [...mask].filter((c) => c === '0').length;
}

/** The input mask of a mask text. */
export function maskOptions(mask: string): MaskitoOptions {
  return { mask: [...mask].map((c) => (c === '0' ? /\d/ : c)) };
}

/** The digits a text holds once laid into `mask`: in their order, and no more than it has places. */
export function maskedDigits(text: unknown, mask: string): string {
  return maskitoTransform(String(text ?? ''), maskOptions(mask)).replace(/\D/g, '');
}

/** Digits as the field shows them under `mask`. */
export function maskedText(digits: unknown, mask: string): string {
  return maskitoTransform(String(digits ?? '').replace(/\D/g, ''), maskOptions(mask));
}
