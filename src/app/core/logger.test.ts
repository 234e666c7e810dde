/*
 * Checks that redact masks secrets both inside text and by member name, and that Logger applies it
 * to what reaches the console.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Logger, redact } from './logger';

describe('redact', () => {
  it.each([
    ['a query user key', 'GET /api/a?user_id=abc123&page=1', 'GET /api/a?user_id=***&page=1'],
    ['a token in a query', 'x?token=s3cret', 'x?token=***'],
    ['a one-time code', '/api/user/login?phone=380&code=1234', '/api/user/login?phone=380&code=***'],
    ['a header line', 'User-Id: abc123', 'User-Id: ***'],
    ['a bar code in a query', 'x?barcode=2200000000017&bar_code=CPN9', 'x?barcode=***&bar_code=***'],
    ['plain text', 'nothing secret', 'nothing secret'],
  ])('masks %s', (_, input, output) => {
    expect(redact(input)).toBe(output);
  });

  // Masking goes by member name: "key" is not a secret name, so it is walked into and only its bar
  // codes are masked, while "phone" stays readable.
  it('masks secret members at any depth and keeps the rest', () => {
    expect(
      redact({
        user_id: 'k',
        body: { token: 't', code: '1234', phone: '380' },
        list: [{ qr_key: 'q' }],
        key: { user_bar_code: '2200000000017', barcode: '2200000000017' },
        coupon: { body: { coupon: { title: 'Coffee', bar_code: 'CPN9' } } },
      }),
    ).toEqual({
      user_id: '***',
      body: { token: '***', code: '***', phone: '380' },
      list: [{ qr_key: '***' }],
      key: { user_bar_code: '***', barcode: '***' },
      coupon: { body: { coupon: { title: 'Coffee', bar_code: '***' } } },
    });
  });

  // HttpErrorResponse does not extend Error, so it is copied member by member; the address sits in
  // both its url and its message, and each must be masked.
  it('masks the user key in the address of a failed request', () => {
    const err = new HttpErrorResponse({ url: 'http://h/api/a?user_id=abc', status: 500 });
    const logged = JSON.stringify(redact(err));
    expect(logged).not.toContain('abc');
    expect(logged).toContain('user_id=***');
  });
});

describe('Logger', () => {
  it('never hands a secret to the console', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new Logger().error('failed', { token: 'tok-1' }, 'url?user_id=key-1');
    const printed = JSON.stringify(spy.mock.calls);
    // Restored before the assertions, so that a failing one does not leave console.error silenced
    // for later tests.
    spy.mockRestore();
    expect(printed).not.toContain('tok-1');
    expect(printed).not.toContain('key-1');
  });
});
