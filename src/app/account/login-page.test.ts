/*
 * Drives the sign-in screen through its DOM against a fake HTTP back end and checks the requests,
 * toasts, alerts and navigation that follow. `setup` configures the test bed with recording fakes
 * and returns them as a context; its `create` makes the page later, so a test can first set a
 * language, a link or a subscription. `page` wraps the fixture in helpers that type, render and
 * read the screen. A test answers a request, then calls `render` before it looks at the result. A
 * code request that fails is followed by a connectivity check, which the test has to answer too.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../core/build-settings';
import { DeepLinkService } from '../core/deep-link-service';
import { DevicePlatform } from '../core/device/device-platform';
import { ExternalBrowser } from '../core/device/external-browser';
import { FakeExternalBrowser } from '../core/device/external-browser-fake';
import { FakeDevicePlatform } from '../core/device/device-platform-fake';
import { PlatformKind } from '../core/device/device-platform';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { DICTIONARY_FAILURES, DictionaryAnswer, serveDictionaries } from '../core/testing/dictionaries';
import { TEST_TIMEOUT_MS, testTimeout } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { provideAppTranslation } from '../core/translation-setup';
import { AuthService } from './auth-service';
import { CountryCode, findCountryCode } from './country-codes';
import { LoginPage } from './login-page';

/**
 * Set by `setup` only when a test asks for dictionaries, and kept at module level so that the hook
 * below can stop the server even after a failed assertion. Clearing it keeps the next test's hook
 * from stopping the same one twice.
 */
let dictionaries: ReturnType<typeof serveDictionaries> | undefined;
afterEach(() => {
  dictionaries?.stop();
  dictionaries = undefined;
});

/**
 * The part of the alert's options that the tests read. The fake controller draws nothing, so a
 * test presses a button by calling its `handler`.
 */
interface AlertOptions {
  header: string;
  message: string;
  cssClass: string;
  buttons: { text: string; cssClass: string; role?: string; handler?: () => void }[];
}

function setup(
  options: {
    brand?: string;
    platform?: PlatformKind;
    beforeCreate?: () => void | Promise<void>;
    /** The app's own dictionary loader, with these languages answered so. */
    dictionaries?: Record<string, DictionaryAnswer>;
    providers?: Provider[];
  } = {},
) {
  const toasts: string[] = [];
  const alerts: AlertOptions[] = [];
  // Every call succeeds at once. `openModal` answers undefined, which stands for a picker closed
  // without a choice; a test that picks a country queues its row with `mockResolvedValueOnce`.
  const navigation = {
    push: vi.fn().mockResolvedValue(undefined),
    setRoot: vi.fn().mockResolvedValue(undefined),
    dismissAllModals: vi.fn().mockResolvedValue(undefined),
    openModal: vi.fn().mockResolvedValue(undefined),
  };
  // For one token the later provider wins, so the fakes replace what `coreTestProviders` gives,
  // and a test's own providers come last to override both. Toasts and alerts are recorded on
  // `present`, not on `create`, so one that is built but not shown doesn't count.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders({ brand: options.brand ?? 'orvanta' }),
      { provide: NavigationService, useValue: navigation },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) })),
        },
      },
      {
        provide: AlertController,
        useValue: { create: vi.fn(async (o: AlertOptions) => ({ present: async () => void alerts.push(o) })) },
      },
      ...(options.dictionaries ? provideAppTranslation() : []),
      ...(options.providers ?? []),
    ],
  });
  // Injecting closes the test bed to further configuration, so this has to follow
  // `configureTestingModule`.
  if (options.dictionaries)
    dictionaries = serveDictionaries(TestBed.inject(HttpTestingController), options.dictionaries);
  // Must be set before `create`: the controller reads the platform once, in its constructor, to
  // decide whether going on without signing in is offered.
  (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = options.platform ?? 'browser';
  return {
    toasts,
    alerts,
    navigation,
    backend: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    auth: TestBed.inject(AuthService),
    translate: TestBed.inject(TranslateService),
    links: TestBed.inject(DeepLinkService),
    browser: TestBed.inject(ExternalBrowser) as FakeExternalBrowser,
    base: TestBed.inject(SharedService).url,
    // May be called more than once in a test; each call makes a new page over the same services.
    create: () => {
      const fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      return page(fixture);
    },
  };
}

