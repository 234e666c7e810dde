import { Pipe, PipeTransform } from '@angular/core';
import { escapeHtml, numberParts } from './number-text';

/** A bonus amount as markup for `[innerHTML]`: `150.<span>00</span>`, `150.<span>5</span>`. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    const parts = numberParts(value);
    if (!parts) return '';
    return `${escapeHtml(parts.whole)}.<span>${escapeHtml(parts.fraction || '00')}</span>`;
  }
}
