/*
 * Runs the conversation page with the real review service and controller against a hand-answered
 * back end. openPage loads the list, opens one ticket and returns helpers; the tests then send
 * messages, answer or fail the requests, and compare the shown messages, newest first. The
 * recurring question is how local messages, pending or failed, stay in view while the service
 * replaces or updates the ticket, without appearing twice. Other tests cover the photo source,
 * marking answers as read, fetching a ticket missing from the list, and tapping the place.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/standalone/providers/popover-controller';
import { PhotoPicker } from '../core/device/photo-picker';
import { FakePhotoPicker, SMALL_JPEG_BASE64 } from '../core/device/photo-picker-fake';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Review, ReviewMessage } from './review';
import { ReviewFullComponent } from './review-full-component';
import { ReviewFullController } from './review-full-controller';
import { ReviewService } from './review-service';

/**
 * Compares the end of the address, so get_ticket does not match a request for get_tickets/v2.
 */
const isPath = (path: string) => (req: HttpRequest<unknown>) => req.url.endsWith(`/api/feedback/${path}`);

/**
 * A message from the place. The date is part of the body, which makes messages easy to tell apart,
 * and the extra members override the defaults.
 */
const answer = (date: number, is_read: boolean | null, extra: Partial<ReviewMessage> = {}): ReviewMessage => ({
  is_question: false,
  is_read,
  message_body: `answer ${date}`,
  message_date: date,
  message_images: [],
  sender_name: 'Cafe',
  ...extra,
});
/**
 * A message from the customer, already read by the place unless a test overrides is_read.
 */
const own = (date: number, body = `own ${date}`): ReviewMessage => ({
  ...answer(date, true),
  is_question: true,
  message_body: body,
});

/**
 * Messages must be given newest first, the order in which the page shows them. The ticket_name
 * "Olena" is also the sender name expected on messages sent from the page.
 */
const ticket = (messages: ReviewMessage[], id = 't-1'): Review => ({
  ticket_id: id,
  ticket_name: 'Olena',
  shop: {
    customerID: 'c',
    customerTitle: 'Cafe',
    customerLogo: '',
    shopID: 's-1',
    shopAddress: 'Main St 1',
    shopType: 'store',
  },
  ticket_message: messages,
});

let backend: HttpTestingController;

/** The real service and client; the list the service loads when made holds `list`; the page opens `open`. */
async function openPage(list: Review[], open: Pick<Review, 'ticket_id'> = { ticket_id: 't-1' }) {
  // The key is stored before the service is created, because the service requests its first list
  // as soon as it is made.
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  backend = TestBed.inject(HttpTestingController);
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  await storage.setValue('qr_key', 'key-1');
  const service = TestBed.inject(ReviewService);
  // Cloned, so that changes the service makes to its list cannot reach the test's own objects.
  (await nextRequest(backend, isPath('get_tickets/v2'))).flush({ status: 200, message: structuredClone(list) });
  // Lets the service take in the list before the page looks for its ticket there.
  await settle();
  const fixture = TestBed.createComponent(ReviewFullComponent);
  // Only the id is needed; the page finds the rest in the service's list or fetches it.
  fixture.componentRef.setInput('review', open);
  fixture.detectChanges();
  await settle();
  // Taken from the component's injector, so the tests act on the same controller as the view.
  const chat = fixture.debugElement.injector.get(ReviewFullController);
  // Lets pending answers arrive, renders them, then waits for work that the rendering itself
  // started.
  const draw = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const bodies = () => chat.messages().map((m) => m.message_body);
  return { fixture, chat, service, draw, bodies, storage };
}

// Storage has to be cleared while the module that provides it still exists.
afterEach(async () => {
  await TestBed.inject(StorageService).clear();
  TestBed.resetTestingModule();
});

