/*
 * Checks the path of a scanned text: whether it is a code or a link, whether a parsed code has the
 * form of a coupon, which message a refused take gives, and what markup the result popups get. The
 * functions take plain values and return plain values, so no Angular test bed is set up. Markup is
 * parsed into elements before it is checked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { isCouponQrBody } from './coupon';
import { NOT_ACCEPTED, refusalKey, scannedTextEffect, successPopupHtml, failurePopupHtml } from './scanned-code';
import { coupon } from './testing/coupon-fixture';

const ID = 'a'.repeat(36);

describe('a coupon QR code', () => {
  // Two rows look right to a looser check: a 36-element array has the right length without being a
  // string, and an array carrying a good `code` member passes a test of that member alone.
  it.each<[string, unknown, boolean]>([
    ['an object whose code has 36 characters', { code: ID, batch: 7 }, true],
    ['a code of 35 characters', { code: 'a'.repeat(35) }, false],
    ['a code of 37 characters', { code: 'a'.repeat(37) }, false],
    ['a list of 36 elements as code', { code: Array(36).fill('a') }, false],
    ['a null code', { code: null }, false],
    ['no code', { id: ID }, false],
    ['a list holding a good object', [{ code: ID }], false],
    ['a list with a code member', Object.assign([], { code: ID }), false],
    ['null', null, false],
    ['a number', 123, false],
    ['a text of 36 characters', ID, false],
  ])('%s: %s', (_, value, valid) => {
    expect(isCouponQrBody(value)).toBe(valid);
  });
});

describe('what a scanned text leads to', () => {
  // The link check is a parameter of the function, so a plain prefix test is enough here.
  const brand = (text: string) => text.startsWith('https://brand.example/');

  // JSON is tried first, so 123 and null count as codes although neither is a coupon body;
  // rejecting them is left to the later check. "hello" fails to parse, then fails the prefix test,
  // and is ignored.
  it.each([
    ['JSON object', `{"code":"${ID}"}`, { kind: 'code', value: { code: ID } }],
    ['JSON number', '123', { kind: 'code', value: 123 }],
    ['JSON null', 'null', { kind: 'code', value: null }],
    ['quoted JSON text', `"${ID}"`, { kind: 'code', value: ID }],
    ['a brand link', 'https://brand.example/x', { kind: 'link', link: 'https://brand.example/x' }],
    ['another text', 'https://other.example/x', { kind: 'ignore' }],
    ['plain words', 'hello', { kind: 'ignore' }],
  ])('%s', (_, text, effect) => {
    expect(scannedTextEffect(text, brand)).toEqual(effect);
  });

  it('a JSON text is never taken for a link, even one holding the brand address', () => {
    // The inner quotes make this a valid JSON string, so parsing succeeds and the link check is
    // never reached.
    expect(scannedTextEffect('"https://brand.example/x"', brand).kind).toBe('code');
  });
});

describe('refusal of a take', () => {
  const refused = (body: unknown, status = 400) => new HttpErrorResponse({ status, error: body });

  // The match is exact, so a lower-case "coupon expired" is not recognised. "toString" exists on
  // every plain object by inheritance; the own-property test keeps it from being returned as a
  // key.
  it.each([
    ['Coupon does not exist or deactivated', 'code.scan_errors.does_not_exist'],
    ['Coupon expired', 'code.scan_errors.has_expired'],
    ['Max count of coupons reached', 'code.scan_errors.max_count_reached'],
    ['Coupon already used', 'code.scan_errors.already_used'],
    ['coupon expired', NOT_ACCEPTED],
    ['Something else', NOT_ACCEPTED],
    ['toString', NOT_ACCEPTED],
  ])('"%s" → %s', (message, key) => {
    expect(refusalKey(refused({ status: 400, message }))).toBe(key);
  });

  it.each([
    ['no body', refused(null)],
    ['no connection', refused(null, 0)],
    ['not a request failure', new Error('x')],
  ])('%s → not accepted', (_, err) => {
    expect(refusalKey(err)).toBe(NOT_ACCEPTED);
  });
});

describe('the popups markup', () => {
  const parse = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box;
  };

  // The picture with a javascript: address is dropped and an empty span takes its place, so the
  // figure still has two children but just one image.
  it('puts the coupon texts in as text and its pictures only as http(s) addresses', () => {
    const hostile = coupon('1', {
      title: '<img src=x onerror="window.ran=1">Bold',
      description: '<script>window.ran=1</script>& more',
      background: 'javascript:window.ran=1',
    });
    // Left raw, the quote would close the src attribute and turn the rest into an onerror
    // attribute; it is expected back as %22.
    hostile.body!.customer!.headLogo = 'https://img.example/h.png?a="onerror="x';
    const box = parse(successPopupHtml(hostile));
    expect(box.querySelector('h3')!.textContent).toBe('<img src=x onerror="window.ran=1">Bold');
    expect(box.querySelector('h3 + div')!.textContent).toBe('<script>window.ran=1</script>& more');
    expect(box.querySelector('script, [onerror]')).toBeNull();
    const pictures = [...box.querySelectorAll('figure img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://img.example/h.png?a=%22onerror=%22x']);
    expect(box.querySelectorAll('figure > *')).toHaveLength(2);
  });

  it('shows the chain pictures, a badge, the title and the description, in that order', () => {
    const box = parse(successPopupHtml(coupon('1')));
    expect([...box.children].map((c) => c.tagName)).toEqual(['FIGURE', 'P', 'H3', 'DIV']);
    expect([...box.querySelectorAll('figure img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/back.png',
      'https://img.example/head.png',
    ]);
  });

  it('escapes the failure texts too', () => {
    const box = parse(failurePopupHtml('Fail', '<b>x</b>'));
    expect(box.querySelector('h3')!.textContent).toBe('Fail');
    expect(box.querySelector('div')!.textContent).toBe('<b>x</b>');
    expect(box.querySelector('b')).toBeNull();
  });
});
