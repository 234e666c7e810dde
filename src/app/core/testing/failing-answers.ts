import { TestRequest } from '@angular/common/http/testing';

/**
 * The ways a back-end request fails, as a test table: a server error, no
 * answer at all, and an error envelope in an HTTP 200 (which the client turns
 * into a failure).
 */
export const FAILING_ANSWERS: readonly [string, (req: TestRequest) => void][] = [
  [
    'HTTP 500',
    (req) => req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' }),
  ],
  ['no answer', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
  ['an error envelope in an HTTP 200', (req) => req.flush({ status: 500, message: 'Internal error' })],
];
