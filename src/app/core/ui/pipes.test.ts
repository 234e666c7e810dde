/*
 * Tests the small value pipes and the required validator by calling them directly, without a
 * component or TestBed. The price and amount pipes return markup, so their output is compared as a
 * string and, for hostile input, also parsed into a detached element to see what a browser would
 * build from it. The repeat, keys and validator tests pin down the edge values each one accepts or
 * turns away.
 */
import { FormControl } from '@angular/forms';
import { AmountPipe } from './amount-pipe';
import { CustomValidators } from './custom-validators';
import { KeysPipe } from './keys-pipe';
import { PricePipe } from './price-pipe';
import { MAX_REPEAT, RepeatPipe } from './repeat-pipe';

/**
 * It holds no point, so a split into whole and fraction leaves it in one piece.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const frac = (d: string) => `.<span class="fraction">${d}</span>`;
const sign = (s: string) => `<span class="currency">${s}</span>`;

/** What a browser builds from the markup: hostile input must never become an element. */
function rendered(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('PricePipe', () => {
  const price = new PricePipe();

  // Numbers are rounded to cents: 2.675 becomes 267.5, then 268, then 2.68, while 9.999 reaches 10
  // and loses its fraction. Text keeps its digits, so "7.50" stays 50 where 7.5 gives 5. A code
  // without a known sign, a lower-case one included, shows the number alone, and names such as
  // toString must not pick up inherited object members.
  it.each([
    [12.5, 'UAH', `12${frac('5')}${sign('₴')}`],
    [100, 'USD', `100${sign('$')}`],
    ['7.50', 'EUR', `7${frac('50')}${sign('€')}`],
    [7.5, 'EUR', `7${frac('5')}${sign('€')}`],
    [99.99, 'GBP', `99${frac('99')}`],
    [99.99, 'uah', `99${frac('99')}`],
    [0, 'CZK', `0${sign('Kč')}`],
    [-3.75, 'RON', `-3${frac('75')}${sign('lei')}`],
    [1.5, 'BYN', `1${frac('5')}${sign('Br')}`],
    [0.1 + 0.2, 'UAH', `0${frac('3')}${sign('₴')}`],
    [2.675, undefined, `2${frac('68')}`],
    [1.005, undefined, `1${frac('01')}`],
    [-2.675, undefined, `-2${frac('68')}`],
    [9.999, 'USD', `10${sign('$')}`],
    [-0.001, undefined, '0'],
    [1e21, undefined, '1000000000000000000000'],
    ['1.2.3', undefined, `1${frac('2')}`],
    [12, 'toString', '12'],
    [12, '__proto__', '12'],
  ])('%j %j gives %s', (value, code, html) => {
    expect(price.transform(value, code)).toBe(html);
  });

  it.each([null, undefined, {}, [], true, NaN, Infinity])('%j gives nothing', (value) => {
    expect(price.transform(value, 'UAH')).toBe('');
  });

  // The second value is split at its point, so one tag lands in the whole part and another in the
  // fraction; both parts have to be escaped.
  it.each([
    ['a hostile value', HOSTILE, 'UAH'],
    ['a hostile value with a point', '<b onclick=x>1.<i>2</i>', 'UAH'],
    ['a hostile currency code', 12.5, HOSTILE],
  ])('%s stays text', (_, value, code) => {
    const html = price.transform(value, code);
    const dom = rendered(html);
    // Each element's opening tag is compared with a span carrying nothing but its class, so a
    // foreign element or an added attribute fails the test.
    expect([...dom.querySelectorAll('*')].map((e) => e.outerHTML.replace(/>.*$/s, '>'))).toEqual(
      [...dom.querySelectorAll('span')].map((s) => `<span class="${s.className}">`),
    );
    expect(dom.querySelector('img, b, i')).toBeNull();
  });

  it('shows a hostile value as its own characters', () => {
    expect(rendered(price.transform(HOSTILE, 'UAH')).textContent).toBe(`${HOSTILE}₴`);
  });
});

describe('AmountPipe', () => {
  const amount = new AmountPipe();

  // Unlike the price, a missing fraction is shown as 00, also for "12." with nothing after the
  // point. A single digit is not padded, and text is not rounded, so "12.345" keeps three digits.
  it.each([
    [150, '150.<span>00</span>'],
    [150.5, '150.<span>5</span>'],
    [-3.75, '-3.<span>75</span>'],
    ['12.345', '12.<span>345</span>'],
    ['12.', '12.<span>00</span>'],
    [0, '0.<span>00</span>'],
    [0.1 + 0.2, '0.<span>3</span>'],
    [10.005, '10.<span>01</span>'],
    [1234567.891, '1234567.<span>89</span>'],
  ])('%j gives %s', (value, html) => {
    expect(amount.transform(value)).toBe(html);
  });

  it.each([null, undefined, { n: 1 }, false, NaN])('%j gives nothing', (value) => {
    expect(amount.transform(value)).toBe('');
  });

  // The joining point is the only one in the text, so each half carries a whole hostile tag.
  it('keeps hostile text as text', () => {
    const dom = rendered(amount.transform(`${HOSTILE}.${HOSTILE}`));
    expect(dom.querySelector('img')).toBeNull();
    expect(dom.textContent).toBe(`${HOSTILE}.${HOSTILE}`);
  });
});

describe('RepeatPipe', () => {
  const repeat = new RepeatPipe();

  // Only a positive whole number gives items: 2.5 is not rounded down and the text "3" is not
  // converted.
  it.each([
    [4, [1, 1, 1, 1]],
    [1, [1]],
    [0, []],
    [-1, []],
    [2.5, []],
    ['3', []],
    [null, []],
    [NaN, []],
  ])('%j gives %j', (n, list) => {
    expect(repeat.transform(n)).toEqual(list);
  });

  it('caps a wild count instead of building a huge list', () => {
    expect(repeat.transform(2 ** 40)).toHaveLength(MAX_REPEAT);
  });
});

describe('KeysPipe', () => {
  const keys = new KeysPipe();

  // JavaScript lists integer-like keys before the others, so "380" leads although it was added
  // second.
  it('gives number-like keys first, then the others in the order they were added', () => {
    const masks: Record<string, string> = {};
    masks['UA'] = 'a';
    masks['380'] = 'b';
    masks['PL'] = 'c';
    expect(keys.transform(masks, 'ignored')).toEqual(['380', 'UA', 'PL']);
  });

  it('leaves out inherited and non-enumerable keys', () => {
    const obj = Object.create({ inherited: 1 });
    Object.defineProperty(obj, 'hidden', { value: 1, enumerable: false });
    obj.own = 1;
    expect(keys.transform(obj)).toEqual(['own']);
  });

  it.each([null, undefined, 'text', 5])('%j gives an empty list', (value) => {
    expect(keys.transform(value)).toEqual([]);
  });
});

describe('CustomValidators.required', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['three spaces', '   '],
    ['tabs and line breaks', '\t\n\r '],
    ['no-break and ideographic spaces', '\u00a0\u3000'],
    ['an empty list', []],
  ])('%s is missing', (_, value) => {
    expect(CustomValidators.required(new FormControl(value))).toEqual({ required: true });
  });

  // Zero and false count as filled in, so a plain truthiness check would wrongly report them as
  // missing.
  it.each([
    ['a letter between spaces', ' a '],
    ['the number 0', 0],
    ['false', false],
    ['an object without a length', { a: 1 }],
    ['a list with one item', ['x']],
  ])('%s is valid', (_, value) => {
    expect(CustomValidators.required(new FormControl(value))).toBeNull();
  });
});
