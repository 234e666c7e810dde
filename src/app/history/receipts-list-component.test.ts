/*
 * Tests the history list through its rendered component: day headers, paging, refresh after a new
 * receipt, and behaviour offline. Most tests call open, which feeds the list from a queue of
 * prepared answers, one for each request, in the order the list asks. Scrolls and update signals
 * then drive further requests, and the tests compare the drawn elements, the entry ids and the
 * recorded arguments. The last group keeps the real receipts service and fails its HTTP requests
 * instead.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { FAILING_ANSWERS, testTimeout } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { HistoryEntry, startsNewDay } from './history-entry';
import { Receipt } from './receipt';
import { ReceiptsListComponent } from './receipts-list-component';
import { ReceiptsListController } from './receipts-list-controller';
import { ReceiptsService } from './receipts-service';

/** Unix seconds of a local moment, so the headers of rendered lists do not depend on the machine's zone. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime() / 1000;

/**
 * The id may be undefined, which lets the refresh tests cover entries that can be told apart just
 * by moment and shop.
 */
const receipt = (id: string | undefined, date: number, store = 'shop-1'): HistoryEntry =>
  ({
    id,
    type: 'receipt',
    date,
    logo: '',
    customer: `Chain ${id}`,
    store: '',
    store_uuid: store,
    withdraw_bonus: 0,
    bonus_accrued: 1,
  }) as unknown as Receipt;
/**
 * Has no shop and no bonus fields, so a list that mixes it with receipts shows that both kinds are
 * dated and drawn.
 */
const familyEntry = (id: string, date: number): HistoryEntry =>
  ({
    id,
    type: 'family-transaction',
    date,
    join: true,
    self: true,
    summary: -1,
    user: { name: '', phone: '1' },
    transactions: [],
  }) as HistoryEntry;
/**
 * Builds entries newest first, one minute apart: page(1, 5) gives r1 at 20:59 down to r5 at 20:55.
 * With n up to 60 they all stay within one hour and so on one day.
 */
const page = (from: number, n: number, day = 5) =>
  Array.from({ length: n }, (_, i) => receipt(`r${from + i}`, at(day, 20, 59 - i)));

let fixture: ComponentFixture<ReceiptsListComponent>;
/**
 * The list's own controller, read directly where the drawn rows would not tell enough, such as ids
 * and the next page number.
 */
let list: ReceiptsListController;
let getReceipts: ReturnType<typeof vi.fn>;
let updates: Subject<void>;
let auth: BehaviorSubject<boolean>;
let selectTab: ReturnType<typeof vi.fn>;

function render(inputs: { count?: number; infinite?: boolean; shopID?: string }) {
  fixture = TestBed.createComponent(ReceiptsListComponent);
  // Sets just the inputs a test names, so the component's defaults stay in force for the rest.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // Taken from the component's injector to get the very instance this list works with.
  list = fixture.debugElement.injector.get(ReceiptsListController);
  fixture.detectChanges();
}

async function open(
  answers: (HistoryEntry[] | Error)[],
  inputs: { count?: number; infinite?: boolean; shopID?: string } = {},
  signedIn = true,
) {
  // A copy, because shift empties the queue and the caller's array should stay as it was.
  const queue = [...answers];
  getReceipts = vi.fn((): Observable<HistoryEntry[]> => {
    // Once the prepared answers run out, each further request gets an empty page, which the list
    // takes as its end.
    const next = queue.shift() ?? [];
    // An error is delivered through the observable, as a failed request would be, and not thrown
    // from the call itself.
    return next instanceof Error ? throwError(() => next) : of(next);
  });
  // Silent until a test calls next, which stands for the news that a receipt has arrived.
  updates = new Subject<void>();
  // A behaviour subject hands its current value to each new subscriber, so the list learns the
  // sign-in state at once.
  auth = new BehaviorSubject(signedIn);
  selectTab = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      testTimeout,
      { provide: ReceiptsService, useValue: { getReceipts, updateReceipts$: updates } },
      { provide: AuthService, useValue: { getAuthStatus: () => auth } },
      { provide: NavigationService, useValue: { selectTab, push: vi.fn() } },
    ],
  });
  render(inputs);
  await settle();
}

const el = () => fixture.nativeElement as HTMLElement;
/**
 * Read through a cast, since the id is looked up on entries of either kind and may be missing.
 */
const ids = () => list.receipts().map((e) => (e as { id?: string }).id);
/**
 * Gathers what the user can see into plain values. Change detection runs first, so state changed
 * by a scroll or a refresh is drawn before it is counted.
 */
