/*
 * Runs UserService against Angular's HTTP testing back end and the injected StorageService,
 * checking the request sent, the outcome yielded and what the store holds afterwards. Before each
 * test the store is emptied and seeded as for a signed-in customer. `call` subscribes and waits
 * for the request; the test then answers through `req` and only after that awaits `result`, which
 * cannot finish earlier. The service does not wait for its own store writes, so tests call
 * `settle` before they look at the store. Shared tables put the reads, and likewise the writes,
 * through the same expectations.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Account, rankKey } from './account';
import { TokenStore } from './token-store';
import { User } from './user';
import { UserService } from './user-service';

const USER: User = { name: 'Olena', phone: '380501234567', family: { id: 501, status: 'creator' } };
/**
 * Only `profile` decides whether the service accepts this as an account. `rank` and `stat` pass
 * unchecked, so the number and the text side by side in `stat` must come through as they are.
 */
const ACCOUNT: Account = {
  profile: { name: 'Olena', phone: '380501234567', birthday: '', avatar: '', is_banned: false },
  rank: { level: 3, img: 'https://img.example/3.png', begin: 1000, end: 2000 },
  stat: { bonusTotalEarned: 1375.5, bonusTotalSpent: '420.00', receiptCount: 37 },
};
/**
 * The cached records carry another name than the fresh ones, so a comparison shows which of the
 * two was yielded.
 */
const CACHED_USER: User = { name: 'Cached', phone: '380501234567', family: null };
const CACHED_ACCOUNT: Account = { ...ACCOUNT, profile: { ...ACCOUNT.profile, name: 'Cached' } };

let service: UserService;
let backend: HttpTestingController;
let storage: StorageService;
let base: string;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(UserService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  // Cleared before seeding: a leftover "user" or "account" would answer the cases that expect
  // nothing cached.
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  // Kept sealed, as the code screen stores it.
  await TestBed.inject(TokenStore).save('token-1');
  await storage.setValue('phone', '380501234567');
  await storage.setValue('barcode', '2200000000017');
});

afterEach(async () => {
  // Fails the test if a request went out that it never matched, such as an unexpected second call.
  backend.verify();
  // The store outlives the test file: leave no user key behind.
  await storage.clear();
});

/**
 * Success or failure as plain data, so awaiting it does not throw. An empty `values` means the
 * stream completed without yielding.
 */
type Outcome<T> = { values: T[] } | { error: unknown };

/** Subscribes, waits for the request and hands both to the test. */
async function call<T>(op: Observable<T>, method: string, path: string) {
  // Subscribing comes first because the observable sends nothing until then. `toArray` turns an
  // empty stream into [], where `firstValueFrom` alone would reject, and it also exposes a value
  // yielded twice. The failure handler is attached at once, so an early error is not reported as
  // unhandled.
  const result: Promise<Outcome<T>> = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error: unknown) => ({ error }),
  );
  // The request follows an asynchronous read of the store, so it is not there yet right after
  // subscribing. `r.url` leaves out the query parameters, which tests check separately.
  const req = await nextRequest(backend, (r) => r.method === method && r.url === base + path);
  return { req, result };
}

/**
 * Status 0 is how HttpClient reports a request that got no HTTP answer.
 */
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });
const serverError = (req: TestRequest) =>
  req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' });
/**
 * HTTP itself succeeds here and only the envelope's status tells of the failure, so a check of the
 * HTTP status alone would take the text for a record.
 */
const errorIn200 = (req: TestRequest) => req.flush({ status: 500, message: 'Internal error' });
/**
 * Gives undefined for a success, so the comparison with the expected message fails clearly.
 */
const errorMessage = (outcome: Outcome<unknown>) => ('error' in outcome ? (outcome.error as Error).message : undefined);

