/*
 * Checks how conversations are previewed, worded, marked as read and listed, by rendering the real
 * components with the core test providers. The two builders at the top make a message and a ticket
 * with plain defaults, and each case overrides just what it is about. The list tests share a
 * helper that signs in, answers the first page request and hands back the rendered element, the
 * recorded navigations and the fake back-end. Message bodies with markup are used to show that
 * they end up as text.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { plainText } from './message-preview';
import { ReadIndicatorComponent, readState } from './read-indicator-component';
import { Review, ReviewMessage } from './review';
import { ReviewComponent } from './review-component';
import { ReviewListComponent } from './review-list-component';
import { reviewWording } from './review-wording';

/**
 * Matches on the end of the URL, so the tests do not depend on the host the service is set up
 * with.
 */
const isPath = (path: string) => (req: HttpRequest<unknown>) => req.url.endsWith(`/api/feedback/${path}`);

/**
 * By default an answer from the place that is already read. `extra` is spread last, so it wins
 * over any default.
 */
const message = (extra: Partial<ReviewMessage> = {}): ReviewMessage => ({
  is_question: false,
  is_read: true,
  message_body: 'hello',
  message_date: 1767052800,
  message_images: [],
  sender_name: 'Cafe',
  ...extra,
});

/**
 * The logo is deliberately not a web address: tests that expect no `img` would fail if it reached
 * the page. `unread` is given separately and is not counted from the messages.
 */
const review = (id: string, messages: ReviewMessage[], unread = 0): Review => ({
  ticket_id: id,
  ticket_name: 'Olena',
  shop: {
    customerID: 'c',
    customerTitle: `Cafe ${id}`,
    customerLogo: 'javascript:alert(1)',
    shopID: 's',
    shopAddress: '',
    shopType: 'store',
  },
  ticket_message: messages,
  unread,
});

describe('message preview', () => {
  // Each row holds a name, a body, its pictures and the expected preview. Pictures give the photo
  // kind only when there is no text; an empty body without pictures stays an empty text. A line
  // break or a block boundary becomes one space, so neighbouring words do not run together.
  it.each([
    ['a photo alone', '', ['https://x.example/p.jpg'], { kind: 'photo' }],
    ['an empty body without pictures', '', [], { kind: 'text', text: '' }],
    ['character references', '&lt;3 &amp; more', [], { kind: 'text', text: '<3 & more' }],
    ['a picture with a handler', '<img src=x onerror="window.hit=1">hi', [], { kind: 'text', text: 'hi' }],
    ['a line break', 'Hello<br>world', [], { kind: 'text', text: 'Hello world' }],
    ['blocks', '<p>One</p><p>two <b>bold</b></p>', [], { kind: 'text', text: 'One two bold' }],
    ['a script', '<script>window.hit=1</script>safe', [], { kind: 'text', text: 'safe' }],
  ])('%s', async (_what, body, images, expected) => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(ReviewComponent);
    fixture.componentRef.setInput('review', review('t', [message({ message_body: body, message_images: images })]));
    expect(fixture.componentInstance.getMessagePreview(body, images)).toEqual(expected);
    // An image's error handler fires only after its load has failed, so the test waits before it
    // looks at `window.hit`.
    await settle();
    // Nothing of the body ran or was fetched.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('never puts the body into the page as markup', async () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(ReviewComponent);
    // The body mixes real tags with escaped ones. The real `b` is dropped and its text kept, while
    // the escaped `i` is decoded and must show as the literal characters `<i>`. Decoding before
    // stripping would lose it.
    fixture.componentRef.setInput(
      'review',
      review('t', [message({ message_body: '<b onmouseover="x()">bold</b> &lt;i&gt;' })]),
    );
    fixture.detectChanges();
    const preview = (fixture.nativeElement as HTMLElement).querySelector('[data-field="preview"]')!;
    expect(preview.querySelector('b, i')).toBeNull();
    expect(preview.textContent?.trim()).toBe('bold <i>');
    expect((fixture.nativeElement as HTMLElement).querySelector('img')).toBeNull();
  });

  it('keeps ten thousand characters as text', () => {
    // The length is compared exactly, so neither a cut nor an added ellipsis would pass.
    expect(plainText('a'.repeat(10000))).toHaveLength(10000);
  });
});

describe('question wording', () => {
  // The first two brands speak of questions, the last two of reviews. The columns follow the order
  // of the callback's parameters: title, create, placeholder, formTitle, textPlaceholder.
  it.each([
    [
      'jolvenn',
      'review.questions',
      'review.create_a_question',
      'review.questions_placeholder',
      'review.new_question',
      'review.ask_a_question',
    ],
    [
      'norvika',
      'review.questions',
      'review.create_a_question',
      'review.questions_placeholder',
      'review.new_question',
      'review.ask_a_question',
    ],
    [
      'orvanta',
      'review.reviews',
      'review.create_review',
      'review.review_placeholder',
      'review.new_review',
      'review.leave_a_review',
    ],
    [
      'lumetra',
      'review.reviews',
      'review.create_review',
      'review.review_placeholder',
      'review.new_review',
      'review.leave_a_review',
    ],
  ])('%s', (brand, title, create, placeholder, formTitle, textPlaceholder) => {
    // Compares the whole object, so a key missing from the wording fails too.
    expect(reviewWording(brand)).toEqual({ title, create, placeholder, formTitle, textPlaceholder });
  });
});

