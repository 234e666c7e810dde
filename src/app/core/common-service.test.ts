/*
 * Drives `CommonService` through Angular's test back-end, with fakes for the device, the network
 * and the app version. Each test calls `setup`, subscribes through `outcome`, waits for the
 * request with `nextRequest`, flushes an answer and only then awaits the result. Awaiting the
 * result before the flush would hang, as nothing else answers the request. The tests share `ctx`,
 * which `setup` must fill before a helper or a closure in a case table reads it. After each test
 * no request may be left open, and the store is emptied.
 */
import { HtmlSanitizer } from './html-sanitizer';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CommonService, DeviceInfo } from './common-service';
import { AppInfo } from './device/app-info';
import { DeviceFacts } from './device/device-facts';
import { DevicePlatform } from './device/device-platform';
import { FakeAppInfo } from './device/app-info-fake';
import { FakeDeviceFacts } from './device/device-facts-fake';
import { FakeDevicePlatform } from './device/device-platform-fake';
import { FakeNetworkInformation } from './device/network-information-fake';
import { NetworkInformation } from './device/network-information';
import { Logger } from './logger';
import { SharedService } from './shared-service';
import { StorageService } from './storage-service';
import { coreTestProviders } from './testing/core-test-providers';
import { nextRequest, settle } from './testing/http-testing';
import { USER_AGENT } from './user-agent';

/**
 * The agent text and the Android version expected in the device report are derived from this
 * string.
 */
const PIXEL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.43 Mobile Safari/537.36';

/**
 * The whole envelope and not just the list, because `getCities` yields and stores the answer with
 * its status.
 */
const CITIES = { status: 200, message: [{ uuid: 'c-1', name: 'Київ', latitude: 50.45, longitude: 30.52 }] };

/**
 * The brand has to be given here: `BrandingService` reads its key once, when it is created.
 */
function setup(brand = 'orvanta') {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders({ brand }),
      { provide: DeviceFacts, useClass: FakeDeviceFacts },
      { provide: USER_AGENT, useValue: PIXEL_UA },
    ],
  });
  // Failures are logged on purpose; keep the test output readable.
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  const toasts = TestBed.inject(ToastController);
  const toastSpy = vi
    .spyOn(toasts, 'create')
    .mockImplementation(
      async (opts) => ({ present: async () => undefined, ...opts }) as unknown as HTMLIonToastElement,
    );
  return {
    common: TestBed.inject(CommonService),
    backend: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    base: TestBed.inject(SharedService).url,
    platform: TestBed.inject(DevicePlatform) as FakeDevicePlatform,
    network: TestBed.inject(NetworkInformation) as FakeNetworkInformation,
    facts: TestBed.inject(DeviceFacts) as FakeDeviceFacts,
    appInfo: TestBed.inject(AppInfo) as FakeAppInfo,
    translate: TestBed.inject(TranslateService),
    toastSpy,
  };
}

/**
 * Replaced by each test, so cases that need it take a function and read it only when that function
 * runs.
 */
let ctx: ReturnType<typeof setup>;

/** Subscribes at once, as a caller does, and keeps the outcome. */
function outcome<T>(call: Observable<T>): Promise<{ value?: T; error?: unknown }> {
  // A failure becomes a resolved `{ error }`, so it cannot surface as an unhandled rejection while
  // the test is still busy flushing. An observable that completes without a value also lands in
  // `error`, because `firstValueFrom` rejects then.
  return firstValueFrom(call).then(
    (value) => ({ value }),
    (error) => ({ error }),
  );
}

function toastMessages(): string[] {
  return ctx.toastSpy.mock.calls.map(([opts]) => String(opts?.message));
}

afterEach(async () => {
  // Fails the test if a request was sent that it neither matched nor answered, which also catches
  // unexpected extra calls.
  ctx.backend.verify();
  await ctx.storage.clear();
});

