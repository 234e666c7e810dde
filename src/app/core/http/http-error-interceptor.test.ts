/*
 * Checks how `HttpErrorInterceptor` turns back-end answers into successes or failures, and how
 * callers experience it. The first group varies the envelope of an HTTP 200 answer, the second
 * goes through services that want the envelope whole, and the third lets the time-out pass on a
 * fake clock. A fresh `ctx` is built before each test, while the store behind it lives on and is
 * therefore cleared before and after.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../account/auth-service';
import { UserService } from '../../account/user-service';
import { ReviewService } from '../../history/review-service';
import { CommonService } from '../common-service';
import { Logger } from '../logger';
import { NetworkService } from '../network-service';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { nextRequest, settle } from '../testing/http-testing';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { wholeEnvelope } from './server-response';

/**
 * Handed in through the token, so the tests do not depend on the limit the app runs with.
 */
const TIMEOUT_MS = 30_000;

function setup() {
  // For the same token the later provider wins, so the limit must stand after the core providers.
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: REQUEST_TIMEOUT_MS, useValue: TIMEOUT_MS }],
  });
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  // Replaced by an empty function, so the failures provoked here start no connection check.
  vi.spyOn(TestBed.inject(NetworkService), 'checkInternet').mockImplementation(() => undefined);
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    base: TestBed.inject(SharedService).url,
  };
}

let ctx: ReturnType<typeof setup>;

beforeEach(async () => {
  ctx = setup();
  await ctx.storage.clear();
});

afterEach(async () => {
  // Real timers return first, so that nothing awaited below can hang on a faked one.
  vi.useRealTimers();
  ctx.backend.verify();
  // The store outlives the test: leave no user key for the next file.
  await ctx.storage.clear();
});

/** Success as the value, failure as `{ failed }`, so both can be compared. */
function settleOf<T>(answer: Promise<T>): Promise<T | { failed: { status: number; error: unknown } }> {
  // A 500 envelope, for example, becomes `{ failed: { status: 500, … } }`. As the catch is
  // attached at once, the failure may come before the test awaits it.
  return answer.catch((failed) => ({ failed }));
}

describe('the envelope of an HTTP 200 answer', () => {
  // The last column is the status the failure must carry, null meaning success. A code in the
  // envelope wins over the HTTP status: 500 inside HTTP 200 fails as 500. Where the envelope gives
  // no usable code, as with a word, 0 or nothing, the failure keeps the 200 of the HTTP answer.
  it.each<[string, object, number | null]>([
    ['status 200', { status: 200, message: { name: 'Olena' } }, null],
    ['status 200 as text', { status: '200', message: 'saved' }, null],
    ['status 500', { status: 500, message: 'Internal error' }, 500],
    ['status 400', { status: 400, message: 'User already in family' }, 400],
    ['status 500 as text', { status: '500', message: 'Internal error' }, 500],
    ['a status that is a word', { status: 'error', message: 'Internal error' }, 200],
    ['a status that is no HTTP code', { status: 0, message: 'Internal error' }, 200],
    ['no status', { message: 'Internal error' }, 200],
  ])('%s', async (_, body, failedWith) => {
    const answer = settleOf(firstValueFrom(ctx.http.get(`${ctx.base}/api/a`)));
    (await nextRequest(ctx.backend, `${ctx.base}/api/a`)).flush(body);
    const outcome = await answer;
    if (failedWith === null) {
      expect(outcome).toEqual(body);
      return;
    }
    // The whole envelope must survive as `error`, because `bodyStatus` and `errorText` read it
    // from there.
    expect(outcome).toMatchObject({ failed: { status: failedWith, error: body } });
  });

  it('reaches a caller that takes the whole envelope as an answer', async () => {
    const body = { status: 500, message: 'Internal error' };
    // The context flag lifts only the check of the envelope's status; a body that is no envelope
    // would still fail.
    const answer = firstValueFrom(ctx.http.get(`${ctx.base}/api/a`, { context: wholeEnvelope() }));
    (await nextRequest(ctx.backend, `${ctx.base}/api/a`)).flush(body);
    expect(await answer).toEqual(body);
  });

  it('is not read on a request to another host', async () => {
    // This body's status is a word, which would make it a failure if it came from the back-end.
    const url = 'https://links.example.net/v1/url';
    const answer = firstValueFrom(ctx.http.get(url));
    (await nextRequest(ctx.backend, url)).flush({ status: 'whatever', data: {} });
    expect(await answer).toEqual({ status: 'whatever', data: {} });
  });
});