const shown = () => {
  fixture.detectChanges();
  return {
    rows: el().querySelectorAll('receipt, family-transaction').length,
    headers: el().querySelectorAll('list-date').length,
    placeholder: !!el().querySelector('.placeholder'),
    failure: el().querySelector('load-failure')?.textContent?.trim() ?? null,
    trigger: !!el().querySelector('ion-infinite-scroll'),
    loader: !!el().querySelector('content-loader'),
    signIn: !!el().querySelector('auth-placeholder'),
  };
};
const scrollEvent = () => ({ target: { complete: vi.fn(), disabled: false } });
const scroll = () => fixture.componentInstance.doInfinite(scrollEvent() as never);

describe('day headers in a fixed zone', () => {
  // Kyiv in summer; the machine's own zone plays no part.
  const ZONE = '+0300';
  // Turns Kyiv wall time into Unix seconds. Months count from 0 in Date.UTC, and an hour below 0
  // rolls back a day: 21 April 00:01 becomes 20 April 21:01 UTC.
  const kyiv = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 3, mi) / 1000;

  // The first case has 20:59 and 21:01 UTC on the same UTC day, so a header between them proves
  // that the zone was applied. The last two share the day number but differ in year or month,
  // which a comparison of day numbers alone would miss.
  it.each([
    ['23:59 and 00:01 of the next day', [kyiv(2026, 4, 21, 0, 1), kyiv(2026, 4, 20, 23, 59)], [true, true]],
    ['two moments of one day', [kyiv(2026, 4, 20, 23, 59), kyiv(2026, 4, 20, 0, 1)], [true, false]],
    ['the same day a year apart', [kyiv(2026, 4, 20, 12, 0), kyiv(2025, 4, 20, 12, 0)], [true, true]],
    ['the same day of another month', [kyiv(2026, 4, 20, 12, 0), kyiv(2026, 3, 20, 12, 0)], [true, true]],
  ])('%s', (_case, dates, expected) => {
    const entries = dates.map((d, i) => receipt(String(i), d));
    // The first entry has nothing before it and so starts a day in each case.
    expect(entries.map((_, i) => startsNewDay(entries, i, ZONE))).toEqual(expected);
  });

  it('puts a header before each new day of the shown list, family entries included', async () => {
    await open([
      [receipt('a', at(6, 10)), familyEntry('b', at(6, 9)), receipt('c', at(5, 18)), receipt('d', at(4, 8))],
    ]);
    // Four entries over the days 6, 5 and 4 need three headers.
    expect(shown()).toMatchObject({ rows: 4, headers: 3 });
    const order = [...el().querySelectorAll('list-date, receipt, family-transaction')].map((n) =>
      n.tagName.toLowerCase(),
    );
    expect(order).toEqual([
      'list-date',
      'receipt',
      'family-transaction',
      'list-date',
      'receipt',
      'list-date',
      'receipt',
    ]);
  });

  it('draws no row for an entry of an unknown type', async () => {
    // The entry with the strange type stays in the answer, so the single row below shows that
    // drawing is what skips it.
    await open([[receipt('a', at(6, 10)), { type: 'gift', date: at(6, 9) } as unknown as HistoryEntry]]);
    expect(shown()).toMatchObject({ rows: 1 });
  });
});

