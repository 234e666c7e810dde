/*
 * Drives FamilyService against a fake HTTP backend and a real storage service, checking what is
 * sent, what the caller receives and what ends up stored. Most tests go through one helper that
 * subscribes and waits for the request; the test then answers it and awaits the collected outcome.
 * Storage is checked only after a settle, because the service does not wait for its own store
 * writes. Each test begins with a cleared store holding one user key, and ends with a check that
 * no request was left over.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { SessionService } from '../../core/session-service';
import { SharedService } from '../../core/shared-service';
import { StorageService } from '../../core/storage-service';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { nextRequest, settle } from '../../core/testing/http-testing';
import { FamilyService } from './family-service';
import { Family } from './family-types';

const FAMILY: Family = {
  id: 7,
  members: [
    { name: 'Olena', phone: '380501234567', status: 'creator' },
    { name: '', phone: '380671112233', status: 'await' },
  ],
};
/**
 * Differs from FAMILY in id and members, so a test can tell a kept old copy from a newly written
 * answer.
 */
const STORED: Family = { id: 3, members: [{ name: 'Old', phone: '380931112244', status: 'creator' }] };

let service: FamilyService;
let backend: HttpTestingController;
let storage: StorageService;
let base: string;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(FamilyService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  // Clearing comes first, or it would wipe the key set on the next line, which the service sends
  // as user_id.
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
});

afterEach(async () => {
  // Fails the test when a request was sent that it never picked up.
  backend.verify();
  // The store outlives the test file: leave no user key behind.
  await storage.clear();
});

/**
 * Status 0 is how HttpClient reports a request that got no response at all.
 */
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });
/**
 * The transport succeeds with HTTP 200 while the body reports 500; the tests expect this to count
 * as a failure.
 */
const errorIn200 = (req: TestRequest) => req.flush({ status: 500, message: 'Internal error' });
const answer400 = (req: TestRequest, text: string) =>
  req.flush({ status: 400, message: text }, { status: 400, statusText: 'Bad Request' });

/** Subscribes, waits for the request and hands both to the test. */
async function call<T>(op: Observable<T>, method: string, path: string) {
  // Collecting into an array lets a stream that completes without a value show up as an empty
  // list, where firstValueFrom alone would reject. Success and failure both become a resolved
  // object, so a rejection cannot go unhandled while the test is still busy with the request.
  const result = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error) => ({ error }),
  );
  // The request has to be waited for, since the user key is read from storage before it goes out.
  // r.url leaves out the query string, so reads with parameters match on the bare path.
  const req = await nextRequest(backend, (r) => r.method === method && r.url === base + path);
  return { req, result };
}

