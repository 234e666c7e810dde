/*
 * Checks the review service against a test back-end: paging, merging and order, the stored copy
 * used offline, posts that are sent again, and the reset at sign-out. `start` builds a new service
 * for a test and sets the shared `service`, `backend` and `storage`, so it has to run before they
 * are used. A typical test then subscribes, waits for the request, answers or fails it, and only
 * then awaits the result; awaiting earlier would hang, since nothing else answers. Results are
 * read from the returned value, from `reviews`, from the `$reviews` stream and from storage.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { SessionService } from '../core/session-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Review, ReviewMessage, SUPPORT_CUSTOMER_ID } from './review';
import { ReviewService } from './review-service';

const KEY = 'key-1';

/**
 * By default a question that is already read, so it does not count as unread. A test about unread
 * answers has to change both flags.
 */
const msg = (date: number, extra: Partial<ReviewMessage> = {}): ReviewMessage => ({
  is_question: true,
  is_read: true,
  message_body: `at ${date}`,
  message_date: date,
  message_images: [],
  sender_name: 'Olena',
  ...extra,
});

/**
 * Makes one message per date, in the order given. `extra` replaces whole fields, so a `shop`
 * passed in it must be complete.
 */
const conv = (id: string, dates: number[], extra: Partial<Review> = {}): Review => ({
  ticket_id: id,
  ticket_name: `about ${id}`,
  shop: {
    customerID: 'chain-1',
    customerTitle: 'Cafe',
    customerLogo: '',
    shopID: 's-1',
    shopAddress: 'Main St 1',
    shopType: 'store',
  },
  ticket_message: dates.map((d) => msg(d)),
  ...extra,
});

/** n conversations t<from>…, the later ones newer. */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => conv(`t${from + i}`, [1000 + from + i]));
/**
 * Takes null as well, which the stream gives before the first list.
 */
const ids = (list: Review[] | null | undefined) => (list ?? []).map((r) => r.ticket_id);

/**
 * `req.url` leaves out the query parameters, so the end of the path can be compared. It also keeps
 * `get_ticket` and `get_tickets/v2` apart.
 */
const isPath = (path: string) => (req: HttpRequest<unknown>) => req.url.endsWith(`/api/feedback/${path}`);
const LIST = isPath('get_tickets/v2');
const UNREAD = isPath('get_new_message');

let service: ReviewService;
let backend: HttpTestingController;
let storage: StorageService;

/** A fresh service; with a key, the list request it sends when made is answered with `first`. */
async function start(options: { key?: string | null; first?: Review[]; stored?: Record<string, unknown> } = {}) {
  // The default key steps in only for undefined; an explicit null starts the service with no user.
  const { key = KEY, first = [], stored = {} } = options;
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  await storage.clear();
  if (key) await storage.setValue('qr_key', key);
  for (const [k, v] of Object.entries(stored)) await storage.setValue(k, v);
  // Created after storage is filled, since a key has to be there by now for the service to send
  // its first request.
  service = TestBed.inject(ReviewService);
  if (key) {
    // Left open, this request would be mistaken for the one a test waits for, or fail the `verify`
    // after it.
    answer(await nextRequest(backend, LIST), first);
    await settle();
  }
}

function answer(req: TestRequest, message: unknown) {
  req.flush({ status: 200, message });
}

/**
 * Status 0 means that no answer came at all. The service treats it differently from an error
 * answer such as 500: it falls back on stored data or sends a post again.
 */
function noAnswer(req: TestRequest) {
  req.error(new ProgressEvent('error'), { status: 0 });
}

/** Subscribes at once and gives the first value (or the failure). */
function run<T>(source: Observable<T>): Promise<T> {
  // A source that completes without a value gives undefined here, where `firstValueFrom` alone
  // would reject.
  return firstValueFrom(source, { defaultValue: undefined as T });
}

afterEach(async () => {
  // Fails the test if a request was sent that it neither answered nor expected.
  backend.verify();
  // The store outlives the test file: leave no user key behind.
  await storage?.clear();
});