describe('paging', () => {
  // In order: the name, the answers by request, the inputs, how many scrolls to make, and the
  // pages asked plus the resulting view.
  type Case = [
    string,
    (HistoryEntry[] | Error)[],
    { count?: number; infinite?: boolean },
    number,
    { pages: number[]; rows: number; placeholder: boolean; failure?: string; trigger: boolean },
  ];
  it.each<Case>([
    [
      'a short page goes on; only the empty one ends',
      [page(1, 5), []],
      { infinite: true },
      1,
      { pages: [1, 2], rows: 5, placeholder: false, trigger: false },
    ],
    [
      'a short page keeps the trigger',
      [page(1, 5)],
      { infinite: true },
      0,
      { pages: [1], rows: 5, placeholder: false, trigger: true },
    ],
    [
      'an empty first page shows the placeholder and asks nothing more',
      [[]],
      { infinite: true },
      2,
      { pages: [1], rows: 0, placeholder: true, trigger: false },
    ],
    [
      'a list of three never shows more than three',
      [page(1, 5)],
      { count: 3 },
      0,
      { pages: [1], rows: 3, placeholder: false, trigger: false },
    ],
    [
      'a failed later page shows the failure above the entries, never "no purchases", and stops',
      [page(1, 20), new Error('No data by key receipts')],
      { infinite: true },
      2,
      { pages: [1, 2], rows: 20, placeholder: false, failure: 'common.error_try_again', trigger: false },
    ],
  ])('%s', async (_case, answers, inputs, scrolls, expected) => {
    await open(answers, inputs);
    // The answers are synchronous, so each scroll is finished before the next. Some cases scroll
    // more often than pages are expected: two scrolls with pages 1 and 2 show that the list
    // stopped asking after the failure.
    for (let i = 0; i < scrolls; i++) scroll();
    // The page numbers are checked against the calls, the rest against the drawn view.
    const { pages, ...view } = expected;
    expect(getReceipts.mock.calls.map((c) => c[0])).toEqual(pages);
    // Every request must carry the same size, the count input or 20 when none is given.
    expect(getReceipts.mock.calls.every((c) => c[1] === (inputs.count ?? 20))).toBe(true);
    expect(shown()).toMatchObject({ ...view, loader: false });
  });

  it('asks its shop, completes the scroll event and disables it at the end', async () => {
    await open([page(1, 5), []], { infinite: true, shopID: 'shop-1011' });
    expect(getReceipts).toHaveBeenCalledWith(1, 20, 'shop-1011');
    const event = scrollEvent();
    fixture.componentInstance.doInfinite(event as never);
    // The shop must go along with later pages too, or the list would continue with entries of
    // other shops.
    expect(getReceipts).toHaveBeenLastCalledWith(2, 20, 'shop-1011');
    // Completing the event matters even on the last page, as the scroll element waits for it to
    // end its loading state.
    expect(event.target.complete).toHaveBeenCalled();
    expect(event.target.disabled).toBe(true);
  });

  it('the placeholder’s button selects the card tab', async () => {
    await open([[]]);
    // The empty answer made the placeholder appear, and this button is part of it.
    (el().querySelector('.to-code') as HTMLElement).click();
    expect(selectTab).toHaveBeenCalledWith(2);
  });

  it('lists two entries of one moment at a page boundary; the same entry only once', async () => {
    const moment = at(5, 12);
    // Nineteen entries and one twin fill a page of 20, which puts the two entries of the same
    // moment on either side of the page boundary.
    const first = [...page(1, 19), receipt('twin-a', moment)];
    await open([first, [receipt('twin-b', moment), receipt('twin-a', moment), receipt('r99', at(5, 11))]], {
      infinite: true,
    });
    scroll();
    // The second page brings twin-b, twin-a again and r99. Dropping by moment would lose twin-b,
    // and dropping nothing would repeat twin-a; 20 + 2 = 22 is the right length.
    expect(ids().filter((id) => id?.startsWith('twin'))).toEqual(['twin-a', 'twin-b']);
    expect(ids()).toHaveLength(22);
  });

  it('shows only the sign-in placeholder while signed out, and loads once signed in, listening once', async () => {
    await open([page(1, 2), [receipt('new', at(7, 9))]], {}, false);
    expect(shown()).toMatchObject({ signIn: true, rows: 0, loader: false });
    // Signed out, the list must not even ask, since the prepared first page would be used up.
    expect(getReceipts).not.toHaveBeenCalled();
    auth.next(true);
    // The repeated status must neither load again nor subscribe to the updates a second time.
    auth.next(true);
    expect(shown()).toMatchObject({ signIn: false, rows: 2 });
    updates.next();
    // One page load and one refresh: a second true status added no listener.
    expect(getReceipts).toHaveBeenCalledTimes(2);
  });
});