describe('writes', () => {
  // Each row holds a name, the call, the expected method and path, and a way to read back the
  // values sent: from the body for a POST, from the query parameters for the DELETE.
  const writes: [
    string,
    (s: FamilyService) => Observable<Family | null>,
    string,
    string,
    (r: TestRequest) => unknown,
  ][] = [
    ['addMember', (s) => s.addMember('380671112233'), 'POST', '/api/family/member', (r) => r.request.body],
    ['removeMember', (s) => s.removeMember('380671112233'), 'DELETE', '/api/family/member', (r) => paramsOf(r)],
    ['join', (s) => s.join(true, 7), 'POST', '/api/family/invites', (r) => r.request.body],
  ];
  // Looked up by the row name above, so the two tables must use the same names.
  const sent: Record<string, unknown> = {
    addMember: { user_id: 'key-1', phone: '380671112233' },
    removeMember: { user_id: 'key-1', phone: '380671112233' },
    join: { user_id: 'key-1', family_id: 7, accept: true },
  };

  it.each(writes)('%s sends its values, yields the family and stores it', async (name, op, method, path, values) => {
    const { req, result } = await call(op(service), method, path);
    expect(values(req)).toEqual(sent[name]);
    req.flush({ status: 200, message: FAMILY });
    expect(await result).toEqual({ values: [FAMILY] });
    // The answer is yielded before the store write has finished, so reading the store without this
    // pause could still find the old value.
    await settle();
    expect(await storage.getValue('family')).toEqual(FAMILY);
  });

  it.each(writes)('%s with an empty answer stores the empty family', async (_, op, method, path) => {
    // A family is stored beforehand because a missing entry also reads as null; without it the
    // test would pass even if nothing were written.
    await storage.setValue('family', STORED);
    const { req, result } = await call(op(service), method, path);
    req.flush({ status: 200, message: null });
    expect(await result).toEqual({ values: [null] });
    await settle();
    expect(await storage.getValue('family')).toBeNull();
  });

  // The two kinds of failure are crossed with the three writes, giving six tests.
  describe.each<[string, (req: TestRequest) => void, number, string]>([
    ['a 400 with its text', (req) => answer400(req, 'User already in family'), 400, 'User already in family'],
    ['an error envelope with HTTP 200', errorIn200, 500, 'Internal error'],
  ])('%s', (_, answer, status, text) => {
    it.each(writes)(
      '%s passes the failure with its envelope to the caller and keeps the stored family',
      async (_, op, method, path) => {
        await storage.setValue('family', STORED);
        const { req, result } = await call(op(service), method, path);
        answer(req);
        const { error } = (await result) as { error: { status: number; error: unknown } };
        expect(error.status).toBe(status);
        // The whole envelope must survive, because its message is how a caller can learn the
        // back-end's reason, such as 'User already in family'.
        expect(error.error).toEqual({ status, message: text });
        await settle();
        expect(await storage.getValue('family')).toEqual(STORED);
      },
    );
  });

  it.each(writes)(
    '%s fails on an answer that holds no family and keeps the stored family',
    async (_, op, method, path) => {
      await storage.setValue('family', STORED);
      const { req, result } = await call(op(service), method, path);
      // A text is neither null nor a record with a member list, so the check in write() throws
      // before the step that stores, and STORED stays.
      req.flush({ status: 200, message: 'Internal error' });
      expect(await result).toHaveProperty('error');
      await settle();
      expect(await storage.getValue('family')).toEqual(STORED);
    },
  );

  it.each(writes)('%s passes a lost connection on as status 0', async (_, op, method, path) => {
    const { req, result } = await call(op(service), method, path);
    offline(req);
    // A write has no fallback to the stored family, unlike getFamily, so the caller sees the lost
    // connection itself.
    expect(((await result) as { error: { status: number } }).error.status).toBe(0);
  });

  it('join sends a refusal as accept false with the id as given', async () => {
    // The id is a string here, to show that it is passed on without being turned into a number.
    const { req, result } = await call(service.join(false, 'f-9'), 'POST', '/api/family/invites');
    expect(req.request.body).toEqual({ user_id: 'key-1', family_id: 'f-9', accept: false });
    req.flush({ status: 200, message: null });
    await result;
  });

  it.each(writes)('%s without a stored key still sends, with user_id null', async (name, op, method, path) => {
    await storage.clear();
    const { req, result } = await call(op(service), method, path);
    // Query parameters carry only text, so a missing key travels as the word 'null'; getAll also
    // shows that it is sent exactly once.
    if (name === 'removeMember') expect(req.request.params.getAll('user_id')).toEqual(['null']);
    else expect(JSON.parse(req.request.serializeBody() as string)).toHaveProperty('user_id', null);
    // Before this, the POST body was checked in its serialised form, since JSON drops undefined
    // properties but keeps null ones.
    req.flush({ status: 200, message: FAMILY });
    await result;
  });

  // Storage follows the order of the answers, not of the requests. The POST is sent first but
  // answered last, so its FAMILY overwrites the STORED that the DELETE brought.
  it('the last of two overlapping answers is the stored one', async () => {
    const first = firstValueFrom(service.addMember('380671112233'));
    const second = firstValueFrom(service.removeMember('380671112233'));
    const post = await nextRequest(backend, { method: 'POST' });
    const del = await nextRequest(backend, { method: 'DELETE' });
    del.flush({ status: 200, message: STORED });
    post.flush({ status: 200, message: FAMILY });
    await Promise.all([first, second]);
    await settle();
    expect(await storage.getValue('family')).toEqual(FAMILY);
  });
});

