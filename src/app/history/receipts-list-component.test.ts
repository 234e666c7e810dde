import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { FAILING_ANSWERS } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { HistoryEntry } from './history-entry';
import { Receipt } from './receipt';
import { ReceiptsListComponent, startsNewDay } from './receipts-list-component';
import { ReceiptsService } from './receipts-service';

/** Unix seconds of a local moment, so the day headers do not depend on the machine's zone. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime() / 1000;

const receipt = (id: string, date: number): HistoryEntry =>
  ({ id, type: 'receipt', date, logo: '', customer: `Chain ${id}`, store: '', withdraw_bonus: 0, bonus_accrued: 1 }) as unknown as Receipt;
const familyEntry = (id: string, date: number): HistoryEntry =>
  ({ id, type: 'family-transaction', date, join: true, self: true, summary: -1, user: { name: '', phone: '1' }, transactions: [] }) as HistoryEntry;
const page = (from: number, n: number, day = 5) => Array.from({ length: n }, (_, i) => receipt(`r${from + i}`, at(day, 20, 59 - i)));

let fixture: ComponentFixture<ReceiptsListComponent>;
let list: ReceiptsListComponent;
let getReceipts: ReturnType<typeof vi.fn>;
let updates: Subject<void>;
let auth: BehaviorSubject<boolean>;
let selectTab: ReturnType<typeof vi.fn>;

async function open(answers: (HistoryEntry[] | Error)[], inputs: { count?: number; infinite?: boolean; shopID?: string } = {}, signedIn = true) {
  const queue = [...answers];
  getReceipts = vi.fn((): Observable<HistoryEntry[]> => {
    const next = queue.shift() ?? [];
    return next instanceof Error ? throwError(() => next) : of(next);
  });
  updates = new Subject<void>();
  auth = new BehaviorSubject(signedIn);
  selectTab = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: ReceiptsService, useValue: { getReceipts, updateReceipts$: updates } },
      { provide: AuthService, useValue: { getAuthStatus: () => auth } },
      { provide: NavigationService, useValue: { selectTab, push: vi.fn() } },
    ],
  });
  fixture = TestBed.createComponent(ReceiptsListComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  list = fixture.componentInstance;
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
}

const el = () => fixture.nativeElement as HTMLElement;
const ids = () => list.receipts().map((e) => (e as { id?: string }).id);
const shown = () => {
  fixture.detectChanges();
  return {
    rows: el().querySelectorAll('receipt, family-transaction').length,
    headers: el().querySelectorAll('list-date').length,
    placeholder: !!el().querySelector('.placeholder'),
    trigger: !!el().querySelector('ion-infinite-scroll'),
    loader: !!el().querySelector('content-loader'),
    signIn: !!el().querySelector('auth-placeholder'),
    failure: el().querySelector('load-failure')?.textContent?.trim() ?? null,
  };
};
const scrollEvent = () => ({ target: { complete: vi.fn(), disabled: false } });

describe('day headers', () => {
  it.each([
    ['the first entry', [at(5, 9)], [true]],
    ['entries of one day', [at(5, 23, 50), at(5, 0, 10)], [true, false]],
    ['an entry after midnight', [at(6, 0, 5), at(5, 23, 55)], [true, true]],
    ['the same day of another month', [at(5, 12), new Date(2026, 1, 5, 12).getTime() / 1000], [true, true]],
  ])('%s', (_case, dates, expected) => {
    const entries = dates.map((d, i) => receipt(String(i), d));
    expect(entries.map((_, i) => startsNewDay(entries, i))).toEqual(expected);
  });

  it('puts a header before each new day of the shown list, family entries included', async () => {
    await open([[receipt('a', at(6, 10)), familyEntry('b', at(6, 9)), receipt('c', at(5, 18)), receipt('d', at(4, 8))]]);
    expect(shown()).toMatchObject({ rows: 4, headers: 3 });
    const order = [...el().querySelectorAll('list-date, receipt, family-transaction')].map((n) => n.tagName.toLowerCase());
    expect(order).toEqual(['list-date', 'receipt', 'family-transaction', 'list-date', 'receipt', 'list-date', 'receipt']);
  });
});

describe('paging', () => {
  it('asks page 1 of its size and shop once signed in, and shows the entries', async () => {
    await open([page(1, 5)], { infinite: true, shopID: 'shop-1011' });
    expect(getReceipts).toHaveBeenCalledWith(1, 20, 'shop-1011');
    expect(shown()).toMatchObject({ rows: 5, loader: false, placeholder: false, trigger: true });
  });

  it('an empty first page shows the placeholder, removes the trigger and asks nothing more', async () => {
    await open([[]], { infinite: true });
    expect(shown()).toMatchObject({ rows: 0, placeholder: true, trigger: false });
    list.getReceipts(scrollEvent() as never);
    expect(getReceipts).toHaveBeenCalledTimes(1);
    (el().querySelector('.to-code') as HTMLElement).click();
    expect(selectTab).toHaveBeenCalledWith(2);
  });

  it('a short page does not end the paging; only an empty one does', async () => {
    await open([page(1, 5), []], { infinite: true });
    const event = scrollEvent();
    list.doInfinite(event as never);
    expect(getReceipts).toHaveBeenLastCalledWith(2, 20, undefined);
    expect(event.target.complete).toHaveBeenCalled();
    expect(event.target.disabled).toBe(true);
    expect(shown()).toMatchObject({ rows: 5, trigger: false, placeholder: false });
  });

  it('a failed later page keeps the entries, says nothing of no purchases and stops for good', async () => {
    await open([page(1, 20), new Error('No data by key receipts')], { infinite: true });
    list.doInfinite(scrollEvent() as never);
    expect(shown()).toMatchObject({ rows: 20, placeholder: false, failure: null, trigger: false });
    list.doInfinite(scrollEvent() as never);
    expect(getReceipts).toHaveBeenCalledTimes(2);
  });

  it('a failed first page shows the failure, not the empty-history text and its button', async () => {
    await open([new Error('No data by key receipts')], { infinite: true });
    expect(shown()).toMatchObject({ rows: 0, loader: false, placeholder: false, trigger: false, failure: 'common.error_try_again' });
    expect(el().querySelector('.to-code')).toBeNull();
  });

  it('a list of three never shows more than three', async () => {
    await open([page(1, 5)], { count: 3 });
    expect(shown().rows).toBe(3);
  });

  it('shows only the sign-in placeholder while signed out, and loads once signed in', async () => {
    await open([page(1, 2)], {}, false);
    expect(shown()).toMatchObject({ signIn: true, rows: 0, loader: false });
    expect(getReceipts).not.toHaveBeenCalled();
    auth.next(true);
    expect(shown()).toMatchObject({ signIn: false, rows: 2 });
  });
});

describe('refresh on a new receipt', () => {
  const newest = receipt('new', at(7, 9));

  it.each([
    ['a full page: the newest goes on top and the list keeps its length', [page(1, 20)], [newest], 20, ['new', 'r1'], 'r19'],
    ['a short page: nothing is dropped, page 2 cannot bring it back', [page(1, 5)], [newest], 6, ['new', 'r1'], 'r5'],
    ['an empty list: the entry shows and the placeholder goes', [[]], [newest], 1, ['new'], 'new'],
    ['an empty answer changes nothing', [page(1, 5)], [], 5, ['r1'], 'r5'],
    ['an entry already listed is not listed twice', [page(1, 5)], [receipt('r1', at(5, 20, 59))], 5, ['r1'], 'r5'],
    ['a failed refresh changes nothing', [page(1, 5)], new Error('offline'), 5, ['r1'], 'r5'],
  ])('%s', async (_case, pages, refresh, length, first, last) => {
    await open([...pages, refresh], { infinite: true });
    updates.next();
    await settle();
    expect(getReceipts).toHaveBeenLastCalledWith(1, 1, undefined);
    expect(list.receipts()).toHaveLength(length);
    expect(ids().slice(0, first.length)).toEqual(first);
    expect(ids().at(-1)).toBe(last);
    expect(shown().placeholder).toBe(false);
    expect(list.page).toBe(2);
  });

  it('a list that has reached its end keeps its oldest entry', async () => {
    await open([page(1, 20), [], [newest]], { infinite: true });
    list.doInfinite(scrollEvent() as never);
    updates.next();
    await settle();
    expect(list.receipts()).toHaveLength(21);
  });

  it('the next page after a refresh is the one that would have come', async () => {
    // With the new entry on top, the back-end's page 2 starts with the entry that gave way.
    await open([page(1, 20), [newest], page(20, 20)], { infinite: true });
    updates.next();
    await settle();
    list.doInfinite(scrollEvent() as never);
    expect(getReceipts).toHaveBeenLastCalledWith(2, 20, undefined);
    expect(ids()).toHaveLength(40);
    expect(new Set(ids()).size).toBe(40);
    expect(ids()).toContain('r20');
  });

  it('a list of three stays at three', async () => {
    await open([page(1, 3), [newest]], { count: 3 });
    updates.next();
    await settle();
    expect(ids()).toEqual(['new', 'r1', 'r2']);
  });
});

describe('with the real history requests failing', () => {
  it.each(FAILING_ANSWERS)('a first page failing with %s and nothing kept shows the failure, not "no purchases"', async (_what, fail) => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AuthService, useValue: { getAuthStatus: () => new BehaviorSubject(true) } },
        { provide: NavigationService, useValue: { selectTab: vi.fn(), push: vi.fn() } },
      ],
    });
    const storage = TestBed.inject(StorageService);
    await storage.clear();
    await storage.setValue('qr_key', 'key-1');
    const backend = TestBed.inject(HttpTestingController);
    const base = TestBed.inject(SharedService).url;
    fixture = TestBed.createComponent(ReceiptsListComponent);
    fixture.componentRef.setInput('infinite', true);
    fixture.detectChanges();
    fail(await nextRequest(backend, (r) => r.url === `${base}/api/user/history/v2`));
    await settle();
    expect(shown()).toMatchObject({ rows: 0, loader: false, placeholder: false, trigger: false, failure: 'common.error_try_again' });
    backend.verify();
    // The store outlives the test bed.
    await storage.clear();
  });
});
