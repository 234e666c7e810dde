/*
 * Checks which validators a form field's settings produce, how unusable patterns are dropped and
 * reported, and how a rating's maximum becomes a row of rates. Most rule cases run through
 * `errorsOf`, which builds the validators with the shared pattern engine, lets a `FormControl`
 * apply them and returns the names of the failed rules. Pattern problems travel separately,
 * through a callback, so a dropped rule can be told from a passed one. The last test drives the
 * rating control through the methods Angular forms call on it.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { RateControlComponent } from './rate-control-component';
import { TicketFormField } from './review';
import {
  PatternEngine,
  RuleProblem,
  getValidators,
  loadPatternEngine,
  ratesAsNumbers,
  ratesOf,
} from './ticket-field-rules';

/**
 * `extra` is spread last and so overrides the defaults. The default type matters: a type that is
 * not drawn gets no validators, and the rule cases would then find no errors.
 */
const field = (extra: Partial<TicketFormField>): TicketFormField => ({ id: 'f', type: 'rate', title: 'F', ...extra });

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been evaluated, so only test
 * bodies may use it.
 */
let engine: PatternEngine;
beforeAll(async () => {
  engine = await loadPatternEngine();
});

function errorsOf(settings: Partial<TicketFormField>, value: unknown, problems: RuleProblem[] = []) {
  // A `FormControl` validates its first value while being constructed, so `errors` can be read at
  // once; it is null when every rule passes.
  const control = new FormControl<unknown>(
    value,
    getValidators(field(settings), engine, (p) => problems.push(p)),
  );
  return control.errors ? Object.keys(control.errors) : [];
}

describe('rules of an extra field', () => {
  // A row holds its label, the settings, the value and the expected error names. Empty values fail
  // `required` alone; the other rules let them pass. The "a|b" rows show that the whole value must
  // match: anchors added without a group, as in `^a|b$`, would accept "ab" because it starts with
  // "a".
  it.each([
    ['required, empty text', { required: true }, '', ['required']],
    ['required, null', { required: true }, null, ['required']],
    ['required, empty list', { required: true }, [], ['required']],
    ['required, the number 0', { required: true }, 0, []],
    ['required false counts for nothing', { required: false }, '', []],
    ['required given as a text counts for nothing', { required: 'true' as unknown as boolean }, '', []],
    ['maximum, above', { maximum: 5 }, 6, ['maximum']],
    ['maximum, at it', { maximum: 5 }, 5, []],
    ['maximum, empty passes', { maximum: 5 }, '', []],
    ['maximum 0 is no rule', { maximum: 0 }, 3, []],
    ['minimum, below', { minimum: 2 }, 1, ['minimum']],
    ['minimum, empty passes', { minimum: 2 }, '', []],
    ['minimum, a decimal text', { minimum: 2 }, '2.5', []],
    ['maxLength, longer', { maxLength: 2 }, 'abc', ['maxLength']],
    ['minLength, shorter', { minLength: 2 }, 'a', ['minLength']],
    ['minLength, empty passes', { minLength: 2 }, '', []],
    ['pattern, whole value', { pattern: '[0-9]+' }, '12', []],
    ['pattern, a part only', { pattern: '[0-9]+' }, '12a', ['pattern']],
    ['pattern "a|b" on "ab"', { pattern: 'a|b' }, 'ab', ['pattern']],
    ['pattern "a|b" on "b"', { pattern: 'a|b' }, 'b', []],
    ['pattern, empty passes', { pattern: '[0-9]+' }, '', []],
  ])('%s', (_what, settings, value, errors) => {
    expect(errorsOf(settings, value)).toEqual(errors);
  });

  it('gives a field that is not drawn no rules, so nothing unseen blocks sending', () => {
    // The settings carry three rules an empty value or a short text could break, yet the list must
    // be empty: the customer could never correct a field that is not on screen.
    const rules = getValidators(
      { id: 'n', type: 'text', title: 'N', required: true, minLength: 3, pattern: 'x' },
      engine,
    );
    expect(rules).toEqual([]);
  });
});

describe('pattern safety', () => {
  it('answers a catastrophic pattern on a long near-match at once', () => {
    const started = performance.now();
    // A backtracking matcher could try about 2^29 ways of splitting the 30 letters before giving
    // up at the "!", far beyond the time limit below. The second call, without the "!", shows that
    // the pattern is really applied and can match.
    expect(errorsOf({ pattern: '(a+)+$' }, `${'a'.repeat(30)}!`)).toEqual(['pattern']);
    expect(errorsOf({ pattern: '(a+)+$' }, 'a'.repeat(30))).toEqual([]);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it.each([
    ['one that does not compile', '['],
    ['one longer than 200 characters', 'a'.repeat(500)],
    ['a back-reference', '(a)\\1'],
  ])('drops %s and reports it', (_what, pattern) => {
    const problems: RuleProblem[] = [];
    // "zzz" satisfies `required` but matches none of these patterns, so a rule that had been kept
    // would show up as a `pattern` error.
    expect(errorsOf({ pattern, required: true }, 'zzz', problems)).toEqual([]);
    expect(problems).toHaveLength(1);
    expect(problems[0].field).toBe('f');
    // The other rules of the field stay.
    expect(errorsOf({ pattern, required: true }, '')).toEqual(['required']);
  });

  it('drops every pattern when the engine could not be loaded', () => {
    const problems: RuleProblem[] = [];
    // Built by hand because `errorsOf` passes the loaded engine; null here stands for a failed
    // load.
    new FormControl(
      'x',
      getValidators(field({ pattern: 'a' }), null, (p) => problems.push(p)),
    );
    expect(problems.map((p) => p.reason)).toEqual(['no pattern engine']);
  });
});

describe('rates', () => {
  // Columns are the maximum, the number of rates and whether stars are drawn. Missing, zero,
  // negative, fractional and huge maximums fall back to 5, while 20 is still taken as given. Of
  // these rows only 10 is drawn as numbers.
  it.each([
    [10, 10, false],
    [3, 3, true],
    [undefined, 5, true],
    [0, 5, true],
    [-1, 5, true],
    [1e9, 5, true],
    [2.5, 5, true],
    [20, 20, true],
  ])('maximum %s: %i rates, stars %s', (maximum, count, stars) => {
    // The rates count from 1, so a maximum of 3 gives 1, 2, 3.
    expect(ratesOf({ maximum })).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(!ratesAsNumbers({ maximum })).toBe(stars);
  });

  it('reports a tapped rate, lights the rates up to it, and takes a written value without reporting it', () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(RateControlComponent);
    fixture.componentRef.setInput('options', field({ maximum: 5 }));
    const reported: number[] = [];
    const rate = fixture.componentInstance;
    rate.registerOnChange((v) => reported.push(v));
    fixture.detectChanges();
    // Queries the DOM anew on each call, so the checks see the buttons as last rendered.
    const buttons = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.rate'));
    // Index 2 is the third button, hence the reported 3 and three lit buttons out of five.
    buttons()[2].click();
    fixture.detectChanges();
    expect(reported).toEqual([3]);
    expect(buttons().map((b) => b.classList.contains('active'))).toEqual([true, true, true, false, false]);
    // `writeValue` carries a value from the form to the control; reporting it back would make the
    // form see its own write as a customer's tap.
    rate.writeValue(1);
    expect(reported).toEqual([3]);
    expect(rate.currentRate()).toBe(1);
    rate.setDisabledState(true);
    // Once disabled, the control ignores a rate set on it, so the reported list still holds just
    // the first tap.
    rate.setRate(5);
    expect(reported).toEqual([3]);
  });
});
