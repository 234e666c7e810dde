/*
 * Renders the full discount view against a mock HTTP backend and checks both what it draws and
 * what it sends. The fixture, backend, storage, clipboard, toast list, modal mock and auth subject
 * are module variables that the setup or `render` replaces for each test. A test renders a record,
 * taps a part of the page, takes the resulting request, answers it and redraws before it reads the
 * DOM. Every request a test causes has to be taken, because the teardown fails on one left open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { Clipboard } from '../core/device/clipboard';
import { FakeClipboard } from '../core/device/clipboard-fake';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { FAILING_ANSWERS, testTimeout } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { AppToast } from '../core/ui/toast';
import { Pages } from '../pages';
import { Discount, DiscountType } from './discount';
import { DiscountFullComponent } from './discount-full-component';
import { SHARE_PAGE_URL } from './referral-service';

/**
 * Passing undefined as the value suits tests that spread this record and override `discountType`;
 * they need only its common fields.
 */
const referral = (value: DiscountType['value']): Discount => ({
  id: 7004,
  store_id: 'shop-1011',
  title: 'Invite a neighbour',
  text: '<p>Bring a <b>friend</b></p>',
  style: { image: ['https://img.example/7004.png'], title: { enable: true } },
  discountType: { type: 'discount_referral', value },
});

let fixture: ComponentFixture<DiscountFullComponent>;
let backend: HttpTestingController;
let storage: StorageService;
let clipboard: FakeClipboard;
let toasts: string[];
let openModal: ReturnType<typeof vi.fn>;
let authStatus: BehaviorSubject<boolean>;

beforeEach(async () => {
  toasts = [];
  // By default the picker resolves to undefined, as if dismissed, and `getPhoneNumber` then sends
  // nothing. A test that needs a number queues it for one call with `mockResolvedValueOnce`.
  openModal = vi.fn().mockResolvedValue(undefined);
  // A BehaviorSubject emits on subscription, so the controller already has `authStatus` true
  // before the first draw. Emitting false later signs the customer out while the page is open.
  authStatus = new BehaviorSubject(true);
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      testTimeout,
      { provide: NavigationService, useValue: { openModal, push: vi.fn(), selectTab: vi.fn() } },
      { provide: AuthService, useValue: { getAuthStatus: () => authStatus } },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  clipboard = TestBed.inject(Clipboard) as FakeClipboard;
  // The mock has to be async: `presentToast` chains `.catch` on what `show` returns. It reads
  // `toasts` at call time and so fills the array of the current test.
  vi.spyOn(TestBed.inject(AppToast), 'show').mockImplementation(async (text: string) => void toasts.push(text));
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  await storage.clear();
  // These two stored values come back in the request bodies: `qr_key` as the SMS `user_id`,
  // `phone` as `$from` of the link request.
  await storage.setValue('qr_key', 'key-1');
  await storage.setValue('phone', '380501234567');
});

afterEach(async () => {
  // Throws when a request is still open, which also proves that tests expecting no request caused
  // none.
  backend.verify();
  await storage.clear();
});

/**
 * The input is set before the first change detection, so the component's effect hands the record
 * to `setDiscount` on the first draw. Automatic detection then follows later signal changes.
 */
async function render(discount: Discount) {
  fixture = TestBed.createComponent(DiscountFullComponent);
  fixture.componentRef.setInput('discount', discount);
  fixture.autoDetectChanges();
  await fixture.whenStable();
}

/**
 * These helpers are functions because `fixture` is replaced on each render; an element kept from
 * an earlier one would be stale.
 */
const el = () => fixture.nativeElement as HTMLElement;
const q = (selector: string) => el().querySelector<HTMLElement>(selector);
const url = () => TestBed.inject(SharedService).url;
const linkRequest = () => nextRequest(backend, (r) => r.method === 'POST' && r.url === `${url()}/api/v2/branch_link`);
const smsRequest = () => nextRequest(backend, (r) => r.url === `${url()}/api/v2/send_invitation_sms`);
async function redraw() {
  await settle();
  await fixture.whenStable();
}