describe('requests whose callers read the envelope themselves', () => {
  const envelope = { status: 400, message: 'Timeout' };

  // The calls are wrapped in functions because the rows are built before any `beforeEach` has run;
  // the services may be injected only after `setup`.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the code request',
      () => firstValueFrom(TestBed.inject(AuthService).loginFirstStep({ phone: '380501234567' })),
      '/api/user/registration',
    ],
    [
      'the code confirmation',
      () => firstValueFrom(TestBed.inject(AuthService).loginSecondStep({ phone: '380501234567', code: '1' })),
      '/api/user/login',
    ],
    [
      'the push registration',
      () => firstValueFrom(TestBed.inject(CommonService).subscribeToNotification('player-1')),
      '/api/login/notify',
    ],
  ])('%s yields an error envelope sent with HTTP 200 whole', async (_, send, path) => {
    TestBed.inject(AuthService);
    // Its review list, made here at once, reads the key before it is stored.
    TestBed.inject(ReviewService);
    // Lets the reads begun by the new services finish while no key is stored.
    await settle();
    await ctx.storage.setValue('qr_key', 'key-1');
    // Not awaited yet: the promise settles only after the flush below.
    const answer = send();
    (await nextRequest(ctx.backend, `${ctx.base}${path}`)).flush(envelope);
    expect(await answer).toEqual(envelope);
    // Should the list still have read the key late on a busy machine, its request is no part of this.
    for (const req of ctx.backend.match((r) => r.url.startsWith(`${ctx.base}/api/feedback/`))) req.flush(null);
  });
});

describe('the request time-out', () => {
  /** Lets store reads and the header chain run under fake timers until the request is out. */
  async function sent(url: string): Promise<TestRequest> {
    // Looks for the request, then moves the clock by 1 ms, at most 50 times. That uses up little
    // of the 30,000 ms limit, and the match takes the request off the list that `verify` checks.
    for (let i = 0; i < 50; i++) {
      const [req] = ctx.backend.match(url);
      if (req) return req;
      await vi.advanceTimersByTimeAsync(1);
    }
    throw new Error(`No request for ${url}`);
  }

  // Runs after the outer `beforeEach`, so the store is cleared under real timers, while the
  // time-out of each request starts on the fake clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));

  it('fails a request that never answers as status 0 at the time-out, not before', async () => {
    let outcome: unknown;
    // Not awaited, since the clock only moves when the test moves it; `outcome` stays undefined
    // until the request settles.
    void settleOf(firstValueFrom(ctx.http.get(`${ctx.base}/api/a`))).then((o) => (outcome = o));
    const req = await sent(`${ctx.base}/api/a`);
    // Goes to 29,990 ms after the request was seen and then to 30,010, one check on each side of
    // the limit.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 10);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(outcome).toMatchObject({ failed: { status: 0, url: `${ctx.base}/api/a` } });
    // The time-out unsubscribes from the request, which aborts it instead of leaving it open.
    expect(req.cancelled).toBe(true);
  });

  it('lets a read that never answers fall back to its stored copy at the time-out', async () => {
    const cached = { profile: { name: 'Cached', phone: '380501234567' }, rank: { level: 1 }, stat: {} };
    // The copy must be in the store before the read starts, as it is what the failed read falls
    // back to.
    await ctx.storage.setValue('account', cached);
    let outcome: unknown;
    void settleOf(firstValueFrom(TestBed.inject(UserService).getAccount())).then((o) => (outcome = o));
    await sent(`${ctx.base}/api/user/account?user_id=null`);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS + 10);
    // The plain value, not wrapped in `failed`, shows that the caller sees a success despite the
    // time-out.
    expect(outcome).toEqual(cached);
  });
});
