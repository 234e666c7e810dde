/*
 * Drives the coupon service against a fake back-end and a store filled beforehand, and checks what
 * it sends, publishes and stores. The service asks for the list as soon as it is made, so each
 * test begins with start, which hands back that first request to be answered, failed or held open.
 * The back-end, store and service are module variables that start fills anew. After each test
 * verify fails it if a request was sent that no step picked up.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Coupon } from './coupon';
import { CouponService } from './coupon-service';
import { coupon } from './testing/coupon-fixture';

const LIST = (req: HttpRequest<unknown>) => req.method === 'GET' && req.url.endsWith('/api/coupon/list');
/**
 * Matches any method, because looking a coupon up (GET) and taking it (POST) share this address;
 * the tests check the method themselves.
 */
const SCAN = (req: HttpRequest<unknown>) => req.url.endsWith('/api/coupon/scan');

const A = coupon('A', { barCode: 'CPN-A' });
const B = coupon('B', { barCode: 'CPN-B' });

let backend: HttpTestingController;
let storage: StorageService;
let service: CouponService;

/**
 * Flattens the query into a plain object, so toEqual catches a surplus parameter as well as a
 * missing one.
 */
function params(req: TestRequest): Record<string, string | null> {
  return Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));
}

const answer = (req: TestRequest, message: unknown) => req.flush({ status: 200, message });
/**
 * Status 0 with a progress event is how HttpClient reports that no response came at all.
 */
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });

/** A store as given, then the service; the list request it sends when made is left to the test. */
async function start(stored: Record<string, unknown> = { qr_key: 'key-1' }): Promise<TestRequest> {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  await storage.clear();
  for (const [key, value] of Object.entries(stored)) await storage.setValue(key, value);
  // Made only after the store is filled: the constructor starts reading the enabled coupon and the
  // key at once, so values written later could be missed.
  service = TestBed.inject(CouponService);
  return nextRequest(backend, LIST);
}

/**
 * Works only for streams that emit on subscription, as the service's two do; with any other the
 * result would be undefined.
 */
const latest = <T>(stream: { subscribe: (fn: (v: T) => void) => { unsubscribe(): void } }): T => {
  let value!: T;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
};
const list = () => latest<Coupon[] | null>(service.$couponsList);
const active = () => latest<Coupon | null>(service.$activeCoupon);

afterEach(() => backend.verify());

describe('the list request', () => {
  it.each<[string, unknown, string]>([
    ['the stored key', 'key-1', 'key-1'],
    ['no key', undefined, 'null'],
    ['an empty key', '', 'null'],
  ])('goes out with %s', async (_, key, sent) => {
    const req = await start(key === undefined ? {} : { qr_key: key });
    // A missing key and an empty one both go out as the text "null", since a query can carry only
    // text.
    expect(params(req)).toEqual({ user_id: sent, language: 'uk' });
    answer(req, []);
  });

  it('restores the stored enabled coupon when made, and the first list keeps it while it is listed', async () => {
    const req = await start({ qr_key: 'key-1', new_enabled_coupon: A });
    // Lets the read of the store end, so that A is seen to come from there and not from the list
    // answer.
    await settle();
    expect(active()).toEqual(A);
    answer(req, [B, A]);
    await settle();
    expect(list()).toEqual([B, A]);
    expect(active()).toEqual(A);
    expect(await storage.getValue('coupons')).toEqual([B, A]);
  });
});