// Reading differs from the writes above in its failures: it falls back to the stored family, or to
// null, and still completes normally.
describe('getFamily', () => {
  it('sends the key, yields the family and stores it', async () => {
    const { req, result } = await call(service.getFamily(), 'GET', '/api/family');
    expect(req.request.params.get('user_id')).toBe('key-1');
    req.flush({ status: 200, message: FAMILY });
    expect(await result).toEqual({ values: [FAMILY] });
    await settle();
    expect(await storage.getValue('family')).toEqual(FAMILY);
  });

  it('an empty answer replaces the stored family', async () => {
    // Null from the server means the user has no family, so it must replace the old copy and not
    // be taken for a failed read.
    await storage.setValue('family', STORED);
    const { req, result } = await call(service.getFamily(), 'GET', '/api/family');
    req.flush({ status: 200, message: null });
    expect(await result).toEqual({ values: [null] });
    await settle();
    expect(await storage.getValue('family')).toBeNull();
  });

  // Columns are the case, the answer given, the family stored beforehand and the value expected.
  // The rows cover a lost connection, HTTP errors, and HTTP 200 answers whose content is unusable,
  // such as { id: 9 } with no member list.
  it.each([
    ['offline, a family stored', offline, STORED, STORED],
    ['offline, nothing stored', offline, undefined, null],
    [
      'a 500, nothing stored',
      (r: TestRequest) => r.flush({ status: 500, message: 'x' }, { status: 500, statusText: 'x' }),
      undefined,
      null,
    ],
    ['an unreadable answer, a family stored', (r: TestRequest) => r.flush('<html></html>'), STORED, STORED],
    ['an error envelope with HTTP 200, a family stored', errorIn200, STORED, STORED],
    [
      'a text in place of the family, a family stored',
      (r: TestRequest) => r.flush({ status: 200, message: 'Internal error' }),
      STORED,
      STORED,
    ],
    [
      'a record without members, a family stored',
      (r: TestRequest) => r.flush({ status: 200, message: { id: 9 } }),
      STORED,
      STORED,
    ],
  ])('never fails: %s', async (_, failure, stored, expected) => {
    // Rows with undefined leave the store without a family, so the expected result there is null.
    if (stored) await storage.setValue('family', stored);
    const { req, result } = await call(service.getFamily(), 'GET', '/api/family');
    failure(req);
    expect(await result).toEqual({ values: [expected] });
    await settle();
    // What the read could not use never replaces the stored family.
    expect(await storage.getValue('family')).toEqual(stored ?? null);
  });

  it('without a stored key sends user_id null', async () => {
    await storage.clear();
    const { req, result } = await call(service.getFamily(), 'GET', '/api/family');
    expect(req.request.params.getAll('user_id')).toEqual(['null']);
    req.flush({ status: 200, message: null });
    await result;
  });
});

describe('getInvites', () => {
  const invites = [{ familyID: 3, from: { name: 'Iryna', phone: '380931112244' } }];

  it('yields the list and stores nothing', async () => {
    // The spy is set after beforeEach has stored the key, so that write is not counted.
    const writes = vi.spyOn(storage, 'setValue');
    const { req, result } = await call(service.getInvites(), 'GET', '/api/family/invites');
    expect(req.request.params.get('user_id')).toBe('key-1');
    req.flush({ status: 200, message: invites });
    expect(await result).toEqual({ values: [invites] });
    await settle();
    expect(writes).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', offline],
    ['a 400', (r: TestRequest) => answer400(r, 'User does not exist')],
    ['an answer that is not a list', (r: TestRequest) => r.flush({ status: 200, message: { familyID: 1 } })],
  ])('yields an empty list on %s and stores nothing', async (_, failure) => {
    // Watching setValue catches a write under whatever key, not just the family's.
    const writes = vi.spyOn(storage, 'setValue');
    const { req, result } = await call(service.getInvites(), 'GET', '/api/family/invites');
    failure(req);
    expect(await result).toEqual({ values: [[]] });
    await settle();
    expect(writes).not.toHaveBeenCalled();
  });

  it('without a stored key yields an empty list and sends nothing', async () => {
    await storage.clear();
    expect(await firstValueFrom(service.getInvites())).toEqual([]);
    // Gives a request that might go out late the time to appear, so that expectNone proves
    // something.
    await settle();
    backend.expectNone(() => true);
  });
});

