import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { TicketFormField } from './review';

/** A back-end pattern longer than this is not compiled. */
export const PATTERN_MAX_LENGTH = 200;
/** Most rates a rating field draws as given; past it (or for anything else) five. */
export const MAX_DRAWN_RATES = 20;
export const DEFAULT_RATES = 5;

/** A compiled whole-value matcher; the linear-time engine is loaded with the form. */
export interface PatternEngine {
  /** Throws when the expression does not compile. */
  compile(expression: string): { matches(value: string): boolean };
}

/** Loads the linear-time engine: a back-end pattern can never make matching take longer than the text. */
export async function loadPatternEngine(): Promise<PatternEngine> {
  const { RE2JS } = await import('re2js');
  return {
    compile: (expression) => {
      const compiled = RE2JS.compile(expression);
      return { matches: (value) => compiled.matches(value) };
    },
  };
}

/** Null, or a text or list of length 0; the number 0 is a value. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return false;
}

/** The rates a rating field offers: 1 to `maximum` for a whole number 1–20, else 1 to 5. */
export function ratesOf(field: Pick<TicketFormField, 'maximum'> | null | undefined): number[] {
  const max = field?.maximum;
  const count =
    typeof max === 'number' && Number.isInteger(max) && max >= 1 && max <= MAX_DRAWN_RATES ? max : DEFAULT_RATES;
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** Numbers instead of stars: exactly ten rates. */
export function ratesAsNumbers(field: Pick<TicketFormField, 'maximum'> | null | undefined): boolean {
  return field?.maximum === 10;
}

function numberSetting(value: unknown): number | null {
  // 0 counts as no setting, as an absent key does.
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : String(value).length;
}

export interface RuleProblem {
  field: string;
  reason: string;
}

/**
 * The rules of one extra field. Only a rating is drawn, so only a rating gets
 * rules: a field the customer cannot see must never block sending. A pattern
 * that is too long or does not compile is dropped and reported.
 */
export function getValidators(
  field: TicketFormField,
  engine: PatternEngine | null,
  report: (problem: RuleProblem) => void = () => undefined,
): ValidatorFn[] {
  if (field.type !== 'rate') return [];
  const rules: ValidatorFn[] = [];
  if (field.required === true) {
    rules.push((c) => (isEmptyValue(c.value) ? { required: true } : null));
  }
  const maximum = numberSetting(field.maximum);
  if (maximum !== null) rules.push(whenPresent((v) => (parseFloat(String(v)) > maximum ? { maximum } : null)));
  const minimum = numberSetting(field.minimum);
  if (minimum !== null) rules.push(whenPresent((v) => (parseFloat(String(v)) < minimum ? { minimum } : null)));
  const maxLength = numberSetting(field.maxLength);
  if (maxLength !== null) rules.push(whenPresent((v) => (lengthOf(v) > maxLength ? { maxLength } : null)));
  const minLength = numberSetting(field.minLength);
  if (minLength !== null) rules.push(whenPresent((v) => (lengthOf(v) < minLength ? { minLength } : null)));
  if (typeof field.pattern === 'string' && field.pattern !== '') {
    const rule = patternRule(field, engine, report);
    if (rule) rules.push(rule);
  }
  return rules;
}

function patternRule(
  field: TicketFormField,
  engine: PatternEngine | null,
  report: (problem: RuleProblem) => void,
): ValidatorFn | null {
  const pattern = field.pattern as string;
  if (pattern.length > PATTERN_MAX_LENGTH) {
    report({ field: field.id, reason: `pattern longer than ${PATTERN_MAX_LENGTH} characters` });
    return null;
  }
  if (!engine) {
    report({ field: field.id, reason: 'no pattern engine' });
    return null;
  }
  let matcher: { matches(value: string): boolean };
  try {
    // The whole value must match, whatever alternatives the pattern holds.
    matcher = engine.compile(`^(?:${pattern})$`);
  } catch (err) {
    report({ field: field.id, reason: `pattern does not compile: ${String((err as Error)?.message ?? err)}` });
    return null;
  }
  return whenPresent((v) => (matcher.matches(String(v)) ? null : { pattern: pattern }));
}

/** An empty value passes every rule but `required`. */
function whenPresent(rule: (value: unknown) => ValidationErrors | null): ValidatorFn {
  return (control: AbstractControl) => (isEmptyValue(control.value) ? null : rule(control.value));
}
