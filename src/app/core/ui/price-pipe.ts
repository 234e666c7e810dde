import { Pipe, PipeTransform } from '@angular/core';
import { escapeHtml, numberParts } from './number-text';

/** Signs by currency code, matched exactly (upper case). */
const CURRENCY_SIGNS: ReadonlyMap<string, string> = new Map([
  ['UAH', '₴'],
  ['RON', 'lei'],
  ['BYN', 'Br'],
  ['CZK', 'Kč'],
  ['EUR', '€'],
  ['USD', '$'],
]);

/**
 * A price as markup for `[innerHTML]`: `12.<span class="fraction">5</span><span class="currency">₴</span>`.
 * Only the two spans are markup; everything taken from the value is escaped text.
 */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(value: unknown, currency?: string | null): string {
    const parts = numberParts(value);
    if (!parts) return '';
    let html = escapeHtml(parts.whole);
    if (parts.fraction) html += `.<span class="fraction">${escapeHtml(parts.fraction)}</span>`;
    const sign = typeof currency === 'string' ? CURRENCY_SIGNS.get(currency) : undefined;
    if (sign) html += `<span class="currency">${sign}</span>`;
    return html;
  }
}
