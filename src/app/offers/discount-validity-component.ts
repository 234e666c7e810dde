import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatService } from '../core/date-format-service';
import type { Discount } from './discount';
import { validityKey, validityOf } from './discount-view';

/** The validity line of a discount: a calendar icon, "from" or "until", and the date in the long form of the language. */
@Component({
  selector: 'discount-validity',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (line(); as shown) {
      <span class="validity" [attr.data-kind]="shown.kind">
        <i class="vq-font calendar" aria-hidden="true"></i>
        {{ shown.key | translate }} {{ shown.date }}
      </span>
    }
  `,
  styles: `
    .validity {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      color: var(--vq-description-color);
      font-size: 14px;
    }
  `,
})
export class DiscountValidityComponent {
  private readonly dates = inject(DateFormatService);

  readonly duration = input<Discount['duration'] | null>();
  /** The moment (ms) the showing screen was made; the line does not move while it is open. */
  readonly currentDate = input.required<number>();

  protected readonly line = computed(() => {
    const validity = validityOf(this.currentDate(), this.duration());
    const key = validityKey(validity.kind);
    if (!key || validity.date === undefined) return null;
    return { kind: validity.kind, key, date: this.dates.format(validity.date, 'longDate') };
  });
}
