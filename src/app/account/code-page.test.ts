/*
 * Drives the code page through its rendered template, with AuthService replaced by a fake whose
 * answers the test sends by hand. setup() creates the page and returns what can be observed: one
 * ordered log of steps, the toasts, the logged values and the DOM helpers from view(). Text typed
 * into the input makes the page issue a request, which the fake records; the test then answers
 * that request's subject and renders again before it looks at the page. The dismissAllModal tests
 * build a module of their own around an array of modals.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { BUILD_SETTINGS } from '../core/build-settings';
import { ExternalBrowser } from '../core/device/external-browser';
import { FakeExternalBrowser } from '../core/device/external-browser-fake';
import { SecureStore } from '../core/device/secure-store';
import { FakeSecureStore } from '../core/device/secure-store-fake';
import { ServerResponse } from '../core/http/server-response';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { settle } from '../core/testing/http-testing';
import { AuthService, CodeRequestResult, LoginRequest, LoginResult } from './auth-service';
import { CodePage } from './code-page';
import { acceptedCredentials } from './sign-in-records';
import { TokenStore } from './token-store';

/**
 * Digits without a "+": requests carry them as they are, and the hint text puts the "+" in front.
 */
const PHONE = '380501234567';
const CREDENTIALS: LoginResult = { qr_key: 'demo-qr-1', token: 'demo-token-1', user_bar_code: '2200000000017' };
const ACCEPTED: ServerResponse<LoginResult> = { status: 200, message: CREDENTIALS };
/**
 * Two levels, as HttpClient reports a refusal: the outer status is the HTTP one, and `error` is
 * the body the server sent.
 */
const WRONG_CODE = new HttpErrorResponse({ status: 400, error: { status: 400, message: 'Wrong code' } });

/** The auth service's two requests as subjects the test answers; everything it does is logged. */
class FakeAuth {
  readonly log: string[];
  readonly second: { request: LoginRequest; answer: Subject<ServerResponse<LoginResult>> }[] = [];
  readonly first: { phone: string; answer: Subject<ServerResponse<CodeRequestResult>> }[] = [];
  /**
   * setup() passes in the same array that the navigation fake writes to, so the order between
   * closing modals, setting the root and publishing the status can be read from one list.
   */
  constructor(log: string[]) {
    this.log = log;
  }
  loginSecondStep(request: LoginRequest) {
    // A plain Subject keeps the request pending until the test sends something, and it does not
    // replay: an answer sent before the page subscribes would be lost. A new one per call lets a
    // test answer the first and second request separately by index.
    const answer = new Subject<ServerResponse<LoginResult>>();
    this.second.push({ request, answer });
    return answer;
  }
  loginFirstStep(request: { phone: string }) {
    const answer = new Subject<ServerResponse<CodeRequestResult>>();
    this.first.push({ phone: request.phone, answer });
    return answer;
  }
  setAuthStatus(status: boolean) {
    this.log.push(`status:${status}`);
  }
}

function setup(params: { authType?: string; phone?: string } = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const logged: unknown[] = [];
  const auth = new FakeAuth(log);
  const navigation = {
    setRoot: vi.fn(async () => void log.push('root')),
    dismissAllModals: vi.fn(async () => void log.push('dismiss')),
  };
  // Angular takes the last provider given for a token, so the fakes listed after
  // coreTestProviders() win over whatever it supplies for the same one.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: AuthService, useValue: auth },
      { provide: NavigationService, useValue: navigation },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) })),
        },
      },
      {
        provide: Logger,
        useValue: {
          // The arguments are kept, not printed, so that tests can search everything that was
          // logged for the token.
          log: (...a: unknown[]) => logged.push(a),
          warn: (...a: unknown[]) => logged.push(a),
          error: (...a: unknown[]) => logged.push(a),
        },
      },
    ],
  });
  const storage = TestBed.inject(StorageService);
  storageInUse = storage;
  const fixture = TestBed.createComponent(CodePage);
  // Inputs are set before the first detectChanges(), so the page's initialisation already sees
  // them and not its defaults.
  fixture.componentRef.setInput('authType', params.authType ?? 'sms');
  fixture.componentRef.setInput('phone', params.phone ?? PHONE);
  fixture.detectChanges();
  return { log, toasts, logged, auth, navigation, storage, fixture, ...view(fixture) };
}

