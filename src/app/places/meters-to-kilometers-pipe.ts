import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** A distance as a number and its unit text. */
export interface Distance {
  value: number;
  units: string;
}

/**
 * A distance in metres as metres up to 999, else kilometres to one decimal
 * (halves upward). `value` is a number, so it prints with a full stop in every
 * language. No distance, a negative or a non-numeric one gives null.
 * Impure: the unit follows the current language.
 */
@Pipe({ name: 'metersToKilometers', pure: false })
export class MetersToKilometersPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(metres: unknown): Distance | null {
    if (typeof metres !== 'number' || !Number.isFinite(metres) || metres < 0) return null;
    if (metres > 999) return { value: Math.round(metres / 100) / 10, units: this.translate.instant('common.km') };
    return { value: metres, units: this.translate.instant('common.m') };
  }
}
