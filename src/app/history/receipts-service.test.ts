/*
 * Drives ReceiptsService against a mock HTTP backend and the app's key-value storage. A test
 * starts a call, catches the request it sends, answers or fails that request, and then compares
 * both the result and what is left under the "receipts" key. The helpers keep this order, because
 * awaiting the result before answering the request would hang. Setup stores a user key and a
 * phone, which single tests overwrite when they need another state.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { FamilyTransaction } from '../account/family/family-transaction';
import { InvalidIdError } from '../core/http/plain-id';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { HistoryEntry } from './history-entry';
import { Receipt, ReceiptPosition } from './receipt';
import { ReceiptsService } from './receipts-service';

const MY_PHONE = '380501234567';
const OTHER_PHONE = '380671112233';
const HISTORY = '/api/user/history/v2';
const RECEIPT = '/api/user/receipt';

let service: ReceiptsService;
let backend: HttpTestingController;
let storage: StorageService;
let base: string;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(ReceiptsService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  // Cleared before the two keys are set, so each test starts without a stored history page. The
  // service reads both keys per call, so a test can still change them before calling.
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  await storage.setValue('phone', MY_PHONE);
});

afterEach(async () => {
  // Fails the test if a request was sent that no test step picked up.
  backend.verify();
  // The store outlives the test file: leave no user key behind.
  await storage.clear();
});

/**
 * A failure is held as a value, so tests can compare it like a result. The status is optional
 * because errors raised by the service itself carry none.
 */
type Outcome<T> = { values: T[] } | { error: Error & { status?: number } };

async function call<T>(op: Observable<T>, path: string) {
  // Subscribing here starts the deferred call. toArray turns a stream that ends without a value
  // into an empty array, where firstValueFrom alone would reject.
  const result: Promise<Outcome<T>> = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error) => ({ error }),
  );
  // getReceipts reads storage before it sends, so its request does not exist yet right after
  // subscribing and has to be waited for.
  const req = await nextRequest(backend, (r) => r.method === 'GET' && r.url === base + path);
  return { req, result };
}

/**
 * Status 0 is how Angular reports a request that got no HTTP answer.
 */
const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 });
/**
 * get returns just the first value of a repeated key; use getAll where repetition matters.
 */
const params = (req: TestRequest) =>
  Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));

const receipt = (date: number, extra: Partial<Receipt> = {}) =>
  ({ type: 'receipt', date, customer: 'Kava Lab', store_uuid: 's-1', total: '99.9', ...extra }) as Receipt;
/**
 * Leaves self and summary unset, so whatever a test finds there was worked out by the service.
 */
const family = (join: boolean, phone: string, amounts: number[]): FamilyTransaction => ({
  type: 'family-transaction',
  date: 1_700_000_000,
  join,
  user: { name: 'Member', phone },
  transactions: amounts.map((bonusAmount, i) => ({ customerIcon: '', customerTitle: `Chain ${i}`, bonusAmount })),
});

async function history(answer: HistoryEntry[], page = 1, onPage = 20, storeId?: string) {
  const { req, result } = await call(service.getReceipts(page, onPage, storeId), HISTORY);
  req.flush({ status: 200, message: answer });
  return result;
}