describe('refresh on a new receipt', () => {
  // Dated two days after the entries of page, so it belongs on top.
  const newest = receipt('new', at(7, 9));

  // A full page of 20 stays at 20 and lets r20 go, as page 2 will bring it; a short page of 5
  // grows to 6. An entry counts as known by its id or, without one, by moment and shop together,
  // which is why the same moment at shop-2 is listed as new.
  it.each([
    [
      'a full page: the newest goes on top and the list keeps its length',
      [page(1, 20)],
      [newest],
      20,
      ['new', 'r1'],
      'r19',
    ],
    ['a short page: nothing is dropped, page 2 cannot bring it back', [page(1, 5)], [newest], 6, ['new', 'r1'], 'r5'],
    ['an empty list: the entry shows and the placeholder goes', [[]], [newest], 1, ['new'], 'new'],
    ['an empty answer changes nothing', [page(1, 5)], [], 5, ['r1'], 'r5'],
    [
      'the entry already listed by id is not listed twice',
      [page(1, 5)],
      [receipt('r1', at(5, 20, 59))],
      5,
      ['r1'],
      'r5',
    ],
    [
      'the entry already first, without an id, is not listed twice',
      [[receipt(undefined, at(5, 20)), ...page(2, 19)]],
      [receipt(undefined, at(5, 20))],
      20,
      [undefined, 'r2'],
      'r20',
    ],
    [
      'an entry of that moment at another shop is new',
      [page(1, 5)],
      [receipt(undefined, at(5, 20, 59), 'shop-2')],
      6,
      [undefined, 'r1'],
      'r5',
    ],
    ['a failed refresh changes nothing', [page(1, 5)], new Error('offline'), 5, ['r1'], 'r5'],
  ])('%s', async (_case, pages, refresh, length, first, last) => {
    // The refresh answer is queued behind the first page, so it serves the request that the update
    // signal sets off.
    await open([...pages, refresh], { infinite: true });
    updates.next();
    await settle();
    // A refresh asks for a single entry, the newest, and not for the whole first page.
    expect(getReceipts).toHaveBeenLastCalledWith(1, 1, undefined);
    expect(list.receipts()).toHaveLength(length);
    expect(ids().slice(0, first.length)).toEqual(first);
    expect(ids().at(-1)).toBe(last);
    expect(shown().placeholder).toBe(false);
    // Still 2 after the refresh: it must not move the paging on, or the next scroll would skip a
    // page.
    expect(list.page).toBe(2);
  });

  it('a list that has reached its end keeps its oldest entry', async () => {
    // The empty second answer ends the list. From then on no later page could bring a dropped
    // entry back, so the refresh leads to 21 entries where a list still open would stay at 20.
    await open([page(1, 20), [], [newest]], { infinite: true });
    scroll();
    updates.next();
    await settle();
    expect(list.receipts()).toHaveLength(21);
  });

  it('the next page after a refresh is the one that would have come', async () => {
    // With the new entry on top, the back-end's page 2 starts with the entry that gave way.
    await open([page(1, 20), [newest], page(20, 20)], { infinite: true });
    updates.next();
    await settle();
    scroll();
    expect(getReceipts).toHaveBeenLastCalledWith(2, 20, undefined);
    // The refresh pushes r20 out and page 2 brings r20 to r39. A length of 40 shows that nothing
    // was lost, and 40 distinct ids that nothing came twice.
    expect(ids()).toHaveLength(40);
    expect(new Set(ids()).size).toBe(40);
    expect(ids()).toContain('r20');
  });

  it('a list of three stays at three', async () => {
    await open([page(1, 3), [newest]], { count: 3 });
    updates.next();
    await settle();
    // The count input is a hard limit here, so r3 makes way for the new entry.
    expect(ids()).toEqual(['new', 'r1', 'r2']);
  });
});

describe('with the real service offline', () => {
  let backend: HttpTestingController;
  let storage: StorageService;

  // The receipts service is not replaced, so requests reach the HTTP testing backend and stored
  // entries come from the storage service.
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        testTimeout,
        { provide: AuthService, useValue: { getAuthStatus: () => of(true) } },
        { provide: NavigationService, useValue: { selectTab: vi.fn(), push: vi.fn() } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    // Stored values could carry over from another test, and a kept page would change what a failed
    // request shows.
    await storage.clear();
    await storage.setValue('qr_key', 'key-1');
  });

  afterEach(async () => {
    // Fails the test if a request was sent that nobody answered, which also catches unexpected
    // extra loads.
    backend.verify();
    await storage.clear();
  });

  const history = () =>
    nextRequest(backend, (r) => r.url === `${TestBed.inject(SharedService).url}/api/user/history/v2`);
  // Status 0 with a progress event is how Angular reports a connection that failed without any
  // HTTP answer.
  const drop = async () => (await history()).error(new ProgressEvent('error'), { status: 0 });

  it('shows the stored page 1; the first scroll fails, the failure shows above it, nothing more is asked', async () => {
    // Has to be stored before the list is rendered, because rendering starts the first request.
    await storage.setValue('receipts', page(1, 20));
    render({ infinite: true });
    await drop();
    await settle();
    // The kept page counts as a normal first page: no failure text is expected to replace it, and
    // the trigger stays for a further scroll.
    expect(shown()).toMatchObject({ rows: 20, placeholder: false, trigger: true });
    scroll();
    // Page 2 has no kept copy to fall back on, so this second failure is the one the user gets to
    // see.
    await drop();
    await settle();
    expect(shown()).toMatchObject({ rows: 20, placeholder: false, failure: 'common.error_connect', trigger: false });
    scroll();
    await settle();
    // The scroll after the failure must send nothing; the list doesn't keep repeating a request
    // that has just failed.
    expect(backend.match(() => true)).toHaveLength(0);
  });

  it('with nothing stored shows the failure, not "no purchases"', async () => {
    render({ infinite: true });
    await drop();
    await settle();
    // Rows and placeholder are both absent: an empty history and an unreachable one must not look
    // alike.
    expect(shown()).toMatchObject({
      rows: 0,
      placeholder: false,
      failure: 'common.error_connect',
      trigger: false,
      loader: false,
    });
  });

  // Each row supplies a way to fail the request and the message the user should then read.
  it.each(FAILING_ANSWERS)(
    'a first page failing with %s and nothing kept shows the failure',
    async (_what, fail, said) => {
      render({ infinite: true });
      // The request has to be caught first and failed afterwards, hence the two awaits.
      await fail(await history());
      await settle();
      expect(shown()).toMatchObject({ rows: 0, loader: false, placeholder: false, trigger: false, failure: said });
    },
  );
});