describe('read indicator', () => {
  // Only the booleans count as an answer: null and any other value, here the string 'yes', fall
  // back to pending.
  it.each([
    [true, 'sent read', 'double-check'],
    [false, 'sent', 'check'],
    [null, 'pending', 'clock'],
    ['yes', 'pending', 'clock'],
  ])('%s → %s', (isRead, state, glyph) => {
    expect(readState(isRead)).toBe(state);
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(ReadIndicatorComponent);
    fixture.componentRef.setInput('isRead', isRead);
    fixture.detectChanges();
    const mark = (fixture.nativeElement as HTMLElement).querySelector('i')!;
    expect(mark.classList.contains('indicator')).toBe(true);
    expect(mark.classList.contains(glyph)).toBe(true);
    // The state can hold two class names, as in 'sent read'. A class list has no entry with a
    // space in it, so each part is looked up alone.
    for (const part of state.split(' ')) expect(mark.classList.contains(part)).toBe(true);
  });
});

describe('ReviewComponent', () => {
  // The rows give the ticket's only message, the unread count and what should be drawn. The read
  // indicator belongs to the customer's own messages, and the badge is absent at a count of 0
  // instead of showing "0".
  it.each([
    [
      'an answer with a picture only',
      message({ message_body: '', message_images: ['https://x.example/a.jpg'] }),
      2,
      { you: false, photo: true, badge: '2', indicator: false },
    ],
    [
      'own message read by the place',
      message({ is_question: true, is_read: true }),
      0,
      { you: true, photo: false, badge: null, indicator: true },
    ],
    ['an answer, all read', message(), 0, { you: false, photo: false, badge: null, indicator: false }],
  ])('%s', (_what, last, unread, expected) => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(ReviewComponent);
    fixture.componentRef.setInput('review', review('t', [last], unread));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Gathered into one object so that a failure shows all four marks together. A missing badge
    // becomes null, which keeps it apart from an empty one.
    expect({
      you: !!el.querySelector('.you'),
      photo: !!el.querySelector('.photo-label'),
      badge: el.querySelector('[data-field="unread"]')?.textContent?.trim() ?? null,
      indicator: !!el.querySelector('read-indicator'),
    }).toEqual(expected);
    // A logo that is no web address is not drawn.
    expect(el.querySelector('img')).toBeNull();
  });
});

describe('ReviewListComponent', () => {
  // Builds the list with `count` conversations and, when `params` is given, a ticket named as a
  // push message would name it. It returns after the first page has been answered and drawn.
  async function list(count: number, params?: string) {
    const pushes: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AuthService, useValue: { getAuthStatus: () => new BehaviorSubject(true) } },
        { provide: NavigationService, useValue: { push: (_p: unknown, args: unknown) => pushes.push(args) } },
      ],
    });
    const storage = TestBed.inject(StorageService);
    await storage.clear();
    // Stored before the component is created, so that it is there when the first request is
    // prepared.
    await storage.setValue('qr_key', 'key-1');
    // Has to be set before the first change detection, because the component reads it as soon as
    // it learns that the customer is signed in.
    if (params) TestBed.inject(SharedService).tabsParams = { reviewsTab: { openReview: params } };
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ReviewListComponent);
    // The input is false by default, and then no scroll trigger appears at any length.
    fixture.componentRef.setInput('infinite', true);
    fixture.detectChanges();
    // The ids differ because the template tracks rows by ticket_id: t0, t1 and so on, with dates
    // from 1000 upwards.
    const page = Array.from({ length: count }, (_, i) => review(`t${i}`, [message({ message_date: 1000 + i })]));
    (await nextRequest(backend, isPath('get_tickets/v2'))).flush({ status: 200, message: page });
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Leaves nothing stored for the next test. A test that sends another request must store the
    // key again first.
    await storage.clear();
    return { el, pushes, backend, fixture };
  }

  // The two sides of the page size: nine is a short page, so there can be no more, while ten is a
  // full one and may have a successor.
  it.each([
    [9, false],
    [10, true],
  ])('with %i conversations the scroll trigger shows: %s', async (count, trigger) => {
    const { el } = await list(count);
    expect(el.querySelectorAll('review').length).toBe(count);
    expect(!!el.querySelector('ion-infinite-scroll')).toBe(trigger);
  });

  it('a scroll that can get no more removes the trigger for good', async () => {
    const { el, backend, fixture } = await list(10);
    await TestBed.inject(StorageService).setValue('qr_key', 'key-1');
    // Called without an event, so there is no trigger element to disable: its removal must come
    // from the component's own state.
    fixture.componentInstance.getReviewsList();
    (await nextRequest(backend, isPath('get_tickets/v2'))).flush({ status: 200, message: [] });
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    await TestBed.inject(StorageService).clear();
  });

  it('opens the conversation a push message named, once, and clears the name', async () => {
    const { pushes } = await list(1, 't-77');
    // Comparing the whole array proves that there was exactly one navigation, and that it carried
    // nothing but the ticket_id.
    expect(pushes).toEqual([{ review: { ticket_id: 't-77' } }]);
    expect(TestBed.inject(SharedService).tabsParams?.reviewsTab?.openReview).toBeNull();
  });
});