describe('getReceipts', () => {
  it('sends user, page, size and language, and a shop filter only when given', async () => {
    const whole = await call(service.getReceipts(2, 20), HISTORY);
    // Comparing the whole set of parameters also proves that store_id is absent, not merely empty.
    expect(params(whole.req)).toEqual({ user_id: 'key-1', page: '2', on_page: '20', language: 'uk' });
    whole.req.flush({ status: 200, message: [] });
    await whole.result;
    const shop = await call(service.getReceipts(1, 3, 's-1'), HISTORY);
    expect(shop.req.request.params.get('store_id')).toBe('s-1');
    shop.req.flush({ status: 200, message: [] });
    await shop.result;
  });

  describe('completes family entries', () => {
    // Columns: case, join, member's phone, amounts, then the expected self, signed amounts and
    // summary. Signs flip when self equals join: another member leaving gives false and false, so
    // 10 and 2.5 become -10 and -2.5. Flipped amounts are rounded before they are summed, -3.46
    // and -1 giving -4.46; kept ones are summed as they came, 12.346 + 0.1 + 0.2 = 12.646, and
    // only the summary is rounded, to 12.65.
    it.each<[string, boolean, string, number[], boolean, number[], number]>([
      ['the user joined', true, MY_PHONE, [10, 2.5], true, [-10, -2.5], -12.5],
      ['another member left', false, OTHER_PHONE, [10, 2.5], false, [-10, -2.5], -12.5],
      ['another member joined', true, OTHER_PHONE, [10, 2.5], false, [10, 2.5], 12.5],
      ['the user left', false, MY_PHONE, [10, 2.5], true, [10, 2.5], 12.5],
      ['negated amounts are taken to 2 decimals', true, MY_PHONE, [3.456, 1.001], true, [-3.46, -1], -4.46],
      [
        'kept amounts keep their decimals, the summary is rounded',
        true,
        OTHER_PHONE,
        [12.346, 0.1, 0.2],
        false,
        [12.346, 0.1, 0.2],
        12.65,
      ],
      ['an entry without lines', true, MY_PHONE, [], true, [], 0],
    ])('%s', async (_, join, phone, amounts, self, signed, summary) => {
      const outcome = await history([family(join, phone, amounts)]);
      const [entry] = (outcome as { values: HistoryEntry[][] }).values[0] as FamilyTransaction[];
      expect(entry.self).toBe(self);
      expect(entry.transactions.map((l) => l.bonusAmount)).toEqual(signed);
      expect(entry.summary).toBe(summary);
    });

    it('leaves receipts as they came and keeps the order', async () => {
      const answer = [receipt(3), family(true, MY_PHONE, [1]), receipt(1)];
      // The service completes entries in place, so it gets a clone; otherwise a receipt changed by
      // mistake would change the expected value too.
      const outcome = (await history(structuredClone(answer))) as { values: HistoryEntry[][] };
      expect(outcome.values[0].map((e) => e.type)).toEqual(['receipt', 'family-transaction', 'receipt']);
      expect(outcome.values[0][0]).toEqual(answer[0]);
    });

    it('counts no entry as the user’s own when no phone is stored', async () => {
      await storage.setValue('phone', null);
      const outcome = (await history([family(true, MY_PHONE, [5])])) as { values: FamilyTransaction[][] };
      // Without a phone self is false while join is true; they differ, so 5 keeps its sign.
      expect(outcome.values[0][0]).toMatchObject({ self: false, summary: 5 });
    });
  });

  it('keeps the completed page 1 of the whole history under "receipts"', async () => {
    await history([family(true, MY_PHONE, [10]), receipt(1)]);
    // The result can arrive before the write to storage has finished.
    await settle();
    const stored = await storage.getValue<HistoryEntry[]>('receipts');
    // The page is stored after completion, with signs already turned. Completing it again on
    // reading would flip -10 back to 10, which is why the offline path skips that step.
    expect((stored![0] as FamilyTransaction).transactions[0].bonusAmount).toBe(-10);
    expect(stored).toHaveLength(2);
  });

  describe('which page 1 answers are kept under "receipts"', () => {
    // Dates run down from 100, so no stored entry equals the answer's receipt of date 1 and a
    // replaced copy is always noticed.
    const stored = (n: number) => Array.from({ length: n }, (_, i) => receipt(100 - i));
    // A copy is replaced when the stored length is at most the number of entries asked, not the
    // number received: 20 stored and 20 asked lets a one-entry answer replace them, while 20
    // stored and 3 asked keeps the old copy.
    it.each<[string, HistoryEntry[] | null, number, number, string | undefined, boolean]>([
      // case, stored before, page, entries asked, shop, kept
      ['the whole history with nothing stored', null, 1, 20, undefined, true],
      ['the whole history over a copy as long', stored(20), 1, 20, undefined, true],
      ['a longer page over a shorter copy', stored(3), 1, 20, undefined, true],
      ['a shop’s page 1', stored(3), 1, 3, 's-1', false],
      ['a refresh of one over a longer copy', stored(20), 1, 1, undefined, false],
      ['a card of three over a longer copy', stored(20), 1, 3, undefined, false],
      ['a later page', stored(3), 2, 20, undefined, false],
    ])('%s: %s', async (_, before, page, onPage, storeId, kept) => {
      if (before) await storage.setValue('receipts', before);
      const answer = [receipt(1)];
      await history(answer, page, onPage, storeId);
      await settle();
      expect(await storage.getValue('receipts')).toEqual(kept ? answer : before);
    });
  });

  describe('offline', () => {
    // Already in completed form, as a successful load would have left it.
    const kept: HistoryEntry[] = [
      { ...family(true, MY_PHONE, [-10]), self: true, summary: -10 },
      receipt(2),
      receipt(1),
    ];

    // The last column is either the expected page or the expected error message. A shop's request
    // fails with the same message as a missing copy even though one is stored, because that path
    // never asks the cache.
    it.each<[string, number, number, string | undefined, HistoryEntry[] | null, HistoryEntry[] | string]>([
      ['page 1 gets the stored page as it was kept', 1, 20, undefined, kept, kept],
      ['page 1 of 1 gets the newest stored entry only', 1, 1, undefined, kept, kept.slice(0, 1)],
      ['page 2 fails', 2, 20, undefined, kept, 'No data by key receipts'],
      ['a shop’s page 1 fails rather than show the whole history', 1, 3, 's-1', kept, 'No data by key receipts'],
      ['page 1 with nothing stored fails', 1, 20, undefined, null, 'No data by key receipts'],
    ])('%s', async (_, page, onPage, storeId, stored, expected) => {
      if (stored) await storage.setValue('receipts', stored);
      const { req, result } = await call(service.getReceipts(page, onPage, storeId), HISTORY);
      offline(req);
      const outcome = await result;
      if (typeof expected === 'string') expect('error' in outcome && outcome.error.message).toBe(expected);
      else expect(outcome).toEqual({ values: [expected] });
    });
  });

  // HTTP succeeds in these cases, but the message is not a list of records. Reading it throws
  // before anything is stored, so the kept page answers just as it does offline.
  it.each<[string, (req: TestRequest) => void]>([
    ['an error envelope with HTTP 200', (req) => req.flush({ status: 500, message: 'Internal error' })],
    ['a text in place of the list', (req) => req.flush({ status: 200, message: 'Internal error' })],
    ['a list of texts', (req) => req.flush({ status: 200, message: ['Internal error'] })],
  ])('page 1 answered with %s yields the stored page and keeps it', async (_, answer) => {
    const kept = [receipt(9)];
    await storage.setValue('receipts', kept);
    const { req, result } = await call(service.getReceipts(1, 20), HISTORY);
    answer(req);
    expect(await result).toEqual({ values: [kept] });
    await settle();
    expect(await storage.getValue('receipts')).toEqual(kept);
  });

  it('sends user_id null without a stored key', async () => {
    await storage.setValue('qr_key', null);
    const { req, result } = await call(service.getReceipts(1, 20), HISTORY);
    // getAll shows that the parameter is sent once, as the text "null", rather than left out.
    expect(req.request.params.getAll('user_id')).toEqual(['null']);
    req.flush({ status: 200, message: [] });
    await result;
  });

  it('refuses a shop id that is not plain, without a request', async () => {
    // The id check throws inside defer, so it arrives as a stream error. The call helper would
    // wait for a request that never comes, hence the direct subscription.
    const outcome = await firstValueFrom(service.getReceipts(1, 3, 's-1?x=2')).catch((e) => e);
    expect(outcome).toBeInstanceOf(InvalidIdError);
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
  });

  it('drops a page that comes after a sign-out and stores nothing', async () => {
    const { req, result } = await call(service.getReceipts(1, 20), HISTORY);
    // The session must end while the request is still open; answering first would deliver the page
    // normally.
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: [receipt(1)] });
    // No value at all was emitted; an empty page would give one empty list inside values.
    expect(await result).toEqual({ values: [] });
    await settle();
    expect(await storage.getValue('receipts')).toBeNull();
  });
});