function page(fixture: ComponentFixture<LoginPage>) {
  const host = fixture.nativeElement as HTMLElement;
  // Looks the element up anew on each call, so a helper doesn't hold on to a node that a later
  // render has replaced.
  const $ = <T extends Element>(selector: string) => host.querySelector<T>(selector);
  // The wait comes before change detection, so that signals set by an answer that has just arrived
  // are already in place when the template is drawn.
  const render = async () => {
    await settle(0);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fixture,
    component: fixture.componentInstance,
    host,
    render,
    $,
    type: async (text: string) => {
      // Setting `value` from script fires no event, so `input` is dispatched by hand; without it
      // the page would not notice the new text.
      const input = $<HTMLInputElement>('.phone-input')!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await render();
    },
    button: () => $<HTMLButtonElement>('.get-code')!,
    dialCode: () => $('.dial-code-text')!.textContent!.trim(),
    // Null means that the message is not on the screen at all, which the tests tell apart from an
    // empty one.
    coolDown: () => $('.cool-down')?.textContent?.trim() ?? null,
  };
}

type Ctx = ReturnType<typeof setup>;

/** Answers the first-step request that the page sends next. */
async function codeRequest(ctx: Ctx): Promise<TestRequest> {
  return nextRequest(ctx.backend, `${ctx.base}/api/user/registration`);
}

/**
 * The 200 inside the body is what the controller checks before it opens the code screen, apart
 * from the HTTP status.
 */
const OK = { status: 200, message: { authType: 'sms' } };
/**
 * Body and options for `flush`. The text "Timeout" matters: a 400 with another message is an
 * ordinary refusal and ends in a toast instead of the countdown.
 */
const COOL_DOWN = () =>
  [
    { status: 400, message: 'Timeout' },
    { status: 400, statusText: 'Bad Request' },
  ] as const;

/**
 * For codes known to be in the table; the `!` only quiets the type checker, so an unknown code
 * would pass on an empty value.
 */
const row = (code: string) => findCountryCode(code)!;

// Puts the real interval functions back after the cool-down tests, and clears the guest choice or
// language that a test has stored, so neither reaches the next one.
afterEach(async () => {
  vi.useRealTimers();
  await TestBed.inject(StorageService).clear();
});

