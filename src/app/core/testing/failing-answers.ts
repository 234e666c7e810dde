import { TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { REQUEST_TIMEOUT_MS } from '../http/request-timeout';

/** The request time-out of tests that use `FAILING_ANSWERS`: short, so a request left unanswered fails soon. */
export const TEST_TIMEOUT_MS = 400;
export const testTimeout: Provider = { provide: REQUEST_TIMEOUT_MS, useValue: TEST_TIMEOUT_MS };

/**
 * The ways a back-end request fails, as a test table: a server error, no
 * answer at all, no answer in time (the test bed must carry `testTimeout`),
 * and an error envelope in an HTTP 200 (which the client turns into a
 * failure). Each row also names what a screen shows in place of data that
 * failed so: "no connection" only where no answer came.
 */
export const FAILING_ANSWERS: readonly [string, (req: TestRequest) => Promise<void>, string][] = [
  [
    'HTTP 500',
    async (req) => req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' }),
    'common.error_try_again',
  ],
  ['no answer', async (req) => req.error(new ProgressEvent('error'), { status: 0 }), 'common.error_connect'],
  [
    'no answer in time',
    async (req) => {
      await new Promise((r) => setTimeout(r, TEST_TIMEOUT_MS + 150));
      if (!req.cancelled) throw new Error(`${req.request.urlWithParams} was not given up at the time-out`);
    },
    'common.error_connect',
  ],
  [
    'an error envelope in an HTTP 200',
    async (req) => req.flush({ status: 500, message: 'Internal error' }),
    'common.error_try_again',
  ],
];