describe('reads with the offline cache', () => {
  // Columns: name, operation, path, store key, fresh answer, cached copy. The operations take the
  // service as an argument because the table is built before `beforeEach` has created one.
  const reads: [string, (s: UserService) => Observable<unknown>, string, string, unknown, unknown][] = [
    ['getUser', (s) => s.getUser(), '/api/user/reports/v2', 'user', USER, CACHED_USER],
    ['getAccount', (s) => s.getAccount(), '/api/user/account', 'account', ACCOUNT, CACHED_ACCOUNT],
  ];

  it.each(reads)('%s sends the user key, yields the answer and stores it', async (_, op, path, key, fresh) => {
    const { req, result } = await call(op(service), 'GET', path);
    expect(req.request.params.get('user_id')).toBe('key-1');
    req.flush({ status: 200, message: fresh });
    expect(await result).toEqual({ values: [fresh] });
    await settle();
    expect(await storage.getValue(key)).toEqual(fresh);
  });

  // The query carries the text "null" for a missing key, and `getAll` proves that it is there
  // exactly once.
  it.each(reads)('%s still asks without a stored user key, with user_id null', async (_, op, path, _key, fresh) => {
    await storage.setValue('qr_key', null);
    const { req, result } = await call(op(service), 'GET', path);
    expect(req.request.params.getAll('user_id')).toEqual(['null']);
    req.flush({ status: 200, message: fresh });
    await result;
  });

  // The last two cases report success in both the HTTP status and the envelope, so only the check
  // of the payload's shape can turn them down.
  describe.each([
    ['offline', offline],
    ['an error answer', serverError],
    ['an error envelope with HTTP 200', errorIn200],
    ['a text in place of the record', (req: TestRequest) => req.flush({ status: 200, message: 'Internal error' })],
    ['no record at all', (req: TestRequest) => req.flush({ status: 200, message: null })],
  ])('%s', (_, fail) => {
    it.each(reads)('%s yields the cached value', async (_, op, path, key, _fresh, cached) => {
      await storage.setValue(key, cached);
      const { req, result } = await call(op(service), 'GET', path);
      fail(req);
      expect(await result).toEqual({ values: [cached] });
    });

    // Nothing is seeded under "user" or "account" by `beforeEach`, so the fallback finds no copy
    // and the error names the key.
    it.each(reads)('%s with nothing cached fails with "No data by key" and the key', async (_, op, path, key) => {
      const { req, result } = await call(op(service), 'GET', path);
      fail(req);
      expect(errorMessage(await result)).toBe(`No data by key ${key}`);
    });

    // A failed answer written over the copy would lose the last good record for offline use.
    // `settle` gives such a stray write time to show up.
    it.each(reads)('%s leaves the cached copy in place', async (_, op, path, key, _fresh, cached) => {
      await storage.setValue(key, cached);
      const { req, result } = await call(op(service), 'GET', path);
      fail(req);
      await result;
      await settle();
      expect(await storage.getValue(key)).toEqual(cached);
    });
  });

  // This answer is a record and would pass as a user report, but `isAccount` also asks for a
  // `profile` record.
  it('an account without its profile is no account: the cached one answers', async () => {
    await storage.setValue('account', CACHED_ACCOUNT);
    const { req, result } = await call(service.getAccount(), 'GET', '/api/user/account');
    req.flush({ status: 200, message: { rank: ACCOUNT.rank } });
    expect(await result).toEqual({ values: [CACHED_ACCOUNT] });
  });

  // The shape check applies to the stored copy too: a text under "account" must end in the same
  // error as an empty store.
  it('a cached copy that is no record counts as nothing cached', async () => {
    await storage.setValue('account', 'Internal error');
    const { req, result } = await call(service.getAccount(), 'GET', '/api/user/account');
    offline(req);
    expect(errorMessage(await result)).toBe('No data by key account');
  });
});

