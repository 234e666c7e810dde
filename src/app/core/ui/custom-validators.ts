import { AbstractControl, ValidationErrors } from '@angular/forms';

export abstract class CustomValidators {
  /**
   * Like the forms' own `required` (same error key, so screens show one message),
   * but text of white space only counts as missing too.
   */
  static required(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined) return { required: true };
    if ((typeof value === 'string' || Array.isArray(value)) && value.length === 0) return { required: true };
    if (typeof value === 'string' && value.trim() === '') return { required: true };
    return null;
  }
}
