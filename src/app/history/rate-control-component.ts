/*
 * Shows a row of rating buttons and behaves as an Angular form control. The field given in the
 * options decides which values appear and whether they are drawn as stars or as numbers. One
 * signal holds the chosen value, and both the form and the user's clicks write to it. A click also
 * goes out through the callbacks Angular registers, while a value coming from the form is stored
 * without being reported back.
 */
import { ChangeDetectionStrategy, Component, computed, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TicketFormField } from './review';
import { ratesAsNumbers, ratesOf } from './ticket-field-rules';

/** One rating field of a review form: stars, or the numbers 1 to 10; a form value control. */
@Component({
  selector: 'rate-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RateControlComponent), multi: true }],
  template: `
    <div class="rates" [class.numbers]="!isStars()" role="radiogroup">
      @for (rate of values(); track rate) {
        <button
          type="button"
          role="radio"
          class="rate"
          [class.active]="currentRate() !== null && rate <= currentRate()!"
          [attr.aria-checked]="rate === currentRate()"
          [attr.aria-label]="rate"
          [attr.data-rate]="rate"
          [disabled]="isDisabled()"
          (click)="setRate(rate)"
        >
          @if (isStars()) {
            <i
              class="vq-font"
              [class.star-filled]="currentRate() !== null && rate <= currentRate()!"
              [class.star-lineal]="currentRate() === null || rate > currentRate()!"
              aria-hidden="true"
            ></i>
          } @else {
            {{ rate }}
          }
        </button>
      }
    </div>
  `,
  styles: `
    .rates {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      margin: 6px 0 12px;
    }
    .rate {
      min-width: 32px;
      height: 32px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--vq-description-color, #b0b0b0);
      font: inherit;
      font-size: 26px;
    }
    .rate.active {
      color: #f5a623;
    }
    .numbers .rate {
      font-size: 15px;
      border: 1px solid var(--vq-grey-border-color, #ddd);
      border-radius: 8px;
    }
    .numbers .rate.active {
      background: var(--ion-color-primary, #3880ff);
      border-color: var(--ion-color-primary, #3880ff);
      color: #fff;
    }
  `,
})
export class RateControlComponent implements ControlValueAccessor {
  readonly options = input<TicketFormField | null>(null);
  readonly disabled = input(false);

  readonly values = computed(() => ratesOf(this.options()));
  readonly isStars = computed(() => !ratesAsNumbers(this.options()));
  /**
   * Null means no rating yet. With 3 the buttons 1 to 3 are drawn active, but just button 3 is
   * marked as checked.
   */
  readonly currentRate = signal<number | null>(null);
  /**
   * Held apart from the disabled input because a component can't write to its own input signal;
   * either of the two being true blocks the control.
   */
  private readonly formDisabled = signal(false);
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());

  /**
   * The do-nothing defaults let a click work when no form has registered its callbacks.
   */
  private onChange: (value: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  setRate(value: number): void {
    // Covers direct calls too; the disabled attribute in the template stops clicks alone.
    if (this.isDisabled()) return;
    this.currentRate.set(value);
    this.onChange(value);
    // The first choice already counts as touching the field; there is no separate blur handling.
    this.onTouched();
  }

  writeValue(value: unknown): void {
    // Number('') would give 0, so an empty text is sent to NaN first and ends as no rating. The
    // text '4' becomes 4, while null, undefined and 'abc' end as null.
    const rate = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
    this.currentRate.set(Number.isFinite(rate) ? rate : null);
  }

  registerOnChange(fn: (value: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }
}