describe('LoginPage: the number and its country', () => {
  it.each([
    ['one character', '5', false],
    ['two characters', '50', false],
    ['a valid nine-digit Ukrainian number', '501234567', true],
    ['letters', 'abcdefghi', false],
    ['an emoji', '50😀1234567', false],
    ['forty digits', '1'.repeat(40), false],
  ])('with the Ukrainian row, %s (%j) enables the button: %s', async (_name, typed, enabled) => {
    // No country is picked here: a new page starts on the Ukrainian row, and the check of "+380"
    // makes sure of that before the number is judged.
    const view = setup().create();
    expect(view.dialCode()).toBe('+380');
    await view.type(typed);
    expect(view.button().disabled).toBe(!enabled);
  });

  it('judges the number again when another country is picked, and once more on picking Ukraine', async () => {
    const ctx = setup();
    const view = ctx.create();
    await view.type('501234567');
    expect(view.button().disabled).toBe(false);
    // Only the country changes from here on. The typed text stays "501234567", which fits the
    // Ukrainian row but not the American one, so the button follows the row without new input.
    ctx.navigation.openModal.mockResolvedValueOnce(row('US'));
    await view.component.presentCodeModal();
    await view.render();
    expect(view.dialCode()).toBe('+1');
    expect(view.button().disabled).toBe(true);
    ctx.navigation.openModal.mockResolvedValueOnce(row('UA'));
    await view.component.presentCodeModal();
    await view.render();
    expect(view.dialCode()).toBe('+380');
    expect(view.button().disabled).toBe(false);
  });

  it('opens the picker framed, with the whole table, and keeps the country when it closes with nothing', async () => {
    const ctx = setup();
    const view = ctx.create();
    await view.component.presentCodeModal();
    await view.render();
    const [pageRef, params, options] = ctx.navigation.openModal.mock.calls[0];
    expect(pageRef).toBe(Pages.ModalSelectComponent);
    expect(params).toMatchObject({
      title: 'login.select_phone_code',
      searchPlaceholder: 'login.enter_country_or_code',
    });
    // Tied to the size of the country table: adding or removing a row means changing this number.
    expect((params as { options: CountryCode[] }).options).toHaveLength(242);
    expect(options).toEqual({ cssClass: 'not-fullscreen' });
    expect(view.dialCode()).toBe('+380');
  });

  it('under American Samoa shows +1 and refuses a number of the United States', async () => {
    const ctx = setup();
    const view = ctx.create();
    ctx.navigation.openModal.mockResolvedValueOnce(row('AS'));
    await view.component.presentCodeModal();
    // American Samoa and the United States share "+1", so the dial code can't decide. 201 is an
    // area code of the United States and is refused; 684 is American Samoa's own, so the second
    // number passes.
    await view.type('2015550123');
    expect(view.dialCode()).toBe('+1');
    expect(view.button().disabled).toBe(true);
    await view.type('6846221234');
    expect(view.button().disabled).toBe(false);
  });

  it('takes the country of a pasted "+" number and keeps its national digits', async () => {
    const view = setup().create();
    // "+420" picks the Czech row and leaves the field; the spaces go too, so "777000111" remains.
    await view.type('+420 777 000 111');
    expect(view.dialCode()).toBe('+420');
    expect(view.$<HTMLInputElement>('.phone-input')!.value).toBe('777000111');
    expect(view.button().disabled).toBe(false);
  });

  it.each([
    ['cz, before the screen', 'cz', true, '+420'],
    ['CZ, before the screen', 'CZ', true, '+420'],
    ['cz, while the screen shows', 'cz', false, '+420'],
    ['no country', undefined, true, '+380'],
    ['a country without a row', 'XK', false, '+380'],
  ])('an "install" link with %s (%j, before: %s) shows %s', async (_name, country, before, shown) => {
    const ctx = setup();
    // Without a country the key is left out altogether, not set to undefined, as in a link that
    // doesn't carry one.
    const link = { '+clicked_link': true, $type: 'install', ...(country ? { $country: country } : {}) };
    // The link is set on one side of `create` or the other, because the screen has to take both a
    // link that was already waiting and one that arrives while it is open.
    if (before) ctx.links.setLink(link);
    const view = ctx.create();
    if (!before) ctx.links.setLink(link);
    await view.render();
    expect(view.dialCode()).toBe(shown);
  });

  it('a link of another kind leaves the country', async () => {
    const ctx = setup();
    // The country is one that an "install" link would apply, so only the link's type can be the
    // reason that "+380" stays.
    ctx.links.setLink({ '+clicked_link': true, $type: 'coupon', $coupon_id: 'C1', $country: 'CZ' });
    const view = ctx.create();
    await view.render();
    expect(view.dialCode()).toBe('+380');
  });
});

