import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DEFAULT_LOCALE } from '../common-service';
import { DateFormatService } from '../date-format-service';

/** English puts the month first; the app's own languages put the day first. */
export function listDatePattern(lang: string): string {
  return lang === 'en' ? 'MMMM dd' : 'dd MMMM';
}

/**
 * The day heading of a moment given in Unix seconds, with the month named in
 * `lang`'s locale data ("05 березня", "March 05"); `timeZone` (such as "+0200")
 * only for tests, the device's own otherwise. Empty for a missing moment.
 */
export function listDateText(seconds: number | null | undefined, lang: string, timeZone?: string): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const locale = lang || DEFAULT_LOCALE;
  return formatDate(seconds * 1000, listDatePattern(locale), locale, timeZone);
}

/** The day heading of a dated list, in the current language (it follows a change of language). */
@Component({
  selector: 'list-date',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="receipt_list_date">{{ text() }}</div>`,
  styles: `
    .receipt_list_date {
      margin-top: 15px;
      color: #929292;
      font-size: 12px;
      text-align: center;
    }
  `,
})
export class ListDateComponent {
  readonly date = input<number | null | undefined>();

  private readonly dates = inject(DateFormatService);

  protected readonly text = computed(() => listDateText(this.date(), this.dates.locale()));
}