// getFamily and getInvites reduce a failure to null or an empty list. The read variants return the
// error beside the value, so a screen can show "no family" and "could not load" differently.
describe('reads that tell a failure apart from no data', () => {
  // The last column says whether an error is expected. Offline with a stored family counts as a
  // success, while offline with nothing stored gives the same null as "no family" but with an
  // error.
  it.each([
    ['an answer of no family', (r: TestRequest) => r.flush({ status: 200, message: null }), undefined, null, false],
    ['offline with a family stored', offline, STORED, STORED, false],
    ['offline with nothing stored', offline, undefined, null, true],
    [
      'an error envelope with nothing stored',
      (r: TestRequest) => r.flush({ status: 500, message: 'Internal error' }),
      undefined,
      null,
      true,
    ],
  ])('readFamily after %s', async (_, answer, stored, value, failed) => {
    if (stored) await storage.setValue('family', stored);
    const { req, result } = await call(service.readFamily(), 'GET', '/api/family');
    answer(req);
    const [read] = ((await result) as { values: { value: unknown; error: unknown }[] }).values;
    expect(read.value).toEqual(value);
    // Only the presence of an error is checked, since its kind differs between a missing cache
    // entry and a failed request.
    expect(read.error !== null).toBe(failed);
  });

  it.each([
    ['an empty list', (r: TestRequest) => r.flush({ status: 200, message: [] }), false],
    ['offline', offline, true],
    ['a 400', (r: TestRequest) => answer400(r, 'User does not exist'), true],
  ])('readInvites after %s', async (_, answer, failed) => {
    const { req, result } = await call(service.readInvites(), 'GET', '/api/family/invites');
    answer(req);
    const [read] = ((await result) as { values: { value: unknown; error: unknown }[] }).values;
    // The value is an empty list in all three rows, so the error alone tells them apart.
    expect(read.value).toEqual([]);
    expect(read.error !== null).toBe(failed);
  });
});

describe('after a sign-out', () => {
  it.each([
    ['getFamily', (s: FamilyService) => s.getFamily(), 'GET', '/api/family'],
    ['addMember', (s: FamilyService) => s.addMember('380671112233'), 'POST', '/api/family/member'],
  ])('a late answer to %s is neither yielded nor stored', async (_, op, method, path) => {
    // The request must already be under way before the session is reset, otherwise the answer
    // would not be a late one.
    const { req, result } = await call(op(service), method, path);
    await TestBed.inject(SessionService).reset();
    // With the store emptied before the answer arrives, a null at the end proves the late family
    // was not written.
    await storage.clear();
    req.flush({ status: 200, message: FAMILY });
    // The stream completes without a value and without an error, so a caller waiting on it hears
    // nothing of the old user's family.
    expect(await result).toEqual({ values: [] });
    await settle();
    expect(await storage.getValue('family')).toBeNull();
  });
});

describe('updateFamilyEmitter$', () => {
  it('tells only the subscribers present when it fires', () => {
    let early = 0;
    let late = 0;
    // Fires with nobody listening and is lost. The next call reaches only the first subscriber,
    // and the second joins after it, hence 1 and 0.
    service.updateFamily();
    service.updateFamilyEmitter$.subscribe(() => early++);
    service.updateFamily();
    service.updateFamilyEmitter$.subscribe(() => late++);
    expect([early, late]).toEqual([1, 0]);
  });
});

function paramsOf(req: TestRequest): Record<string, string | null> {
  // get returns the first value of a key, which is enough here because each parameter is sent
  // once.
  const p = req.request.params;
  return Object.fromEntries(p.keys().map((k) => [k, p.get(k)]));
}
