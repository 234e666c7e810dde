/*
 * Runs the referral page against a fake HTTP backend and a stubbed navigation. `open` creates the
 * page with a link and an optional stored key, `answer` replies to its one question, and the tests
 * then read the parts of the page by their `data-part` names. Covered are the request's encoding,
 * the choice of texts and buttons by status, the display of foreign markup as text, and the
 * sending of a decision.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import uk from '../../assets/i18n/uk.json';
import { BUILD_SETTINGS } from '../core/build-settings';
import { DeepLinkData, RefLinkInfo } from '../core/deep-link-service';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { inviterText } from './referral-link-controller';
import { ReferralLinkPage } from './referral-link-page';

/**
 * The "+" is deliberate: left unescaped in a query it is commonly read as a space, so it shows
 * whether the link is encoded completely.
 */
const SHORT = 'https://orvanta.app.example.org/ref+1';
const INFO = (req: HttpRequest<unknown>) => req.method === 'GET' && req.url.endsWith('/api/v2/branch_link');
const DECISION = (req: HttpRequest<unknown>) => req.url.endsWith('/api/v2/discount_referral_confirmation');

/**
 * The defaults describe the case that asks for a decision; `o` overrides single fields. The script
 * in the conditions is there to be removed by the sanitiser.
 */
function info(o: Partial<RefLinkInfo> = {}): RefLinkInfo {
  return {
    title: 'Two coffees',
    conditions_text: '<p>Show the <b>card</b></p><script>window.ran=1</script>',
    status: 200,
    from: { name: 'Anna', phone: '380501234567' },
    requires_confirmation: true,
    ...o,
  };
}

describe('the inviter', () => {
  it.each([
    ['a name', { name: 'Anna', phone: '380501234567' }, 'Anna(+380501234567)'],
    ['an empty name', { name: '', phone: '380501234567' }, '+380501234567'],
    ['no inviter at all', undefined, '+'],
  ])('with %s', (_, from, text) => {
    expect(inviterText(from)).toBe(text);
  });
});

