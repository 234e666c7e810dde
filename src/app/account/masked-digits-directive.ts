import { Directive, ElementRef, OnDestroy, effect, forwardRef, inject, input } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { Maskito } from '@maskito/core';
import { maskOptions, maskedDigits, maskedText } from './phone-masks';

/**
 * A text field under a digit mask (see `masks`) whose form value is the typed
 * digits alone: the field shows the mask's brackets and blanks, the control
 * never holds them, nor more digits than the mask has places.
 */
@Directive({
  selector: 'input[maskedDigits]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => MaskedDigitsDirective), multi: true }],
  host: {
    '[attr.placeholder]': 'maskedDigits()',
    '(input)': 'typed()',
    '(blur)': 'onTouched()',
  },
})
export class MaskedDigitsDirective implements ControlValueAccessor, OnDestroy {
  readonly maskedDigits = input.required<string>();

  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private maskito: Maskito | null = null;
  private digits = '';
  private onChange: (digits: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    effect(() => {
      const mask = this.maskedDigits();
      this.maskito?.destroy();
      this.maskito = new Maskito(this.element, maskOptions(mask));
      this.element.value = maskedText(this.digits, mask);
    });
  }

  writeValue(value: unknown): void {
    this.digits = String(value ?? '').replace(/\D/g, '');
    this.element.value = maskedText(this.digits, this.maskedDigits());
  }

  registerOnChange(fn: (digits: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  ngOnDestroy(): void {
    this.maskito?.destroy();
  }

  /** Read through the mask again, so a value the mask did not see (autofill, a script) still fits it. */
  protected typed(): void {
    const mask = this.maskedDigits();
    const digits = maskedDigits(this.element.value, mask);
    const shown = maskedText(digits, mask);
    if (this.element.value !== shown) this.element.value = shown;
    if (digits === this.digits) return;
    this.digits = digits;
    this.onChange(digits);
  }
}