describe('LoginPage: asking for the code', () => {
  it('sends the digits only, country code first, and opens the code screen with how the code comes', async () => {
    const ctx = setup();
    const view = ctx.create();
    await view.type('50 123 45 67');
    view.button().click();
    const req = await codeRequest(ctx);
    expect(req.request.method).toBe('POST');
    // The body goes out as a JSON string, hence the parse. Typed "50 123 45 67" loses its spaces
    // and gets 380 in front: "380501234567".
    expect(JSON.parse(req.request.body)).toEqual({ phone: '380501234567' });
    // "call" differs from the "sms" in `OK`, so the check of `push` below shows that the value
    // comes from this answer.
    req.flush({ status: 200, message: { authType: 'call' } });
    await view.render();
    expect(ctx.navigation.push).toHaveBeenCalledWith(Pages.CodePage, { authType: 'call', phone: '380501234567' });
    expect(view.button().disabled).toBe(false);
  });

  it('shows the spinner and sends no second request while the first is under way', async () => {
    const ctx = setup();
    const view = ctx.create();
    await view.type('501234567');
    view.button().click();
    const req = await codeRequest(ctx);
    await view.render();
    expect(view.button().classList).toContain('loading');
    expect(view.button().disabled).toBe(true);
    // A disabled button ignores `click()`, so the method is called directly to reach the guard
    // behind the button.
    view.component.submit();
    await settle();
    ctx.backend.expectNone(`${ctx.base}/api/user/registration`);
    req.flush(OK);
    await view.render();
    expect(view.button().classList).not.toContain('loading');
  });

  it.each([
    ['a valid number', '501234567', 1],
    ['an invalid number', '5012', 0],
  ])('the keyboard go key with %s (%s) sends %i requests', async (_name, typed, count) => {
    const ctx = setup();
    const view = ctx.create();
    await view.type(typed);
    view.$('form')!.dispatchEvent(new Event('submit'));
    // `match` takes only requests already made and doesn't wait. Without this pause the invalid
    // number would give 0 even if a request were still on its way.
    await settle(30);
    const sent = ctx.backend.match(`${ctx.base}/api/user/registration`);
    expect(sent).toHaveLength(count);
    sent.forEach((r) => r.flush(OK));
  });

  it.each([
    ['an answer whose envelope status is not 200', () => [{ status: 500, message: null }] as const],
    [
      'a refused number (400 without "Timeout")',
      () =>
        [
          { status: 400, message: 'Invalid phone number' },
          { status: 400, statusText: 'Bad Request' },
        ] as const,
    ],
    [
      'a validation refusal (422)',
      () =>
        [
          { status: 422, message: 'Invalid phone number' },
          { status: 422, statusText: 'Unprocessable' },
        ] as const,
    ],
    [
      'a server failure (500)',
      () =>
        [
          { status: 500, message: 'Internal error' },
          { status: 500, statusText: 'Server Error' },
        ] as const,
    ],
  ])('%s toasts "common.error_try_again", with no countdown and no code screen', async (_name, answer) => {
    const ctx = setup();
    const view = ctx.create();
    await view.type('501234567');
    view.button().click();
    const req = await codeRequest(ctx);
    // The first case has no options, so `flush` answers with HTTP 200 and only the envelope says
    // 500. That goes through the controller's success path, while the other cases go through its
    // error path; both must end in the same toast.
    const [body, opts] = answer();
    req.flush(body, opts);
    // A failed request also runs the connectivity check; the back end is there.
    if (opts) (await nextRequest(ctx.backend, `${ctx.base}/api/tools/connectivity_check`)).flush('');
    await view.render();
    expect(ctx.toasts).toEqual(['common.error_try_again']);
    expect(view.coolDown()).toBeNull();
    expect(ctx.navigation.push).not.toHaveBeenCalled();
    expect(view.button().disabled).toBe(false);
  });

  it('with no answer at all shows "common.error_connect" once, from the connectivity check', async () => {
    const ctx = setup();
    const view = ctx.create();
    await view.type('501234567');
    view.button().click();
    // Status 0 means no answer. The controller stays silent on it and leaves the message to the
    // connectivity check, so the single toast expected below also proves that the two don't both
    // speak.
    (await codeRequest(ctx)).error(new ProgressEvent('error'), { status: 0 });
    (await nextRequest(ctx.backend, `${ctx.base}/api/tools/connectivity_check`)).error(new ProgressEvent('error'), {
      status: 0,
    });
    await settle(30);
    await view.render();
    expect(ctx.toasts).toEqual(['common.error_connect']);
    expect(view.coolDown()).toBeNull();
    expect(view.button().disabled).toBe(false);
  });

  it('frees the button when neither the code request nor the connectivity check answers in time, and says there is no connection', async () => {
    const ctx = setup({ providers: [testTimeout] });
    const view = ctx.create();
    await view.type('501234567');
    view.button().click();
    const req = await codeRequest(ctx);
    await view.render();
    expect(view.button().classList).toContain('loading');
    // Waits past the time limit without answering, so the client itself gives up. `cancelled`
    // shows that the request was really dropped, and the button comes free before the connectivity
    // check has ended.
    await settle(TEST_TIMEOUT_MS + 100);
    expect(req.cancelled).toBe(true);
    await view.render();
    expect(view.button().classList).not.toContain('loading');
    expect(view.button().disabled).toBe(false);
    const check = await nextRequest(ctx.backend, `${ctx.base}/api/tools/connectivity_check`);
    // The check has a time limit of its own, so a second full wait is needed before its toast can
    // appear.
    await settle(TEST_TIMEOUT_MS + 100);
    expect(check.cancelled).toBe(true);
    expect(ctx.toasts).toEqual(['common.error_connect']);
    expect(ctx.navigation.push).not.toHaveBeenCalled();
  });
});