describe('getReceipt', () => {
  const lines = (...sums: (number | string)[]): ReceiptPosition[] =>
    sums.map((sum, i) => ({ name: `Item ${i}`, count: 1, price: sum, sum }));

  // The receipt helper presets total to 99.9, so these totals must come from the lines. Text sums
  // are added as numbers, "1.25" and "2.5" giving 3.75. The 1.005 case needs real rounding: its
  // binary value lies slightly below 1.005, so toFixed(2) alone would give 1.00.
  it.each<[string, ReceiptPosition[] | undefined, string]>([
    ['0.1 and 0.2', lines(0.1, 0.2), '0.30'],
    ['10.5 as text and 2', lines('10.5', 2), '12.50'],
    ['1.25 and 2.5 as texts', lines('1.25', '2.5'), '3.75'],
    ['4 and 6', lines(4, 6), '10.00'],
    ['1.005, rounded half up', lines(1.005), '1.01'],
    ['no lines', [], '0.00'],
    ['no line list', undefined, '0.00'],
  ])('sets total to the line sums with 2 decimals: %s', async (_, list, total) => {
    const { req, result } = await call(service.getReceipt('r-1'), RECEIPT);
    expect(params(req)).toEqual({ receipt_id: 'r-1', language: 'uk' });
    req.flush({ status: 200, message: receipt(1, { nomenclature_list: list as ReceiptPosition[] }) });
    const outcome = (await result) as { values: Receipt[] };
    expect(outcome.values[0].total).toBe(total);
  });

  it('passes a failure to the caller and stores nothing', async () => {
    const { req, result } = await call(service.getReceipt(42), RECEIPT);
    expect(req.request.params.get('receipt_id')).toBe('42');
    offline(req);
    // The original HTTP error reaches the caller here, whereas getReceipts replaces it with the
    // missing-copy error.
    expect(((await result) as { error: { status: number } }).error.status).toBe(0);
    await settle();
    expect(await storage.getValue('receipts')).toBeNull();
  });

  it('refuses an id that is not plain, without a request', async () => {
    const outcome = await firstValueFrom(service.getReceipt('r-1&user_id=x')).catch((e) => e);
    expect(outcome).toBeInstanceOf(InvalidIdError);
    await settle();
    // Matches whatever is pending, so zero proves that the id was refused before sending.
    expect(backend.match(() => true)).toHaveLength(0);
  });
});