describe('ReviewService list loads', () => {
  // The page is the number held divided by ten, rounded down, plus one: 9 gives 0 + 1 = 1, 25
  // gives 2 + 1 = 3. A page that is only partly held is therefore asked for again.
  it.each([
    [0, '1'],
    [9, '1'],
    [10, '2'],
    [19, '2'],
    [25, '3'],
  ])('an unforced load with %i conversations held asks page %s', async (held, expected) => {
    await start({ first: page(held) });
    const load = run(service.getReviews());
    const req = await nextRequest(backend, LIST);
    expect(req.request.params.get('page')).toBe(expected);
    answer(req, []);
    await load;
  });

  it('sends page, user key and current language, and "uk" when no language is set', async () => {
    await start();
    const load = run(service.getReviews(4, true));
    const req = await nextRequest(backend, LIST);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('page')).toBe('4');
    expect(req.request.params.get('user_id')).toBe(KEY);
    expect(req.request.params.get('language')).toBe('uk');
    answer(req, []);
    await load;

    // The language has to be in use before the next load, which reads it when it builds the
    // request.
    await firstValueFrom(TestBed.inject(TranslateService).use('cs'));
    const next = run(service.getReviews(1, true));
    const second = await nextRequest(backend, LIST);
    expect(second.request.params.get('language')).toBe('cs');
    answer(second, []);
    await next;
  });

  it('after a forced short page allows one more unforced load, then refuses', async () => {
    await start();
    const forced = run(service.getReviews(1, true));
    answer(await nextRequest(backend, LIST), page(3));
    // Three is a short page, yet a forced load still reports that more may follow. The unforced
    // load below brings the same three and reports the end.
    expect(await forced).toEqual({ canGetMore: true });

    const unforced = run(service.getReviews());
    const req = await nextRequest(backend, LIST);
    // With three held the page is 0 + 1 = 1, so the same conversations come again and are merged
    // by their id, leaving three.
    expect(req.request.params.get('page')).toBe('1');
    answer(req, page(3));
    expect(await unforced).toEqual({ canGetMore: false });
    expect(ids(service.reviews)).toEqual(['t2', 't1', 't0']);

    // Null means that the load was refused and nothing was sent; `{ canGetMore: false }` is the
    // result of a load that did run.
    expect(await run(service.getReviews())).toBeNull();
    await settle();
    backend.expectNone(LIST);
  });

  it('keeps paging after a full page and stops at an empty one', async () => {
    await start();
    const first = run(service.getReviews());
    answer(await nextRequest(backend, LIST), page(10));
    expect(await first).toEqual({ canGetMore: true });
    const second = run(service.getReviews());
    const req = await nextRequest(backend, LIST);
    // Ten are held, so 10 / 10 + 1 = 2.
    expect(req.request.params.get('page')).toBe('2');
    answer(req, []);
    expect(await second).toEqual({ canGetMore: false });
    expect(service.reviews).toHaveLength(10);
  });

  it('refuses an unforced load while one is in flight, but runs a forced one beside it', async () => {
    await start();
    // Left unanswered for now, so that the next two loads meet one in flight.
    const slow = run(service.getReviews());
    const slowReq = await nextRequest(backend, LIST);
    expect(await run(service.getReviews())).toBeNull();
    const forced = run(service.getReviews(1, true));
    await settle();
    const both = backend.match(LIST);
    // The slow request was already taken from the back-end by `nextRequest`, so the one found here
    // is the forced load's.
    expect(both).toHaveLength(1);
    answer(both[0], [conv('a', [5])]);
    // The slow answer comes last and brings the same conversation, which has to be merged into the
    // one held rather than listed twice.
    answer(slowReq, [conv('a', [5])]);
    expect(await forced).toEqual({ canGetMore: true });
    expect(await slow).toEqual({ canGetMore: false });
    expect(ids(service.reviews)).toEqual(['a']);
  });

  it('sends nothing without a user key, and leaves unforced loads refused', async () => {
    await start({ key: null });
    expect(await run(service.getReviews(1, true))).toBeNull();
    expect(await run(service.getUnreadMessages())).toBeNull();
    // A load that never left must not open the way for unforced ones.
    expect(service.canRequest).toBe(false);
    await settle();
    // Matches any request at all, whatever its path.
    backend.expectNone(() => true);
  });
});