describe('list outcomes', () => {
  interface Case {
    stored: Record<string, unknown>;
    reply: (req: TestRequest) => void;
    /**
     * A string stands for the message of an expected failure, a list for the value yielded.
     */
    yields: Coupon[] | string;
    published: Coupon[];
    /**
     * Compared with both the stream and the store, so the two may not drift apart.
     */
    enabledAfter: Coupon | null;
  }
  it.each<[string, Case]>([
    [
      'the enabled coupon in the answer stays enabled',
      { stored: { new_enabled_coupon: A }, reply: (r) => answer(r, [A]), yields: [A], published: [A], enabledAfter: A },
    ],
    [
      'the enabled coupon absent from the answer is cleared',
      {
        stored: { new_enabled_coupon: A },
        // No coupon in [B] has the bar code CPN-A, so the check after a fresh list clears A. Lists
        // read from the store skip that check, which is why A survives in the offline cases.
        reply: (r) => answer(r, [B]),
        yields: [B],
        published: [B],
        enabledAfter: null,
      },
    ],
    [
      'a failure with [] stored yields [] without an error',
      { stored: { coupons: [], new_enabled_coupon: A }, reply: offline, yields: [], published: [], enabledAfter: A },
    ],
    [
      'a failure with a list stored yields it and clears nothing',
      { stored: { coupons: [B], new_enabled_coupon: A }, reply: offline, yields: [B], published: [B], enabledAfter: A },
    ],
    [
      'a failure with nothing stored publishes [] and fails',
      { stored: {}, reply: offline, yields: 'No data by key coupons', published: [], enabledAfter: null },
    ],
    [
      'an answer that is no list counts as a failure',
      {
        stored: { coupons: [B] },
        reply: (r) => answer(r, { list: [A] }),
        yields: [B],
        published: [B],
        enabledAfter: null,
      },
    ],
    [
      'an error envelope counts as a failure',
      {
        stored: { coupons: [B] },
        // The HTTP status is still 200 here; only the status inside the body tells of the failure.
        reply: (r) => r.flush({ status: 500, message: 'Internal error' }),
        yields: [B],
        published: [B],
        enabledAfter: null,
      },
    ],
  ])('%s', async (_, c) => {
    // The list asked when the service was made fails, so it changes nothing stored.
    offline(await start({ qr_key: 'key-1', ...c.stored }));
    // Lets the first call finish its fallback, so that what is published later comes from the
    // second call.
    await settle();
    // Turns a failure into its message, so one expectation serves both outcomes. It must come
    // before the reply, since subscribing is what sends the request.
    const result = firstValueFrom(service.getCoupons()).then(
      (v) => v,
      (e: Error) => e.message,
    );
    c.reply(await nextRequest(backend, LIST));
    expect(await result).toEqual(c.yields);
    await settle();
    expect(list()).toEqual(c.published);
    expect(active()).toEqual(c.enabledAfter);
    expect(await storage.getValue('new_enabled_coupon')).toEqual(c.enabledAfter);
  });
});

describe('the enabled coupon', () => {
  it('enabling A while B is on publishes and stores A only', async () => {
    answer(await start({ qr_key: 'key-1', new_enabled_coupon: B }), [A, B]);
    await settle();
    const seen: (Coupon | null)[] = [];
    const sub = service.$activeCoupon.subscribe((c) => seen.push(c));
    service.setActiveCoupon(A);
    sub.unsubscribe();
    // B is replayed on subscription and A follows synchronously, which is why the subscription can
    // end right after the call. A null between them would mean the switch passed through "none
    // enabled".
    expect(seen).toEqual([B, A]);
    // setActiveCoupon does not wait for its write, so the store is read only after a pause.
    await settle();
    expect(await storage.getValue('new_enabled_coupon')).toEqual(A);
  });

  // Both rows depend on the service's change counter. In the first, null was read at the start;
  // checking that would clear A although [B, A] lists it. In the second, checking the earlier B
  // against [B] would pass and leave A enabled though it is not listed.
  it.each<[string, Coupon | null, Coupon[], Coupon | null]>([
    ['stays enabled when the answer lists it, though none was enabled before', null, [B, A], A],
    ['is the one checked, not the one read before, when the answer lacks it', B, [B], null],
  ])('enabled during the list request, it %s', async (_, before, answered, after) => {
    const req = await start({ qr_key: 'key-1', new_enabled_coupon: before });
    await settle();
    // Raises the counter from 0 to 1 while the request is open, so the answer is checked against
    // the current coupon.
    service.setActiveCoupon(A);
    answer(req, answered);
    await settle();
    expect(active()).toEqual(after);
    expect(await storage.getValue('new_enabled_coupon')).toEqual(after);
  });
});