/**
 * The helpers query the host element again on each call, so they reflect the latest render. An
 * element a test has put in a variable does not follow if the template replaces it.
 */
function view(fixture: ComponentFixture<CodePage>) {
  const host = fixture.nativeElement as HTMLElement;
  const $ = <T extends Element>(s: string) => host.querySelector<T>(s);
  // The order matters: pending callbacks run first so that their state changes are in place, then
  // the template is drawn from that state, then the work this sets off is awaited.
  const render = async () => {
    await settle(0);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    host,
    $,
    render,
    component: fixture.componentInstance,
    // Replaces the whole content of the field rather than adding to it, so typing "12" after "1"
    // is passed as "12". The input event is dispatched by hand because setting `value` from script
    // fires none.
    type: async (text: string) => {
      const input = $<HTMLInputElement>('.code-input')!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await render();
    },
    boxes: () => [...host.querySelectorAll('.code-box')].map((b) => b.textContent!.trim()),
    confirm: () => $<HTMLButtonElement>('.confirm')!,
    wrongCode: () => !!$('.code-error'),
  };
}

/**
 * Lets afterEach reach the store of the page under test. It stays null in tests that do not call
 * setup(), such as those for acceptedCredentials and dismissAllModal.
 */
let storageInUse: StorageService | null = null;

afterEach(async () => {
  // Done here and not at the end of the tests that fake the timers, so that a failed expectation
  // there cannot leave fake timers to the next test.
  vi.useRealTimers();
  await storageInUse?.clear();
  storageInUse = null;
});