describe('ReviewService merging and order', () => {
  it('lists a conversation received twice once, where its newest message puts it', async () => {
    await start({ first: [conv('a', [30]), conv('b', [20]), conv('c', [10])] });
    const load = run(service.getReviews(2, true));
    // The new message moves c from 10 to 40, ahead of a with 30 and b with 20. Its dates arrive
    // oldest first and are expected back newest first.
    answer(await nextRequest(backend, LIST), [conv('c', [10, 40])]);
    await load;
    expect(ids(service.reviews)).toEqual(['c', 'a', 'b']);
    expect(service.reviews[0].ticket_message.map((m) => m.message_date)).toEqual([40, 10]);
  });

  it('replaces a known conversation in place and puts a new one in front before sorting', async () => {
    await start();
    service.reviews = [conv('a', [1]), conv('b', [2])];
    const newer = conv('b', [3]);
    service.addReviews([newer, conv('c', [9])]);
    // `addReviews` does not sort: b keeps its index although it is now newer than a, and c is put
    // in front because it is new, not because of its date.
    expect(ids(service.reviews)).toEqual(['c', 'a', 'b']);
    expect(service.reviews[2]).toBe(newer);
    service.sortReviews();
    // By newest message: c has 9, b has 3, a has 1.
    expect(ids(service.reviews)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    [msg(2), msg(1), -1],
    [msg(1), msg(2), 1],
    [msg(1), msg(1), 0],
  ])('orders messages newest first (%#)', async (a, b, sign) => {
    await start({ key: null });
    // A sort needs only the sign of the result, so its size is left open.
    expect(Math.sign(service.sortReviewMessages(a, b))).toBe(sign);
  });

  it('counts unread answers only, null counting as unread', async () => {
    const mixed = conv('a', []);
    mixed.ticket_message = [
      msg(1, { is_question: false, is_read: false }),
      msg(2, { is_question: false, is_read: null }),
      msg(3, { is_question: false, is_read: true }),
      msg(4, { is_question: true, is_read: false }),
    ];
    await start({ first: [mixed] });
    // The messages dated 1 and 2 count, as answers marked false and null. The one dated 3 is read,
    // and 4 is the user's own question.
    expect(service.reviews[0].unread).toBe(2);
  });

  it('titles support conversations with the support text in the current language, also fetched alone', async () => {
    // A function, so that each answer gets a new object: a title written into the list's
    // conversation could otherwise turn up in the single one and hide a missing translation there.
    const support = () =>
      conv('s', [1], { shop: { ...conv('x', []).shop, customerID: SUPPORT_CUSTOMER_ID, shopType: 'support' } });
    // Without a key no list is loaded before the language is set. The key stored further down is
    // picked up by the next request.
    await start({ key: null });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ru', { review: { tech_support: 'Техподдержка' } });
    await firstValueFrom(translate.use('ru'));
    await storage.setValue('qr_key', KEY);

    const load = run(service.getReviews(1, true));
    // c is dated 0 and so sorts behind the support conversation with 1, which the index checks
    // below rely on.
    answer(await nextRequest(backend, LIST), [support(), conv('c', [0])]);
    await load;
    expect(service.reviews.map((r) => r.shop.customerTitle)).toEqual(['Техподдержка', 'Cafe']);
    await settle();
    expect((await storage.getValue<Review[]>('reviews'))![0].shop.customerTitle).toBe('Техподдержка');

    const one = run(service.getReview('s'));
    const req = await nextRequest(backend, isPath('get_ticket'));
    expect(req.request.params.get('ticket_id')).toBe('s');
    expect(req.request.params.get('user_id')).toBe(KEY);
    answer(req, support());
    expect((await one).shop.customerTitle).toBe('Техподдержка');
    // Fetching one conversation hands it to the caller and leaves the list at two.
    expect(service.reviews).toHaveLength(2);
  });
});

describe('ReviewService stream and stored copy', () => {
  it('replays null before the first list, then the very list held, and stores the whole merged list', async () => {
    await start({ key: null });
    // Null says that nothing has been loaded yet, which differs from a loaded list that is empty.
    expect(await firstValueFrom(service.$reviews)).toBeNull();
    await storage.setValue('qr_key', KEY);
    const p1 = run(service.getReviews(1, true));
    answer(await nextRequest(backend, LIST), page(10));
    await p1;
    const p2 = run(service.getReviews());
    answer(await nextRequest(backend, LIST), page(2, 10));
    await p2;
    // `toBe` asks for the same array, not an equal one: the stream and `reviews` share it.
    expect(await firstValueFrom(service.$reviews)).toBe(service.reviews);
    await settle();
    // The second load brought just two conversations, but the stored copy must hold all 10 + 2 =
    // 12, in the order shown.
    expect(ids(await storage.getValue<Review[]>('reviews'))).toEqual(ids(service.reviews));
    expect(service.reviews).toHaveLength(12);
  });

  it('offline in a new run: publishes the stored list and ends the paging', async () => {
    await start({ key: null });
    await storage.setValue('qr_key', KEY);
    // Put in behind the running service, whose memory is empty, which is how a new run finds the
    // list of an earlier one.
    await storage.setValue('reviews', page(2));
    const load = run(service.getReviews(1, true));
    noAnswer(await nextRequest(backend, LIST));
    expect(await load).toEqual({ canGetMore: false });
    // The dates are 1000 for t0 and 1001 for t1, so t1 leads.
    expect(ids(await firstValueFrom(service.$reviews))).toEqual(['t1', 't0']);
    expect(service.canRequest).toBe(false);
    expect(await run(service.getReviews())).toBeNull();
  });

  it('offline at first start: fails with "No data by key reviews" and keeps null', async () => {
    await start({ key: null });
    await storage.setValue('qr_key', KEY);
    const load = firstValueFrom(service.getReviews(1, true));
    noAnswer(await nextRequest(backend, LIST));
    await expect(load).rejects.toThrow('No data by key reviews');
    // A failed first load must not publish an empty list, or "not loaded" would look like "no
    // conversations".
    expect(await firstValueFrom(service.$reviews)).toBeNull();
  });

  it('a failed load keeps the conversations, messages and read marks held in memory', async () => {
    const held = conv('a', [50, 10]);
    held.ticket_message[0] = msg(50, { is_question: false, is_read: true });
    await start({ first: [held] });
    // An older stored copy: without the newest message, and one more conversation.
    await storage.setValue('reviews', [conv('a', [10]), conv('b', [20])]);
    const load = run(service.getReviews(1, true));
    noAnswer(await nextRequest(backend, LIST));
    expect(await load).toEqual({ canGetMore: false });
    // The stored copy only fills gaps: b was missing in memory and is added, while a is already
    // held and stays as it is.
    expect(ids(service.reviews)).toEqual(['a', 'b']);
    // The same object, so the stored a, which has just the message of 10, did not replace the one
    // with 50.
    expect(service.reviews[0]).toBe(held);
    expect(service.reviews[0].ticket_message[0]).toMatchObject({ message_date: 50, is_read: true });
  });

  it('stores the unread counter and answers from it offline, else "No data by key unread_messages"', async () => {
    await start();
    const ok = run(service.getUnreadMessages());
    const req = await nextRequest(backend, UNREAD);
    expect(req.request.params.get('user_id')).toBe(KEY);
    answer(req, { unread_messages: 3 });
    expect(await ok).toEqual({ unread_messages: 3 });
    // The result may arrive before the write to storage is done, so the check waits for it.
    await settle();
    expect(await storage.getValue('unread_messages')).toEqual({ unread_messages: 3 });

    const offline = run(service.getUnreadMessages());
    noAnswer(await nextRequest(backend, UNREAD));
    expect(await offline).toEqual({ unread_messages: 3 });

    // An answer that holds no counter never replaces the stored one.
    const garbled = run(service.getUnreadMessages());
    // The envelope says 200, but there is text in place of the counter, so the stored 3 is given,
    // as it is offline.
    answer(await nextRequest(backend, UNREAD), 'Internal error');
    expect(await garbled).toEqual({ unread_messages: 3 });
    await settle();
    expect(await storage.getValue('unread_messages')).toEqual({ unread_messages: 3 });

    // A stored null counts as no data, so the next failure has nothing to fall back on.
    await storage.setValue('unread_messages', null);
    const none = firstValueFrom(service.getUnreadMessages());
    noAnswer(await nextRequest(backend, UNREAD));
    await expect(none).rejects.toThrow('No data by key unread_messages');
  });
});

describe('ReviewService posts', () => {
  it('opens a conversation with the user key added, merges and publishes it, stores nothing', async () => {
    await start({ first: [conv('a', [5])] });
    // Lets the write of the first list finish, so that the copy read next is the settled one.
    await settle();
    const stored = await storage.getValue('reviews');
    const created = run(service.createReview({ message: 'Hi', store: 's-9', name: 'Olena' }));
    const req = await nextRequest(backend, isPath('create_ticket/v2'));
    expect(req.request.body).toEqual({ message: 'Hi', store: 's-9', name: 'Olena', user_id: KEY });
    answer(req, conv('n', [1, 9]));
    const review = await created;
    // The answer's messages come as 1, 9 and are sorted newest first, as in a list load.
    expect(review.ticket_message.map((m) => m.message_date)).toEqual([9, 1]);
    expect(ids(await firstValueFrom(service.$reviews))).toEqual(['n', 'a']);
    await settle();
    // Only memory and stream have the new conversation; storage still holds the list from the last
    // load.
    expect(await storage.getValue('reviews')).toEqual(stored);
  });

  it('sends a message with the body unchanged and yields the whole conversation', async () => {
    await start({ first: [conv('a', [5]), conv('b', [7])] });
    // An empty text is sent as it is.
    const body = { ticket: 'a', message: '' };
    const sent = run(service.sendMessage(body));
    const req = await nextRequest(backend, isPath('create_message/v2'));
    expect(req.request.method).toBe('POST');
    // No user key is added here, unlike when a conversation is created.
    expect(req.request.body).toEqual(body);
    answer(req, conv('a', [5, 8]));
    expect((await sent).ticket_id).toBe('a');
    // The new message of 8 puts a ahead of b with 7.
    expect(ids(service.reviews)).toEqual(['a', 'b']);
  });

  it('fails an answer that holds no conversation without sending again', async () => {
    await start();
    const sent = firstValueFrom(service.sendMessage({ ticket: 'a', message: 'x' }));
    answer(await nextRequest(backend, isPath('create_message/v2')), null);
    await expect(sent).rejects.toThrow('no conversation');
  });

  it('marks answers read at once, and on the answer merges, publishes and fires the unread event', async () => {
    const unread = conv('a', []);
    unread.ticket_message = [
      msg(3, { is_question: false, is_read: false }),
      msg(2, { is_question: true, is_read: false }),
    ];
    await start({ first: [unread, conv('b', [1])] });
    const review = service.reviews[0];
    const fired: unknown[] = [];
    service.updateUnreadEmitter$.subscribe(() => fired.push(1));

    // The call itself sets the read marks, while the request waits for a subscription, which `run`
    // makes further down.
    const read$ = service.readMessages(review);
    expect(review.unread).toBe(0);
    // Just the answer is marked; the user's own question keeps its false.
    expect(review.ticket_message.map((m) => m.is_read)).toEqual([true, false]);
    await settle();
    backend.expectNone(isPath('read_messages'));

    const published: unknown[] = [];
    service.$reviews.subscribe((list) => published.push(list));
    const done = run(read$);
    const req = await nextRequest(backend, isPath('read_messages'));
    expect(req.request.body).toEqual({ ticket: 'a' });
    // The unread event has to wait for the server, so nothing fires while the request is open.
    expect(fired).toHaveLength(0);
    answer(req, 'ok');
    expect(await done).toEqual({ status: 200, message: 'ok' });
    expect(fired).toHaveLength(1);
    // One is the list replayed on subscribing, the other is published after the answer.
    expect(published).toHaveLength(2);
  });

  it('keeps the read marks when marking fails, without publishing or firing', async () => {
    const unread = conv('a', []);
    unread.ticket_message = [msg(3, { is_question: false, is_read: false })];
    await start({ first: [unread] });
    const fired: unknown[] = [];
    service.updateUnreadEmitter$.subscribe(() => fired.push(1));
    const published: unknown[] = [];
    service.$reviews.subscribe((list) => published.push(list));
    const done = firstValueFrom(service.readMessages(service.reviews[0]));
    noAnswer(await nextRequest(backend, isPath('read_messages')));
    await expect(done).rejects.toMatchObject({ status: 0 });
    // The mark set by the call is not taken back when the request fails.
    expect(service.reviews[0].ticket_message[0].is_read).toBe(true);
    expect(fired).toHaveLength(0);
    // The one list seen is the replay on subscribing.
    expect(published).toHaveLength(1);
  });

  it('asks a shop form with store_id and shorter, and names the shop when it fails', async () => {
    await start({ key: null });
    const form = run(service.getAdditionalControls('s-7'));
    const req = await nextRequest(backend, isPath('ticket_form'));
    // There is no user in this test, so the form request goes out without needing a key.
    expect(req.request.params.get('store_id')).toBe('s-7');
    expect(req.request.params.get('shorter')).toBe('true');
    answer(req, { id: 'f', simple_schema: [] });
    expect(await form).toEqual({ id: 'f', simple_schema: [] });

    const failing = firstValueFrom(service.getAdditionalControls('s-8'));
    noAnswer(await nextRequest(backend, isPath('ticket_form')));
    await expect(failing).rejects.toThrow('An error occurred while retrieving the additional controls for s-8');
  });
});

describe('ReviewService re-sending a post', () => {
  const CREATE = isPath('create_ticket/v2');

  /** Under fake timers: advances in small steps until one request matches. */
  async function waitFor(match: (req: HttpRequest<unknown>) => boolean): Promise<TestRequest> {
    // The clock stands still under fake timers, so each round moves it by 1 ms and lets waiting
    // promises run. It gives up after 200 ms.
    for (let i = 0; i < 200; i++) {
      const found = backend.match(match);
      if (found.length) {
        // Two matches would mean that a post went out twice at the same moment.
        expect(found).toHaveLength(1);
        return found[0];
      }
      await vi.advanceTimersByTimeAsync(1);
    }
    throw new Error('no request');
  }

  beforeEach(async () => {
    await start();
    // Switched on after `start`, whose own waiting runs on the real clock.
    vi.useFakeTimers();
  });
  // Later tests would otherwise wait on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('sends again after 2000 ms when no answer came, at most 3 more times', async () => {
    // The `catch` is attached at once, so a failure that comes while the clock is being moved is
    // not reported as an unhandled rejection.
    const outcome = firstValueFrom(service.createReview({ message: 'Hi', store: 's', name: 'O' })).catch((e) => e);
    noAnswer(await waitFor(CREATE));
    for (let attempt = 0; attempt < 3; attempt++) {
      // Stops 10 ms short of the delay to show that nothing is sent early; `waitFor` then steps
      // over the mark. With the first request this makes 1 + 3 = 4.
      await vi.advanceTimersByTimeAsync(1990);
      expect(backend.match(CREATE)).toHaveLength(0);
      noAnswer(await waitFor(CREATE));
    }
    expect((await outcome).status).toBe(0);
    // More than twice the delay, so a fifth attempt would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    backend.expectNone(CREATE);
  });

  it('yields the conversation when a later attempt is answered', async () => {
    const outcome = firstValueFrom(service.createReview({ message: 'Hi', store: 's', name: 'O' }));
    noAnswer(await waitFor(CREATE));
    await vi.advanceTimersByTimeAsync(1990);
    const second = await waitFor(CREATE);
    // The repeated request carries the user key too.
    expect(second.request.body).toMatchObject({ user_id: KEY });
    answer(second, conv('n', [1]));
    expect((await outcome).ticket_id).toBe('n');
    expect(ids(service.reviews)).toEqual(['n']);
  });

  it.each([400, 500])('takes an error answer %i as final', async (status) => {
    const outcome = firstValueFrom(service.sendMessage({ ticket: 'a', message: 'x' })).catch((e) => e);
    // The server did answer, with an error status, which ends the matter where status 0 would lead
    // to another attempt.
    (await waitFor(isPath('create_message/v2'))).flush({ status, message: 'Bad' }, { status, statusText: 'Bad' });
    expect((await outcome).status).toBe(status);
    await vi.advanceTimersByTimeAsync(5000);
    backend.expectNone(isPath('create_message/v2'));
  });

  it('sends nothing again once the user signed out', async () => {
    // `toArray` shows how the stream ends: an empty list means that it completed without a value
    // and did not fail.
    const outcome = run(service.createReview({ message: 'Hi', store: 's', name: 'O' }).pipe(toArray()));
    noAnswer(await waitFor(CREATE));
    // The sign-out falls into the 2000 ms wait between the first attempt and the next.
    await TestBed.inject(SessionService).reset();
    await vi.advanceTimersByTimeAsync(5000);
    backend.expectNone(CREATE);
    expect(await outcome).toEqual([]);
  });
});

describe('ReviewService sign-out reset', () => {
  it('publishes null, empties the list and drops an answer sent for the former user', async () => {
    await start({ first: page(3) });
    // Still in flight when the user signs out; `toArray` makes a dropped answer visible as an
    // empty list.
    const late = run(service.getReviews(1, true).pipe(toArray()));
    const req = await nextRequest(backend, LIST);
    await TestBed.inject(SessionService).reset();
    expect(await firstValueFrom(service.$reviews)).toBeNull();
    expect(service.reviews).toEqual([]);

    // Emptied after the reset, so that anything found under `reviews` at the end could only come
    // from the late answer.
    await storage.clear();
    answer(req, page(2, 50));
    // The load completes without passing on the two conversations, and neither memory, stream nor
    // storage takes them in.
    expect(await late).toEqual([]);
    await settle();
    expect(service.reviews).toEqual([]);
    expect(await firstValueFrom(service.$reviews)).toBeNull();
    expect(await storage.getValue('reviews')).toBeNull();
  });
});