describe('LoginPage: the cool-down message', () => {
  // Brings a page to the point where the back end has just refused a code for coming too soon.
  // With `seconds` a successful request goes first and that much time passes; with null the
  // refusal is the first answer, and no countdown is running yet.
  async function refusedAfter(seconds: number | null) {
    // Only the interval functions are faked, so promises and `setTimeout` go on in real time and
    // the awaited helpers still finish. This must come before the countdown starts, or advancing
    // the clock would not move it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ctx = setup();
    // The message needs a text with a `timer` placeholder, or the remaining time could not be read
    // from the screen.
    ctx.translate.setTranslation('uk', { login: { try_again_in: 'again in {{timer}}' } });
    ctx.translate.use('uk');
    const view = ctx.create();
    await view.type('501234567');
    if (seconds !== null) {
      view.button().click();
      (await codeRequest(ctx)).flush(OK);
      await view.render();
      vi.advanceTimersByTime(seconds * 1000);
    }
    view.button().click();
    const req = await codeRequest(ctx);
    const [body, opts] = COOL_DOWN();
    req.flush(body, opts);
    // Answered as reachable, so that no connection toast appears beside the countdown.
    (await nextRequest(ctx.backend, `${ctx.base}/api/tools/connectivity_check`)).flush('');
    await view.render();
    return { ctx, view };
  }

  it.each([
    ['20 s after a successful request', 20, 'again in 00:39'],
    ['after the countdown has ended', 75, 'again in 00:59'],
    ['without an earlier request', null, 'again in 00:59'],
  ])('a refusal %s (%j s) shows %s', async (_name, seconds, shown) => {
    // The countdown lasts 59 s. After 20 s it still runs, and the refusal leaves it alone: 59 - 20
    // = 39. After 75 s it has ended, so the refusal starts it again at 59, as it does when there
    // was no earlier request.
    const { view, ctx } = await refusedAfter(seconds);
    expect(view.coolDown()).toBe(shown);
    expect(ctx.toasts).toEqual([]);
    expect(view.button().disabled).toBe(false);
  });

  it('counts down to 0 and then hides; the next tap hides it until a new refusal', async () => {
    const { view, ctx } = await refusedAfter(20);
    // From 39, nine seconds on: 30.
    vi.advanceTimersByTime(9000);
    await view.render();
    expect(view.coolDown()).toBe('again in 00:30');
    // The countdown has 30 s left at this point. The message goes because a new request clears the
    // refusal, not because the time is up.
    view.button().click();
    await view.render();
    expect(view.coolDown()).toBeNull();
    (await codeRequest(ctx)).flush(OK);
    // Long enough for a countdown started at its full 59 to reach 0.
    vi.advanceTimersByTime(59_000);
    await view.render();
    expect(view.component.timer()).toBe(0);
  });
});