describe('sign-out', () => {
  it('empties both streams, and a late answer of the former user is neither published nor stored', async () => {
    const req = await start({ qr_key: 'key-A', coupons: [B] });
    await settle();
    // Puts A in the stream and the store, so the nulls expected below are the work of the
    // sign-out.
    service.setActiveCoupon(A);
    await storage.clear();
    await TestBed.inject(SessionService).reset();
    expect(list()).toBeNull();
    expect(active()).toBeNull();

    // The answer comes after the reset, so it belongs to an ended session: not even the [] of a
    // failed list may be published.
    answer(req, [A]);
    await settle();
    expect(list()).toBeNull();
    expect(active()).toBeNull();
    expect(await storage.getValue('coupons')).toBeNull();
    expect(await storage.getValue('new_enabled_coupon')).toBeNull();
  });

  it("the next user's failed list leaves no coupon of the former one", async () => {
    answer(await start({ qr_key: 'key-A' }), [A]);
    await settle();
    service.setActiveCoupon(A);
    await storage.clear();
    await TestBed.inject(SessionService).reset();
    await storage.setValue('qr_key', 'key-B');

    // The service outlives the sign-out and its constructor does not run again, so the next user's
    // list is asked for explicitly.
    const result = firstValueFrom(service.getCoupons()).catch((e: Error) => e.message);
    offline(await nextRequest(backend, LIST));
    // The fallback finds nothing because the store was cleared; a list left there would have been
    // yielded to the new user.
    expect(await result).toBe('No data by key coupons');
    expect(list()).toEqual([]);
    expect(active()).toBeNull();
  });
});

describe('one coupon', () => {
  it.each<[string, unknown, string]>([
    ['with the stored key', 'key-1', 'key-1'],
    ['signed out', '', 'null'],
  ])('is looked up by id %s, and the answer carries its status', async (_, key, sent) => {
    answer(await start({ qr_key: key }), []);
    const found = coupon('C', { status: 2 });
    const result = firstValueFrom(service.getCoupon('c-36'));
    const req = await nextRequest(backend, SCAN);
    expect(req.request.method).toBe('GET');
    expect(params(req)).toEqual({ id: 'c-36', user_id: sent, language: 'uk' });
    answer(req, found);
    expect((await result).body?.coupon?.status?.code).toBe(2);
  });

  it('is taken with the code body whole, a null key when none is stored, and no list reload', async () => {
    answer(await start({}), []);
    // The extra field shows that the scanned object is sent whole, not cut down to its code.
    const qrBody = { code: 'x'.repeat(36), campaign: 'spring' };
    const result = firstValueFrom(service.postCoupon(qrBody));
    const req = await nextRequest(backend, SCAN);
    expect(req.request.method).toBe('POST');
    // A JSON body can carry a real null, unlike the query of the look-up, which sends the text
    // "null".
    expect(req.request.body).toEqual({ user_id: null, qr_body: qrBody, language: 'uk' });
    answer(req, A);
    expect(await result).toEqual(A);
    await settle();
    // The one list request, sent at construction, was picked up already, so any match here would
    // be a reload.
    expect(backend.match(LIST)).toHaveLength(0);
  });

  // The second row succeeds as HTTP and as an envelope, yet fails because the text "ok" is not a
  // coupon record.
  it.each<[string, (req: TestRequest) => void]>([
    [
      'a refusal',
      (r) => r.flush({ status: 400, message: 'Coupon expired' }, { status: 400, statusText: 'Bad Request' }),
    ],
    ['an answer without a coupon', (r) => answer(r, 'ok')],
  ])('passes %s to the caller', async (_, reply) => {
    answer(await start(), []);
    const result = firstValueFrom(service.postCoupon({ code: 'x'.repeat(36) })).then(
      () => 'taken',
      () => 'failed',
    );
    reply(await nextRequest(backend, SCAN));
    expect(await result).toBe('failed');
  });
});