describe('the referral block', () => {
  // A missing element reads as null and a drawn zero as '0', so the rows tell a hidden line from
  // an empty count. In the last row the counts are 3 and 2, yet both lines are absent because
  // there is no `url`.
  it.each([
    [
      'follows 0 shows 0',
      { url: 'https://l.example/a', follows: 0, accepted: 1 },
      { follows: '0', accepted: '1', getLink: false },
    ],
    [
      'follows −1 hides its line only',
      { url: 'https://l.example/a', follows: -1, accepted: 0 },
      { follows: null, accepted: '0', getLink: false },
    ],
    [
      'no link: only the get-link button',
      { follows: 3, accepted: 2 },
      { follows: null, accepted: null, getLink: true },
    ],
  ])('%s', async (_case, value, expected) => {
    await render(referral(value));
    expect({
      follows: q('[data-stat="follows"] b')?.textContent ?? null,
      accepted: q('[data-stat="accepted"] b')?.textContent ?? null,
      getLink: !!q('[data-part="get-link"]'),
    }).toEqual(expected);
  });

  it('asks once for two taps, sends the share page, the phone and the brand key, and draws the new link with its QR code', async () => {
    const discount = referral({ follows: -1, accepted: -1 });
    await render(discount);
    q('[data-part="get-link"]')!.click();
    // The first tap sets `linking` synchronously, so `getLink` returns early on this one.
    q('[data-part="get-link"]')!.click();
    const req = await linkRequest();
    await settle();
    // The first request was already taken above, so anything matched here would come from the
    // second tap.
    expect(backend.match((r) => r.url === `${url()}/api/v2/branch_link`)).toEqual([]);
    expect(req.request.body).toEqual({
      '~channel': 'orvanta',
      '~feature': 'discount_referral',
      data: {
        $og_title: 'Invite a neighbour',
        $og_description: '<p>Bring a <b>friend</b></p>',
        $og_image_url: 'https://img.example/7004.png',
        $desktop_url: `${SHARE_PAGE_URL}/discount?id=7004`,
        $type: 'discount_referral',
        $from: '380501234567',
        $discount_id: 7004,
      },
      branch_key: expect.any(String),
    });
    const answer = {
      type: 'discount_referral',
      value: { url: 'https://orvanta.app.example.org/x1', follows: 0, accepted: 0 },
    };
    req.flush({ status: 200, message: answer });
    await redraw();
    // `getLink` writes the answer onto the record it was given, so the test's own object changes
    // along with the page.
    expect(discount.discountType).toEqual(answer);
    expect(q('.link-text')?.textContent?.trim()).toBe('https://orvanta.app.example.org/x1');
    // The code is drawn only after `loadQrWriter` resolves, so the box is polled instead of read
    // once.
    await vi.waitFor(() => expect(q('[data-part="qr"] svg')).not.toBeNull());
  });

  it('a link answer of another kind takes the referral block away', async () => {
    await render(referral({ follows: -1, accepted: -1 }));
    q('[data-part="get-link"]')!.click();
    // The answer replaces `discountType` whole. With type `plain` there is no referral left to
    // show.
    (await linkRequest()).flush({ status: 200, message: { type: 'plain' } });
    await redraw();
    expect(q('[data-part="referral"]')).toBeNull();
  });

  it.each(FAILING_ANSWERS)(
    'a failed link request (%s) leaves the button, usable again, and says nothing',
    async (_name, fail) => {
      await render(referral({ follows: -1, accepted: -1 }));
      q('[data-part="get-link"]')!.click();
      await fail(await linkRequest());
      await redraw();
      const button = q('[data-part="get-link"]') as HTMLButtonElement;
      // The error handler resets `linking` and only logs, hence an enabled button and no toast.
      expect([button.disabled, toasts]).toEqual([false, []]);
      // A second request goes out only if `linking` was really reset. It is answered so that the
      // teardown finds nothing open.
      button.click();
      (await linkRequest()).flush({ status: 200, message: { type: 'plain' } });
    },
  );

  it('a copy toasts only when the clipboard took it', async () => {
    await render(referral({ url: 'https://l.example/a', follows: 0, accepted: 0 }));
    q('[data-part="copy"]')!.click();
    await vi.waitFor(() => expect(toasts).toEqual(['common.link_copied']));
    expect(clipboard.copied).toEqual(['https://l.example/a']);
    clipboard.failing = true;
    q('[data-part="copy"]')!.click();
    // The absence of a toast cannot be polled for, so pending work is given time to finish before
    // the list is compared again.
    await settle();
    expect(toasts).toEqual(['common.link_copied']);
  });

  it('sends the invitation to the number picked, nothing when the picker is dismissed, and tells a failure', async () => {
    await render(referral({ url: 'https://l.example/a', follows: 0, accepted: 0 }));
    q('[data-part="send-sms"]')!.click();
    await settle();
    expect(openModal).toHaveBeenCalledWith(
      Pages.PhoneInputComponent,
      { isModal: true, title: 'discount.input_phone_number' },
      { cssClass: 'not-fullscreen' },
    );
    // The dismissed picker must lead to no request of any kind, not just to no SMS.
    expect(backend.match(() => true)).toEqual([]);

    openModal.mockResolvedValueOnce('380671112233');
    q('[data-part="send-sms"]')!.click();
    const sent = await smsRequest();
    expect(sent.request.body).toEqual({
      user_id: 'key-1',
      phone: '380671112233',
      link: 'https://l.example/a',
      type: 'discount_referral',
    });
    sent.flush({ status: 200, message: 'SMS sent' });
    await vi.waitFor(() => expect(toasts).toEqual(['discount.invitation_sent']));

    openModal.mockResolvedValueOnce('380671112233');
    q('[data-part="send-sms"]')!.click();
    (await smsRequest()).flush({ status: 400, message: 'Invalid phone' }, { status: 400, statusText: 'Bad Request' });
    // The list keeps the earlier success message, so the failure has to add exactly one entry
    // after it.
    await vi.waitFor(() => expect(toasts).toEqual(['discount.invitation_sent', 'common.error_try_again']));
  });
});