describe('user key refresh', () => {
  it('asks by the stored phone with the sign-in token as bearer, and stores key and bar code', async () => {
    // Already equal to the coming answer, so the stored value alone could not prove a write. The
    // recorded change keys do.
    await storage.setValue('qr_key', 'demo-qr-1');
    const written: string[] = [];
    storage.changes$.subscribe((change) => change && written.push(change.key));
    const { req, result } = await call(service.getUserKey(), 'GET', '/api/user/getkey');
    expect(req.request.params.get('phone')).toBe('380501234567');
    expect(req.request.headers.get('Authorization')).toBe('Bearer token-1');
    const key = { user_id: 'demo-qr-1', user_bar_code: '2200000000099' };
    req.flush({ status: 200, message: key });
    expect(await result).toEqual({ values: [key] });
    await settle();
    // Written again although it equals the stored key.
    expect(written).toEqual(['qr_key', 'barcode']);
    expect(await storage.getValue('qr_key')).toBe('demo-qr-1');
    expect(await storage.getValue('barcode')).toBe('2200000000099');
  });

  it.each([
    ['no stored phone', 'phone'],
    ['no stored token', 'token'],
  ])('with %s sends nothing, yields an empty value and keeps the stored credentials', async (_, missing) => {
    await storage.setValue(missing, null);
    // Subscribes directly, since `call` would wait for a request that is never sent.
    expect(await firstValueFrom(service.getUserKey())).toBeNull();
    await settle();
    backend.expectNone(() => true);
    expect(await storage.getValue('qr_key')).toBe('key-1');
    expect(await storage.getValue('barcode')).toBe('2200000000017');
  });

  // The key refresh has no cached fallback, unlike the reads above, so the error reaches the
  // caller and the step that stores the credentials is skipped.
  it('passes a refusal on unchanged and keeps the stored credentials', async () => {
    const { req, result } = await call(service.getUserKey(), 'GET', '/api/user/getkey');
    req.flush({ status: 401, message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    const outcome = await result;
    expect('error' in outcome && (outcome.error as { status: number }).status).toBe(401);
    await settle();
    expect(await storage.getValue('qr_key')).toBe('key-1');
  });

  // Key and bar code are judged separately: the missing `user_id` is skipped while the bar code of
  // the same answer is still stored.
  it('does not wipe the stored key with an answer that holds none', async () => {
    const { req, result } = await call(service.getUserKey(), 'GET', '/api/user/getkey');
    req.flush({ status: 200, message: { user_bar_code: '2200000000099' } });
    await result;
    await settle();
    expect(await storage.getValue('qr_key')).toBe('key-1');
    expect(await storage.getValue('barcode')).toBe('2200000000099');
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const { req, result } = await call(service.getUserKey(), 'GET', '/api/user/getkey');
    // The store is emptied and the session reset while the request is open. The late answer then
    // yields nothing, hence the empty `values`, and must not put a key back into the emptied
    // store.
    await storage.clear();
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: { user_id: 'demo-qr-1', user_bar_code: '2200000000017' } });
    expect(await result).toEqual({ values: [] });
    await settle();
    expect(await storage.getValue('qr_key')).toBeNull();
  });
});

describe('the sign-in token stays on the key refresh', () => {
  // `beforeEach` has stored a token, so the missing header is not merely due to there being none
  // to send.
  it.each([
    ['getUser', (s: UserService) => s.getUser(), 'GET', '/api/user/reports/v2'],
    ['setUser', (s: UserService) => s.setUser('Olena'), 'POST', '/api/user/name'],
    ['getAccount', (s: UserService) => s.getAccount(), 'GET', '/api/user/account'],
    ['updateAccount', (s: UserService) => s.updateAccount(ACCOUNT), 'PUT', '/api/user/account'],
  ])('%s sends no Authorization header', async (_, op, method, path) => {
    const { req, result } = await call(op(service) as Observable<unknown>, method, path);
    expect(req.request.headers.has('Authorization')).toBe(false);
    // An empty record satisfies the user report check but not the account check. The account calls
    // therefore end in an error, which `call` keeps as data, and the header has been checked by
    // then.
    req.flush({ status: 200, message: {} });
    await result;
  });
});

