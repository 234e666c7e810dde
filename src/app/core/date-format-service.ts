import { formatDate } from '@angular/common';
import { Injectable, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CommonService } from './common-service';

/**
 * Writes dates in the language in use: the locale is `getLocale()` at the
 * moment a date is written, never one fixed at start, so after a switch to
 * another language every date that redraws follows it.
 */
@Injectable({ providedIn: 'root' })
export class DateFormatService {
  private readonly translate = inject(TranslateService);
  private readonly common = inject(CommonService);

  /** The locale of date formatting now; a computed or template that reads it redraws on a switch of language. */
  readonly locale = computed(() => {
    this.translate.currentLang();
    return this.common.getLocale();
  });

  /** `value` (a moment in milliseconds, a Date or an ISO text) by an Angular date pattern, in the current locale. */
  format(value: number | Date | string, pattern: string, timeZone?: string): string {
    try {
      return formatDate(value, pattern, this.locale(), timeZone);
    } catch {
      // A language without locale data still shows the date.
      return formatDate(value, pattern, 'en', timeZone);
    }
  }
}
