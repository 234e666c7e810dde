/*
 * Runs the shell's controller without a view, against fakes that note service calls as text lines
 * in `fakes.log`, such as `getReviews 1 true` or `push OrderPage`. `configure` prepares the
 * injector and the fakes, then `startShell` creates and starts a controller; answers and failures
 * needed at the start must be set in `before`, because starting already sends requests. Tests then
 * feed in a sign-in status, a push message, a deep link or the passing of time, and compare the
 * log, the badge signals and the opened pages. Many clear or filter the log first, since the start
 * leaves its own lines there.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import type { UnreadCounter } from '../../history/review';
import type { Order } from '../../ordering/order';
import { BrandingService } from '../branding-service';
import { DeepLinkService } from '../deep-link-service';
import { DevicePlatform } from '../device/device-platform';
import { FakeDevicePlatform } from '../device/device-platform-fake';
import { PushClient } from '../device/push-client';
import { FakePushClient } from '../device/push-client-fake';
import { NoCachedDataError } from '../http/offline-cache';
import { Logger } from '../logger';
import { SessionService } from '../session-service';
import { SharedService } from '../shared-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { ShellFakes } from '../testing/shell-fakes';
import { TabShellController, UNREAD_POLL_MS } from './tab-shell-controller';

/**
 * `before` gets the fakes ahead of any injection, which makes it the place for scripted answers
 * and for ids that must fail.
 */
interface Setup {
  brand?: string;
  device?: 'browser' | 'android' | 'ios';
  before?: (fakes: ShellFakes) => void;
}

/**
 * Defaults to a brand with a push application id on an Android device, so a test of push start
 * changes just the one condition it is about.
 */
function configure({ brand = 'orvanta', device = 'android', before }: Setup = {}) {
  const fakes = new ShellFakes();
  before?.(fakes);
  TestBed.configureTestingModule({ providers: [...coreTestProviders({ brand }), ...fakes.providers()] });
  // Set while no shell exists yet, so the whole run of a shell sees one device kind.
  (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = device;
  return {
    fakes,
    push: TestBed.inject(PushClient) as FakePushClient,
    links: TestBed.inject(DeepLinkService),
    shared: TestBed.inject(SharedService),
    session: TestBed.inject(SessionService),
    warn: vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined),
  };
}

/** A shell's work as the shell starts it: `start()` on init, `viewLoaded()` after its view. */
function startShell() {
  // A child injector gives the shell its own lifetime: destroying it ends the shell, while the
  // root services and the fakes live on and can still be inspected. It also lets a test start a
  // second shell.
  const injector = createEnvironmentInjector([TabShellController], TestBed.inject(EnvironmentInjector));
  const shell = injector.get(TabShellController);
  shell.start();
  shell.viewLoaded();
  return { shell, destroy: () => injector.destroy() };
}

/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers; under fake
 * ones it would wait forever, so the poll tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const counter = (n: number): UnreadCounter => ({ unread_messages: n });
/**
 * The cast allows a record with nothing but an id and a status.
 */
const order = (id: string, status: string) => ({ id, status }) as Order;