describe('writes', () => {
  // The spaces on both sides show that the name is trimmed neither on its way out nor when the
  // answer is stored.
  it('setUser sends the name as typed and stores the answered report', async () => {
    const { req, result } = await call(service.setUser('  Olena  '), 'POST', '/api/user/name');
    expect(req.request.body).toEqual({ user_id: 'key-1', name: '  Olena  ' });
    const answer = { ...USER, name: '  Olena  ' };
    req.flush({ status: 200, message: answer });
    expect(await result).toEqual({ values: [answer] });
    await settle();
    expect(await storage.getValue('user')).toEqual(answer);
  });

  it.each<[string, (s: UserService) => Observable<unknown>, string, string, unknown]>([
    ['setUser', (s) => s.setUser('Olena'), 'POST', '/api/user/name', USER],
    ['updateAccount', (s) => s.updateAccount(ACCOUNT), 'PUT', '/api/user/account', ACCOUNT],
  ])('%s sends user_id null without a stored key', async (_, op, method, path, answer) => {
    await storage.clear();
    const { req, result } = await call(op(service), method, path);
    // Looks at the serialised body, where the missing key is a real JSON null, unlike the text
    // "null" in the query of the reads. An undefined `user_id` would vanish in serialising and
    // fail this check.
    expect(JSON.parse(req.request.serializeBody() as string).user_id).toBeNull();
    expect(Object.keys(req.request.body as object)).toContain('user_id');
    req.flush({ status: 200, message: answer });
    await result;
  });

  it('updateAccount sends the whole account and stores what the back-end answers', async () => {
    const edited: Account = { ...ACCOUNT, profile: { ...ACCOUNT.profile, birthday: '1990-3-5' } };
    const { req, result } = await call(service.updateAccount(edited), 'PUT', '/api/user/account');
    expect(req.request.body).toEqual({ user_id: 'key-1', account: edited });
    // The answer has level 4 where the request had 3, so the stored value shows that the answer
    // was kept and not the account sent.
    const saved = { ...edited, rank: { ...edited.rank, level: 4 } };
    req.flush({ status: 200, message: saved });
    expect(await result).toEqual({ values: [saved] });
    await settle();
    expect(await storage.getValue('account')).toEqual(saved);
  });

  // Columns: name, operation, method, path, store key, cached copy. The copy is seeded to prove
  // two things: a failed write does not replace it, nor does it pass it off as a successful save,
  // as the fallback of the reads would.
  const writes: [string, (s: UserService) => Observable<unknown>, string, string, string, unknown][] = [
    ['setUser', (s) => s.setUser('New'), 'POST', '/api/user/name', 'user', CACHED_USER],
    ['updateAccount', (s) => s.updateAccount(ACCOUNT), 'PUT', '/api/user/account', 'account', CACHED_ACCOUNT],
  ];

  it.each(writes)(
    '%s fails on an error envelope with HTTP 200 and leaves the cache untouched',
    async (_, op, method, path, key, cached) => {
      await storage.setValue(key, cached);
      const { req, result } = await call(op(service), method, path);
      errorIn200(req);
      const outcome = await result;
      // The envelope must surface as an error shaped like an HTTP failure: its own 500 as `status`
      // and the whole envelope under `error`, although HTTP reported 200.
      expect('error' in outcome && outcome.error).toMatchObject({
        status: 500,
        error: { status: 500, message: 'Internal error' },
      });
      await settle();
      expect(await storage.getValue(key)).toEqual(cached);
    },
  );

  it.each(writes)(
    '%s fails on an answer that holds no record and leaves the cache untouched',
    async (_, op, method, path, key, cached) => {
      await storage.setValue(key, cached);
      const { req, result } = await call(op(service), method, path);
      // The envelope reports success, so it is `duePayload` that must refuse the text, before the
      // step that stores the answer runs.
      req.flush({ status: 200, message: 'Internal error' });
      expect('error' in (await result)).toBe(true);
      await settle();
      expect(await storage.getValue(key)).toEqual(cached);
    },
  );

  // The body has to survive, because the back end's reason, here "Phone already in use", is found
  // only there.
  it.each(writes)(
    '%s passes a failure with its body on and leaves the cache untouched',
    async (_, op, method, path, key, cached) => {
      await storage.setValue(key, cached);
      const { req, result } = await call(op(service), method, path);
      req.flush({ status: 400, message: 'Phone already in use' }, { status: 400, statusText: 'Bad Request' });
      const outcome = await result;
      expect('error' in outcome && (outcome.error as { error: unknown }).error).toEqual({
        status: 400,
        message: 'Phone already in use',
      });
      await settle();
      expect(await storage.getValue(key)).toEqual(cached);
    },
  );
});

// Level 3 gives "user.ranks.3"; a changed prefix would no longer match the dictionary's keys.
it('names a rank by its dictionary key', () => {
  expect(rankKey(3)).toBe('user.ranks.3');
});