describe('requests that need a user key', () => {
  const info: DeviceInfo = { phone: '380501234567', agent: 'a', device: 'd', os: 'o', appVersion: '1' };
  // Each row holds the name, the call, the method, the path and the expected body. Only two calls
  // carry the key in the body as `user_id`; the two settings calls leave it out, and a GET has a
  // null body.
  const cases: [string, (c: CommonService) => Observable<unknown>, string, string, unknown][] = [
    [
      'subscribeToNotification',
      (c) => c.subscribeToNotification('player-1'),
      'POST',
      '/api/login/notify',
      { user_id: 'key-1', player_id: 'player-1', project_name: 'orvanta_main' },
    ],
    ['getSettings', (c) => c.getSettings(), 'GET', '/api/v2/user/settings', null],
    ['setSettings', (c) => c.setSettings({ lang: 'ru' }), 'POST', '/api/v2/user/settings', { lang: 'ru' }],
    ['postAppInfo', (c) => c.postAppInfo(info), 'POST', '/api/app_info', { user_id: 'key-1', payload: info }],
  ];

  it.each(cases)('%s yields null and sends nothing without a stored key', async (_, call, method, path) => {
    ctx = setup();
    await ctx.storage.clear();
    const answer = await outcome(call(ctx.common));
    expect(answer).toEqual({ value: null });
    // The key is read from the store asynchronously, so a wrongly sent request could appear late.
    // Checking at once could pass too early.
    await settle();
    ctx.backend.expectNone({ method, url: `${ctx.base}${path}` });
  });

  it.each(cases)('%s sends its request with a stored key', async (_, call, method, path, body) => {
    ctx = setup();
    await ctx.storage.setValue('qr_key', 'key-1');
    // Not awaited here: the call has to be subscribed before a request exists, and it settles only
    // after the flush below.
    const answer = outcome(call(ctx.common));
    const req = await nextRequest(ctx.backend, { method, url: `${ctx.base}${path}` });
    expect(req.request.body).toEqual(body);
    req.flush({ status: 200, message: { done: true } });
    const { value } = await answer;
    // Push registration hands over the whole envelope, the others its message.
    expect(value).toEqual(path === '/api/login/notify' ? { status: 200, message: { done: true } } : { done: true });
  });

  it.each(cases)('%s passes a failure on', async (_, call, method, path) => {
    ctx = setup();
    await ctx.storage.setValue('qr_key', 'key-1');
    const answer = outcome(call(ctx.common));
    (await nextRequest(ctx.backend, { method, url: `${ctx.base}${path}` })).flush(
      { status: 400, message: 'Bad' },
      { status: 400, statusText: 'Bad' },
    );
    // The HTTP error reaches the caller unchanged and is not turned into the null that stands for
    // a missing key.
    expect(((await answer).error as { status: number }).status).toBe(400);
  });

  // Only the title 'orvanta' is mapped to another project name; other brands send their title,
  // which is their table key.
  it.each([
    ['orvanta', 'orvanta_main'],
    ['fenlow', 'fenlow'],
  ])('the push registration of the %s build names the project %s', async (brand, project) => {
    ctx = setup(brand);
    await ctx.storage.setValue('qr_key', 'key-1');
    const answer = outcome(ctx.common.subscribeToNotification('p'));
    const req = await nextRequest(ctx.backend, `${ctx.base}/api/login/notify`);
    expect(req.request.body.project_name).toBe(project);
    req.flush({ status: 200, message: 'ok' });
    await answer;
  });
});

describe('requests sent without a user key', () => {
  it.each<[string, (c: CommonService) => Observable<unknown>, string, object]>([
    ['getCities', (c) => c.getCities(), `/api/store/cities`, CITIES],
    ['getAppAbout', (c) => c.getAppAbout(), `/api/v2/about_app`, { status: 200, message: { contact_info: 'x' } }],
  ])('%s is sent with no key stored', async (_, call, path, body) => {
    ctx = setup();
    const answer = outcome(call(ctx.common));
    // Matches on `url`, which leaves out the query. A plain string would be compared with the full
    // address and miss `getCities`, which adds parameters.
    const req = await nextRequest(ctx.backend, (r) => r.url === `${ctx.base}${path}`);
    expect(req.request.headers.has('User-Id')).toBe(false);
    req.flush(body);
    expect((await answer).error).toBeUndefined();
  });
});