describe('ReviewFullComponent sending', () => {
  // Columns: title, typed text, photo, expected request body or null, text left in the input. The
  // text is trimmed before sending, so "  hi  " goes out as "hi"; a blank text sends nothing and
  // stays as typed.
  it.each([
    ['spaces and line breaks only', '  \n ', undefined, null, '  \n '],
    ['text with spaces at both ends', '  hi  ', undefined, { ticket: 't-1', message: 'hi' }, ''],
    [
      'a photo with text in the input',
      'look',
      `data:image/jpeg;base64,${SMALL_JPEG_BASE64}`,
      { ticket: 't-1', message: 'look', image: `data:image/jpeg;base64,${SMALL_JPEG_BASE64}` },
      '',
    ],
  ])('%s', async (_what, typed, image, body, left) => {
    const { chat } = await openPage([ticket([own(100)])]);
    chat.messageControl.setValue(typed);
    chat.sendMessage(image);
    await settle();
    // match() takes the requests without answering them, so the message checked below is still on
    // its way.
    const sent = backend.match(isPath('create_message/v2'));
    expect(sent.map((r) => r.request.body)).toEqual(body ? [body] : []);
    expect(chat.messageControl.value).toBe(left);
    if (body) {
      // The message is put in front at once, before an answer. Its is_read of null marks it as
      // pending, unlike false, which means sent but not yet read.
      const shown = chat.messages()[0];
      expect(shown).toMatchObject({
        is_question: true,
        is_read: null,
        message_body: body.message,
        sender_name: 'Olena',
      });
      expect(shown.message_images).toEqual(image ? [image] : []);
    }
  });

  // Without a loaded ticket there is no conversation to send to, so the typed text must survive
  // for a later try.
  it('sends nothing and keeps the text while the ticket is not loaded', async () => {
    const { chat } = await openPage([], { ticket_id: 't-9' });
    // The ticket is fetched alone; its answer has not come.
    await nextRequest(backend, isPath('get_ticket'));
    chat.messageControl.setValue('hello');
    chat.sendMessage();
    await settle();
    expect(backend.match(isPath('create_message/v2'))).toEqual([]);
    expect(chat.messageControl.value).toBe('hello');
  });

  it('shows the clock at once, then the back-end copy with one check', async () => {
    const { chat, fixture, draw } = await openPage([ticket([own(100)])]);
    chat.messageControl.setValue('  hi  ');
    chat.sendMessage();
    await draw();
    // Reads the first indicator in the page afresh at each call, so the same function serves
    // before and after the answer.
    const state = () =>
      (fixture.nativeElement as HTMLElement).querySelector('message read-indicator i')?.getAttribute('data-state');
    expect(state()).toBe('pending');
    // The back end answers with the whole ticket, whose copy of "hi" has to replace the local one
    // instead of joining it.
    (await nextRequest(backend, isPath('create_message/v2'))).flush({
      status: 200,
      message: ticket([own(100), { ...own(200, 'hi'), is_read: false }]),
    });
    await draw();
    expect(chat.messages().map((m) => [m.message_body, m.is_read])).toEqual([
      ['hi', false],
      ['own 100', true],
    ]);
    expect(state()).toBe('sent');
  });

  // Follows one message through failure, a reload of the list and a successful second try.
  it('keeps a failed message, with its text, at the front across a reload, and resends it once', async () => {
    const { chat, service, draw, bodies, fixture } = await openPage([ticket([own(100)])]);
    chat.messageControl.setValue('lost?');
    chat.sendMessage();
    (await nextRequest(backend, isPath('create_message/v2'))).flush(
      { status: 500, message: 'Internal error' },
      { status: 500, statusText: 'Error' },
    );
    await draw();
    // Kept as an object, because resend() is given the message itself.
    const failed = chat.messages()[0];
    expect(chat.isFailed(failed)).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('.not-sent')).not.toBeNull();

    // The list is loaded again: the ticket object is replaced, the failed message stays in front.
    service.getReviews(1, true).subscribe();
    // The reloaded ticket has a newer answer and knows nothing of the failed message, which must
    // still come first.
    (await nextRequest(backend, isPath('get_tickets/v2'))).flush({
      status: 200,
      message: [ticket([answer(300, true), own(100)])],
    });
    await draw();
    expect(bodies()).toEqual(['lost?', 'answer 300', 'own 100']);

    // Two calls in a row stand for a double tap; the second must do nothing while the first is
    // under way, so one request is expected.
    chat.resend(failed);
    chat.resend(failed);
    await settle();
    const again = backend.match(isPath('create_message/v2'));
    expect(again.map((r) => r.request.body)).toEqual([{ ticket: 't-1', message: 'lost?' }]);
    // This answer holds "lost?" as a stored message. The local copy has to disappear, or the text
    // would be shown twice.
    again[0].flush({
      status: 200,
      message: ticket([{ ...own(400, 'lost?'), is_read: false }, answer(300, true), own(100)]),
    });
    await draw();
    expect(bodies()).toEqual(['lost?', 'answer 300', 'own 100']);
    // Checks that the remaining "lost?" is the back end's copy and not the local one.
    expect(chat.messages().some((m) => chat.isLocal(m))).toBe(false);
  });

  // A failed message exists on the page alone, so removing it takes effect at once and needs no
  // answer.
  it('drops a failed message on remove', async () => {
    const { chat, draw, bodies } = await openPage([ticket([own(100)])]);
    chat.messageControl.setValue('gone');
    chat.sendMessage();
    (await nextRequest(backend, isPath('create_message/v2'))).flush(
      { status: 422, message: 'Bad' },
      { status: 422, statusText: 'Bad' },
    );
    await draw();
    chat.remove(chat.messages()[0]);
    expect(bodies()).toEqual(['own 100']);
  });

  // The answer to "one" holds a ticket without "two", which is still on its way. The page has to
  // add the pending message to that ticket instead of simply showing what came back.
  it('keeps the second of two quick messages in sight when the first one is answered', async () => {
    const { chat, draw, bodies } = await openPage([ticket([own(100)])]);
    chat.messageControl.setValue('one');
    chat.sendMessage();
    chat.messageControl.setValue('two');
    chat.sendMessage();
    await settle();
    // Requests come back in the order they were made, so the first belongs to "one".
    const [first, second] = backend.match(isPath('create_message/v2'));
    first.flush({ status: 200, message: ticket([{ ...own(200, 'one'), is_read: false }, own(100)]) });
    await draw();
    expect(bodies()).toEqual(['two', 'one', 'own 100']);
    // Now both messages are in the ticket, and neither may be left over as a local copy.
    second.flush({
      status: 200,
      message: ticket([{ ...own(201, 'two'), is_read: false }, { ...own(200, 'one'), is_read: false }, own(100)]),
    });
    await draw();
    expect(bodies()).toEqual(['two', 'one', 'own 100']);
  });

  // A picked photo takes the typed text along and empties the input; a cancelled or failed picker
  // sends nothing and leaves the text.
  it.each([
    ['a photo', 'photo', 1],
    ['a cancelled picker', 'cancel', 0],
    ['a failed picker', 'fail', 0],
  ] as const)('takes %s from the picker', async (_what, mode, posts) => {
    const { chat } = await openPage([ticket([own(100)])]);
    (TestBed.inject(PhotoPicker) as FakePhotoPicker).mode = mode;
    chat.messageControl.setValue('typed');
    await chat.getPicture('camera');
    await settle();
    expect(backend.match(isPath('create_message/v2')).length).toBe(posts);
    expect(chat.messageControl.value).toBe(posts ? '' : 'typed');
    // No source means nothing to pick. The match above has already taken the earlier request, so
    // this count covers new ones alone.
    await chat.getPicture(undefined);
    expect(backend.match(isPath('create_message/v2')).length).toBe(0);
  });
});

