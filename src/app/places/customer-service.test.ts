/*
 * Runs the same cases against both chain lists of the service, with a fake HTTP back-end and the
 * storage from the core test providers. A table gives each method its path, storage key and extra
 * parameters, and `ask` carries one read from subscription to outcome. The cases cover what is
 * sent, which page is kept, when the kept page stands in for a failed answer, and what a sign-out
 * does to a late answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Customer } from './customer';
import { CustomerService } from './customer-service';

let service: CustomerService;
let backend: HttpTestingController;
let storage: StorageService;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(CustomerService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  // The storage is emptied first, so a page kept by one case cannot answer the next.
  await storage.clear();
  await storage.setValue('phone_location', { saved: true, latitude: '50.432221', longitude: '30.515641' });
});

// Fails a case that leaves a request unanswered, which also catches requests nobody expected.
afterEach(() => backend.verify());

const chain = (id: string): Customer => ({
  id,
  title: `Chain ${id}`,
  logo: 'https://img.example/c.png',
  isFavorite: false,
});
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });

describe.each<
  [string, string, string, (s: CustomerService, page: number) => Observable<Customer[]>, Record<string, string>]
>([
  [
    'getCustomersForFavorites',
    '/api/customer/recommendations',
    'recommendation_for_favorites',
    (s, p) => s.getCustomersForFavorites(p),
    {},
  ],
  [
    'getCustomersForReview',
    '/api/customers/list',
    'customers_for_review',
    (s, p) => s.getCustomersForReview(p),
    { language: 'uk' },
  ],
])('%s', (_name, path, key, read, extra) => {
  // The read is subscribed before the wait, since nothing is sent until then. `toArray` turns a
  // stream without values into an empty list, where `firstValueFrom` alone would reject. A failure
  // becomes a plain value, so a case can compare either outcome with `toEqual`.
  async function ask(page: number, answer: (req: TestRequest) => void) {
    const result = firstValueFrom(read(service, page).pipe(toArray())).then(
      (values) => ({ values }),
      (error: Error) => ({ error: error.message }),
    );
    const req = await nextRequest(backend, (r) => r.url === TestBed.inject(SharedService).url + path);
    answer(req);
    return { req, outcome: await result };
  }

  it('sends the location as stored, the user and the page, and keeps page 1 only', async () => {
    const { req } = await ask(1, (r) => r.flush({ status: 200, message: [chain('c-1')] }));
    const sent = Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));
    // No user is stored here, and the parameter then travels as the text 'null'. The coordinates
    // must arrive as the very strings put into the storage.
    expect(sent).toEqual({ latitude: '50.432221', longitude: '30.515641', user_id: 'null', page: '1', ...extra });
    await ask(2, (r) => r.flush({ status: 200, message: [chain('c-11')] }));
    await settle();
    // Page 2 was answered with c-11, yet the key still holds c-1: later pages must not overwrite
    // the kept one.
    expect(await storage.getValue(key)).toEqual([chain('c-1')]);
  });

  it.each<[string, number, Customer[] | null, (req: TestRequest) => void, unknown]>([
    ['page 1 offline with a kept page', 1, [chain('c-1')], offline, { values: [[chain('c-1')]] }],
    ['page 1 offline with nothing kept', 1, null, offline, { error: `No data by key ${key}` }],
    ['page 2 offline, even with a kept page', 2, [chain('c-1')], offline, { error: `No data by key ${key}` }],
    [
      'an object where the list is due',
      1,
      [chain('c-1')],
      (r) => r.flush({ status: 200, message: { id: 'c-1' } }),
      { values: [[chain('c-1')]] },
    ],
  ])('%s', async (_, page, kept, answer, expected) => {
    if (kept) await storage.setValue(key, kept);
    expect((await ask(page, answer)).outcome).toEqual(expected);
  });

  it('stores no answer that comes after a sign-out', async () => {
    const result = firstValueFrom(read(service, 1).pipe(toArray()));
    const req = await nextRequest(backend, () => true);
    // The session is reset while the request is under way, so the answer belongs to a session that
    // has ended. The stream then completes without a value and the key stays empty.
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: [chain('c-1')] });
    expect(await result).toEqual([]);
    await settle();
    expect(await storage.getValue(key)).toBeNull();
  });
});