describe('getCities', () => {
  // Functions and not constants, because `ctx` is still unset when the describe block runs.
  const citiesUrl = () => `${ctx.base}/api/store/cities`;
  const checkUrl = () => `${ctx.base}/api/tools/connectivity_check`;

  it('asks for every city in the current locale and keeps the whole answer', async () => {
    ctx = setup();
    // Must finish before the call is subscribed, since the language parameter is read from the
    // current language at that moment.
    await firstValueFrom(ctx.translate.use('ro'));
    const answer = outcome(ctx.common.getCities());
    const req = await nextRequest(ctx.backend, (r) => r.url === citiesUrl());
    expect(req.request.urlWithParams).toBe(`${citiesUrl()}?page=1&all_cities=true&language=ro`);
    req.flush(CITIES);
    expect((await answer).value).toEqual(CITIES);
    // Gives the write to the store time to finish before it is read back.
    await settle();
    expect(await ctx.storage.getValue('cities')).toEqual(CITIES);
  });

  // The columns are the name, whether an answer is stored, the connection, the expected outcome
  // and whether a toast shows. The back-end answers 500 in every row. The stored answer alone
  // decides between value and error, and the connection alone decides the toast.
  it.each([
    ['offline, with a stored answer', true, 'offline', { value: CITIES }, true],
    ['offline, with nothing stored', false, 'offline', { error: "No data by key 'cities'" }, true],
    ['back-end failing but reachable, with a stored answer', true, 'reachable', { value: CITIES }, false],
    [
      'back-end failing but reachable, with nothing stored',
      false,
      'reachable',
      { error: "No data by key 'cities'" },
      false,
    ],
  ] as const)('%s', async (_, stored, connection, expected, toast) => {
    ctx = setup();
    if (stored) await ctx.storage.setValue('cities', CITIES);
    ctx.network.online = connection === 'reachable';
    const answer = outcome(ctx.common.getCities());
    (await nextRequest(ctx.backend, (r) => r.url === citiesUrl())).flush(
      { status: 500, message: 'Internal error' },
      { status: 500, statusText: 'Error' },
    );
    // When reachable, the failed list triggers a connectivity request that must be answered. In
    // the offline rows none is expected, and one sent anyway would fail the closing `verify`.
    if (connection === 'reachable') (await nextRequest(ctx.backend, checkUrl())).flush('ok');
    const result = await answer;
    // Each expected record has either `value` or `error`, so this test picks the matching check
    // and narrows the type.
    if ('value' in expected) expect(result.value).toEqual(expected.value);
    else expect((result.error as Error).message).toBe(expected.error);
    await settle();
    expect(toastMessages()).toEqual(toast ? ['common.error_connect'] : []);
  });

  // Both answers succeed at HTTP level, so only the check of the envelope can refuse them: the
  // first fails on its status of 500, the second because its message is no list.
  it.each([
    ['an error envelope with HTTP 200', { status: 500, message: 'Internal error' }],
    ['a text in place of the list', { status: 200, message: 'Internal error' }],
  ])('%s never replaces the stored answer, which answers instead', async (_, body) => {
    ctx = setup();
    await ctx.storage.setValue('cities', CITIES);
    const answer = outcome(ctx.common.getCities());
    (await nextRequest(ctx.backend, (r) => r.url === citiesUrl())).flush(body);
    expect((await answer).value).toEqual(CITIES);
    await settle();
    expect(await ctx.storage.getValue('cities')).toEqual(CITIES);
  });
});

describe('getAppAbout', () => {
  // Differs from the new texts in the test below, so an overwrite can be told from an untouched
  // record.
  const kept = { delivery_and_payment: '<p>old</p>', contact_info: '<p>old</p>' };

  it('yields the message and keeps it under "app_about"', async () => {
    ctx = setup();
    const about = { delivery_and_payment: '<p>new</p>', contact_info: '<p>call us</p>' };
    const answer = outcome(ctx.common.getAppAbout());
    (await nextRequest(ctx.backend, `${ctx.base}/api/v2/about_app`)).flush({ status: 200, message: about });
    expect((await answer).value).toEqual(about);
    await settle();
    expect(await ctx.storage.getValue('app_about')).toEqual(about);
  });

  // Each inner array is the argument list of one run, so the list case is wrapped twice to arrive
  // as a list. Only a record with at least one key is stored, which leaves out the empty record
  // too.
  it.each([[''], [null], [{}], ['Internal error'], [['a list']]])(
    'a message %j that is no about record is yielded and leaves "app_about" alone',
    async (empty) => {
      ctx = setup();
      await ctx.storage.setValue('app_about', kept);
      const answer = outcome(ctx.common.getAppAbout());
      (await nextRequest(ctx.backend, `${ctx.base}/api/v2/about_app`)).flush({ status: 200, message: empty });
      expect((await answer).value).toEqual(empty);
      await settle();
      expect(await ctx.storage.getValue('app_about')).toEqual(kept);
    },
  );

  // Status 0 stands for a request that got no HTTP answer. Unlike `getCities`, this call does not
  // fall back on the store; the kept record is read separately through `storedAppAbout`.
  it('passes a failure on without answering from the store', async () => {
    ctx = setup();
    await ctx.storage.setValue('app_about', kept);
    const answer = outcome(ctx.common.getAppAbout());
    (await nextRequest(ctx.backend, `${ctx.base}/api/v2/about_app`)).error(new ProgressEvent('error'), { status: 0 });
    expect(((await answer).error as { status: number }).status).toBe(0);
  });
});