describe('ReviewFullComponent photo source', () => {
  // Columns: title, what the popover reports on closing, the sources the picker is then asked for.
  // A close without data asks for none.
  it.each([
    ['the camera entry', { data: 'camera', role: 'source' }, ['camera']],
    ['the gallery entry', { data: 'gallery', role: 'source' }, ['gallery']],
    ['a tap beside it', { data: undefined, role: 'backdrop' }, []],
    ['the back button', { data: undefined, role: 'hardwareBackButton' }, []],
  ])('%s', async (_what, closed, asked) => {
    const { chat } = await openPage([ticket([own(100)])]);
    const popovers = TestBed.inject(PopoverController);
    // Replaces the real overlay with one that closes at once with the row's result.
    vi.spyOn(popovers, 'create').mockResolvedValue({
      present: async () => undefined,
      onDidDismiss: async () => closed,
    } as unknown as HTMLIonPopoverElement);
    await chat.presentPopover(new Event('click'));
    expect((TestBed.inject(PhotoPicker) as FakePhotoPicker).asked).toEqual(asked);
  });
});

describe('ReviewFullComponent reading', () => {
  // A read request is due when an answer from the place is not marked read, with null counted like
  // false. The customer's own messages do not count, even if the place has not read them.
  it.each([
    ['an unread answer', [answer(200, false), own(100)], 1],
    ['an answer still marked null', [answer(200, null), own(100)], 1],
    ['answers all read', [answer(200, true), own(100)], 0],
    ['only own messages, unread by the place', [{ ...own(100), is_read: false }], 0],
  ])('%s: %i read request(s)', async (_what, messages, posts) => {
    const { service, draw } = await openPage([ticket(messages)]);
    await settle();
    // Taking the requests here empties the queue, so the check at the end sees only later ones.
    const reads = backend.match(isPath('read_messages'));
    expect(reads.map((r) => r.request.body)).toEqual(posts ? [{ ticket: 't-1' }] : []);
    reads.forEach((r) => r.flush({ status: 200, message: 'ok' }));
    await draw();
    // The answer republishes the list: no second request follows.
    service.getReviews(1, true).subscribe();
    // The reload publishes the list again, this time without the ticket; that must not lead to
    // another read request.
    (await nextRequest(backend, isPath('get_tickets/v2'))).flush({ status: 200, message: [] });
    await draw();
    expect(backend.match(isPath('read_messages')).length).toBe(0);
  });

  // The opened ticket is missing from the first list, as t-other is the only one there, so the
  // page requests it alone.
  it('fetches a ticket that is not in the list, once per publication, and shows the list object once it is merged', async () => {
    const { chat, service, draw } = await openPage([ticket([own(100)], 't-other')], { ticket_id: 't-push' });
    (await nextRequest(backend, isPath('get_ticket'))).flush({
      status: 200,
      message: ticket([answer(200, false)], 't-push'),
    });
    await draw();
    expect(chat.review()?.ticket_id).toBe('t-push');
    // The fetched ticket holds an unread answer, so it is marked read just like one from the list.
    (await nextRequest(backend, isPath('read_messages'))).flush({ status: 200, message: 'ok' });
    await draw();
    const inList = service.reviews.find((r) => r.ticket_id === 't-push');
    // Compared by identity, not by content: the list's objects change in place, and a page holding
    // a separate copy would miss those changes.
    expect(chat.review()).toBe(inList);
    // Merging the ticket publishes the list again; the page now finds it there and must not fetch
    // it a second time.
    expect(backend.match(isPath('get_ticket')).length).toBe(0);
  });
});

describe('ReviewFullComponent place', () => {
  // Columns: title, shop type, whether the address is shown, number of shop requests after two
  // taps.
  it.each([
    ['a shop: its address line, and one shop fetch however often tapped', 'store', true, 1],
    ['the support: no address line, a tap does nothing', 'support', false, 0],
  ])('%s', async (_what, shopType, addressShown, fetches) => {
    const t = ticket([own(100)]);
    // Changed before openPage, which clones the list.
    t.shop.shopType = shopType;
    const { fixture, draw } = await openPage([t]);
    await draw();
    const el = fixture.nativeElement as HTMLElement;
    expect(!!el.querySelector('.place .address')).toBe(addressShown);
    el.querySelector<HTMLElement>('.place')!.click();
    // The second tap comes before the first one's request is answered, so for a shop it must not
    // start another.
    el.querySelector<HTMLElement>('.place')!.click();
    await settle(30);
    expect(backend.match((r) => r.url.endsWith('/api/user/location/store')).length).toBe(fetches);
  });
});