describe('LoginPage: set-up', () => {
  it('publishes auth status false each time it is made', async () => {
    const ctx = setup();
    const seen: boolean[] = [];
    ctx.auth.getAuthStatus().subscribe((s) => seen.push(s));
    ctx.create();
    ctx.create();
    // Two entries for two pages also show that subscribing before the first page gives no value of
    // its own.
    expect(seen).toEqual([false, false]);
  });

  it("shows the brand's logo", () => {
    const view = setup({ brand: 'lumetra' }).create();
    expect(view.$<HTMLImageElement>('.login-logo img')!.getAttribute('src')).toBe(
      './assets/brands/lumetra/login_logo.png',
    );
  });

  it.each([
    ['orvanta', 'browser', false],
    ['orvanta', 'android', false],
    ['orvanta', 'ios', false],
    ['lumetra', 'browser', false],
    ['lumetra', 'android', false],
    ['lumetra', 'ios', true],
    ['gorvell', 'android', true],
  ] as const)('in %s on %s offers going on without signing in: %s', (brand, platform, shown) => {
    // In a browser neither the Android nor the iOS condition holds, so the link stays away
    // whatever the brand allows; on a phone the brand's setting for that platform decides.
    const view = setup({ brand, platform }).create();
    expect(!!view.$('.continue-link')).toBe(shown);
  });

  it('going on without signing in asks first, then publishes false, stores the choice and opens the start-up page', async () => {
    const ctx = setup({ brand: 'lumetra', platform: 'ios' });
    const view = ctx.create();
    const seen: boolean[] = [];
    ctx.auth.getAuthStatus().subscribe((s) => seen.push(s));
    view.$<HTMLButtonElement>('.continue-link')!.click();
    await view.render();
    const [alert] = ctx.alerts;
    expect(alert.header).toBe('login.continue_without_auth_q');
    expect(alert.message).toBe('login.continue_without_auth_description');
    expect(alert.cssClass).toBe('vq-alert-dialog');
    expect(alert.buttons.map((b) => [b.text, b.cssClass, b.role])).toEqual([
      ['common.continue', 'vq-button vq-button-gradient', undefined],
      ['common.cancel', 'vq-button vq-button-transparent', 'cancel'],
    ]);
    // Showing the question must not move the user on; only the confirm handler does.
    expect(ctx.navigation.setRoot).not.toHaveBeenCalled();
    alert.buttons[0].handler!();
    // The handler starts its work without returning a promise, so there is nothing to await but
    // time.
    await settle(30);
    // The first false is the one published when the page was made, replayed on subscribing; the
    // second comes from confirming.
    expect(seen).toEqual([false, false]);
    expect(await ctx.storage.getValue('access_without_auth')).toBe(true);
    expect(ctx.navigation.setRoot).toHaveBeenCalledWith(Pages.InitiatePage);
  });
});