describe('TabShellController', () => {
  // Stands at the outer level so that real timers are back for the groups below, which depend on
  // `flush`.
  afterEach(() => vi.useRealTimers());

  describe('unread poll', () => {
    // Has to come before the shell starts, or the poll would be scheduled on the real clock.
    beforeEach(() => vi.useFakeTimers());

    it('asks at once and then every 60000 ms; 3 unread shows 3 and reloads page 1 each time, 0 hides it', async () => {
      const ctx = configure({
        // One function per request, used in order: 3 unread, 3 again, then 0.
        before: (f) => (f.unreadAnswers = [() => of(counter(3)), () => of(counter(3)), () => of(counter(0))]),
      });
      const { shell } = startShell();
      // Functions rather than values, as the log grows and must be counted anew at each step.
      const polls = () => ctx.fakes.log.filter((e) => e === 'getUnreadMessages').length;
      const reloads = () => ctx.fakes.log.filter((e) => e === 'getReviews 1 true').length;
      expect(reloads()).toBe(1); // the forced first page at start
      // The first poll is due at 0 ms but still goes through a timer, so the clock has to be
      // advanced by nothing for it to run.
      await vi.advanceTimersByTimeAsync(0);
      // One poll, 3 unread, and two loads of page 1: the one at the start and the one caused by
      // the unread messages.
      expect([polls(), shell.unread(), reloads()]).toEqual([1, 3, 2]);
      // Stops at 59999 ms, where no second poll may have run; the 1 ms that follows completes the
      // period.
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS - 1);
      expect(polls()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect([polls(), shell.unread(), reloads()]).toEqual([2, 3, 3]);
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
      // The count drops to 0 and the loads stay at 3: a zero is shown but causes no reload.
      expect([polls(), shell.unread(), reloads()]).toEqual([3, 0, 3]);
    });

    it('follows only the latest tick: an answer that comes after the next tick is dropped', async () => {
      const slow = new Subject<UnreadCounter>();
      const fresh = new Subject<UnreadCounter>();
      const ctx = configure({ before: (f) => (f.unreadAnswers = [() => slow, () => fresh]) });
      const { shell } = startShell();
      // Covers two ticks, at 0 and at 60000 ms, so both requests are out and the first is still
      // unanswered.
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
      fresh.next(counter(2));
      slow.next(counter(9));
      expect(shell.unread()).toBe(2);
      // The older request was unsubscribed at the new tick, not merely ignored, so its 9 cannot
      // replace the 2.
      expect(slow.observed).toBe(false);
      expect(ctx.fakes.log.filter((e) => e === 'getUnreadMessages')).toHaveLength(2);
    });

    it('ends on a failure the review service passes on, and logs it', async () => {
      const ctx = configure({
        before: (f) => (f.unreadAnswers = [() => throwError(() => new NoCachedDataError('unread_messages'))]),
      });
      startShell();
      // A poll that went on would have asked four times by now, at 0, 60000, 120000 and 180000 ms.
      // The count of 1 shows that the error ended it.
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
      expect(ctx.fakes.log.filter((e) => e === 'getUnreadMessages')).toHaveLength(1);
      expect(ctx.warn).toHaveBeenCalledWith('Unread poll ended', expect.any(NoCachedDataError));
    });

    it.each([
      ['no user key (null)', null],
      ['a counter without a number', { unread_messages: 'many' }],
      ['a negative count', { unread_messages: -1 }],
    ])('%s changes nothing and reloads nothing', async (_case, answer) => {
      const ctx = configure({
        before: (f) => (f.unreadAnswers = [() => of(counter(4)), () => of(answer as UnreadCounter | null)]),
      });
      const { shell } = startShell();
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
      // The 4 from the first answer stays; an unusable answer is not treated as zero.
      expect(shell.unread()).toBe(4);
      // The load at the start and the one for the first answer; the second answer added none.
      expect(ctx.fakes.log.filter((e) => e === 'getReviews 1 true')).toHaveLength(2);
    });

    it('leaves no timer and no subscription behind when the shell is destroyed', async () => {
      // The Subject does not answer, so a request is still open when the shell is destroyed.
      const ctx = configure({ before: (f) => (f.unreadAnswers = [() => new Subject<UnreadCounter>()]) });
      const { destroy } = startShell();
      await vi.advanceTimersByTimeAsync(0);
      // Signing in starts push as well, so that its handlers are among the things that must go.
      ctx.fakes.authStatus.next(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.push.handlerCount).toBe(2);
      // Makes the zero after `destroy()` meaningful: there was a timer to clear.
      expect(vi.getTimerCount()).toBeGreaterThan(0);

      destroy();
      expect(vi.getTimerCount()).toBe(0);
      expect(ctx.fakes.observedStreams()).toEqual([]);
      expect(ctx.push.handlerCount).toBe(0);
      // Nor is a later link dispatched by the shell that is gone.
      ctx.links.setLink({ $type: 'coupon', $coupon_id: 'C-1' });
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
      // The one line left is the poll from before the destroy. Another would mean that a timer
      // survived, and a `pushOnRoot` line that the link was still listened to.
      expect(ctx.fakes.log.filter((e) => e.startsWith('pushOnRoot') || e === 'getUnreadMessages')).toEqual([
        'getUnreadMessages',
      ]);
    });
  });

  describe('badges', () => {
    it('counts invites and open baskets for the profile; a family update recounts, each answer replacing the count', async () => {
      const ctx = configure({ before: (f) => (f.invites = [{ familyID: 1 } as never, { familyID: 2 } as never]) });
      const { shell } = startShell();
      ctx.fakes.cart$.next([order('a', 'new'), order('b', 'processing'), order('c', 'completed')]);
      // Two invites and one basket make 3. Of the three orders just the `new` one counts;
      // `processing` and `completed` do not.
      expect([shell.invitesCount(), shell.cartOrdersCount(), shell.profileBadge()]).toEqual([2, 1, 3]);

      ctx.fakes.invites = [{ familyID: 2 } as never];
      ctx.fakes.updateFamilyEmitter$.next();
      // One invite and one basket. Adding the new answer to the old count would give 4.
      expect(shell.profileBadge()).toBe(2);

      // A cart that is not a list yet changes nothing; the next list counts again.
      ctx.fakes.cart$.next(null);
      expect(shell.cartOrdersCount()).toBe(1);
      ctx.fakes.cart$.next([order('a', 'new'), order('d', 'new')]);
      // One invite and two new orders.
      expect(shell.profileBadge()).toBe(3);
    });

    it('counts the unread messages again on every unread event', async () => {
      const ctx = configure({ before: (f) => (f.unreadAnswers = [() => of(counter(5)), () => of(counter(1))]) });
      const { shell } = startShell();
      await flush();
      expect(shell.unread()).toBe(5);
      // No flush is needed: the emitter and the scripted answer are both synchronous. The recount
      // also does not wait for the next poll.
      ctx.fakes.updateUnreadEmitter$.next();
      expect(shell.unread()).toBe(1);
    });
  });

  describe('push start', () => {
    it('starts on a device once the user is signed in, and sends the player id', async () => {
      const ctx = configure();
      startShell();
      ctx.fakes.authStatus.next(false);
      await flush();
      // The device and the brand allow push here, so the missing sign-in is what holds it back.
      expect(ctx.push.starts).toEqual([]);

      ctx.fakes.authStatus.next(true);
      await flush();
      expect(ctx.push.starts).toEqual([TestBed.inject(BrandingService).settings.pushAppId]);
      // Each setup step ran once, and two handlers are installed: one for received messages and
      // one for opened ones.
      expect([ctx.push.shownInFocus, ctx.push.ended, ctx.push.handlerCount]).toEqual([1, 1, 2]);
      expect(ctx.fakes.log).toContain('subscribeToNotification fake-player-1');
    });

    it('installs its handlers once, however often the status turns true', async () => {
      const ctx = configure();
      startShell();
      ctx.fakes.authStatus.next(true);
      ctx.fakes.authStatus.next(true);
      await flush();
      expect(ctx.push.handlerCount).toBe(2);
      ctx.push.open({ type: 'OpenFamily' });
      await flush();
      // A second set of handlers would select the tab twice for one opened message.
      expect(ctx.fakes.log.filter((e) => e === 'selectTab 4')).toHaveLength(1);
    });

    // Each case breaks one condition and leaves the other at its default, so neither can hide
    // behind the other.
    it.each([
      ['a browser build', { device: 'browser' as const }],
      ['a brand without a push application id', { brand: 'no-such-brand' }],
    ])('%s starts no push client', async (_case, setup) => {
      const ctx = configure(setup);
      startShell();
      ctx.fakes.authStatus.next(true);
      await flush();
      expect(ctx.push.starts).toEqual([]);
      expect(ctx.push.handlerCount).toBe(0);
    });

    it('sends nothing without a player id', async () => {
      const ctx = configure();
      // Set before the shell starts, because the id is asked for during push start.
      ctx.push.playerId = null;
      startShell();
      ctx.fakes.authStatus.next(true);
      await flush();
      // The handlers are there all the same, so messages can be handled even though no id was
      // sent.
      expect(ctx.push.handlerCount).toBe(2);
      expect(ctx.fakes.log.some((e) => e.startsWith('subscribeToNotification'))).toBe(false);
    });
  });

  describe('push dispatch', () => {
    async function signedInShell(setup: Setup = {}) {
      const ctx = configure(setup);
      startShell();
      ctx.fakes.authStatus.next(true);
      await flush();
      // Removes the lines of the start and the sign-in, so the tests below can compare the whole
      // log with what one message caused.
      ctx.fakes.log.length = 0;
      return ctx;
    }

    // A message received while the app is in use refreshes data and leaves the user where they
    // are. `CreateReview` is the exception and opens its form; a discount does nothing until it is
    // opened.
    it.each([
      ['OpenReceipt', { receipt_id: 'rc-3001' }, ['updateReceipts$']],
      ['OpenFamily', {}, ['updateFamily', 'getInvites']],
      ['OpenOrder', { order_id: 'o-1' }, ['getOrder o-1']],
      ['OpenReview', { review_id: 't-1' }, ['getUnreadMessages', 'getReviews 1 true']],
      ['CreateReview', { store_id: 'shop-1011' }, ['getShopByID shop-1011', 'pushOnRoot ReviewFormComponent']],
      ['OpenDiscount', { discount_id: 7001 }, []],
      ['SomethingElse', { receipt_id: 'rc-3001' }, []],
    ])('in focus, %s %j does %j', async (type, payload, expected) => {
      const ctx = await signedInShell();
      // The second argument says whether the app was in focus when the message came.
      ctx.push.receive({ type, payload }, true);
      await flush();
      expect(ctx.fakes.log).toEqual(expected);
    });

    it('a message that arrives in the background is only logged; one without data is swallowed', async () => {
      const ctx = await signedInShell();
      // The same type and a well-formed id do refresh receipts when in focus, so the flag alone
      // makes the difference.
      ctx.push.receive({ type: 'OpenReceipt', payload: { receipt_id: 'rc-1' } }, false);
      ctx.push.receive(undefined, true);
      ctx.push.receive('not json', true);
      await flush();
      expect(ctx.fakes.log).toEqual([]);
    });

    // Opening a message navigates. Receipts, orders, discounts and shops are read first and the
    // page is pushed with the record; family and reviews just select a tab, 4 and 3.
    it.each([
      ['OpenReceipt', { receipt_id: 'rc-3001' }, ['getReceipt rc-3001', 'push ReceiptPage']],
      ['OpenFamily', {}, ['selectTab 4']],
      ['OpenOrder', { order_id: 'o-1' }, ['getOrder o-1', 'push OrderPage']],
      ['OpenReview', { review_id: 't-1' }, ['selectTab 3']],
      ['CreateReview', { store_id: 'shop-1011' }, ['getShopByID shop-1011', 'pushOnRoot ReviewFormComponent']],
      ['OpenDiscount', { discount_id: 7001 }, ['getDiscount 7001', 'push DiscountPage']],
      ['SomethingElse', { order_id: 'o-1' }, []],
    ])('opened, %s %j does %j', async (type, payload, expected) => {
      const ctx = await signedInShell();
      ctx.push.open({ type, payload });
      await flush();
      expect(ctx.fakes.log).toEqual(expected);
    });

    it('passes the records whole: the receipt, the order, the discount with its shop, the shop with an optional text', async () => {
      const ctx = await signedInShell();
      // Each message is flushed before the next, so the pages open in the order of the list and
      // can be compared by position.
      for (const data of [
        { type: 'OpenReceipt', payload: { receipt_id: 'rc-3001' } },
        { type: 'OpenOrder', payload: { order_id: 'o-1' } },
        { type: 'OpenDiscount', payload: { discount_id: '7001' } },
        // The payload may come as its JSON text.
        { type: 'CreateReview', payload: JSON.stringify({ store_id: 'shop-1011' }) },
      ]) {
        ctx.push.open(data);
        await flush();
      }
      // `showShop: true` is not part of the message but added for the page. The id stays the
      // string `7001`, as it was sent, while other cases send it as a number.
      expect(ctx.fakes.opened.map(({ page, params }) => [page, params])).toEqual([
        ['ReceiptPage', { receipt: { id: 'rc-3001' } }],
        ['OrderPage', { order: { id: 'o-1', status: 'processing' } }],
        ['DiscountPage', { discount: expect.objectContaining({ id: '7001', showShop: true }) }],
        ['ReviewFormComponent', { shop: { shopID: 'shop-1011', customerTitle: 'Kava Lab' }, textIsNotRequired: true }],
      ]);
      // The review form alone goes on the root navigation; the other three pages are pushed on the
      // current one.
      expect(ctx.fakes.opened.map((o) => o.how)).toEqual(['push', 'push', 'push', 'pushOnRoot']);
    });

    it('an opened review names the conversation for the reviews tab; without an id it leaves the tab parameters as they were', async () => {
      const ctx = await signedInShell();
      ctx.push.open({ type: 'OpenReview', payload: { review_id: 't-1' } });
      await flush();
      expect(ctx.shared.tabsParams).toEqual({ reviewsTab: { openReview: 't-1' } });
      ctx.push.open({ type: 'OpenReview', payload: {} });
      // An id with spaces and `=` is refused like a missing one: the tab is still selected, but
      // the conversation named earlier stays.
      ctx.push.open({ type: 'OpenReview', payload: { review_id: '1 OR 1=1' } });
      await flush();
      expect(ctx.shared.tabsParams).toEqual({ reviewsTab: { openReview: 't-1' } });
      expect(ctx.fakes.log).toEqual(['selectTab 3', 'selectTab 3', 'selectTab 3']);

      // The tab parameters belong to the session, so ending it removes them and the next user does
      // not land in this conversation.
      await ctx.session.reset();
      expect(ctx.shared.tabsParams).toBeUndefined();
    });

    // The id is checked before it is put into a request, so the log stays empty: not even the read
    // is sent. Numbers as such are fine, as the discount 7001 shows; -5 is not.
    it.each([
      ['a receipt id with a path in it', { type: 'OpenReceipt', payload: { receipt_id: '../user/1' } }],
      ['an order id that is an object', { type: 'OpenOrder', payload: { order_id: { $ne: null } } }],
      ['a discount id with a query', { type: 'OpenDiscount', payload: { discount_id: '7?user_id=2' } }],
      ['a shop id of a negative number', { type: 'CreateReview', payload: { store_id: -5 } }],
      ['no payload at all', { type: 'OpenReceipt' }],
    ])('opened with %s, nothing is asked and nothing opens', async (_case, data) => {
      const ctx = await signedInShell();
      ctx.push.open(data);
      await flush();
      expect(ctx.fakes.log).toEqual([]);
    });

    // The last column says whether a warning is expected. A shop that does not come back is an
    // empty answer, not an error, so it ends quietly.
    it.each([
      ['receipt', { type: 'OpenReceipt', payload: { receipt_id: 'gone' } }, 'getReceipt gone', true],
      ['discount', { type: 'OpenDiscount', payload: { discount_id: 'gone' } }, 'getDiscount gone', true],
      ['order', { type: 'OpenOrder', payload: { order_id: 'gone' } }, 'getOrder gone', true],
      ['shop that fails', { type: 'CreateReview', payload: { store_id: 'gone' } }, 'getShopByID gone', true],
      [
        'shop that does not come back',
        { type: 'CreateReview', payload: { store_id: 'none' } },
        'getShopByID none',
        false,
      ],
    ])('a failed %s read opens no page', async (_case, data, asked, logged) => {
      const ctx = await signedInShell({
        before: (f) => {
          f.failing.add('gone');
          f.noShop.add('none');
        },
      });
      ctx.push.open(data);
      await flush();
      // The read is the only line; a page opened without its record would add a second one.
      expect(ctx.fakes.log).toEqual([asked]);
      expect(ctx.warn.mock.calls.some(([text]) => /not shown/.test(String(text)))).toBe(logged);
    });
  });

  describe('deep-link dispatch', () => {
    // Builds the list as JSON text, the form in which `$customers` arrives: `ids(2)` gives
    // `["c-0","c-1"]`.
    const ids = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `c-${i}`));

    // In the mixed list `c-101` is sent once and the number 7 is accepted, while the path, the id
    // with a space, the object, -3 and null are dropped without stopping the rest. A list that
    // cannot be read sends nothing.
    it.each([
      ['coupon', { $type: 'coupon', $coupon_id: 'C-42' }, ['pushOnRoot CouponDeepLinkPage']],
      ['coupon without an id', { $type: 'coupon' }, []],
      [
        'discount_referral',
        { $type: 'discount_referral', '~referring_link': 'https://x.example/r' },
        ['pushOnRoot ReferralLinkPage'],
      ],
      [
        'add_to_favorite with two chains',
        { $type: 'add_to_favorite', $customers: '["c-101","c-102"]' },
        ['addToFavorites c-101', 'addToFavorites c-102'],
      ],
      [
        'add_to_favorite with repeats and hostile ids',
        { $type: 'add_to_favorite', $customers: '["c-101","c-101",7,"../x","a b",{"id":"c-9"},-3,null]' },
        ['addToFavorites c-101', 'addToFavorites 7'],
      ],
      ['add_to_favorite whose list is no JSON', { $type: 'add_to_favorite', $customers: '[c-101' }, []],
      ['add_to_favorite whose JSON is no list', { $type: 'add_to_favorite', $customers: '{"c-101":true}' }, []],
      ['install', { $type: 'install', $country: 'UA' }, []],
    ])('%s does %j', async (_case, link, expected) => {
      const ctx = configure();
      startShell();
      ctx.links.setLink(link);
      await flush();
      // Leaves out the reads a shell makes on starting, so that what remains comes from the link.
      expect(ctx.fakes.log.filter((e) => !/^get(Reviews|UnreadMessages|Invites)/.test(e))).toEqual(expected);
    });

    it('passes the coupon id and the whole referral link to their pages', async () => {
      const ctx = configure();
      startShell();
      const referral = {
        $type: 'discount_referral',
        '~referring_link': 'https://x.example/r',
        $og_title: 'Bring a friend',
      };
      ctx.links.setLink({ $type: 'coupon', $coupon_id: 'C-42' });
      // Follows the first link with no flush between them: the second does not replace it, and
      // both pages open in order.
      ctx.links.setLink(referral);
      await flush();
      expect(ctx.fakes.opened.map(({ page, params }) => [page, params])).toEqual([
        ['CouponDeepLinkPage', { couponId: 'C-42' }],
        ['ReferralLinkPage', { branchLink: referral }],
      ]);
    });

    it('adds at most 20 chains from one link, and a failed request stops none of the others', async () => {
      // The very first id fails, which would show at once if one failure ended the whole batch.
      const ctx = configure({ before: (f) => f.failing.add('c-0') });
      startShell();
      ctx.links.setLink({ $type: 'add_to_favorite', $customers: ids(25) });
      await flush();
      const sent = ctx.fakes.log.filter((e) => e.startsWith('addToFavorites'));
      expect(sent).toHaveLength(20);
      // Of `c-0` to `c-24` the first 20 are sent, ending at `c-19`. The failed `c-0` takes up one
      // of the 20 places.
      expect(sent.at(-1)).toBe('addToFavorites c-19');
    });

    it('a link published before sign-in is dispatched by the shell after sign-in; after a sign-out no new shell gets it', async () => {
      const ctx = configure();
      // The link opens the app on the sign-in screen: no shell yet.
      ctx.links.setLink({ $type: 'coupon', $coupon_id: 'C-7' });
      ctx.fakes.authStatus.next(true);
      // The link was set before this shell existed, so it must have been kept until someone
      // listened.
      startShell();
      await flush();
      expect(ctx.fakes.opened).toEqual([
        { how: 'pushOnRoot', page: 'CouponDeepLinkPage', params: { couponId: 'C-7' } },
      ]);

      // Ending the session also drops the kept link; otherwise the next shell would open the
      // coupon again, perhaps for another user.
      await ctx.session.reset();
      // Clears the coupon's line from the first dispatch. `fakes.opened` still holds that page, so
      // the check below reads the log.
      ctx.fakes.log.length = 0;
      startShell();
      await flush();
      expect(ctx.fakes.log.filter((e) => e.startsWith('pushOnRoot'))).toEqual([]);
    });
  });
});