describe('the personal blocks', () => {
  it('follow the auth status: a signed-out customer sees no counter, birthday or referral block', async () => {
    await render({ ...referral(undefined), discountType: { type: 'counter', value: { must: 5, currentCount: 2 } } });
    // With `must` 5 and `currentCount` 2 the expected row has four places, two of them filled.
    expect(el().querySelectorAll('.place').length).toBe(4);
    expect(el().querySelectorAll('.place.filled').length).toBe(2);
    authStatus.next(false);
    await redraw();
    expect(q('[data-part="counter"]')).toBeNull();
  });

  it('the birthday notice without a birthday leads to the profile tab', async () => {
    await render({ ...referral(undefined), discountType: { type: 'birthday', value: { status: 'not indicated' } } });
    expect(q('[data-part="birthday"]')?.textContent).toContain('discount.birthday_offer_not_indicated');
    el().querySelector<HTMLButtonElement>('.vq-button')!.click();
    // 4 is the controller's `PROFILE_TAB`, which `toProfile` passes on.
    expect(TestBed.inject(NavigationService).selectTab).toHaveBeenCalledWith(4);
  });
});

describe('outside texts and pictures', () => {
  it('runs nothing and loads no picture that is not http(s)', async () => {
    // Each script here would set `window.hacked` to its own number, 1 from the title, 2 or 3 from
    // the text, so a failing check shows which one ran.
    const hostile: Discount = {
      ...referral(undefined),
      title: '<img src=x onerror="window.hacked=1">',
      text: '<p onclick="window.hacked=2">ok<script>window.hacked=3</script><a href="javascript:alert(1)">x</a></p>',
      footnote: '<img src="javascript:alert(1)">',
      style: { image: ['javascript:alert(1)'] },
      discountType: { type: 'plain' },
    };
    // Until the sanitiser settles, the component gives '' for text and footnote, and the checks
    // for forbidden markup would pass on nothing. The check for 'ok' guards against the same.
    await TestBed.inject(HtmlSanitizer).ready();
    await render(hostile);
    await redraw();
    // The title's markup must appear as literal characters, which shows it was bound as text and
    // not parsed.
    expect(q('.discount-title')?.textContent).toBe('<img src=x onerror="window.hacked=1">');
    expect(q('.header-picture')?.style.backgroundImage).toBe('');
    const rich = [...el().querySelectorAll('.rich-text')].map((part) => part.innerHTML).join('');
    expect(rich).toContain('ok');
    expect(rich).not.toMatch(/<script|onclick|javascript:|onerror=/i);
    expect(el().querySelector('.discount-title img, h2 img')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('the shop card', () => {
  const shop = { shopID: 'shop-1011', customerTitle: 'Kava Lab' };

  // Both records carry the shop, so only `showShop` decides. Neither row may ask the backend,
  // since `setDiscount` uses the shop it holds or stops before that.
  it.each([
    ['opened from the shop list: none', { showShop: undefined, shop }, null],
    ['with showShop and the cached shop: at once', { showShop: true, shop }, 'Kava Lab'],
  ])('%s', async (_case, extra, expected) => {
    await render({ ...referral(undefined), ...extra } as Discount);
    // Gives null without a `shop` element and false for one with other text, so a wrong card fails
    // both rows.
    expect(q('shop')?.textContent?.includes('Kava Lab') ?? null).toBe(expected === null ? null : true);
  });

  it('with showShop and no shop: added when the shop answers', async () => {
    await render({ ...referral(undefined), showShop: true });
    const req: TestRequest = await nextRequest(backend, (r) => r.url === `${url()}/api/user/location/store`);
    // Without a cached shop, `getShop` asks by the record's `store_id`.
    expect(req.request.params.get('store')).toBe('shop-1011');
    req.flush({ status: 200, message: shop });
    await redraw();
    expect(q('shop')?.textContent).toContain('Kava Lab');
  });
});