describe('LoginPage: language', () => {
  it.each([
    ['uk', 'uk'],
    ['cs', 'cs'],
    ['ro', ''],
  ])('with %s current the list shows %j', async (current, shown) => {
    const ctx = setup();
    ctx.translate.use(current);
    const view = ctx.create();
    await view.render();
    const select = view.$<HTMLSelectElement>('select')!;
    expect([...select.options].map((o) => [o.value, o.textContent!.trim()])).toEqual([
      ['uk', 'Українська'],
      ['ru', 'Русский'],
      ['cs', 'Čeština'],
    ]);
    // Romanian is not in the list, so no option is selected and the index is -1.
    expect(select.selectedIndex === -1 ? '' : select.value).toBe(shown);
  });

  it('a change switches the language and stores it once the dictionary has loaded; nothing is sent', async () => {
    const ctx = setup();
    ctx.translate.use('uk');
    const view = ctx.create();
    const select = view.$<HTMLSelectElement>('select')!;
    select.value = 'cs';
    select.dispatchEvent(new Event('change'));
    await settle(30);
    expect(ctx.translate.getCurrentLang()).toBe('cs');
    expect(await ctx.storage.getValue('lang')).toBe('cs');
    // Matches any request at all, so telling the back end about the new language would fail here.
    ctx.backend.expectNone(() => true);
  });

  it.each(DICTIONARY_FAILURES)(
    'a dictionary that fails (%s) changes nothing: the list shows the language in use',
    async (answer) => {
      // The controller logs the failed switch as a warning, which would otherwise fill the test
      // output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const ctx = setup({ dictionaries: { cs: answer } });
      // The dictionary loads over HTTP here, so Ukrainian must be in use before the page opens; it
      // is the language to fall back to.
      await firstValueFrom(ctx.translate.use('uk'));
      const view = ctx.create();
      await view.render();
      const select = view.$<HTMLSelectElement>('select')!;
      select.value = 'cs';
      select.dispatchEvent(new Event('change'));
      await settle(30);
      await view.render();
      // Shows that the failing dictionary was really asked for. Without this the checks below
      // would also pass if the change had done nothing.
      expect(dictionaries!.asked).toContain('cs');
      expect(ctx.translate.getCurrentLang()).toBe('uk');
      expect(await ctx.storage.getValue('lang')).toBeNull();
      // Choosing an option has already moved the list to "cs", so the page must set it back
      // itself.
      expect(select.value).toBe('uk');
    },
  );
});

describe('LoginPage: agreement and support', () => {
  it('links the policy pages of the site with the language and the brand, opened outside the app', async () => {
    const ctx = setup({ brand: 'lumetra' });
    ctx.translate.setTranslation('cs', {
      login: { user_agreement: 'See <a href="{{privacyUrl}}">privacy</a> and <a href="{{eulaUrl}}">terms</a>' },
    });
    ctx.translate.use('cs');
    const view = ctx.create();
    await view.render();
    const links = [...view.host.querySelectorAll<HTMLAnchorElement>('.agreement a')];
    // `getAttribute` gives the address as written, where the `href` property would give the
    // browser's resolved form.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      `${BUILD_SETTINGS.siteUrl}/privacy_policy?lang=cs&app=lumetra`,
      `${BUILD_SETTINGS.siteUrl}/eula?lang=cs&app=lumetra`,
    ]);
    links[1].click();
    expect(ctx.browser.opened).toEqual([`${BUILD_SETTINGS.siteUrl}/eula?lang=cs&app=lumetra`]);
  });

  it('drops scripts from a hostile agreement text', async () => {
    const ctx = setup();
    ctx.translate.setTranslation('uk', {
      login: {
        user_agreement: 'Ok <img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
      },
    });
    ctx.translate.use('uk');
    const view = ctx.create();
    await view.render();
    const agreement = view.$('.agreement')!;
    expect(agreement.querySelector('script')).toBeNull();
    // Holds both when the image is gone and when it stays without its handler.
    expect(agreement.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    // Dropped, or made inert by the framework's own sanitiser.
    expect(agreement.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
  });

  it('writes to support with the device report as the body', async () => {
    const ctx = setup();
    const view = ctx.create();
    // The report is read only after this wait, so that the link and the expected text use the same
    // finished value. The test checks how the address is put together, not what the report says.
    await settle(30);
    await view.render();
    const body = view.component.deviceInfo();
    const link = view.$<HTMLAnchorElement>('.support-link')!;
    const expected = `mailto:${BUILD_SETTINGS.supportEmail}?subject=Feedback&body=${body}`;
    expect(link.getAttribute('href')).toBe(expected);
    link.click();
    expect(ctx.browser.opened).toEqual([expected]);
  });
});

it('sends nothing before the user asks', async () => {
  const ctx = setup();
  ctx.create();
  await settle(30);
  // `match` with an always-true test collects every open request, so a list that isn't empty names
  // the unwanted ones in the failure.
  expect(ctx.backend.match(() => true)).toEqual([]);
  expect(await firstValueFrom(ctx.auth.getAuthStatus())).toBe(false);
});