describe('CodePage: the code boxes', () => {
  // Columns: name, successive contents of the field, boxes shown at the end, requests sent. The
  // paste "+1 2-3 4 5" becomes 12345 once the other characters are dropped, then 1234 after the
  // cut to four.
  it.each([
    ['typed one by one', ['1', '12', '123', '1234'], ['1', '2', '3', '4'], 1],
    ['pasted at once', ['1234'], ['1', '2', '3', '4'], 1],
    ['three digits', ['123'], ['1', '2', '3', ''], 0],
    ['a fifth digit', ['12345'], ['1', '2', '3', '4'], 1],
    ['a paste with blanks and signs', ['+1 2-3 4 5'], ['1', '2', '3', '4'], 1],
    ['digits among letters and emoji', ['a1😀2b3c4'], ['1', '2', '3', '4'], 1],
    ['letters only', ['abcd'], ['', '', '', ''], 0],
  ])('%s: boxes %j, %i requests', async (_name, steps, boxes, requests) => {
    const ctx = setup();
    for (const text of steps) await ctx.type(text);
    expect(ctx.boxes()).toEqual(boxes);
    // Nobody presses the confirm button here: reaching four digits is enough to send. Typing one
    // by one passes through 1, 12 and 123 without a request, so the count is 1.
    expect(ctx.auth.second.length).toBe(requests);
    if (requests) expect(ctx.auth.second[0].request).toEqual({ code: '1234', phone: PHONE });
  });

  it('empty boxes are underlined, filled ones are not', async () => {
    const ctx = setup();
    await ctx.type('12');
    expect([...ctx.host.querySelectorAll('.code-box')].map((b) => b.classList.contains('empty'))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('the invisible input takes a telephone keypad and cuts nothing itself, so a pasted "12 34" keeps its four digits', async () => {
    const ctx = setup();
    const input = ctx.$<HTMLInputElement>('.code-input')!;
    // The DOM reports -1 when the field has no maxlength attribute.
    expect(input.type).toBe('tel');
    // A length limit on the field would cut the paste to "12 3" before the blank is dropped.
    expect(input.maxLength).toBe(-1);
    await ctx.type('12 34');
    expect(ctx.boxes()).toEqual(['1', '2', '3', '4']);
    expect(ctx.auth.second.map((s) => s.request.code)).toEqual(['1234']);
  });

  it('sends no second request while one is under way, whatever is typed', async () => {
    const ctx = setup();
    await ctx.type('1234');
    // Going down to three digits and back to four would send again after a refusal, but here the
    // first request has no answer yet.
    await ctx.type('123');
    await ctx.type('1235');
    ctx.confirm().click();
    // A click on a disabled button fires no event, so submit() is also called directly to show
    // that the page itself refuses a second request.
    ctx.component.submit();
    expect(ctx.auth.second).toHaveLength(1);
    expect(ctx.confirm().disabled).toBe(true);
    expect(ctx.confirm().classList).toContain('loading');
  });
});

describe('CodePage: an accepted code', () => {
  it('writes the five values, then closes every modal, then sets the start-up page as root, then publishes true', async () => {
    const ctx = setup();
    const setValue = ctx.storage.setValue.bind(ctx.storage);
    vi.spyOn(ctx.storage, 'setValue').mockImplementation(async (key, value) => {
      // Logged once the write has finished, not when it is issued, so "dismiss" coming after the
      // five entries proves that the page waited for the store.
      const written = await setValue(key, value);
      ctx.log.push(`write:${key}`);
      return written;
    });
    // Starts from a user who had chosen to go on without signing in, so that the false expected at
    // the end is a real change of the stored value.
    await ctx.storage.setValue('access_without_auth', true);
    // Drops the entry this preparing write has just added, which would otherwise shift the slices
    // below by one.
    ctx.log.length = 0;
    await ctx.type('1234');
    ctx.auth.second[0].answer.next(ACCEPTED);
    await settle(30);
    // Sorted because the order among the five writes is left open; what comes after them is
    // compared in exact order.
    expect(ctx.log.slice(0, 5).sort()).toEqual([
      'write:access_without_auth',
      'write:barcode',
      'write:phone',
      'write:qr_key',
      'write:token',
    ]);
    // The status is published last, so whoever follows it hears true only after the credentials
    // are stored and the new root is set.
    expect(ctx.log.slice(5)).toEqual(['dismiss', 'root', 'status:true']);
    expect(ctx.navigation.setRoot).toHaveBeenCalledWith(Pages.InitiatePage);
    expect(await ctx.storage.getValue('qr_key')).toBe('demo-qr-1');
    expect(await ctx.storage.getValue('phone')).toBe(PHONE);
    expect(await ctx.storage.getValue('barcode')).toBe('2200000000017');
    expect(await ctx.storage.getValue('access_without_auth')).toBe(false);
  });

  it('keeps the token out of the clear: the store holds a sealed text the token store opens', async () => {
    const ctx = setup();
    await ctx.type('1234');
    ctx.auth.second[0].answer.next(ACCEPTED);
    await settle(30);
    const stored = await ctx.storage.getValue<string>('token');
    expect(stored).toBeTruthy();
    expect(stored).not.toContain(CREDENTIALS.token);
    // Reading back through TokenStore shows that the stored text is not merely different from the
    // token but can be opened to it again.
    expect(await TestBed.inject(TokenStore).read()).toBe(CREDENTIALS.token);
    expect(JSON.stringify(ctx.logged)).not.toContain(CREDENTIALS.token);
    expect(ctx.host.textContent).not.toContain(CREDENTIALS.token);
  });

  it('stays, tells the user and logs no secret when the token cannot be sealed', async () => {
    const ctx = setup();
    // Switched on after the page exists and before the code is sent, so the failure hits the
    // sealing of the token and not the creation of the page.
    (TestBed.inject(SecureStore) as FakeSecureStore).failing = true;
    await ctx.type('1234');
    ctx.auth.second[0].answer.next(ACCEPTED);
    await settle(30);
    // A token that cannot be sealed stops the sign-in altogether: no new root and no published
    // status, although the server accepted the code.
    expect(ctx.navigation.setRoot).not.toHaveBeenCalled();
    expect(ctx.log).not.toContain('status:true');
    expect(ctx.toasts).toEqual(['common.error_try_again']);
    expect(await ctx.storage.getValue('token')).toBeNull();
    expect(JSON.stringify(ctx.logged)).not.toContain(CREDENTIALS.token);
  });
});

describe('CodePage: a refused code', () => {
  // Each case answers through the subject, either as an error or as a value that does not count as
  // a sign-in. The casts are needed because the types rule out such answers. The envelope with
  // status 400 carries complete credentials, so it shows that the status alone is enough to
  // refuse.
  const refusals: [string, (s: Subject<ServerResponse<LoginResult>>) => void][] = [
    ['an error answer (400 "Wrong code")', (s) => s.error(WRONG_CODE)],
    ['no connection', (s) => s.error(new HttpErrorResponse({ status: 0 }))],
    ['an envelope whose status is not 200', (s) => s.next({ status: 400, message: CREDENTIALS })],
    ['a message without qr_key', (s) => s.next({ status: 200, message: { ...CREDENTIALS, qr_key: '' } })],
    ['a message without token', (s) => s.next({ status: 200, message: { qr_key: 'demo-qr-1' } as LoginResult })],
    ['an empty message', (s) => s.next({ status: 200, message: null as unknown as LoginResult })],
    ['a text as message', (s) => s.next({ status: 200, message: 'ok' as unknown as LoginResult })],
  ];

  it.each(refusals)('%s shows the wrong-code message, keeps the digits and stores nothing', async (_name, answer) => {
    const ctx = setup();
    await ctx.type('1234');
    answer(ctx.auth.second[0].answer);
    await ctx.render();
    expect(ctx.wrongCode()).toBe(true);
    expect(ctx.boxes()).toEqual(['1', '2', '3', '4']);
    // The button is enabled again, so the same four digits can be sent once more without editing
    // them.
    expect(ctx.confirm().disabled).toBe(false);
    expect(ctx.navigation.setRoot).not.toHaveBeenCalled();
    expect(ctx.log).not.toContain('status:true');
    // None of the five keys may be there, not even the phone, which the page knew before it asked.
    // A key that was not written reads as null.
    for (const key of ['qr_key', 'token', 'phone', 'barcode', 'access_without_auth']) {
      expect(await ctx.storage.getValue(key)).toBeNull();
    }
  });

  it('editing the code back to four characters sends it again and hides the message meanwhile', async () => {
    const ctx = setup();
    await ctx.type('1234');
    ctx.auth.second[0].answer.error(WRONG_CODE);
    await ctx.render();
    // Three digits send nothing, so the count stays at 1. The fourth digit sends 1235 on its own,
    // and the old message is gone while that request is pending.
    await ctx.type('123');
    expect(ctx.auth.second).toHaveLength(1);
    await ctx.type('1235');
    expect(ctx.auth.second).toHaveLength(2);
    expect(ctx.auth.second[1].request.code).toBe('1235');
    expect(ctx.wrongCode()).toBe(false);
  });

  // A missing bar code is tolerated, while a token of nothing but blanks counts as missing. The
  // status has to be exactly 200, so 201 is refused even with full credentials, and a null answer
  // is refused without throwing.
  it.each([
    [{ status: 200, message: CREDENTIALS }, true],
    [{ status: 200, message: { ...CREDENTIALS, user_bar_code: undefined } }, true],
    [{ status: 201, message: CREDENTIALS }, false],
    [{ status: 200, message: { ...CREDENTIALS, token: '   ' } }, false],
    [null, false],
  ])('acceptedCredentials(%j) accepts: %s', (answer, accepted) => {
    expect(!!acceptedCredentials(answer as ServerResponse<LoginResult>)).toBe(accepted);
  });
});

describe('CodePage: hint, countdown and a new code', () => {
  // Supplies just the three texts these tests read. Keys left out, such as login.recall, come back
  // from the translate service as the key itself, and that is what the toast expectations compare.
  function translated(ctx: ReturnType<typeof setup>) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('uk', {
      login: {
        enter_code_from_number: 'call to <b>+{{phone}}</b>',
        enter_code_from_message: 'sms to <b>+{{phone}}</b>',
        try_again_in: 'in {{timer}}',
      },
    });
    translate.use('uk');
    return ctx.render();
  }

  // "push" is neither of the two known types, so no hint is shown at all; the `?? null` below
  // turns the missing element into the expected null.
  it.each([
    ['sms', 'sms to +380501234567'],
    ['call', 'call to +380501234567'],
    ['push', null],
  ])('with authType %s the hint reads %j, the number on its own element', async (authType, hint) => {
    const ctx = setup({ authType });
    await translated(ctx);
    const shown = ctx.$('.code-hint');
    expect(shown?.textContent ?? null).toBe(hint);
    if (hint) expect(shown!.querySelector('b')!.textContent).toBe('+380501234567');
  });

  it('a hostile phone parameter stays text in the hint', async () => {
    const ctx = setup({ phone: '<img src=x onerror=alert(1)>' });
    await translated(ctx);
    // The translated text contains a real <b> tag while the phone must not be parsed as markup, so
    // both sides are checked: no img element exists, and the characters appear unchanged inside
    // the bold part.
    expect(ctx.$('.code-hint img')).toBeNull();
    expect(ctx.$('.code-hint b')!.textContent).toBe('+<img src=x onerror=alert(1)>');
  });

  it('counts down from 00:59, gives way to the try-again button at 0, and a new code brings it back', async () => {
    // Set before setup(), since the countdown starts with the page and would otherwise run on the
    // real interval. Just the interval functions are faked, so other timers that render() may wait
    // on keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ctx = setup();
    await translated(ctx);
    expect(ctx.$('.code-countdown')!.textContent!.trim()).toBe('in 00:59');
    expect(ctx.$('.try-again')).toBeNull();
    // 59 seconds less 58 leaves 00:01; the single second advanced next brings it to 0, where the
    // countdown gives way to the button.
    vi.advanceTimersByTime(58_000);
    await ctx.render();
    expect(ctx.$('.code-countdown')!.textContent!.trim()).toBe('in 00:01');
    vi.advanceTimersByTime(1000);
    await ctx.render();
    expect(ctx.$('.code-countdown')).toBeNull();
    ctx.$<HTMLButtonElement>('.try-again')!.click();
    expect(ctx.auth.first.map((r) => r.phone)).toEqual([PHONE]);
    // The countdown starts over from 00:59 after this answer, and a request that fails leaves the
    // button in place instead.
    ctx.auth.first[0].answer.next({ status: 200, message: { authType: 'sms' } });
    await ctx.render();
    expect(ctx.$('.code-countdown')!.textContent!.trim()).toBe('in 00:59');
    expect(ctx.toasts).toEqual(['login.code_re-sent']);
  });

  it('a new code request answered "call" switches the hint and says we call again', async () => {
    const ctx = setup({ authType: 'sms' });
    await translated(ctx);
    // Called directly because the try-again button is not shown while the first countdown is still
    // running.
    ctx.component.repeat();
    ctx.auth.first[0].answer.next({ status: 200, message: { authType: 'call' } });
    await ctx.render();
    // The type named in the answer takes over from the "sms" the page was opened with.
    expect(ctx.$('.code-hint')!.textContent).toBe('call to +380501234567');
    expect(ctx.toasts).toEqual(['login.recall']);
  });

  it('a new code request clears the digits but not the wrong-code message, and sends no code', async () => {
    const ctx = setup();
    await ctx.type('1234');
    ctx.auth.second[0].answer.error(WRONG_CODE);
    await ctx.render();
    ctx.component.repeat();
    await ctx.render();
    // The boxes go empty without a new sign-in request: the count below is still the 1 from the
    // refused code.
    expect(ctx.boxes()).toEqual(['', '', '', '']);
    expect(ctx.wrongCode()).toBe(true);
    expect(ctx.auth.second).toHaveLength(1);
  });

  // Status 0 is the one failure without a toast, because AuthService.loginFirstStep() already runs
  // the connectivity check when a request fails.
  it.each([
    [
      'an envelope whose status is not 200',
      (s: Subject<ServerResponse<CodeRequestResult>>) =>
        s.next({ status: 500, message: null as unknown as CodeRequestResult }),
      ['common.error_try_again'],
    ],
    [
      'an error answer',
      (s: Subject<ServerResponse<CodeRequestResult>>) =>
        s.error(new HttpErrorResponse({ status: 400, error: { status: 400, message: 'Timeout' } })),
      ['common.error_try_again'],
    ],
    [
      'no answer at all (left to the connectivity check)',
      (s: Subject<ServerResponse<CodeRequestResult>>) => s.error(new HttpErrorResponse({ status: 0 })),
      [],
    ],
  ])('a new code request with %s keeps the try-again button, toasting as listed', async (_name, answer, toasts) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ctx = setup();
    // 60 seconds is past the 59 the countdown starts from, so the button is there to be clicked.
    vi.advanceTimersByTime(60_000);
    await ctx.render();
    ctx.$<HTMLButtonElement>('.try-again')!.click();
    answer(ctx.auth.first[0].answer);
    await ctx.render();
    expect(ctx.toasts).toEqual(toasts);
    expect(ctx.$('.try-again')).not.toBeNull();
  });

  it('writes to support with the device report as the body, outside the app', async () => {
    const ctx = setup();
    // Gives the device report time to arrive and the link time to be drawn with it; the expected
    // address is then built from the same deviceInfo().
    await settle(30);
    await ctx.render();
    const link = ctx.$<HTMLAnchorElement>('.support-link')!;
    const expected = `mailto:${BUILD_SETTINGS.supportEmail}?subject=Feedback&body=${ctx.component.deviceInfo()}`;
    // Reads the attribute as written; the `href` property would return the address after the
    // browser's URL parser has normalised it.
    expect(link.getAttribute('href')).toBe(expected);
    link.click();
    expect((TestBed.inject(ExternalBrowser) as FakeExternalBrowser).opened).toEqual([expected]);
  });
});

describe('CodePage: dismissAllModal', () => {
  it.each([0, 1, 2])('with %i open modals closes them all, topmost first', async (count) => {
    // The array plays the stack of open modals with the topmost one last, which is why getTop()
    // answers with at(-1). On an empty array that is undefined, so with a count of 0 there is
    // nothing to close.
    const open = Array.from({ length: count }, (_, i) => ({ name: `m${i}`, dismiss: vi.fn() }));
    const closed: string[] = [];
    for (const modal of open) {
      // A dismissed modal has to leave the array, or getTop() would keep returning the same one
      // and the page would not get to those below it.
      modal.dismiss.mockImplementation(async () => {
        closed.push(modal.name);
        open.splice(open.indexOf(modal), 1);
        return true;
      });
    }
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: ModalController, useValue: { getTop: async () => open.at(-1) } }],
    });
    const fixture = TestBed.createComponent(CodePage);
    fixture.componentRef.setInput('phone', PHONE);
    await fixture.componentInstance.dismissAllModal();
    expect(open).toEqual([]);
    // For a count of 2 the expected order is m1, then m0; for 0 it is an empty list.
    expect(closed).toEqual(Array.from({ length: count }, (_, i) => `m${count - 1 - i}`));
  });
});