describe('ReferralLinkPage', () => {
  let fixture: ComponentFixture<ReferralLinkPage>;
  let backend: HttpTestingController;
  let pop: ReturnType<typeof vi.fn>;

  // Passing `undefined` as link selects the default one, while `null` as key is kept and means
  // signed out.
  async function open(
    link: DeepLinkData = { '~referring_link': SHORT, $og_title: 'Coffee <i>day</i>' },
    key: string | null = 'key-1',
  ) {
    pop = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: NavigationService, useValue: { pop } }],
    });
    TestBed.inject(TranslateService).setTranslation('uk', uk);
    TestBed.inject(TranslateService).use('uk');
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    await TestBed.inject(HtmlSanitizer).ready();
    // Emptied first, so that a key left by an earlier test cannot make the signed-out case look
    // signed in.
    await TestBed.inject(StorageService).clear();
    if (key) await TestBed.inject(StorageService).setValue('qr_key', key);
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ReferralLinkPage);
    // Set before change detection begins, because the page needs the link when it starts.
    fixture.componentRef.setInput('branchLink', link);
    fixture.autoDetectChanges();
    await redraw();
  }

  async function redraw() {
    await settle();
    await fixture.whenStable();
  }

  // `null` makes the question fail as a lost connection. The request is returned so that a test
  // can still examine its parameters.
  async function answer(value: RefLinkInfo | null) {
    const req = await nextRequest(backend, INFO);
    if (value === null) req.error(new ProgressEvent('error'), { status: 0 });
    else req.flush({ status: 200, message: value });
    await redraw();
    return req;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const part = (name: string) => el().querySelector<HTMLElement>(`[data-part="${name}"]`);
  // Names in document order, so comparing the list checks which buttons exist and how they are
  // arranged.
  const buttons = () => [...el().querySelectorAll<HTMLButtonElement>('.buttons button')].map((b) => b.dataset['part']);

  afterEach(() => {
    fixture?.destroy();
    backend.match(() => true);
  });

  it('asks about the short link, fully encoded, with the stored key; the title as text', async () => {
    await open();
    const req = await answer(info());
    expect(req.request.params.get('url')).toBe(SHORT);
    // `params.get` returns the plain value and would hide missing escapes, so the final address is
    // checked too: "+" must appear as %2B, ":" as %3A and "/" as %2F.
    expect(req.request.urlWithParams).toContain(`url=${encodeURIComponent(SHORT)}`);
    expect(req.request.params.get('user_id')).toBe('key-1');
    expect(el().querySelector('.header-title')!.textContent!.trim()).toBe('Coffee <i>day</i>');
  });

  it('signed out, the question goes with a null user id and the answer shows as usual', async () => {
    await open(undefined, null);
    const req = await answer(info());
    // The parameter is the text "null", not a missing one.
    expect(req.request.params.get('user_id')).toBe('null');
    expect(part('greeting')).not.toBeNull();
  });

  // The 402 row requires confirmation and still offers only "understood", since the flag counts
  // only with status 200. No translation exists for 999, so the key itself is shown.
  it.each<[string, Partial<RefLinkInfo>, string, string[]]>([
    ['200 with confirmation', { status: 200, requires_confirmation: true }, 'conditions', ['confirm', 'reject']],
    ['200 without confirmation', { status: 200, requires_confirmation: false }, 'conditions', ['understood']],
    ['401', { status: 401, requires_confirmation: false }, uk.discount.statuses['401'], ['understood']],
    ['402', { status: 402, requires_confirmation: true }, uk.discount.statuses['402'], ['understood']],
    ['403', { status: 403, requires_confirmation: false }, uk.discount.statuses['403'], ['understood']],
    ['999', { status: 999, requires_confirmation: false }, 'discount.statuses.999', ['understood']],
  ])('status %s', async (_, o, shows, expected) => {
    await open();
    await answer(info(o));
    if (shows === 'conditions') {
      // The default conditions also contain a script; exact equality shows that it is gone while
      // the harmless markup stays.
      expect(part('conditions')!.innerHTML).toBe('<p>Show the <b>card</b></p>');
      expect(part('warning')).toBeNull();
    } else {
      expect(part('warning')!.textContent).toBe(shows);
      expect(part('conditions')).toBeNull();
    }
    expect(buttons()).toEqual(expected);
  });

  it('404 names the support address as a mail link; "understood" leaves without a request', async () => {
    await open();
    // Confirmation is requested here as well, so the missing request below proves that the status
    // decides.
    await answer(info({ status: 404, requires_confirmation: true }));
    const mail = part('warning')!.querySelector('a')!;
    expect(mail.getAttribute('href')).toBe(`mailto:${BUILD_SETTINGS.supportEmail}`);
    part('understood')!.click();
    await redraw();
    expect(pop).toHaveBeenCalledTimes(1);
    backend.expectNone(DECISION);
  });

  describe('the greeting', () => {
    it.each([
      ['a name', { name: 'Anna', phone: '380501234567' }, 'Anna(+380501234567)'],
      ['an empty name', { name: '', phone: '380501234567' }, '+380501234567'],
      ['bold markup', { name: '<b>x</b>', phone: '1' }, '<b>x</b>(+1)'],
      [
        'a link',
        { name: '<a href="https://evil.example/">x</a>', phone: '1' },
        '<a href="https://evil.example/">x</a>(+1)',
      ],
    ])('with %s shows the inviter as text, in bold', async (_, from, user) => {
      await open();
      await answer(info({ from, title: '<img src=x onerror="window.ran=1">Deal' }));
      const greeting = part('greeting')!;
      const bold = [...greeting.querySelectorAll('b')].map((b) => b.textContent);
      // The two bold pieces come from the translation: the inviter, then the title in its quotes.
      // Markup inside either must appear as literal characters.
      expect(bold).toEqual([user, '«<img src=x onerror="window.ran=1">Deal»']);
      // `b b` would match if the name's own bold tag had become an element inside the
      // translation's.
      expect(greeting.querySelector('a, img, b b')).toBeNull();
    });
  });

  it.each([
    ['an https picture', 'https://img.example/coffee.png', 'url("https://img.example/coffee.png")'],
    ['no picture', undefined, ''],
  ])('the header picture with %s', async (_, image, style) => {
    // Without a picture the field is left out entirely rather than set to `undefined`.
    await open({ '~referring_link': SHORT, ...(image ? { $og_image_url: image } : {}) });
    expect(part('picture')!.style.backgroundImage).toBe(style);
    // The header is 16 pixels taller than the controller's picture height: a window 1300 wide
    // gives 800 + 16 = 816.
    expect(part('picture')!.style.height).toBe(`${window.innerWidth / 1.625 + 16}px`);
  });

  it.each([
    ['take part', 'confirm', true],
    ['decline', 'reject', false],
  ])(
    '"%s" sends its decision once; the buttons wait for the answer, then the page stays',
    async (_, button, decision) => {
      await open();
      await answer(info());
      part(button)!.click();
      // The second tap follows without waiting for the answer, so only one of the two may produce
      // a request.
      part(button)!.click();
      await redraw();
      const reqs = backend.match(DECISION);
      expect(reqs).toHaveLength(1);
      expect(reqs[0].request.body).toEqual({ user_id: 'key-1', confirmation: decision, link: SHORT });
      // Both buttons are locked while the decision is pending, not just the one that was tapped.
      expect([(part('confirm') as HTMLButtonElement).disabled, (part('reject') as HTMLButtonElement).disabled]).toEqual(
        [true, true],
      );
      reqs[0].flush({ status: 200, message: 'ok' });
      await redraw();
      // Checked after the answer: the buttons work again, and the page has not been left.
      expect((part('confirm') as HTMLButtonElement).disabled).toBe(false);
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it('a failed question leaves the loader', async () => {
    await open();
    await answer(null);
    // Without an answer there is no info to show, so the placeholder remains and no greeting is
    // drawn.
    expect(el().querySelector('content-loader')).not.toBeNull();
    expect(part('greeting')).toBeNull();
  });

  it('a link without its short link asks nothing', async () => {
    await open({ $og_title: 'x' });
    // Waits a little, so that a question sent by mistake would have reached the backend before the
    // check.
    await settle(30);
    backend.expectNone(INFO);
    expect(el().querySelector('content-loader')).not.toBeNull();
  });
});