describe('getLocale', () => {
  // The 'brevada' row sets 'ru' as its default language, so this shows that the brand's default
  // plays no part in the locale.
  it.each(['orvanta', 'brevada'])('is "uk" before any language is current, in the %s build too', (brand) => {
    ctx = setup(brand);
    expect(ctx.common.getLocale()).toBe('uk');
  });

  it('follows the current language', async () => {
    ctx = setup('brevada');
    await firstValueFrom(ctx.translate.use('cs'));
    expect(ctx.common.getLocale()).toBe('cs');
  });
});

describe('device report and support mail', () => {
  // Call it after `setup`, as it changes the fakes in `ctx`. Without a device kind `getInfo`
  // returns null before it reads anything.
  function onDevice(): void {
    ctx.platform.kind = 'android';
    ctx.appInfo.version = '2.4.0';
  }

  it('yields nothing in a browser build', async () => {
    ctx = setup();
    expect(await ctx.common.getInfo()).toBeNull();
    expect(await ctx.common.getInfoForEmail()).toBe('');
  });

  it('builds the report from the device, the stored phone and the user agent', async () => {
    ctx = setup();
    onDevice();
    await ctx.storage.setValue('phone', '380501234567');
    expect(await ctx.common.getInfo()).toEqual({
      phone: '380501234567',
      agent: 'Chrome WebView 120.0.6099.43, Blink 120.0.6099.43, Android 14, Google Pixel 8',
      device: 'Google Pixel 8',
      os: 'Android 14',
      appVersion: '2.4.0',
    });
  });

  // The parts of the report are read together, so one failure rejects them all and its message
  // becomes `error`. The functions run after `onDevice`, otherwise the version it sets would undo
  // the second one.
  it.each([
    ['the device facts', () => (ctx.facts.record = null)],
    ['the version number', () => (ctx.appInfo.version = null)],
  ])('turns a failure of %s into {error}, and the mail body into the empty text', async (_, breakIt) => {
    ctx = setup();
    onDevice();
    breakIt();
    expect(await ctx.common.getInfo()).toEqual({ error: 'not implemented' });
    expect(await ctx.common.getInfoForEmail()).toBe('');
  });

  it('lays out the mail body line by line, encoded as one URI component', async () => {
    ctx = setup();
    onDevice();
    await ctx.storage.setValue('phone', '380501234567');
    // The ampersand is there on purpose: left bare, it would end the body parameter of a mail
    // link.
    ctx.translate.setTranslation('uk', {
      common: { leave_your_problem: 'Опишіть проблему & деталі', app_info_dont_delete: 'Не видаляйте' },
    });
    await firstValueFrom(ctx.translate.use('uk'));
    const body = await ctx.common.getInfoForEmail();
    // A line break, a blank, & and + have to appear as %0A, %20, %26 and %2B. The plus sign comes
    // from the phone line.
    expect(body).not.toMatch(/[\n &+]/);
    expect(decodeURIComponent(body).split('\n')).toEqual([
      '---',
      'Опишіть проблему & деталі',
      '---',
      '',
      '',
      '',
      '',
      '',
      '',
      '---',
      'Не видаляйте',
      '---',
      'Phone number: +380501234567',
      'Agent: Chrome WebView 120.0.6099.43, Blink 120.0.6099.43, Android 14, Google Pixel 8',
      'Device: Google Pixel 8',
      'OS: Android 14',
      'App version: 2.4.0',
    ]);
  });

  it('shows no number before sign-in', async () => {
    ctx = setup();
    onDevice();
    const lines = decodeURIComponent(await ctx.common.getInfoForEmail()).split('\n');
    // Index 12 follows three heading lines, six blank ones and three lines of notice: 3 + 6 + 3 =
    // 12. The plus sign is left out along with the number.
    expect(lines[12]).toBe('Phone number: ');
  });
});

describe('getHtmlContent', () => {
  it.each([[''], [null], [undefined]])('yields the empty text for %j', (html) => {
    ctx = setup();
    expect(ctx.common.getHtmlContent(html)).toBe('');
  });

  it('keeps formatting and drops active content', async () => {
    ctx = setup();
    // `getHtmlContent` is synchronous and cannot wait for the sanitizer itself, so the test does
    // so first.
    await TestBed.inject(HtmlSanitizer).ready();
    expect(
      ctx.common.getHtmlContent('<p>Hi <b>there</b><script>alert(1)</script><img src="x" onerror="alert(1)"></p>'),
    ).toBe('<p>Hi <b>there</b><img src="x"></p>');
  });
});
